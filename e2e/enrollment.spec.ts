/*
 * Follows three retailers through onboarding: a first enrolment with identity checks and a bank
 * account, a payout by UPI, and a rejected enrolment given again. The screen is driven through the
 * page, and after the important steps the backEnd helper signs in separately through the API to
 * compare what is really stored. Each journey uses its own demo account, whose starting state
 * decides the page it lands on after sign-in. That state is used up as the journey goes on, which
 * is why the demo data is restored before the file runs. Shared helpers close alerts and add
 * photos.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { resetBackEnd, signIn, signInByApi, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

// Demo data of the local back end (server/areas/enrollment/seed.ts).
const SUNITA = { mobile: '9876547001', pan: 'ABCPS1234K', aadhaar: '234567890124', gstin: '27ABCPS1234K1ZM', ifsc: 'HDFC0001234', account: '50100234567890' };
/**
 * The Aadhaar number is never typed in the rejected journey: it is already accepted, and serves to
 * check that the back end kept it.
 */
const MOHAN = { mobile: '9876547002', pan: 'BNZPM2501F', gstin: '29BNZPM2501F1ZQ', aadhaar: '345678901238' };
/**
 * This account lands straight on the payout page, so a UPI id is the one detail it needs.
 */
const LAKSHMI = { mobile: '9876547003', upi: 'lakshmi.iyer@okicici' };
const AADHAAR_OTP = '246810';
const PHOTO = 'e2e/fixtures/shop-front.jpg';

/** Signs in through the API, as a second device would, and reads what the back end holds. */
async function backEnd(request: APIRequestContext, mobile: string) {
  const api = await signInByApi(request, mobile);
  // The session comes from a new sign-in at each call, so it shows the enrolment's state at that
  // moment and not the one the open page started with. The details arrive as a list, of which the
  // first record is the user's.
  return { session: api.session, stored: (await api.data('/v1/user/populate-userdetails?program_id=1&role_id=12'))[0] };
}

async function closeAlert(page: Page, header: string) {
  // Looks for the text inside the alert, so the same words elsewhere on the page do not count.
  await expect(page.getByRole('alertdialog').getByText(header)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Waiting until the alert is gone keeps it from covering the next tap, and keeps a later check
  // from finding the old alert in place of a new one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

async function addPhoto(page: Page, label: string) {
  // The listener has to be in place before the button is tapped, or the chooser could open
  // unnoticed. The label serves twice: in the name of the camera button and as the name of the
  // picture that appears after the upload.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Camera: ${label}` }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('img', { name: label })).toBeVisible();
}

test('a new retailer enrols with PAN, Aadhaar and GSTIN, names a bank account and reaches the terms', async ({ page, request }) => {
  await signIn(page, SUNITA.mobile, /\/onboarding\/self-enrollment\/12$/);
  await expect(page.getByRole('heading', { name: 'Hello! Register to get started' })).toBeVisible();
  // What the field team registered arrives prefilled and locked.
  await expect(textBox(page, 'Outlet Name')).toHaveValue('Sunita Kirana Store');
  await expect(textBox(page, 'Outlet Name')).toBeDisabled();
  const next = page.getByRole('button', { name: 'Next' });
  // Next stays disabled until the PAN and the Aadhaar are both verified, which is checked again
  // after the second one.
  await expect(next).toBeDisabled();

  const pan = textBox(page, 'PAN Number');
  // Several identity rows carry a Verify button, so the taps are scoped to the row that holds this
  // field.
  const panRow = page.locator('.id-row').filter({ has: pan });
  // Nine characters, one short of a PAN's five letters, four digits and final letter, so the
  // format check refuses it.
  await pan.fill('ABCPS1234');
  await panRow.getByRole('button', { name: 'Verify' }).click();
  await closeAlert(page, 'Invalid PAN Card Number.Enter valid details.');
  // This one has the right shape but is refused on lookup, with a different message. Typed in
  // lower case, it also shows that the field turns its content into capitals.
  await pan.fill('zzzpz9999z');
  await expect(pan).toHaveValue('ZZZPZ9999Z');
  await panRow.getByRole('button', { name: 'Verify' }).click();
  await closeAlert(page, 'Please Check Your Pan Number');
  await pan.fill(SUNITA.pan);
  await panRow.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Please verify if these are the valid PAN details :')).toBeVisible();
  await expect(page.getByText('SUNITA SHARMA')).toBeVisible();
  // The mask keeps the last four of the ten characters: ABCPS1234K is shown as XXXXXX234K.
  await expect(page.getByText('XXXXXX234K')).toBeVisible();
  await page.getByRole('button', { name: 'I Confirm' }).click();
  await expect(panRow.getByText('Verified')).toBeVisible();
  await expect(textBox(page, 'PAN Number')).toHaveValue('XXXXXX234K');
  // The name found with the PAN is carried over as the account holder, and is expected again in
  // the stored record as AHN.
  await expect(textBox(page, 'Account Holder Name')).toHaveValue('SUNITA SHARMA');

  const aadhaar = textBox(page, 'Aadhaar Number');
  const aadhaarRow = page.locator('.id-row').filter({ has: aadhaar });
  await aadhaar.fill(SUNITA.aadhaar);
  await aadhaarRow.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('OTP Verification')).toBeVisible();
  await textBox(page, 'Aadhaar OTP').fill('111111');
  await page.getByRole('button', { name: 'I Confirm' }).click();
  await closeAlert(page, 'Incorrect OTP.');
  // A wrong code ends the attempt, so Verify is tapped again to reopen the code entry before the
  // accepted code goes in.
  await aadhaarRow.getByRole('button', { name: 'Verify' }).click();
  await textBox(page, 'Aadhaar OTP').fill(AADHAAR_OTP);
  await page.getByRole('button', { name: 'I Confirm' }).click();
  await expect(page.getByText('Please Verify Your Aadhar Details')).toBeVisible();
  await expect(page.getByText('12-03-1988')).toBeVisible();
  await page.getByRole('button', { name: 'I Confirm' }).click();
  await expect(aadhaarRow.getByText('Verified')).toBeVisible();
  // Twelve digits become eight X and the last four, 0124. The full number is still sent and
  // stored, as the back end check further down shows.
  await expect(textBox(page, 'Aadhaar Number')).toHaveValue('XXXXXXXX0124');
  // The button opens without the GSTIN, so a missing GSTIN is reported by the alert after the tap
  // and not by a disabled button.
  await expect(next).toBeEnabled();

  // Next refuses while the GSTIN the form asks for is not confirmed.
  await next.click();
  await closeAlert(page, 'Provide All ID Related Details');
  const gstin = textBox(page, 'GSTIN');
  await gstin.fill(SUNITA.gstin);
  await page.locator('.id-row').filter({ has: gstin }).getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Is This Your Correct GST Details :')).toBeVisible();
  await expect(page.getByText('Jul 1, 2019')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('img', { name: 'GSTIN verified' })).toBeVisible();

  await addPhoto(page, 'Shop Front Photo');
  await page.getByRole('checkbox', { name: 'Send me program updates on WhatsApp' }).click();
  await next.click();
  await expect(page).toHaveURL(/\/onboarding\/bank-details$/);

  const enrolled = await backEnd(request, SUNITA.mobile);
  // The enrolment is saved as Pending on leaving the form, while bank_detail_type stays 0 until a
  // payout account is confirmed.
  expect(enrolled.session).toMatchObject({ enrollment_status: 'Pending', hybrid_enrollment: 0, bank_detail_type: 0 });
  // The stored values are the complete numbers, not the masked ones the fields display.
  expect(enrolled.stored).toMatchObject({ IDN: SUNITA.pan, ADHR: SUNITA.aadhaar, GSTIN: SUNITA.gstin, AHN: 'SUNITA SHARMA' });

  await expect(page.getByRole('heading', { name: 'Select Payment Method' })).toBeVisible();
  // A person taps the select itself; Ionic lays its label over the inner button.
  await page.locator('app-bank-details ion-select').click();
  await page.getByRole('radio', { name: 'NEFT' }).click();
  await textBox(page, 'Full Name').fill('Sunita Sharma');
  await textBox(page, 'A/C Number').fill(SUNITA.account);
  const ifsc = textBox(page, 'IFSC Code');
  // The fifth character of an IFSC is a zero, and here it is a 1, so the code is refused although
  // its length and capitals are right.
  await ifsc.fill('hdfc1001234');
  await expect(ifsc).toHaveValue('HDFC1001234');
  const submit = page.locator('app-bank-details').getByRole('button', { name: 'Submit' });
  await submit.click();
  await expect(page.getByText('Enter correct IFSC Code')).toBeVisible();
  await expect(page.getByText('Please Verify Your Bank Details:')).toHaveCount(0);
  // The refused code must have saved nothing, and the type is still 0. A message on the screen
  // alone would not prove that.
  expect((await backEnd(request, SUNITA.mobile)).stored.bank_detail_type).toBe(0);

  await ifsc.fill('hdfc0001234');
  await submit.click();
  await expect(page.getByText('Please Verify Your Bank Details:')).toBeVisible();
  await expect(page.getByText('HDFC Bank')).toBeVisible();
  await expect(page.getByText('Name Entered While Registering: Sunita Sharma')).toBeVisible();
  await page.getByRole('button', { name: 'I Confirm' }).click();
  await expect(page.getByText('Congratulations, You Have Been Successfully Enrolled Into The Program')).toBeVisible();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page).toHaveURL(/\/onboarding\/terms-and-conditions$/);

  const paid = await backEnd(request, SUNITA.mobile);
  // Type 2 marks a bank account. The number is held masked: the fourteen digits become ten X and
  // 7890.
  expect(paid.stored).toMatchObject({ bank_detail_type: 2, bank_type: 'XXXXXXXXXX7890', ifsc_code: SUNITA.ifsc });
});

test('a retailer without a payout account proves a UPI id, and nothing is saved before the sheet is confirmed', async ({ page, request }) => {
  await signIn(page, LAKSHMI.mobile, /\/onboarding\/bank-details$/);
  const submit = page.locator('app-bank-details').getByRole('button', { name: 'Submit' });
  const upi = textBox(page, 'Enter UPI VPN');
  // An empty UPI id is refused on the screen: nothing goes to the back end.
  const proofs: string[] = [];
  // Listening starts before the first tap, so any proof request sent by it would be recorded. The
  // list is compared after the alert has been closed, which gives a request time to show up.
  page.on('request', (r) => {
    if (r.url().includes('/v1/enrollment/upi-penny-test')) proofs.push(r.url());
  });
  await submit.click();
  await expect(page.getByRole('alertdialog').getByText('Please Enter UPI')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(proofs).toEqual([]);
  // Without the @ and a bank part this is not a UPI id, and the sheet with the holder's name must
  // not open.
  await upi.fill('lakshmi.iyer');
  await submit.click();
  await expect(page.getByText('Invalid UPI id: enter it as name@bank')).toBeVisible();
  await expect(page.getByText('Please Verify Your UPI Details:')).toHaveCount(0);

  await upi.fill(LAKSHMI.upi);
  await submit.click();
  await expect(page.getByText('Please Verify Your UPI Details:')).toBeVisible();
  await expect(page.getByText('Account Holder: LAKSHMI IYER')).toBeVisible();
  await expect(page.getByText('Status: YES')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Please Verify Your UPI Details:')).toHaveCount(0);
  // The id was proved and the holder shown, yet cancelling the sheet leaves the type at 0: proving
  // and saving are separate steps.
  expect((await backEnd(request, LAKSHMI.mobile)).stored.bank_detail_type).toBe(0);

  // The field still holds the id after Cancel, so Submit opens the sheet again without typing.
  await submit.click();
  await page.getByRole('button', { name: 'I Confirm' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page).toHaveURL(/\/onboarding\/terms-and-conditions$/);
  // Type 1 marks a UPI payout, against 2 for a bank account in the first journey, and bank_type
  // then holds the UPI id unmasked.
  expect((await backEnd(request, LAKSHMI.mobile)).stored).toMatchObject({ bank_detail_type: 1, bank_type: LAKSHMI.upi });
});

test('a rejected retailer sees the reviewer\u2019s comment, gives the refused items again and goes back to sign-in', async ({ page, request }) => {
  await signIn(page, MOHAN.mobile, /\/onboarding\/self-enrollment\/12$/);
  await expect(page.getByText('The PAN and GSTIN do not belong to the outlet owner.', { exact: false })).toBeVisible();
  // The alert comes up by itself on arrival and has to be closed before the form can be used.
  await closeAlert(page, 'Verification failed');

  // The accepted Aadhaar stays locked and masked; the refused name and PAN open again.
  const aadhaar = textBox(page, 'Aadhaar Number');
  await expect(aadhaar).toHaveValue('XXXXXXXX1238');
  await expect(aadhaar).toBeDisabled();
  await expect(page.locator('.id-row').filter({ has: aadhaar }).getByText('Verified')).toBeVisible();
  const name = textBox(page, 'Full Name');
  await expect(name).toBeEnabled();
  await name.fill('Mohan Das');

  const pan = textBox(page, 'PAN Number');
  await pan.fill(MOHAN.pan);
  await page.locator('.id-row').filter({ has: pan }).getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'I Confirm' }).click();
  const next = page.getByRole('button', { name: 'Next' });
  // With the PAN renewed, the refused GSTIN is still open, so this tap meets the same alert as in
  // the first journey.
  await next.click();
  await closeAlert(page, 'Provide All ID Related Details');

  const gstin = textBox(page, 'GSTIN');
  await gstin.fill(MOHAN.gstin);
  await page.locator('.id-row').filter({ has: gstin }).getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The back end asks for the shop photo it does not hold yet.
  await next.click();
  await expect(page.getByText('Shop Front Photo is required')).toBeVisible();
  // The attempt without the photo must leave the enrolment Rejected. Turning Pending here would
  // mean that an incomplete form had been accepted.
  expect((await backEnd(request, MOHAN.mobile)).session.enrollment_status).toBe('Rejected');

  await addPhoto(page, 'Shop Front Photo');
  await next.click();
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  const after = await backEnd(request, MOHAN.mobile);
  // Only the accepted Aadhaar keeps its approval. The PAN and GSTIN given again stand at 0,
  // waiting for a new decision.
  expect(after.session).toMatchObject({ enrollment_status: 'Pending', pan_approved: 0, aadhar_approved: 1, gst_approved: 0 });
  expect(after.stored).toMatchObject({ IDN: MOHAN.pan, GSTIN: MOHAN.gstin, ADHR: MOHAN.aadhaar });
});
