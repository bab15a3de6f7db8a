import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { backEndOf, openInApp, resetBackEnd, shownPage, signIn, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const SALES_OFFICER = '9876543213';
const BOARD = join(__dirname, 'fixtures', 'shop-front.jpg');
// Enrolled with the online brochure and rejected; nothing in the app lists the form, so it is opened as its link would.
const OUTLET = { id: 2306, name: 'New Bharat Kirana', code: 'CR202', beat: 'Camp Road', owner: 'Harish Shetty' };
const recordOf = (id: number) => `/v1/user/getoutletbyid?program_id=1&user_id=${id}`;

async function photo(page: Page, button: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await shownPage(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('the sales officer sends a rejected online-brochure enrolment again with a new store photo and finds it pending', async ({ page }) => {
  await signIn(page, SALES_OFFICER);
  const api = await backEndOf(page);
  const before = (await api.data(recordOf(OUTLET.id))).user;
  expect(before.user_enrollment_status).toBe('Rejected');

  await openInApp(page, `/tabs-page/enrollment/online-brochure/${OUTLET.id}`);
  const form = shownPage(page);
  await expect(form.locator('ion-title')).toHaveText('Online Brochure');
  // The record fills the form; a resubmission has no outlet list.
  await expect(textBox(form, 'Outlet ID')).toHaveValue(OUTLET.code);
  await expect(textBox(form, 'Outlet Name')).toHaveValue(OUTLET.name);
  await expect(textBox(form, 'Owner Name (full name)')).toHaveValue(OUTLET.owner);
  await expect(form.locator('ion-select').filter({ hasText: OUTLET.beat })).toHaveCount(1);
  await expect(form.getByText('Select Outlet')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Date Of Enrollment' })).toHaveText(/^\d{2} \d{2} \d{4}$/);

  // Without the store-front photo nothing is sent.
  let sent = 0;
  page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/user/online-enrollment') && sent++));
  await form.getByRole('button', { name: 'Remove Store Front with Dealer Board' }).click();
  await textBox(form, 'Pincode').fill('4110');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Store Board is required', { exact: true })).toBeVisible();
  await expect(form.getByText('Pincode should be 6 numbers', { exact: true })).toBeVisible();
  expect(sent).toBe(0);

  await textBox(form, 'Pincode').fill('411001');
  await expect(form.getByText('Pincode should be 6 numbers', { exact: true })).toHaveCount(0);
  await textBox(form, 'Owner Name (full name)').fill('Harish S Shetty');
  await photo(page, 'Upload: Store Front with Dealer Board', BOARD);
  await expect(form.getByRole('img', { name: 'Store Front with Dealer Board' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(form.getByText('Store Board is required', { exact: true })).toHaveCount(0);
  await form.getByRole('button', { name: 'Submit' }).click();
  const done = page.locator('ion-alert').filter({ hasText: `You Have Successfully Uploaded Enrollment Form for ${OUTLET.name}` });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/enrollment\/enrollment-status$/);
  expect(sent).toBe(1);

  // The back end holds it pending again, with the new owner name and photo and the stamp photo kept.
  const after = (await api.data(recordOf(OUTLET.id))).user;
  expect(after).toMatchObject({ user_enrollment_status: 'Pending', owner_name: 'Harish S Shetty', pincode: '411001', enrollment_type: 2, store_seal: before.store_seal });
  expect(after.store_board).toMatch(/\/media\/field-enrollment\/uploads\/[0-9a-f]+\.jpg$/);
});
