/*
 * Checks what a rejected applicant can do from his status page: challenge the rejection, or be
 * sent to the help desk once his attempts are used up. signIn gets the address to wait for, since
 * these users do not land on the dashboard. For GOPAL that address changes from the enrolment form
 * to bank-details, because his challenge changes his status on the back end; his test therefore
 * needs a reset before it can run again. The second test opens IMRAN's page and uses GOPAL only as
 * another signed-in user, so it works whether or not the first has run.
 */
import { expect, test } from '@playwright/test';
import { localStorageKeys, openInApp, resetBackEnd, shownPage, signIn, signInByApi, textBox } from './helpers';

test.beforeAll(async ({ request }) => resetBackEnd(request));

// Applicants of server/areas/onboarding/seed.ts.
const GOPAL = { user_id: 1802, mobile: '9876548102', store: 'Gopal Stores', code: 'RT-1802' };
const IMRAN = { user_id: 1803, mobile: '9876548103' };

test('the rejected applicant challenges his rejection and, opening his status again, sees it challenged', async ({ page, request }) => {
  // His sign-in leads to his enrolment form with the reviewer's comment.
  await signIn(page, GOPAL.mobile, /\/onboarding\/self-enrollment\/12$/);
  await expect(page.getByRole('alertdialog').getByText('Verification failed')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Planted so that the sign-out at the end has something to keep; it must then be the only key
  // left.
  await page.evaluate(() => localStorage.setItem('fcm', 'push-token-1'));

  await openInApp(page, `/onboarding/onboarding-status/${GOPAL.user_id}`);
  const status = shownPage(page);
  await expect(status.getByText('Onboarding Status')).toBeVisible();
  await expect(status.getByRole('heading', { name: 'Sorry, your enrollment has been rejected by our agents' })).toBeVisible();
  await expect(status.getByText("Reason : The shop board photo does not show the shop's name clearly.")).toBeVisible();
  // Checks only the form of the date: a month's name, a day of one or two digits, a comma and a
  // year of four.
  await expect(status.getByText(/^Rejected On: [A-Z][a-z]+ \d{1,2}, \d{4}$/)).toBeVisible();

  // The store board photo opens full size.
  await status.getByRole('button', { name: 'Store board photo' }).click();
  await expect(page.getByText('Image Preview')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  // Waits until the preview is gone, so that Retry is pressed on the page itself and not beneath
  // the overlay.
  await expect(page.getByText('Image Preview')).toHaveCount(0);

  await status.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: `${GOPAL.store} (${GOPAL.code})` })).toBeVisible();
  // The button and the form it opens have the same name. Looking for a button here and a heading
  // next tells the two apart.
  await page.getByRole('button', { name: 'Challenge Rejection' }).click();
  await expect(page.getByRole('heading', { name: 'Challenge Rejection' })).toBeVisible();
  // Submitted empty, so both messages must show together. Picking a reason then clears its own
  // message without another Submit.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Reason is required')).toBeVisible();
  await expect(page.getByText('Comment is required')).toBeVisible();
  // Chosen by its visible label, so the test does not depend on the reason's id.
  await page.getByRole('combobox', { name: 'Select Reason' }).selectOption({ label: 'The shop photos are clear and show my shop' });
  await expect(page.getByText('Reason is required')).toHaveCount(0);
  await textBox(page, 'Comment').fill('The board now shows the name in large letters');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Challenge Submitted successfully')).toBeVisible();
  const confirmation = page.getByRole('alertdialog');
  await expect(confirmation.getByText(`You Have Successfully Submitted Your Challenge Rejection Reason for ${GOPAL.store}`)).toBeVisible();
  // The page leaves only once the alert is closed, signing out as sign-out does.
  await expect(page).toHaveURL(/onboarding-status\/1802$/);
  await confirmation.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  // The sign-out clears everything else, the login record and the token included, so he has to
  // sign in again below.
  expect(await localStorageKeys(page)).toEqual(['fcm']);

  // The browser is signed out by now, so his enrolment is read through a new session of his own.
  const gopal = await signInByApi(request, GOPAL.mobile);
  expect((await gopal.data(`/v1/user/self-enrollment-details?user_id=${GOPAL.user_id}&program_id=1`)).outlet_data.user_enrollment_status).toBe('Challenged');

  // Signed in again, he finds his enrolment in process, without Retry.
  await signIn(page, GOPAL.mobile, /\/onboarding\/bank-details$/);
  await openInApp(page, `/onboarding/onboarding-status/${GOPAL.user_id}`);
  const again = shownPage(page);
  await expect(again.getByText('Not Activated')).toBeVisible();
  await expect(again.getByRole('heading', { name: 'Your enrollment is still being processed by our agents, please check back later.' })).toBeVisible();
  // Checked after the heading is visible, because a count of 0 would also pass on a page still
  // loading.
  await expect(again.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await again.getByRole('button', { name: 'Go Back' }).click();
  // Go Back ends on the mobile-number page, not on bank-details, where he was before he opened his
  // status.
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
});

test('an applicant rejected three times is sent to the help desk and no sheet opens', async ({ page, request }) => {
  await signIn(page, IMRAN.mobile, /\/onboarding\/self-enrollment\/12$/);
  await page.getByRole('button', { name: 'Ok' }).click();
  await openInApp(page, `/onboarding/onboarding-status/${IMRAN.user_id}`);
  // Retry is offered to him just as to GOPAL. The difference shows only when it is pressed: an
  // alert comes up in place of the sheet.
  await shownPage(page).getByRole('button', { name: 'Retry' }).click();
  const limit = page.getByRole('alertdialog');
  await expect(limit.getByText('You have exceeded your maximum attempts to challenge rejection. Please connect with the helpdesk team for further queries.')).toBeVisible();
  await limit.getByRole('button', { name: 'Close' }).click();
  // This button belongs to the sheet, so its absence after the alert is closed shows that the
  // sheet did not open behind it.
  await expect(page.getByRole('button', { name: 'Challenge Rejection' })).toHaveCount(0);
  await expect(page).toHaveURL(/onboarding-status\/1803$/);
  // Nor may anyone else answer for him.
  const other = await signInByApi(request, GOPAL.mobile);
  // GOPAL has a valid session and sends a reason and a comment, so the 403 turns on the user_id,
  // which is not his own.
  expect((await other.post('/v1/user/challenge-rejection?program_id=1', { user_id: IMRAN.user_id, reason_id: 1, comment: 'x' })).status()).toBe(403);
});
