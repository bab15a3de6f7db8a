/*
 * Checks the enrolment status page for a sales officer: its figures, its beat filter and what a
 * tap on a rejected outlet leads to. Demo data is reset once for the whole file, so the order of
 * the tests matters. The first test looks at two rejections and submits nothing; the second
 * challenges one of them and so changes the data. Expected figures are taken from the outlet list
 * that the back end returns for the same beat, not written into the test.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const SALES_OFFICER = '9876543213';
const KOTHRUD = { id: 301, beat: 'Kothrud Market' };
const outletsOf = (beat: number | '') => `/v1/user/outletuserlist?program_id=1&enrollment_status=&beat_id=${beat}`;

const tile = (view: Locator, name: RegExp) => view.getByRole('tab', { name });
const rowOf = (view: Locator, name: string) => view.locator('.row').filter({ hasText: name });

/**
 * Needs a signed-in page showing the Enrollment button, and goes through the menus as a user
 * would. The returned locator is the status page, to which the callers tie their tiles, rows and
 * searches.
 */
async function openStatus(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Enrollment', exact: true }).click();
  await shownPage(page).getByRole('link', { name: 'Enrollment Status' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/enrollment\/enrollment-status$/);
  return shownPage(page);
}

// First, while the demo rejections are as seeded.
test('a rejection past the allowed count gives the limit alert and no sheet; re-upload opens its own form', async ({ page }) => {
  await signIn(page, SALES_OFFICER);
  const view = await openStatus(page);
  await tile(view, /total rejected/i).click();
  // The row can hold more than one button whose name contains the outlet's name, and a click needs
  // a single match, hence first().
  await rowOf(view, 'New Bharat Kirana')
    .getByRole('button', { name: /New Bharat Kirana/ })
    .first()
    .click();
  const limit = page.locator('ion-alert').filter({ hasText: 'You have exceeded your maximum attempts to challenge rejection.' });
  await expect(limit).toBeVisible();
  // The alert replaces the sheet: an outlet beyond the limit must not get both.
  await expect(page.locator('app-rejection-action-modal')).toHaveCount(0);
  await limit.getByRole('button', { name: 'Close' }).click();
  await expect(limit).toHaveCount(0);

  // A rejected outlet within the count: Re-upload leads to the form it was made with.
  await rowOf(view, 'Om Provision')
    .getByRole('button', { name: /Om Provision/ })
    .first()
    .click();
  await page.locator('app-rejection-action-modal').getByRole('button', { name: 'Re-upload' }).click();
  // The number at the end is the user id of Om Provision, the same 2303 that the next test looks
  // for among the pending outlets.
  await expect(page).toHaveURL(/\/tabs-page\/enrollment\/app-enrollment\/2303$/);
  await expect(shownPage(page).getByRole('button', { name: 'Submit' })).toBeVisible();
});

test('the sales officer filters by beat, challenges a rejection through the sheet, and the reload keeps the beat', async ({ page }) => {
  await signIn(page, SALES_OFFICER);
  const api = await backEndOf(page);
  const view = await openStatus(page);
  // With no beat chosen, the page's total must match the unfiltered list; the same text is checked
  // again once the beat is set.
  const all = await api.data(outletsOf(''));
  await expect(view.getByText(`Total Mapped Outlets ${all.total_outlets_count}`)).toBeVisible();

  await view.locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: KOTHRUD.beat }).click();
  await alert.getByRole('button', { name: 'okay' }).click();
  const beat = await api.data(outletsOf(KOTHRUD.id));
  await expect(view.getByText(`Total Mapped Outlets ${beat.total_outlets_count}`)).toBeVisible();
  // Rounds to a whole percent with halves going up. With 2 of 3 outlets enrolled, 66.67 plus 0.5
  // is 67.17, and the floor gives 67. The beat must have at least one outlet, as 0 divided by 0
  // would give NaN.
  const share = Math.floor((beat.total_enrolled_count / beat.total_outlets_count) * 100 + 0.5);
  await expect(view.getByRole('progressbar')).toHaveText(`${share}%`);
  await expect(tile(view, /total rejected/i)).toContainText(String(beat.total_rejected_users.length));

  // A search that keeps nothing shows no rows, and no "No Enrollments" either.
  await view.locator('ion-searchbar input').fill('zzz');
  await expect(view.locator('.row')).toHaveCount(0);
  await expect(view.getByText('No Enrollments')).toHaveCount(0);
  // The search must be emptied again, or the rejected rows below would stay filtered out.
  await view.locator('ion-searchbar input').fill('');

  await tile(view, /total rejected/i).click();
  // A locator is looked up anew at each use, so this same constant finds the row now and later
  // proves that it has left the rejected list.
  const om = rowOf(view, 'Om Provision ( KM103 )');
  await expect(om).toContainText('Store board photo is not clear');
  await expect(om).toContainText(/Rejected On: [A-Z][a-z]+ \d{1,2}, \d{4}/);
  await om
    .getByRole('button', { name: /Om Provision/ })
    .first()
    .click();

  const sheet = page.locator('app-rejection-action-modal');
  await expect(sheet.getByRole('heading', { name: 'Om Provision (KM103)' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Challenge Rejection' }).click();
  // Picks the second entry by position, so the test does not depend on the wording of the reasons.
  await sheet.getByRole('combobox').selectOption({ index: 1 });
  await sheet.getByRole('textbox', { name: 'Comment' }).fill('The board photo has been taken again in daylight');
  await sheet.getByRole('button', { name: 'Submit' }).click();
  const done = page.locator('ion-alert').filter({ hasText: 'You Have Successfully Submitted Your Challenge Rejection Reason for Om Provision' });
  await expect(done).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await done.getByRole('button', { name: 'Close' }).click();

  // Reloaded with the chosen beat: the outlet now waits for the approver again.
  await expect(view.locator('ion-select')).toContainText(KOTHRUD.beat);
  // Compares with the total read before the challenge: the outlet moves from rejected to pending,
  // but the number of mapped outlets stays as it was.
  await expect(view.getByText(`Total Mapped Outlets ${beat.total_outlets_count}`)).toBeVisible();
  // The rejected tile is still the one selected, so the row's absence shows the refreshed list.
  // The pending tile is opened only after this check.
  await expect(om).toHaveCount(0);
  await tile(view, /total Pending/i).click();
  await expect(rowOf(view, 'Om Provision ( KM103 )')).toContainText('status: Challenged');
  const after = await api.data(outletsOf(KOTHRUD.id));
  expect(after.total_pending_users.map((r: { user_id: number }) => r.user_id)).toContain(2303);
});
