/*
 * Enrols one outlet as a sales officer, from the empty form to the status page. The outlet must
 * start in the back end's not-initiated list. An empty submit is tried first, then beat, outlet,
 * personal data, date, channel and two photos are filled in, and one counter of POST requests
 * shows that only the complete form was sent. What was typed is then compared with the stored
 * record, and the status page with the back end's own lists. The helpers cover steps done twice:
 * picking in an alert and choosing a file.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { backEndOf, resetBackEnd, shownPage, signIn, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const SALES_OFFICER = '9876543213';
const BOARD = join(__dirname, 'fixtures', 'shop-front.jpg');
const FORM_PHOTO = join(__dirname, 'fixtures', 'invoice-page-1.jpg');
/**
 * The form offers the beat by its label, while the back end filters by beatId, so the two must
 * name the same beat.
 */
const OUTLET = { id: 2301, name: 'Shree Sai Kirana', code: 'KM101', beat: 'Kothrud Market', beatId: 301 };
const outletsOf = (beat: number | '') => `/v1/user/outletuserlist?program_id=1&enrollment_status=&beat_id=${beat}`;

/** Picks an option of a select that opens as an alert, and confirms it with the alert's own button. */
async function pickInAlert(page: Page, select: Locator, option: string, confirm: string) {
  // The select must open as the only alert on the page, since the locator below is not tied to
  // this select. Waiting for the alert to disappear at the end keeps the next pick from finding
  // the old one.
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: confirm }).click();
  await expect(alert).toHaveCount(0);
}

/** A select list by its name (its framework element takes the tap, not its inner button). */
const selectOf = (view: Locator, name: RegExp) => view.locator('ion-select').filter({ has: view.page().getByRole('button', { name }) });

async function photo(page: Page, view: Locator, button: string, file: string) {
  // The wait starts before the click because the chooser event may fire during it; a wait begun
  // afterwards could miss the event and time out. The promise is therefore awaited only after the
  // click.
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('the sales officer enrols an outlet of his beat with two photos and finds it pending on the status page', async ({ page }) => {
  await signIn(page, SALES_OFFICER);
  const api = await backEndOf(page);
  const before = await api.data(outletsOf(OUTLET.beatId));
  // Precondition: the outlet has no enrolment yet. Without this check, a record already pending
  // could make the final assertions pass for the wrong reason.
  expect(before.enrollment_not_initiated_users.map((r: { user_id: number }) => r.user_id)).toContain(OUTLET.id);

  await page.getByRole('button', { name: 'Enrollment', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/enrollment$/);
  await shownPage(page).getByRole('link', { name: 'User Enrollment' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/enrollment\/app-enrollment\/0$/);
  const form = shownPage(page);
  await expect(form.locator('ion-title')).toHaveText('Enrollment');

  // Nothing chosen yet: Submit shows what is missing and sends nothing.
  let sent = 0;
  // The listener stays on for the rest of the test, so the counter covers the refused submit as
  // well as the accepted one. It must read 0 after the first and 1 after the second.
  page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/user/appenrollment') && sent++));
  await form.getByRole('button', { name: 'Submit' }).click();
  for (const message of [
    'Beat is required',
    'Outlet is required',
    'Outlet Name is required',
    'Outlet code required',
    'Name is required',
    'DOB is required',
    'Channel is required',
  ]) {
    await expect(form.getByText(message, { exact: true })).toBeVisible();
  }
  expect(sent).toBe(0);

  // The beat comes first, then an outlet is chosen from the list, whose record in turn fills the
  // text fields. Typing before that choice would risk being overwritten by the record.
  await pickInAlert(page, selectOf(form, /^Select Beat/), OUTLET.beat, 'okay');
  await form.getByRole('button', { name: 'Outlet' }).click();
  const list = page.locator('ion-modal.searchable-select-modal:not(.overlay-hidden)');
  // The lower-case "sai" has to find "Shree Sai Kirana", so this also covers a search that ignores
  // case and matches inside the name.
  await list.locator('ion-searchbar input').fill('sai');
  await list.getByText(OUTLET.name, { exact: true }).click();
  await expect(list).toHaveCount(0);
  // The outlet's record fills the form; its code cannot be changed.
  await expect(textBox(form, 'Outlet Code')).toHaveValue(OUTLET.code);
  await expect(textBox(form, 'Outlet Name')).toHaveValue(OUTLET.name);
  await expect(textBox(form, 'Enter Full Name')).toHaveValue('Ramesh Jadhav');

  await textBox(form, 'Enter Full Name').fill('Ramesh Jadhav Rao');
  await textBox(form, 'Mobile number').fill('98765');
  // No Submit is pressed here: five digits must bring up the message while editing, and ten digits
  // must clear it.
  await expect(form.getByText('Mobile number should be 10 characters', { exact: true })).toBeVisible();
  await textBox(form, 'Mobile number').fill('9876523001');
  await expect(form.getByText('Mobile number should be 10 characters', { exact: true })).toHaveCount(0);

  await form.getByRole('button', { name: 'DOB' }).click();
  const calendar = page.locator('ion-modal.date-field-modal ion-datetime');
  // Takes the 12th of whichever month the calendar opens on. The anchored pattern matches the day
  // number alone, and disabled days are left out because they cannot be picked.
  await calendar.locator('.calendar-day:not([disabled])').filter({ hasText: /^12$/ }).first().click();
  await calendar.getByRole('button', { name: 'Done' }).click();
  await expect(form.getByRole('button', { name: 'DOB' })).toHaveText(/^12 \d{2}$/);
  // The button shows the day and two more digits with a space between, while the record holds them
  // with a hyphen: "12 05" becomes "12-05". Reading the value from the button keeps the test
  // independent of the month shown.
  const dob = (await form.getByRole('button', { name: 'DOB' }).innerText()).trim().replace(' ', '-');

  // This label corresponds to the channel_id 2 expected in the stored record.
  await pickInAlert(page, selectOf(form, /^Select Channel/), 'Modern Trade', 'okay');
  await photo(page, form, 'Take Picture: Enrollment Form', FORM_PHOTO);
  await photo(page, form, 'Upload: Store Front with Dealer Board', BOARD);
  // At this point nothing has been posted, so each picture must come from the page itself as a
  // data URL. After the submit the record holds uploaded addresses instead.
  await expect(form.getByRole('img', { name: 'Enrollment Form' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(form.getByRole('img', { name: 'Store Front with Dealer Board' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

  // The thumbnail opens the photo full size.
  await form.getByRole('button', { name: 'Open Store Front with Dealer Board' }).click();
  const preview = page.locator('app-preview-image-modal');
  await expect(preview.getByText('Image Preview')).toBeVisible();
  await expect(preview.locator('.frame img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(preview).toHaveCount(0);

  await form.getByRole('button', { name: 'Submit' }).click();
  const done = page.locator('ion-alert').filter({ hasText: `You Have Successfully Uploaded Enrollment Form for ${OUTLET.name}` });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/enrollment$/);
  // Exactly one request: the earlier refused submit added none, and the accepted one was not sent
  // twice.
  expect(sent).toBe(1);

  // The back end holds it pending, with what was typed and both photos.
  const record = (await api.data(`/v1/user/getoutletbyid?program_id=1&user_id=${OUTLET.id}`)).user;
  // Only the fields named here are compared, so the record may carry others. The name and number
  // are the edited values, not those the outlet's record first filled in.
  expect(record).toMatchObject({
    user_enrollment_status: 'Pending',
    display_name: 'Ramesh Jadhav Rao',
    primary_number: '9876523001',
    date_of_birth: dob,
    channel_id: 2,
    enrollment_type: 1,
  });
  expect(record.enrollment_form).toMatch(/\/media\/field-enrollment\/uploads\/[0-9a-f]+\.jpg$/);
  expect(record.store_board).toMatch(/\/media\/field-enrollment\/uploads\/[0-9a-f]+\.jpg$/);
  // Fetches the stored address to prove that it serves an image, not merely that the path looks
  // right.
  expect((await page.request.get(record.store_board)).headers()['content-type']).toBe('image/jpeg');

  // The status page lists it under the pending tile.
  await shownPage(page).getByRole('link', { name: 'Enrollment Status' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/enrollment\/enrollment-status$/);
  const status = shownPage(page);
  // Read after the enrolment and without the beat filter, because the status page has just been
  // opened with no beat chosen. Figures for beat 301 alone could differ from what the page shows.
  const after = await api.data(outletsOf(''));
  await expect(status.getByRole('tab', { name: /total Pending/i })).toContainText(String(after.total_pending_users.length));
  await status.getByRole('tab', { name: /total Pending/i }).click();
  const row = status.locator('.row').filter({ hasText: `${OUTLET.name} ( ${OUTLET.code} )` });
  await expect(row).toContainText('status: Pending');
  await expect(row).toContainText('Not Activated');
  await expect(status.getByText(`Total Outlets Pending ${after.total_enrollment_pending_count}`)).toBeVisible();
  // The back end's separate count must agree with the length of its pending list.
  expect(after.total_enrollment_pending_count).toBe((await api.data(outletsOf(''))).total_pending_users.length);
});
