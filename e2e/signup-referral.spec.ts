/*
 * Follows a newcomer who names a supervisor first, through three refused entries to the confirmed
 * name and on to the self-enrolment page. Finding the supervisor yields a referral and no session:
 * the device keeps program_id and referral_id, and nobody is signed in. That is why the road ends
 * with a request to sign in.
 */
import { expect, test } from '@playwright/test';
import { openInApp, resetBackEnd, shownPage, textBox } from './helpers';

test.beforeAll(async ({ request }) => resetBackEnd(request));

// The demo supervisor (sales agent, profile SLSAG) of server/areas/sign-in/seed.ts.
const SUPERVISOR = { mobile: '9876543214', name: 'Kavita Rao' };

test('a newcomer names his supervisor, sees the supervisor\u2019s name and reaches the self-enrolment, keeping only the program and referral', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  await openInApp(page, '/onboarding/selfenrollment-referral');
  const referral = shownPage(page);
  const number = textBox(referral, 'Supervisor Number');
  await expect(number).toHaveAttribute('placeholder', 'Enter Supervisor Number');
  await referral.getByRole('button', { name: 'Submit' }).click();
  await expect(referral.getByText('Mobile number is required')).toBeVisible();
  // The supervisor's number with its sixth digit replaced by a letter, so the length is right and
  // only the letter can be refused.
  await number.fill('98765a3214');
  await referral.getByRole('button', { name: 'Submit' }).click();
  await expect(referral.getByText('Special characters/Alphabets are not allowed')).toBeVisible();

  // A number that is no supervisor's.
  await number.fill('9876543210');
  // Ten digits pass the form's checks, so this one is refused by the lookup. A failed lookup must
  // leave nothing on the device, hence the null below.
  await referral.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('No user found with this phone number')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('login-details'))).toBeNull();

  await number.fill(SUPERVISOR.mobile);
  await referral.getByRole('button', { name: 'Submit' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(`Mobile Number Successfully Validated, Supervisor Name -${SUPERVISOR.name}`)).toBeVisible();
  // Never the supervisor's record as this device's own.
  const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('login-details')))!);
  // Sorted because the order of keys is no part of the rule. The whole list is compared, so any
  // further field would fail.
  expect(Object.keys(kept).sort()).toEqual(['program_id', 'referral_id']);
  expect(kept.program_id).toBe(1);
  // Searches the record as text, so the number is found even inside another value.
  expect(JSON.stringify(kept)).not.toContain(SUPERVISOR.mobile);
  // The referral is already stored while the alert is open, but the page moves on only after OK.
  await expect(page).toHaveURL(/selfenrollment-referral$/);

  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/onboarding\/self-enrollment\/0$/);
  // Asks only that the element is in the document, not that it is visible; the message below is
  // the visible proof.
  await expect(page.locator('app-self-enrollment')).toBeAttached();
  // The referral gives no sign-in, so the form asks the newcomer to sign in to finish his enrolment.
  await expect(page.getByText('Your sign-in details were not found. Please sign in again to finish your enrolment.')).toBeVisible();
});
