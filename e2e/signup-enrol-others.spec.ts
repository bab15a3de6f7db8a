/*
 * Plays the sales officer who enrols other people: a retailer who goes straight through, and a
 * wholesaler whose form is turned back several times first. Both go from the dashboard over the
 * role tiles to the form and press Submit more than once, because one press opens the PAN sheet
 * and the penny test and a later one creates the account. In between, a login request tells
 * whether the new number exists yet. Each test has its own number, PAN and bank account, so
 * neither needs the other to have run.
 */
import { Page, expect, test } from '@playwright/test';
import { DEMO_OTP, backEndOf, loginRecord, resetBackEnd, shownPage, signIn, signInByApi, textBox } from './helpers';

test.beforeAll(async ({ request }) => resetBackEnd(request));

// Demo data of the local back end (server/areas/onboarding/seed.ts): the sales officer enrols retailers; the
// stand-in registries know Rajesh Verma's PAN and bank account, which nobody holds yet.
const OFFICER = { mobile: '9876543213' };
const RAJESH = { mobile: '9876548201', name: 'Rajesh Verma', store: 'Verma General Store', pan: 'CQJPV5823M', ifsc: 'SBIN0007001', account: '38912004567' };
/**
 * Playwright resolves a relative path against the working directory, so the tests have to be
 * started from the folder that holds e2e.
 */
const PHOTO = 'e2e/fixtures/shop-front.jpg';

/**
 * Fills the boxes one by one in the order the keys are written. Each key has to match the label on
 * the form, or the test waits for that box and fails there.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await textBox(page, label).fill(value);
}

test('the sales officer enrols a new retailer through OTP, PAN and penny test, and the new number signs in', async ({ page, request }) => {
  await signIn(page, OFFICER.mobile);
  await page.getByText('Enroll Users').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/can-enroll-roles$/);
  await expect(shownPage(page).getByRole('heading', { name: 'User Roles' })).toBeVisible();
  // With a list, toHaveText checks the count, the order and the full text, so a third role would
  // fail as well.
  await expect(shownPage(page).locator('.tile')).toHaveText(['RETAILER', 'WHOLESALER']);
  await shownPage(page).getByRole('button', { name: 'RETAILER' }).click();
  // The number at the end is the role: 12 for the retailer here and 14 for the wholesaler below.
  // The same number comes back as user_role_id in the login record.
  await expect(page).toHaveURL(/can-enroll-form\/12$/);

  const form = shownPage(page);
  // Another person's form: nothing prefilled or locked, the outlet code and sales manager shown, the PAN typed
  // as text, no Aadhaar or GSTIN asked for.
  await expect(textBox(form, 'Retailer Name')).toHaveValue('');
  await expect(textBox(form, 'Outlet Code')).toBeEditable();
  await expect(textBox(form, 'Sales Manager')).toBeVisible();
  await expect(textBox(form, 'Aadhaar Number')).toHaveCount(0);
  await expect(textBox(form, 'GSTIN')).toHaveCount(0);
  await fill(page, {
    'Retailer Name': RAJESH.name,
    'Full Name': RAJESH.name,
    'Mobile Number': RAJESH.mobile,
    'Outlet Name': RAJESH.store,
    'Outlet Code': 'RT-2201',
    City: 'Mysuru',
    'Registration Date': '2025-01-14',
    'PAN Number': RAJESH.pan,
    'Bank Account Number': RAJESH.account,
    'IFSC Code': RAJESH.ifsc,
  });
  // Ionic opens the choices in an overlay outside the form, so the radio and its button are looked
  // up on the page. The choice counts once "okay" is pressed.
  await form.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Karnataka' }).click();
  await page.getByRole('button', { name: 'okay' }).click();
  // The promise is made before the click and awaited after it. Awaiting it here would hang,
  // because only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Camera: Shop Front Photo' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByRole('img', { name: 'Shop Front Photo' })).toBeVisible();

  await form.getByRole('button', { name: 'GENERATE OTP' }).click();
  // The button disappearing is the sign that the request for the code went through; the OTP is
  // typed only after that.
  await expect(form.getByRole('button', { name: 'GENERATE OTP' })).toHaveCount(0);
  await textBox(form, 'OTP').fill(DEMO_OTP);

  // The PAN the registry finds for the form's PAN is agreed on its sheet; the penny test follows at once.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Pan Validations')).toBeVisible();
  // The sheet shows the last four of the ten characters and masks the other six: CQJPV5823M
  // becomes XXXXXX823M.
  await expect(page.getByText('XXXXXX823M')).toBeVisible();
  await expect(page.getByText('RAJESH VERMA')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('We have credited Re.1/- in to your given account details, please confirm if you have received')).toBeVisible();
  await page.getByRole('button', { name: 'Received', exact: true }).click();
  await expect(page.getByText('Successful!')).toHaveCount(0);
  // Nobody is created before the last Submit.
  expect((await request.post('/v1/user/login', { data: { mobile_no: RAJESH.mobile } })).status()).toBe(404);

  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('User enrolled successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);

  // The officer follows the new outlet's enrolment; the new number signs in with its own OTP.
  const api = await backEndOf(page);
  const record = await loginRecord(request, RAJESH.mobile);
  expect(record).toMatchObject({ enrollment_status: 'Pending', user_role_id: 12, display_name: RAJESH.name });
  const status = await api.data(`/v1/user/self-enrollment-details?user_id=${record.user_id}&program_id=1`);
  expect(status.outlet_data).toMatchObject({ user_enrollment_status: 'Pending', ro_name: RAJESH.store, outlet_id: 'RT-2201' });
  // A second caller, signed in as the new retailer. The equal user_id shows that his OTP opens the
  // very account the officer created.
  const rajesh = await signInByApi(request, RAJESH.mobile);
  expect(rajesh.session).toMatchObject({ user_id: record.user_id, bank_detail_type: 2 });
  // The answer is a list, and his details are its first entry. The state picked as Karnataka is
  // stored as KA and the PAN as IDN; toMatchObject ignores the other fields.
  const stored = (await rajesh.data('/v1/user/populate-userdetails?program_id=1&role_id=12'))[0];
  expect(stored).toMatchObject({ IDN: RAJESH.pan, ST: 'KA', bank_detail_type: 2, ifsc_code: RAJESH.ifsc });
});

test('a missing PAN and a wrong OTP are refused with their messages and create nobody; the right OTP then enrols', async ({ page, request }) => {
  const fatima = { mobile: '9876548202', pan: 'DKRPS7410N', ifsc: 'UTIB0000123', account: '917010045678123' };
  // Asks anew at each call, so it tells the state at that moment: 200 means the number has an
  // account.
  const created = async () => (await request.post('/v1/user/login', { data: { mobile_no: fatima.mobile } })).status() === 200;
  await signIn(page, OFFICER.mobile);
  await page.getByText('Enroll Users').click();
  await shownPage(page).getByRole('button', { name: 'WHOLESALER' }).click();
  await expect(page).toHaveURL(/can-enroll-form\/14$/);
  const form = shownPage(page);
  await fill(page, { 'Retailer Name': 'Fatima Shaikh', 'Mobile Number': fatima.mobile, 'Outlet Name': 'Shaikh Provisions', City: 'Hubballi' });
  await form.getByRole('button', { name: 'GENERATE OTP' }).click();
  // This wrong code stays in its box through the PAN, the penny test and the mandatory fields, and
  // is refused only at the Submit after all of them. That fixes the order in which Submit makes
  // its checks, with the OTP last.
  await textBox(form, 'OTP').fill('000000');

  // No PAN typed: the registry is not asked and no sheet opens.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Invalid PAN: enter 5 letters, 4 digits and 1 letter, as in ABCDE1234F')).toBeVisible();
  await expect(page.getByText('Pan Validations')).toHaveCount(0);

  // The boxes filled earlier keep their values, so only the three missing ones are typed.
  await fill(page, { 'PAN Number': fatima.pan, 'Bank Account Number': fatima.account, 'IFSC Code': fatima.ifsc });
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('button', { name: 'Received', exact: true }).click();
  await expect(page.getByText('Successful!')).toHaveCount(0);
  // Every field the role requires is filled but the state and the photo: the form says so and sends nothing.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please fill all mandatory fields')).toBeVisible();
  await form.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Karnataka' }).click();
  await page.getByRole('button', { name: 'okay' }).click();
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Gallery: Shop Front Photo' }).click();
  await (await chooser).setFiles(PHOTO);

  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Invalid OTP')).toBeVisible();
  await expect(page).toHaveURL(/can-enroll-form\/14$/);
  // Asked after the refusal is on show, when the back end has dealt with the request; asked
  // earlier, it could be false merely because nothing had happened yet.
  expect(await created()).toBe(false);

  // Only the code is replaced. The confirmed PAN and bank account still hold, so this Submit goes
  // straight to the enrolment.
  await textBox(form, 'OTP').fill(DEMO_OTP);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  expect(await loginRecord(request, fatima.mobile)).toMatchObject({ user_role_id: 14, enrollment_status: 'Pending' });
});
