/*
 * Follows one newcomer from the choice of a program to his enrolment form, in a single test whose
 * steps build on one another. His choices travel in the addresses: program 1 gives select-role/1,
 * and role 12 gives sign-up/12, otp/12 and self-enrollment/12. Meanwhile login-details on the
 * device goes from the program alone to the record of the new account, which is compared with the
 * back end's at the end.
 */
import { expect, test } from '@playwright/test';
import { DEMO_OTP, RETAILER, loginRecord, openInApp, resetBackEnd, shownPage, textBox } from './helpers';

test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * Must not be in the demo data, or the sign-up would refuse it as already registered.
 */
const NEWCOMER = '9876548301';

test('a newcomer signs up by program, role and number, reaches the OTP page of his role and then his enrolment form', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  // An earlier sign-in's record on the device is replaced by the chosen program alone.
  await page.evaluate((r) => localStorage.setItem('login-details', JSON.stringify(r)), { user_id: 1001, program_id: 1, mobile_no: RETAILER.mobile });
  await openInApp(page, '/onboarding/programs');
  await shownPage(page).locator('ion-select').click();
  await page.getByRole('radio', { name: 'Orvanta', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/onboarding\/select-role\/1$/);
  // toEqual allows no extra fields, so this fails if the user_id or mobile_no planted above
  // survives.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('login-details')))!)).toEqual({ program_id: 1 });

  const roles = shownPage(page);
  await expect(roles.getByRole('heading', { name: 'User Roles' })).toBeVisible();
  await expect(roles.locator('.tile')).toHaveText(['Retailer', 'Wholesaler', 'Distributor']);
  await roles.getByRole('button', { name: 'Retailer' }).click();
  await expect(page).toHaveURL(/\/onboarding\/sign-up\/12$/);

  const signUp = shownPage(page);
  const number = textBox(signUp, 'Phone Number');
  await expect(number).toHaveAttribute('placeholder', 'Enter Mobile Number');
  // Ten characters long, so the length is right and the two letters alone cause the refusal.
  await number.fill('98765ab301');
  await signUp.getByRole('button', { name: 'Sign In' }).click();
  await expect(signUp.getByText('Special characters are not allowed')).toBeVisible();
  // A number already registered under another role is sent to sign in instead.
  await number.fill('9876543211');
  await signUp.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('This mobile number is already registered. Please sign in with it')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding\/sign-up\/12$/);

  await number.fill(NEWCOMER);
  await signUp.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Phone number Verified')).toBeVisible();
  // The role goes on in the address, where a plain sign-in has otp/0.
  await expect(page).toHaveURL(/\/onboarding\/otp\/12$/);
  await expect(page.getByText(`Enter the 6 digit code we sent to +91 ${NEWCOMER}`)).toBeVisible();
  // Read before the OTP is typed: the device already holds the new account's record, still not
  // enrolled. Its user_id is compared at the end, which shows that confirming the OTP led to no
  // other account.
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('login-details')))!);
  expect(record).toMatchObject({ mobile_no: NEWCOMER, program_id: 1, user_role_id: 12, enrollment_status: 'Not Enrolled' });

  await textBox(page, 'OTP').fill(DEMO_OTP);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/onboarding\/self-enrollment\/12$/);
  await expect(page.getByRole('heading', { name: 'Hello! Register to get started' })).toBeVisible();

  // The back end holds one account for the number, waiting for its enrolment.
  expect(await loginRecord(request, NEWCOMER)).toMatchObject({ user_id: record.user_id, user_role_id: 12, enrollment_status: 'Not Enrolled' });
});
