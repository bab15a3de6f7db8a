/*
 * Checks the field team's two views of outlet enrolments: the approval page, where a pending
 * request is decided, and the status page, where an approved one opens read-only. The first test
 * reads the counts from the back end, approves one request on the screen, then compares both the
 * page and the back end with those first counts moved by one. It then signs in a second user on a
 * separate device to see a request without decision buttons. The second test uses another outlet,
 * approved in the demo data, so it does not depend on the first one's decision.
 */
import { Locator, expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, shownPage, signIn, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const APPROVER = '9876543215';
const SALES_OFFICER = '9876543213';
const OUTLET = { id: 2302, name: 'Patil General Store', code: 'KM102', mobile: '9876523002' };
/**
 * Used by the read-only test, which needs an outlet that is already approved and that the approval
 * test leaves alone.
 */
const APPROVED = { id: 2304, name: 'Kulkarni Traders' };
const REQUESTS = '/v1/enrollment/get-userdetails?program_id=1&role_id=12';

const counts = (card: Locator) => card.locator('.counts');

test('the DO approves a pending enrolment: the counts and the ring move and the row changes tab', async ({ page, browser, baseURL }) => {
  await signIn(page, APPROVER);
  const api = await backEndOf(page);
  const before = await api.data(REQUESTS);

  await page.getByRole('button', { name: 'Approvals' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/approval$/);
  const view = shownPage(page);
  await expect(view.locator('ion-title')).toHaveText('User Approval');
  await expect(view.locator('ion-select')).toContainText('Retailer');
  // The total is the sum of the three states, so an approval moves a request between them and
  // leaves the total as it is.
  const total = before.pending + before.approve + before.rejected;
  await expect(counts(view)).toContainText(`Total Request : ${total}`);
  await expect(counts(view)).toContainText(`Approved Request : ${before.approve}`);
  // The share of approved requests, rounded: 3 of 8 is 37.5 and reads "38%". One approval more, 4
  // of 8, makes it "50%".
  await expect(view.getByRole('progressbar', { name: 'Approval ratio' })).toHaveText(`${Math.round((before.approve / total) * 100)}% `);

  // Pending is the tab at first; the request opens its details.
  const request = view.getByRole('button', { name: `${OUTLET.name} +91 ${OUTLET.mobile}` });
  // The locator is looked up again at each use. The same constant therefore finds the row under
  // Pending now, finds nothing there after the approval, and finds the row again under Approved.
  await expect(request).toBeVisible();
  await request.click();
  const sheet = page.locator('ion-modal.userModal');
  await expect(sheet.getByText('User Details')).toBeVisible();
  await expect(sheet.locator('.line').filter({ hasText: 'Outlet Code' })).toContainText(OUTLET.code);
  await expect(sheet.locator('.line').filter({ hasText: 'Enrolled By' })).toContainText('Suresh Nair');
  // Picture fields show their picture, not the address.
  await expect(sheet.getByRole('img', { name: 'Store Front with Dealer Board' })).toHaveAttribute('src', /\/media\/field-enrollment\/shop-front-\d\.jpg$/);
  await expect(sheet.getByText(/\.jpg$/)).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Approve' }).click();
  // The sheet has to close before the counts behind it are compared.
  await expect(sheet).toHaveCount(0);

  await expect(counts(view)).toContainText(`Approved Request : ${before.approve + 1}`);
  await expect(counts(view)).toContainText(`Total Request : ${total}`);
  await expect(view.getByRole('progressbar', { name: 'Approval ratio' })).toHaveText(`${Math.round(((before.approve + 1) / total) * 100)}% `);
  await expect(request).toHaveCount(0);
  await view.locator('ion-segment-button').filter({ hasText: 'Approved' }).click();
  await expect(request).toBeVisible();

  // The back end holds the decision, and takes none again.
  const after = await api.data(REQUESTS);
  // Exactly one request moved: one fewer pending, one more approved.
  expect([after.pending, after.approve]).toEqual([before.pending - 1, before.approve + 1]);
  // The request is already decided, so a second decision sent directly must be refused with 409
  // and not applied over the first.
  const again = await api.post('/v1/enrollment/approve-reject-enrollment?program_id=1', { user_id: OUTLET.id, approve_reject: 3, program_id: 1 });
  expect(again.status()).toBe(409);

  // A request the approver may not decide shows without the decision buttons: the sales officer's own.
  const device = await browser.newContext({ baseURL, viewport: page.viewportSize(), isMobile: true, hasTouch: true });
  try {
    // Shadows the approver's page on purpose within this block: the new context has its own
    // storage, so this sign-in leaves the approver's session alone.
    const page = await device.newPage();
    await signIn(page, SALES_OFFICER);
    await page.getByRole('button', { name: 'Approvals' }).click();
    const own = shownPage(page);
    await own.locator('ion-segment-button').filter({ hasText: 'Rejected' }).click();
    await own.getByRole('button', { name: /^Om Provision/ }).click();
    const details = page.locator('ion-modal.userModal');
    // Waiting for the sheet first gives the two zero counts below their meaning, since they would
    // also pass with no sheet open.
    await expect(details.getByText('User Details')).toBeVisible();
    await expect(details.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await expect(details.getByRole('button', { name: 'Reject' })).toHaveCount(0);
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details).toHaveCount(0);
  } finally {
    // Runs when a check above fails as well, so the extra context is not left open.
    await device.close();
  }
});

test('the sales officer opens an approved enrolment read-only from the status page', async ({ page }) => {
  // Shadows the file's OUTLET, so the steps below work on the approved outlet and not on the one
  // the first test decides.
  const OUTLET = APPROVED;
  await signIn(page, SALES_OFFICER);
  const api = await backEndOf(page);
  await page.getByRole('button', { name: 'Enrollment', exact: true }).click();
  await shownPage(page).getByRole('link', { name: 'Enrollment Status' }).click();
  const status = shownPage(page);
  await expect(status.getByRole('tab', { name: /Total Approved/i })).toHaveAttribute('aria-selected', 'true');
  // The search narrows the list to the one row expected below; a second outlet with this name
  // would break that count.
  await status.locator('ion-searchbar input').fill(OUTLET.name);
  const row = status.locator('.row').filter({ hasText: OUTLET.name });
  await expect(row).toHaveCount(1);
  // The pattern checks the form of the date, such as "March 5, 2024", and not a particular day,
  // which this test does not know.
  await expect(row).toContainText(/Enrolled on : [A-Z][a-z]+ \d{1,2}, \d{4}/);
  await expect(row).toContainText(/Activated: [A-Z][a-z]+ \d{1,2}, \d{4}/);
  // More than one button in the row may carry the outlet's name, so the first is taken to keep the
  // tap unambiguous.
  await row
    .getByRole('button', { name: new RegExp(OUTLET.name) })
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/tabs-page/enrollment/app-enrollment/${OUTLET.id}$`));

  const form = shownPage(page);
  // The loaded name is awaited first, so that the disabled fields belong to the filled form and
  // not to one still empty.
  await expect(textBox(form, 'Outlet Name')).toHaveValue(OUTLET.name);
  await expect(textBox(form, 'Outlet Name')).toBeDisabled();
  await expect(textBox(form, 'Enter Full Name')).toBeDisabled();
  await expect(textBox(form, 'Mobile number')).toBeDisabled();
  await expect(form.getByRole('button', { name: 'DOB' })).toBeDisabled();
  await expect(form.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  // With no Remove button the photos cannot be taken off either, which completes the read-only
  // state.
  await expect(form.getByRole('button', { name: /^Remove / })).toHaveCount(0);
  // The photos still open full size.
  await form.getByRole('button', { name: 'Open Store Front with Dealer Board' }).click();
  await expect(page.locator('app-preview-image-modal .frame img')).toHaveAttribute('src', /\/media\/field-enrollment\/shop-front-\d\.jpg$/);
  await page.locator('app-preview-image-modal').getByRole('button', { name: 'Close' }).click();

  // Looking at the form and its photo must not have changed the enrolment's status.
  expect((await api.data(`/v1/user/getoutletbyid?program_id=1&user_id=${OUTLET.id}`)).user.user_enrollment_status).toBe('Approved');
});
