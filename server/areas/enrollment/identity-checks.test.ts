/*
 * Drives the PAN, Aadhaar and GSTIN endpoints through the app and checks both the reply and the
 * rows left in the database. Each test calls setUp() for an app and a signed-in token, sends one
 * or more requests, then compares status and message or the reply's data. Many end by counting
 * rows in kyc_checks or aadhaar_otp_requests, so a refusal that still wrote something would fail.
 * The OTP tests depend on order: verify-aadhaar returns the ref_id that verify-aadhaar-otp needs.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS } from '../../auth.ts';
import { MESSAGES } from './number-formats.ts';
import { DEMO_KYC } from './seed.ts';
import { AADHAAR_REQUEST_CLOSED, PAN_TAKEN } from './identity-checks.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { expectFailure, signIn, TEST_SETTINGS } from '../../test-support.ts';
import { count, post, setUp, sunita, verifyGst, verifyPan } from './testing.ts';

describe('PAN check', () => {
  // The cases break the pattern in different places: nine characters, a digit in first place, a
  // digit where the last letter belongs, and eleven characters. The last one would pass if the
  // pattern lost its end anchor.
  it.each([
    ['ABCPS1234', MESSAGES.panFormat],
    ['1BCPS1234K', MESSAGES.panFormat],
    ['ABCPS12345', MESSAGES.panFormat],
    ['ABCPS1234K1', MESSAGES.panFormat],
  ])('refuses the malformed PAN %s and stores no check', async (pan, message) => {
    const { app, token } = await setUp();
    expectFailure(await verifyPan(app, token, pan), 400, message);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  it('answers an empty list for a well-formed PAN the registry does not know', async () => {
    const { app, token } = await setUp();
    const res = await verifyPan(app, token, 'ZZZPZ9999Z');
    expect(res.statusCode).toBe(200);
    // An unknown PAN is a normal 200 reply, so only the empty array tells it apart from a verified
    // one, whose data is an object.
    expect(res.json().data).toEqual([]);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  it('answers the card details of a known PAN, typed in any case, and records the check', async () => {
    const { app, token } = await setUp();
    // Lower-case input proves that the number is normalised before the pattern test and the
    // look-up; the reply and the stored row both carry the upper-case form.
    const res = await verifyPan(app, token, DEMO_KYC.pan.sunita.toLowerCase());
    expect(res.json().data).toEqual({ pan_card_name: 'SUNITA SHARMA', pan_card_no: DEMO_KYC.pan.sunita, pan_card_status: 'VALID' });
    expect(count(app, 'kyc_checks WHERE user_id = ? AND kind = ? AND number = ?', sunita.user_id, 'pan', DEMO_KYC.pan.sunita)).toBe(1);
  });

  it.each([
    ['another user id', { user_id: DEMO_USERS.retailer.user_id }],
    ['another mobile number', { mobile_number: DEMO_USERS.retailer.mobile_no }],
  ])('refuses a request naming %s', async (_name, extra) => {
    const { app, token } = await setUp();
    // The spread comes last so that the first case overrides the user's own user_id, while the
    // second keeps it and adds a mobile number that does not match. Each case thus has one wrong
    // field.
    const res = await post(app, token, '/enrollment/verify-pancard?program_id=1', { pan_card: DEMO_KYC.pan.sunita, user_id: sunita.user_id, ...extra });
    expectFailure(res, 403, NOT_YOURS);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  it('refuses a PAN that another account has already proved', async () => {
    const { app, token } = await setUp();
    const other = await signIn(app, DEMO_USERS.retailer.mobile_no);
    // This check leaves a kyc_checks row under the retailer's id. The ownership query looks for
    // the same number under a different user_id, so the second user's request meets that row and
    // gets 409.
    expect((await verifyPan(app, other, DEMO_KYC.pan.ravi, DEMO_USERS.retailer.user_id)).statusCode).toBe(200);
    expectFailure(await verifyPan(app, token, DEMO_KYC.pan.ravi), 409, PAN_TAKEN);
  });
});

describe('Aadhaar check with its OTP', () => {
  // The first three cases fail the shape test (twelve digits, the first from 2 to 9). The last has
  // the right shape and fails only the Verhoeff test, hence its different message.
  it.each([
    ['11 digits', '23456789012', MESSAGES.aadhaarFormat],
    ['a leading 1', '134567890124', MESSAGES.aadhaarFormat],
    ['letters', '23456789012A', MESSAGES.aadhaarFormat],
    ['a wrong check digit', '234567890125', MESSAGES.aadhaarCheckDigit],
  ])('refuses %s before sending any OTP', async (_name, number, message) => {
    const { app, token } = await setUp();
    expectFailure(await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: number }), 400, message);
    expect(count(app, 'aadhaar_otp_requests')).toBe(0);
  });

  it('answers INVALID without a reference for a valid number the registry does not know', async () => {
    const { app, token } = await setUp();
    // The number must pass the Verhoeff test, or the route would answer 400 before it reached the
    // registry.
    const data = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: '567890123458' })).json().data;
    expect(data).toMatchObject({ status: 'INVALID', ref_id: null });
    expect(count(app, 'aadhaar_otp_requests')).toBe(0);
  });

  it('sends an OTP, takes the demo OTP and answers the holder; the check is recorded once proved', async () => {
    const { app, token } = await setUp();
    const sent = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita, mobile_number: sunita.mobile_no })).json().data;
    // The reference is 12 random bytes written in hex, which gives 24 characters.
    expect(sent).toMatchObject({ status: 'SUCCESS', error: null, message: expect.any(String), ref_id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    // Sending the OTP proves nothing yet: the check row may appear only after the OTP has been
    // accepted.
    expect(count(app, 'kyc_checks')).toBe(0);
    const res = await post(app, token, '/enrollment/verify-aadhaar-otp', {
      otp: TEST_SETTINGS.aadhaarOtp,
      ref_id: sent.ref_id,
      user_id: sunita.user_id,
      PHNO: sunita.mobile_no,
      aadhaar_number: DEMO_KYC.aadhaar.sunita,
    });
    expect(res.json().data).toMatchObject({ name: 'Sunita Sharma', dob: '12-03-1988', gender: 'Female' });
    expect(res.json().data.type).not.toBe('validation_error');
    // The reply may hold the number in masked form only, while the kyc_checks row counted next
    // keeps it in full.
    expect(JSON.stringify(res.json())).not.toContain(DEMO_KYC.aadhaar.sunita);
    expect(count(app, 'kyc_checks WHERE kind = ? AND number = ?', 'aadhaar', DEMO_KYC.aadhaar.sunita)).toBe(1);
    // A used reference cannot prove the number again.
    const again = await post(app, token, '/enrollment/verify-aadhaar-otp', { otp: TEST_SETTINGS.aadhaarOtp, ref_id: sent.ref_id, aadhaar_number: DEMO_KYC.aadhaar.sunita });
    expectFailure(again, 400, AADHAAR_REQUEST_CLOSED);
  });

  it('answers a wrong or missing OTP as a validation error and closes the request after three', async () => {
    const { app, token } = await setUp();
    const refId = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita })).json().data.ref_id;
    // For undefined the otp key is left out of the body altogether, which differs from sending an
    // empty string; both have to count as wrong tries.
    const attempt = (otp?: string) =>
      post(app, token, '/enrollment/verify-aadhaar-otp', { ...(otp === undefined ? {} : { otp }), ref_id: refId, aadhaar_number: DEMO_KYC.aadhaar.sunita });
    // The three tries raise wrong_count to 1, 2 and 3. The third closes the request but is itself
    // still answered as a validation error; the refusal starts with the fourth.
    for (const otp of ['000000', undefined, '']) expect((await attempt(otp)).json().data.type).toBe('validation_error');
    // Even the right OTP is refused here, because the route tests the closed flag before it
    // compares the OTP.
    expectFailure(await attempt(TEST_SETTINGS.aadhaarOtp), 400, AADHAAR_REQUEST_CLOSED);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  it.each(['an expired request', 'a request of another user'])('refuses %s', async (name) => {
    const { app, token, advance } = await setUp();
    const refId = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita })).json().data.ref_id;
    let asker = token;
    // Eleven minutes pass the ten-minute lifetime. In the other case the clock stays put and only
    // the asker changes, so each case has a single cause of refusal.
    if (name === 'an expired request') advance(11 * 60_000);
    else asker = await signIn(app, DEMO_USERS.retailer.mobile_no);
    const res = await post(app, asker, '/enrollment/verify-aadhaar-otp', { otp: TEST_SETTINGS.aadhaarOtp, ref_id: refId, aadhaar_number: DEMO_KYC.aadhaar.sunita });
    expectFailure(res, 400, AADHAAR_REQUEST_CLOSED);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  it('refuses an OTP sent for one number to prove another', async () => {
    const { app, token } = await setUp();
    const refId = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita })).json().data.ref_id;
    // User, reference and OTP are all right; only the number differs from the one stored with the
    // request.
    const res = await post(app, token, '/enrollment/verify-aadhaar-otp', { otp: TEST_SETTINGS.aadhaarOtp, ref_id: refId, aadhaar_number: DEMO_KYC.aadhaar.lakshmi });
    expectFailure(res, 400, AADHAAR_REQUEST_CLOSED);
  });
});

describe('GSTIN check', () => {
  // In order: 14 characters instead of 15, state code 00, an X where the 14th character must be Z,
  // and a wrong check character. The right one for 27ABCPS1234K1Z is M, so N passes the shape test
  // and fails only the last rule.
  it.each([
    ['27ABCPS1234K1Z', MESSAGES.gstinFormat],
    ['00ABCPS1234K1ZM', MESSAGES.gstinFormat],
    ['27ABCPS1234K1XM', MESSAGES.gstinFormat],
    ['27ABCPS1234K1ZN', MESSAGES.gstinCheck],
  ])('refuses %s', async (gst, message) => {
    const { app, token } = await setUp();
    expectFailure(await verifyGst(app, token, gst), 400, message);
  });

  it('answers "GSTIN Doesn\'t Exist" for a well-formed unknown GSTIN and the business details of a known one', async () => {
    const { app, token } = await setUp();
    // Its check character is valid, so the request gets past the format rules and reaches the
    // registry.
    const unknown = '27AAPFU0939F1ZV';
    expect((await verifyGst(app, token, unknown)).json().data).toEqual({ message: "GSTIN Doesn't Exist" });
    const data = (await verifyGst(app, token, DEMO_KYC.gstin.sunita.toLowerCase())).json().data;
    expect(data).toMatchObject({
      legal_name_of_business: 'SUNITA SHARMA',
      constitution_of_business: 'Proprietorship',
      date_of_registration: '2019-07-01',
      principal_place_address: expect.stringContaining('Pune'),
    });
    // The route spreads the registry details into its reply, so a code key in the registry row
    // would show up here.
    expect(data.code).toBeUndefined();
    // Two requests were made but one row is expected: the unknown GSTIN records nothing.
    expect(count(app, 'kyc_checks WHERE kind = ?', 'gstin')).toBe(1);
  });
});
