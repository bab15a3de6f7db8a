/*
 * Runs the enrolment routes end to end against a test app: the form description, the prefilled
 * values, the PAN, Aadhaar and GSTIN checks, create-user, and the penny tests with the saving of
 * payout accounts. The helpers at the top sign a user in, post requests and read the database, so
 * a test can compare the reply with what was really stored. The order of calls matters:
 * create-user accepts numbers that a check has recorded, and a bank account or UPI id can be saved
 * after its penny test has passed. Refusals are mostly followed by a count that shows nothing was
 * written.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, NOT_YOURS, UNAUTHORIZED } from '../../auth.ts';
import { gstinCheckChar, maskNumber, MESSAGES, verhoeffValid } from './identity-checks.ts';
import { DEMO_KYC, ENROLLMENT_DEMO_USERS, REJECTION_COMMENT } from './seed.ts';
import { AADHAAR_REQUEST_CLOSED, ACCEPT_CHECKS, ALREADY_APPROVED, BANK_NOT_FOUND, ENTER_UPI, NO_FORM, notVerified, PAN_TAKEN, PREFILL_KEYS, UPI_NOT_FOUND, VERIFY_BANK_FIRST, VERIFY_UPI_FIRST, WRONG_ROLE } from './index.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { bearer, expectFailure, login, makeApp, signIn, TEST_OTP, TEST_SETTINGS, verify } from '../../test-support.ts';

/**
 * The three users stand at different points: one has not enrolled, one was rejected with some
 * items refused, and one is approved but has no payout account yet.
 */
const { newRetailer: sunita, rejectedRetailer: mohan, unpaidRetailer: lakshmi } = ENROLLMENT_DEMO_USERS;
/**
 * Twelve bytes under a JPEG data URL, enough to be accepted as a photo; the create-user test
 * expects a stored size of 12, so a change here must be made there too.
 */
const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]).toString('base64');

type App = FastifyInstance;

/**
 * Makes an app per call and signs one user in. The spread passes on what else makeApp returns,
 * such as the advance function that moves the clock.
 */
async function setUp(mobile: string = sunita.mobile_no) {
  const made = await makeApp();
  const token = await signIn(made.app, mobile);
  return { ...made, token };
}

function post(app: App, token: string, url: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/v1${url}`, headers: bearer(token), payload });
}
const get = (app: App, token: string, url: string) => app.inject({ url: `/v1${url}`, headers: bearer(token) });

/**
 * The sql argument is pasted after FROM, so it may carry a WHERE clause whose question marks are
 * filled from args, as in count(app, 'kyc_checks WHERE kind = ?', 'gstin').
 */
const count = (app: App, sql: string, ...args: unknown[]) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;
const userRow = (app: App, id: number) => app.db.prepare('SELECT * FROM users WHERE user_id = ?').get(id) as Record<string, any>;
/**
 * Gives undefined when no row exists, which lets tests tell a value never stored from one stored
 * as an empty string.
 */
const storedValue = (app: App, id: number, key: string) =>
  (app.db.prepare('SELECT value FROM enrollment_values WHERE user_id = ? AND field_key = ?').get(id, key) as { value: string } | undefined)?.value;

/**
 * Leaves mobile_number empty, which the back end accepts; user_id has to be the signed-in user's
 * or the answer is a 403.
 */
async function verifyPan(app: App, token: string, pan: string, userId: number = sunita.user_id) {
  return post(app, token, '/enrollment/verify-pancard?program_id=1', { pan_card: pan, mobile_number: '', user_id: userId, program_id: 1 });
}
/**
 * Runs both steps, carrying ref_id from the first reply into the second request. The first step is
 * asserted here, so a test that expects it to fail has to post to verify-aadhaar itself.
 */
async function verifyAadhaar(app: App, token: string, number: string, otp: string = TEST_SETTINGS.aadhaarOtp, userId: number = sunita.user_id) {
  const sent = await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: number, program_id: 1 });
  expect(sent.statusCode).toBe(200);
  const refId = sent.json().data.ref_id;
  return post(app, token, '/enrollment/verify-aadhaar-otp', { otp, ref_id: refId, user_id: userId, aadhaar_number: number, program_id: 1 });
}
const verifyGst = (app: App, token: string, gst: string) => post(app, token, '/enrollment/gst-validation', { gst_no: gst, mobile_number: '', program_id: 1 });

/** The body the enrolment form sends for Sunita once every check has passed. */
function sunitaForm(extra: Record<string, unknown> = {}) {
  // These values match what passAllChecks proves. extra is spread last, so a test can replace one
  // field and leave the rest valid.
  return {
    RN: 'Sunita Sharma', PHNO: sunita.mobile_no, ON: 'Sunita Kirana Store', OC: 'RT-1701', SMN: 'Suresh Nair', ST: 'MH', CT: 'Pune',
    OI: 'Shop 4, Market Road, Kothrud, Pune 411038', REG: '2025-01-10', IDN: DEMO_KYC.pan.sunita, ADHR: DEMO_KYC.aadhaar.sunita,
    GSTIN: DEMO_KYC.gstin.sunita, AHN: 'SUNITA SHARMA', SFP: JPEG, SBP: '', WA: true, otp: '', UC: 'RTLR1701', role_id: '12',
    program_id: 1,
    ...extra,
  };
}
/**
 * create-user demands these three checks of a new user, so tests that want to reach its later
 * rules call this first. The asserted names also show the spelling of each source: capitals on PAN
 * and GSTIN, mixed case on Aadhaar.
 */
async function passAllChecks(app: App, token: string) {
  expect((await verifyPan(app, token, DEMO_KYC.pan.sunita)).json().data.pan_card_name).toBe('SUNITA SHARMA');
  expect((await verifyAadhaar(app, token, DEMO_KYC.aadhaar.sunita)).json().data.name).toBe('Sunita Sharma');
  expect((await verifyGst(app, token, DEMO_KYC.gstin.sunita)).json().data.legal_name_of_business).toBe('SUNITA SHARMA');
}

describe('number rules', () => {
  it('knows valid Verhoeff numbers and GSTIN check characters and masks to the last four', () => {
    for (const n of Object.values(DEMO_KYC.aadhaar)) expect(verhoeffValid(n)).toBe(true);
    expect(verhoeffValid('234567890125')).toBe(false);
    // A published example GSTIN ends in V.
    expect(gstinCheckChar('27AAPFU0939F1Z')).toBe('V');
    // The check character is computed from the first 14 characters and compared with the
    // fifteenth, at index 14.
    for (const g of Object.values(DEMO_KYC.gstin)) expect(gstinCheckChar(g.slice(0, 14))).toBe(g[14]);
    // Of 14 digits the first ten become X and four stay. A number of four digits has nothing
    // before its last four to hide and comes back as it is, and an empty one stays empty.
    expect([maskNumber('50100234567890'), maskNumber('1234'), maskNumber('')]).toEqual(['XXXXXXXXXX7890', '1234', '']);
  });
});

describe('GET /enrollment/list-role-fields', () => {
  it('describes the retailer form with every kind of field and its check flags', async () => {
    const { app, token } = await setUp();
    const res = await get(app, token, '/enrollment/list-role-fields?role_id=12&program_id=1');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data).toMatchObject({ verify_bank: 1, verify_id: 1, verify_aadhar: 1, verify_gst: 1 });
    expect(new Set(data.fields.map((f: any) => f.input_type))).toEqual(new Set(['1', '2', '3', '4', '5', '6', 'textarea']));
    // The sorted key list is matched in full, so a property added to the field objects fails here
    // until it is listed.
    for (const f of data.fields) expect(Object.keys(f).sort()).toEqual(['data', 'field_name', 'field_short_name', 'field_type', 'input_type', 'is_disabled', 'required']);
    const state = data.fields.find((f: any) => f.field_short_name === 'ST');
    expect(state.data).toContainEqual({ id: expect.any(Number), name: 'Maharashtra', state_code: 'MH' });
    // The name comes back for editing only after it was refused.
    expect(data.fields.map((f: any) => f.field_short_name)).not.toContain('UN');
  });

  // This user's seeded name_approved is 2, the refused state, which is what brings UN into the
  // list; the test above finds the list without it.
  it('offers the name field to a retailer whose name was refused', async () => {
    const { app, token } = await setUp(mohan.mobile_no);
    const data = (await get(app, token, '/enrollment/list-role-fields?role_id=12&program_id=1')).json().data;
    expect(data.fields.map((f: any) => f.field_short_name)).toContain('UN');
  });

  // The pattern fixes just the start of the message, the field's name; 12x is refused as a whole
  // and not read as 12.
  it.each([
    ['an unknown role', '/enrollment/list-role-fields?role_id=99&program_id=1', 404, NO_FORM],
    ['another program', '/enrollment/list-role-fields?role_id=12&program_id=2', 403, NO_ACCESS],
    ['a role that is no number', '/enrollment/list-role-fields?role_id=12x&program_id=1', 400, /^role_id /],
  ])('refuses %s', async (_name, url, status, message) => {
    const { app, token } = await setUp();
    expectFailure(await app.inject({ url: `/v1${url}`, headers: bearer(token) }), status, message);
  });

  it('needs a token', async () => {
    const { app } = await makeApp();
    expectFailure(await app.inject({ url: '/v1/enrollment/list-role-fields?role_id=12' }), 401, UNAUTHORIZED);
  });
});

describe('GET /user/populate-userdetails', () => {
  it('hands a user the own stored values under the 14 keys, with the payout type', async () => {
    const { app, token } = await setUp();
    const data = (await get(app, token, '/user/populate-userdetails?program_id=1&role_id=12')).json().data;
    expect(data).toHaveLength(1);
    for (const key of PREFILL_KEYS) expect(data[0]).toHaveProperty(key);
    expect(data[0]).toMatchObject({ PHNO: sunita.mobile_no, ST: 'MH', CT: 'Pune', ON: 'Sunita Kirana Store', IDN: '', bank_detail_type: 0, bank_type: '' });
  });

  it('masks a stored account number', async () => {
    const { app, token } = await setUp(mohan.mobile_no);
    const [record] = (await get(app, token, '/user/populate-userdetails?program_id=1&role_id=12')).json().data;
    expect(record).toMatchObject({ bank_detail_type: 2, bank_type: maskNumber(DEMO_KYC.bank.mohan.account), ifsc_code: DEMO_KYC.bank.mohan.ifsc });
    expect(JSON.stringify(record)).not.toContain(DEMO_KYC.bank.mohan.account);
  });

  it('answers nothing for a role that is not the user\u2019s', async () => {
    const { app, token } = await setUp();
    // Role 14 is not this user's role 12; the answer is an empty data list, not a 403 as
    // create-user gives for the same mismatch.
    expect((await get(app, token, '/user/populate-userdetails?program_id=1&role_id=14')).json().data).toEqual([]);
  });
});

describe('PAN check', () => {
  // A PAN is five letters, four digits and a letter. The cases break this with a missing last
  // letter, a leading digit, a digit at the end and an eleventh character.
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
    // An unknown PAN is a normal answer, status 200 with an empty list, so callers must look at
    // the data to see that nothing was proved.
    expect(res.json().data).toEqual([]);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  it('answers the card details of a known PAN, typed in any case, and records the check', async () => {
    const { app, token } = await setUp();
    const res = await verifyPan(app, token, DEMO_KYC.pan.sunita.toLowerCase());
    expect(res.json().data).toEqual({ pan_card_name: 'SUNITA SHARMA', pan_card_no: DEMO_KYC.pan.sunita, pan_card_status: 'VALID' });
    // The number was typed in lower case, yet the row holds the seed's spelling, so later
    // comparisons meet one form.
    expect(count(app, 'kyc_checks WHERE user_id = ? AND kind = ? AND number = ?', sunita.user_id, 'pan', DEMO_KYC.pan.sunita)).toBe(1);
  });

  it.each([
    ['another user id', { user_id: DEMO_USERS.retailer.user_id }],
    ['another mobile number', { mobile_number: DEMO_USERS.retailer.mobile_no }],
  ])('refuses a request naming %s', async (_name, extra) => {
    const { app, token } = await setUp();
    const res = await post(app, token, '/enrollment/verify-pancard?program_id=1', { pan_card: DEMO_KYC.pan.sunita, user_id: sunita.user_id, ...extra });
    expectFailure(res, 403, NOT_YOURS);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  it('refuses a PAN that another account has already proved', async () => {
    const { app, token } = await setUp();
    const other = await signIn(app, DEMO_USERS.retailer.mobile_no);
    expect((await verifyPan(app, other, DEMO_KYC.pan.ravi, DEMO_USERS.retailer.user_id)).statusCode).toBe(200);
    expectFailure(await verifyPan(app, token, DEMO_KYC.pan.ravi), 409, PAN_TAKEN);
  });
});

describe('Aadhaar check with its OTP', () => {
  // Length, first digit and character rules come before the check digit: the first three cases get
  // the format message, and just the last, well formed with a wrong Verhoeff digit, gets the other
  // one.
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
    // The number passes the Verhoeff test, so it is the registry lookup that fails. No request row
    // is made, which leaves nothing to enter an OTP for.
    const data = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: '567890123458' })).json().data;
    expect(data).toMatchObject({ status: 'INVALID', ref_id: null });
    expect(count(app, 'aadhaar_otp_requests')).toBe(0);
  });

  it('sends an OTP, takes the demo OTP and answers the holder; the check is recorded once proved', async () => {
    const { app, token } = await setUp();
    const sent = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita, mobile_number: sunita.mobile_no })).json().data;
    expect(sent).toMatchObject({ status: 'SUCCESS', error: null, message: expect.any(String), ref_id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(count(app, 'kyc_checks')).toBe(0);
    const res = await post(app, token, '/enrollment/verify-aadhaar-otp', {
      otp: TEST_SETTINGS.aadhaarOtp, ref_id: sent.ref_id, user_id: sunita.user_id, PHNO: sunita.mobile_no, aadhaar_number: DEMO_KYC.aadhaar.sunita,
    });
    expect(res.json().data).toMatchObject({ name: 'Sunita Sharma', dob: '12-03-1988', gender: 'Female' });
    expect(res.json().data.type).not.toBe('validation_error');
    expect(JSON.stringify(res.json())).not.toContain(DEMO_KYC.aadhaar.sunita);
    expect(count(app, 'kyc_checks WHERE kind = ? AND number = ?', 'aadhaar', DEMO_KYC.aadhaar.sunita)).toBe(1);
    // A used reference cannot prove the number again.
    const again = await post(app, token, '/enrollment/verify-aadhaar-otp', { otp: TEST_SETTINGS.aadhaarOtp, ref_id: sent.ref_id, aadhaar_number: DEMO_KYC.aadhaar.sunita });
    expectFailure(again, 400, AADHAAR_REQUEST_CLOSED);
  });

  it('answers a wrong or missing OTP as a validation error and closes the request after three', async () => {
    const { app, token } = await setUp();
    const refId = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita })).json().data.ref_id;
    // An undefined otp leaves the key out of the body altogether, so a missing OTP and an empty
    // one are tested as different requests.
    const attempt = (otp?: string) =>
      post(app, token, '/enrollment/verify-aadhaar-otp', { ...(otp === undefined ? {} : { otp }), ref_id: refId, aadhaar_number: DEMO_KYC.aadhaar.sunita });
    // Missing and empty codes use up tries just like wrong ones: after these three, the fourth
    // attempt fails although its OTP is right.
    for (const otp of ['000000', undefined, '']) expect((await attempt(otp)).json().data.type).toBe('validation_error');
    expectFailure(await attempt(TEST_SETTINGS.aadhaarOtp), 400, AADHAAR_REQUEST_CLOSED);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  // The case's name also selects the setup below, so rewording the first name without the
  // comparison would send that case down the other branch.
  it.each(['an expired request', 'a request of another user'])('refuses %s', async (name) => {
    const { app, token, advance } = await setUp();
    const refId = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita })).json().data.ref_id;
    let asker = token;
    // 11 minutes is 660,000 ms on the test clock, which is past the lifetime of a request.
    if (name === 'an expired request') advance(11 * 60_000);
    else asker = await signIn(app, DEMO_USERS.retailer.mobile_no);
    const res = await post(app, asker, '/enrollment/verify-aadhaar-otp', { otp: TEST_SETTINGS.aadhaarOtp, ref_id: refId, aadhaar_number: DEMO_KYC.aadhaar.sunita });
    // An expired request and a foreign one get the same message as a used one, so the reply does
    // not tell which it was.
    expectFailure(res, 400, AADHAAR_REQUEST_CLOSED);
    expect(count(app, 'kyc_checks')).toBe(0);
  });

  it('refuses an OTP sent for one number to prove another', async () => {
    const { app, token } = await setUp();
    const refId = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita })).json().data.ref_id;
    // The second number is enrolled by another account, yet the answer is the closed request and
    // not a 409, so the reference is matched against the number before duplicates are looked for.
    const res = await post(app, token, '/enrollment/verify-aadhaar-otp', { otp: TEST_SETTINGS.aadhaarOtp, ref_id: refId, aadhaar_number: DEMO_KYC.aadhaar.lakshmi });
    expectFailure(res, 400, AADHAAR_REQUEST_CLOSED);
  });
});

describe('GSTIN check', () => {
  // In turn: 14 characters where 15 are needed, the state code 00, an X where the fourteenth
  // character must be Z, and a well-formed GSTIN whose check character is wrong. The last alone
  // gets the check message.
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
    // Ends in the V that the number rules compute for its first 14 characters, so it passes the
    // check character and fails at the registry.
    const unknown = '27AAPFU0939F1ZV';
    expect((await verifyGst(app, token, unknown)).json().data).toEqual({ message: "GSTIN Doesn't Exist" });
    const data = (await verifyGst(app, token, DEMO_KYC.gstin.sunita.toLowerCase())).json().data;
    expect(data).toMatchObject({
      legal_name_of_business: 'SUNITA SHARMA',
      constitution_of_business: 'Proprietorship',
      date_of_registration: '2019-07-01',
      principal_place_address: expect.stringContaining('Pune'),
    });
    expect(data.code).toBeUndefined();
    expect(count(app, 'kyc_checks WHERE kind = ?', 'gstin')).toBe(1);
  });
});

describe('POST /enrollment/create-user', () => {
  const create = (app: App, token: string, body: Record<string, unknown>) => post(app, token, '/enrollment/create-user', body);

  it('refuses an enrolment whose checks did not pass on the back end, whatever the form echoes', async () => {
    const { app, token } = await setUp();
    // No check has been run here, so the look-alike results in the body are the sole evidence, and
    // they count for nothing. The PAN is the first item reported.
    const forged = JSON.stringify({ pan_card_name: 'SUNITA SHARMA', pan_card_no: DEMO_KYC.pan.sunita });
    const res = await create(app, token, sunitaForm({ pan_details: forged, PANJN: forged, aadhra_details: '{"name":"x"}', gst: '{}' }));
    expectFailure(res, 400, notVerified('PAN Number'));
    expect(count(app, 'enrollment_submissions')).toBe(0);
    expect(userRow(app, sunita.user_id).enrollment_status).toBe('Not Enrolled');
  });

  // Each case changes one field of a form that would pass after passAllChecks. The foreign PAN and
  // Aadhaar are enrolled elsewhere, but the answer is the 400 for an unproved number, so proof is
  // tested ahead of duplicates.
  it.each([
    ['a PAN other than the proved one', { IDN: DEMO_KYC.pan.lakshmi }, notVerified('PAN Number')],
    ['an Aadhaar number other than the proved one', { ADHR: DEMO_KYC.aadhaar.lakshmi }, notVerified('Aadhaar Number')],
    ['no GSTIN', { GSTIN: '' }, notVerified('GSTIN')],
    ['no shop photo', { SFP: '' }, 'Shop Front Photo is required'],
    ['a photo that is no image', { SFP: 'data:text/html;base64,PGI+' }, 'Shop Front Photo must be a JPEG or PNG photo'],
    ['a checkbox that is text', { WA: 'yes' }, 'WA must be true or false'],
  ])('refuses %s and writes nothing', async (_name, extra, message) => {
    const { app, token } = await setUp();
    await passAllChecks(app, token);
    expectFailure(await create(app, token, sunitaForm(extra)), 400, message);
    expect(count(app, 'enrollment_submissions')).toBe(0);
    expect(count(app, 'enrollment_photos')).toBe(0);
    expect(storedValue(app, sunita.user_id, 'IDN')).toBeUndefined();
  });

  it('stores the proved numbers, the photo and the values, and waits for approval', async () => {
    const { app, token } = await setUp();
    await passAllChecks(app, token);
    // Four fields are falsified: a holder name, two locked values and a made-up PAN result. The
    // request still succeeds, as the back end uses its own data for them.
    const res = await create(app, token, sunitaForm({ AHN: 'typed by hand', ON: 'Changed Name', PHNO: '9000000000', pan_details: '{"pan_card_name":"NOT ME"}' }));
    expect(res.json()).toMatchObject({ status: 200, data: { enrollment_status: 'Pending' } });
    expect(storedValue(app, sunita.user_id, 'IDN')).toBe(DEMO_KYC.pan.sunita);
    expect(storedValue(app, sunita.user_id, 'ADHR')).toBe(DEMO_KYC.aadhaar.sunita);
    expect(storedValue(app, sunita.user_id, 'GSTIN')).toBe(DEMO_KYC.gstin.sunita);
    // The name comes from the proved PAN; locked values stay as the back end holds them.
    expect(storedValue(app, sunita.user_id, 'AHN')).toBe('SUNITA SHARMA');
    expect(storedValue(app, sunita.user_id, 'ON')).toBe('Sunita Kirana Store');
    expect(storedValue(app, sunita.user_id, 'PHNO')).toBe(sunita.mobile_no);
    expect(storedValue(app, sunita.user_id, 'WA')).toBe('true');
    const photo = app.db.prepare('SELECT mime, length(data) AS size FROM enrollment_photos WHERE user_id = ? AND field_key = ?').get(sunita.user_id, 'SFP');
    expect(photo).toEqual({ mime: 'image/jpeg', size: 12 });
    expect(userRow(app, sunita.user_id)).toMatchObject({ enrollment_status: 'Pending', hybrid_enrollment: 0, is_self_enrolled: 1, account_holder_name: 'SUNITA SHARMA' });
    // The next sign-in no longer sends the user to the form.
    await login(app, sunita.mobile_no);
    expect((await verify(app, sunita.user_id, TEST_OTP)).json().data).toMatchObject({ hybrid_enrollment: 0, enrollment_status: 'Pending', bank_detail_type: 0 });
  });

  it.each([
    ['another role', { role_id: '14' }, 403, WRONG_ROLE],
    ['a malformed role', { role_id: 'x' }, 400, /^role_id /],
    ['another program', { program_id: 2 }, 403, NO_ACCESS],
  ])('refuses %s', async (_name, extra, status, message) => {
    const { app, token } = await setUp();
    await passAllChecks(app, token);
    expectFailure(await create(app, token, sunitaForm(extra)), status, message);
    expect(count(app, 'enrollment_submissions')).toBe(0);
  });

  it('refuses a user whose enrolment is already approved', async () => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    // The body holds nothing but the role, so the answer shows that approval is tested before the
    // form's fields.
    expectFailure(await create(app, token, { role_id: '12' }), 409, ALREADY_APPROVED);
  });

  it('takes a rejected user\u2019s accepted Aadhaar as it stands and asks again only for the refused items', async () => {
    const { app, token } = await setUp(mohan.mobile_no);
    // The PAN and GSTIN are those of another retailer, refused in this user's rejected enrolment.
    // ADHR can be blank because the Aadhaar was accepted then and is not asked for again.
    const body = {
      RN: 'Mohan Das', UN: 'Mohan Das', IDN: DEMO_KYC.pan.ravi, ADHR: '', GSTIN: '29AFZPK7190C1ZT', SFP: JPEG, role_id: '12',
    };
    expectFailure(await create(app, token, body), 400, notVerified('PAN Number'));
    expect((await verifyPan(app, token, DEMO_KYC.pan.mohan, mohan.user_id)).statusCode).toBe(200);
    // With the PAN now proved, the same form gets one item further and stops at the GSTIN; each
    // refusal names one open item.
    expectFailure(await create(app, token, { ...body, IDN: DEMO_KYC.pan.mohan }), 400, notVerified('GSTIN'));
    expect((await verifyGst(app, token, DEMO_KYC.gstin.mohan)).statusCode).toBe(200);
    const res = await create(app, token, { ...body, IDN: DEMO_KYC.pan.mohan, GSTIN: DEMO_KYC.gstin.mohan });
    expect(res.statusCode).toBe(200);
    expect(storedValue(app, mohan.user_id, 'ADHR')).toBe(DEMO_KYC.aadhaar.mohan);
    expect(storedValue(app, mohan.user_id, 'UN')).toBe('Mohan Das');
    expect(storedValue(app, mohan.user_id, 'AHN')).toBe('MOHAN DAS');
    // Refused items go from 2 back to 0, waiting for a decision, while the accepted Aadhaar keeps
    // its 1. The old rejection comment is cleared.
    expect(userRow(app, mohan.user_id)).toMatchObject({
      enrollment_status: 'Pending', comment: '', name_approved: 0, pan_approved: 0, aadhar_approved: 1, gst_approved: 0,
    });
  });

  it('keeps the rejection comment and flags in the OTP reply the form reads', async () => {
    const { app } = await makeApp();
    // Signs in step by step and not through setUp, which hands on just the token and would hide
    // the reply with the flags.
    await login(app, mohan.mobile_no);
    const data = (await verify(app, mohan.user_id, TEST_OTP)).json().data;
    expect(data).toMatchObject({ enrollment_status: 'Rejected', comment: REJECTION_COMMENT, name_approved: 2, pan_approved: 2, aadhar_approved: 1, gst_approved: 2 });
  });
});

describe('penny tests', () => {
  const bank = DEMO_KYC.bank.lakshmi;
  const pennyTest = (app: App, token: string, extra: Record<string, unknown> = {}) =>
    post(app, token, '/enrollment/penny-test?program_id=1', {
      bank_name: '', account_number: bank.account, account_holder_name: 'Lakshmi Iyer', ifsc: bank.ifsc, mobile: lakshmi.mobile_no, user_id: lakshmi.user_id, ...extra,
    });
  // upi is typed unknown so that a case can send null.
  const upiTest = (app: App, token: string, upi: unknown, extra: Record<string, unknown> = {}) =>
    post(app, token, '/enrollment/upi-penny-test?program_id=1', { name: 'quorvel', upi_id: upi, mobile: lakshmi.mobile_no, user_id: lakshmi.user_id, ...extra });

  it('answers the bank\u2019s name for the account with a JSON answer the sheet reads, never the whole number', async () => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    const data = (await pennyTest(app, token)).json().data;
    expect(data.nameAtBank).toBe('LAKSHMI IYER');
    // json_response is a string of JSON inside the JSON reply, so it takes a second parse before
    // its fields can be read.
    const answer = JSON.parse(data.json_response);
    expect(answer.data).toMatchObject({ bankName: 'ICICI Bank', nameAtBank: 'LAKSHMI IYER', accountExists: 'YES' });
    expect(JSON.stringify(data)).not.toContain(bank.account);
  });

  // The first three cases fail on form, while the last has valid form but no match at the bank. An
  // IFSC is 11 characters with a 0 in fifth place; ICICA000456 has the length but not the 0.
  it.each([
    ['an IFSC with a letter in the fifth place', { ifsc: 'ICICA000456' }, MESSAGES.ifscFormat],
    ['an IFSC of 10 characters', { ifsc: 'ICIC000456' }, MESSAGES.ifscFormat],
    ['an account number with letters', { account_number: '0012O1556677' }, MESSAGES.accountFormat],
    ['an account the bank does not hold', { account_number: '001201556678' }, BANK_NOT_FOUND],
  ])('refuses %s and records no check', async (_name, extra, message) => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    expectFailure(await pennyTest(app, token, extra), 400, message);
    expect(count(app, 'payout_checks')).toBe(0);
  });

  // null gets the same format message as an empty id or one without an @. nobody@okicici is well
  // formed and fails at the lookup instead.
  it.each([
    ['', MESSAGES.upiFormat],
    [null, MESSAGES.upiFormat],
    ['lakshmi.iyer', MESSAGES.upiFormat],
    ['nobody@okicici', UPI_NOT_FOUND],
  ])('refuses the UPI id %j', async (upi, message) => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    expectFailure(await upiTest(app, token, upi), 400, message);
    expect(count(app, 'payout_checks')).toBe(0);
  });

  it('refuses a penny test for another user', async () => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    expectFailure(await pennyTest(app, token, { user_id: mohan.user_id }), 403, NOT_YOURS);
    expectFailure(await upiTest(app, token, DEMO_KYC.upi.lakshmi, { mobile: mohan.mobile_no }), 403, NOT_YOURS);
  });

  describe('saving the payout account', () => {
    // The blank defaults stand for the fields of the other payout types, and body overrides those
    // of the type under test. The url parameter lets the update route be called with the same
    // body.
    const save = (app: App, token: string, body: Record<string, unknown>, url = '/enrollment/postbankdetails?program_id=1') =>
      post(app, token, url, {
        account_holder_name: '', account_no: '', ifsc_code: '', upi_id: '', paytm_number: '', check1: false, check2: false,
        mobile: lakshmi.mobile_no, user_id: lakshmi.user_id, ...body,
      });
    const account = (app: App) => app.db.prepare('SELECT * FROM payout_accounts WHERE user_id = ?').get(lakshmi.user_id) as Record<string, any> | undefined;

    it('refuses to save an account that was not proved, or another than the proved one', async () => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      const bankBody = { bank_detail_type: '2', account_holder_name: 'Lakshmi Iyer', account_no: bank.account, ifsc_code: bank.ifsc };
      expectFailure(await save(app, token, bankBody), 400, VERIFY_BANK_FIRST);
      expectFailure(await save(app, token, { bank_detail_type: '1', upi_id: DEMO_KYC.upi.lakshmi }), 400, VERIFY_UPI_FIRST);
      expect((await upiTest(app, token, DEMO_KYC.upi.lakshmi)).statusCode).toBe(200);
      // A proof covers the one id it was made for, and an empty id is told apart with a message of
      // its own.
      expectFailure(await save(app, token, { bank_detail_type: '1', upi_id: DEMO_KYC.upi.ravi }), 400, VERIFY_UPI_FIRST);
      expectFailure(await save(app, token, { bank_detail_type: '1', upi_id: '' }), 400, ENTER_UPI);
      expect(account(app)).toBeUndefined();
      expect(userRow(app, lakshmi.user_id).bank_detail_type).toBe(0);
    });

    it('saves a proved bank account, keeps only that road\u2019s fields and answers the masked number later', async () => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      expect((await pennyTest(app, token)).statusCode).toBe(200);
      // The lower-case IFSC, the left-over UPI id and the two claimed bank names are things the
      // back end has to normalise, drop or ignore; the stored row below shows each outcome.
      const res = await save(app, token, {
        bank_detail_type: '2', account_holder_name: 'Lakshmi Iyer', account_no: bank.account, ifsc_code: bank.ifsc.toLowerCase(), upi_id: 'left@over',
        nameAtBank: 'FORGED', account_det: '{"data":{"nameAtBank":"FORGED"}}',
      });
      expect(res.json()).toMatchObject({ status: 200, data: { mesasge: 'Bank details saved successfully' } });
      expect(account(app)).toMatchObject({ bank_detail_type: 2, account_no: bank.account, ifsc_code: bank.ifsc, upi_id: '', name_at_bank: 'LAKSHMI IYER', bank_name: 'ICICI Bank' });
      // The payout type is kept on the user row as well as in payout_accounts, and the two must
      // move together.
      expect(userRow(app, lakshmi.user_id).bank_detail_type).toBe(2);
      const [record] = (await get(app, token, '/user/populate-userdetails?program_id=1&role_id=12')).json().data;
      expect(record).toMatchObject({ bank_detail_type: 2, bank_type: maskNumber(bank.account), ifsc_code: bank.ifsc, AHN: 'Lakshmi Iyer' });
    });

    it('replaces the account through the profile update with a proved UPI id', async () => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      await pennyTest(app, token);
      await save(app, token, { bank_detail_type: '2', account_holder_name: 'Lakshmi Iyer', account_no: bank.account, ifsc_code: bank.ifsc });
      // Proved in capitals and saved in the seed's spelling, so proof and save must compare ids
      // regardless of case.
      await upiTest(app, token, DEMO_KYC.upi.lakshmi.toUpperCase());
      const res = await save(app, token, { bank_detail_type: 1, upi_id: DEMO_KYC.upi.lakshmi }, '/enrollment/updatebankdetails?program_id=1');
      expect(res.json().data.mesasge).toBe('Bank details updated successfully');
      // account_no is emptied by the update, so the row does not keep the old bank account beside
      // the new UPI id.
      expect(account(app)).toMatchObject({ bank_detail_type: 1, upi_id: DEMO_KYC.upi.lakshmi, account_no: '' });
      expect((await get(app, token, '/user/populate-userdetails?program_id=1&role_id=12')).json().data[0]).toMatchObject({ bank_detail_type: 1, bank_type: DEMO_KYC.upi.lakshmi });
    });

    // One case has both boxes ticked and a number that is too short, the other a full number and
    // one box open, so each reaches its own message.
    it.each([
      [{ paytm_number: '98765', check1: true, check2: true }, 'Please Enter Paytm Number'],
      [{ paytm_number: '9876547003', check1: true, check2: false }, ACCEPT_CHECKS],
    ])('checks a Paytm wallet before saving it (%o)', async (extra, message) => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      expectFailure(await save(app, token, { bank_detail_type: '3', ...extra }), 400, message);
      expect(account(app)).toBeUndefined();
      // A wallet is saved without a penny test before it, unlike a bank account or UPI id.
      expect((await save(app, token, { bank_detail_type: '3', paytm_number: '9876547003', check1: true, check2: true })).statusCode).toBe(200);
      expect(account(app)).toMatchObject({ bank_detail_type: 3, paytm_number: '9876547003' });
    });

    // Each case spoils one field of a wallet request that would otherwise save. The text 'true' is
    // refused for a box; it must be a boolean.
    it.each([
      ['another user', { user_id: mohan.user_id }, 403, NOT_YOURS],
      ['an unknown payout type', { bank_detail_type: '4' }, 400, /^bank_detail_type /],
      ['a box that is text', { bank_detail_type: '3', check1: 'true' }, 400, /^check1 /],
    ])('refuses %s', async (_name, extra, status, message) => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      expectFailure(await save(app, token, { bank_detail_type: '3', paytm_number: '9876547003', check1: true, check2: true, ...extra }), status, message);
      expect(account(app)).toBeUndefined();
    });
  });
});
