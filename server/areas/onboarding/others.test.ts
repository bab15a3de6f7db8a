/*
 * Plays a sales officer enrolling a new person through the API: an OTP to the new number, a PAN
 * check, a bank account test, then the creation. Most tests take the officer's helpers, complete
 * those steps and vary one thing, then look at both the answer and the tables. The order matters,
 * because checks count only when made after the OTP of the person being enrolled. Time moves only
 * through the test clock, which is how expiry and outdated checks are reached.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS, OTP_EXPIRED, OTP_INVALID, OTP_LOCKED, OTP_TTL_MS } from '../../auth.ts';
import { bearer, dataUrl, expectFailure, fixture, login, signIn, TEST_OTP, verify } from '../../test-support.ts';
import { NOT_AN_IMAGE } from '../../uploads.ts';
import { PAN_TAKEN } from '../enrollment/identity-checks.ts';
import { BANK_TAKEN } from '../enrollment/payout.ts';
import { DEMO_KYC } from '../enrollment/seed.ts';
import { WRONG_ROLE } from '../enrollment/form.ts';
import { type App, count, get, post, setUp, storedValue } from '../enrollment/testing.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { ALREADY_REGISTERED, CANNOT_ENROL, ENTER_NEW_NUMBER, GENERATE_OTP_FIRST, OTP_REQUIRED, USER_ENROLLED, VERIFY_BANK_FIRST, VERIFY_PAN_FIRST } from './others.ts';
import { NEW_PEOPLE } from './seed.ts';

const suresh = DEMO_USERS.salesOfficer;
const rajesh = NEW_PEOPLE.rajesh;
const KA = 16; // Karnataka's option id in the state list
const JPEG = dataUrl(fixture('shop-front.jpg'));

/** The body the roles form sends for Rajesh once his PAN and bank account are proved. */
function rajeshForm(extra: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can spoil a single field of an otherwise acceptable
  // form. The empty strings stand for fields this role may leave out.
  return {
    RN: rajesh.name,
    UN: rajesh.name,
    PHNO: rajesh.mobile,
    ON: rajesh.store,
    OC: 'RT-2201',
    SMN: suresh.name,
    ST: KA,
    CT: 'Mysuru',
    OI: '12, Sayyaji Rao Road, Mysuru',
    REG: '2025-01-14',
    IDN: rajesh.pan,
    ADHR: '',
    GSTIN: '',
    AHN: '',
    SFP: JPEG,
    SBP: '',
    WA: true,
    ACN: rajesh.account,
    IFSC: rajesh.ifsc,
    otp: TEST_OTP,
    role_id: '12',
    program_id: 1,
    ...extra,
  };
}

/**
 * Each call builds its own app with the officer signed in, so drafts, OTPs and created users do
 * not leak between tests. The helpers default to Rajesh's details, and arguments replace them one
 * at a time.
 */
async function officer() {
  const made = await setUp(suresh.mobile_no);
  const { app, token } = made;
  return {
    ...made,
    // The number is typed unknown so that a test can send null as well as text.
    sendOtp: (mobile: unknown = rajesh.mobile) => post(app, token, '/enrollment/sendotp?program_id=1', { PHNO: mobile, program_id: 1 }),
    checkPan: (pan: string = rajesh.pan) => post(app, token, '/enrollment/verify-pancard?program_id=1', { pan_card: pan, program_id: 1 }),
    pennyTest: (account: string = rajesh.account, ifsc: string = rajesh.ifsc, mobile: string = rajesh.mobile) =>
      post(app, token, '/enrollment/penny-test?program_id=1', { account_number: account, mobile, ifsc, program_id: 1 }),
    create: (body: Record<string, unknown> = rajeshForm()) => post(app, token, '/enrollment/create-user?program_id=1', body),
    // The OTP goes first because checks older than it are refused at creation. The method reaches
    // its siblings through this, so call it on the object and do not destructure it.
    async proveAll() {
      expect((await this.sendOtp()).statusCode).toBe(200);
      expect((await this.checkPan()).json().data.pan_card_name).toBe(rajesh.panName);
      expect((await this.pennyTest()).json().data.nameAtBank).toBe(rajesh.panName);
    },
  };
}
/**
 * Returns undefined when no user has the number, which the refusal tests use as proof that nobody
 * was created.
 */
const newUser = (app: App, mobile = rajesh.mobile) => app.db.prepare('SELECT * FROM users WHERE mobile_no = ?').get(mobile) as Record<string, any> | undefined;

describe('GET /user/can-enroll', () => {
  it.each([
    [
      'the sales officer',
      suresh.mobile_no,
      [
        { role_id: 12, role_name: 'Retailer' },
        { role_id: 14, role_name: 'Wholesaler' },
      ],
    ],
    ['the sales agent', DEMO_USERS.salesAgent.mobile_no, [{ role_id: 12, role_name: 'Retailer' }]],
    ['a retailer', DEMO_USERS.retailer.mobile_no, []],
  ])('lists the roles %s may enrol', async (_n, mobile, roles) => {
    // The retailer gets an empty list with a normal answer, not a refusal.
    const { app, token } = await setUp(mobile);
    expect((await get(app, token, '/user/can-enroll?program_id=1')).json().data).toEqual({ roles });
  });
});

describe('GET /enrollment/list-role-fields for another role', () => {
  it('gives every field of the role, the bank fields of its penny test and nothing of the asker', async () => {
    const { app, token } = await officer();
    // The officer asks for role 12 while holding another role himself, so the answer must describe
    // the new person's form.
    const data = (await get(app, token, '/enrollment/list-role-fields?role_id=12&program_id=1')).json().data;
    const keys = data.fields.map((f: { field_short_name: string }) => f.field_short_name);
    // The name is a field of every new person, not only of a refused one.
    expect(keys).toEqual(['RN', 'UN', 'PHNO', 'ON', 'OC', 'SMN', 'ST', 'CT', 'OI', 'REG', 'IDN', 'ADHR', 'GSTIN', 'AHN', 'SFP', 'SBP', 'WA', 'ACN', 'IFSC']);
    expect(data).toMatchObject({ verify_id: 1, verify_bank: 1 });
    // Maps each field's short name to its input type, so single fields can be checked without
    // depending on their position.
    const kinds = Object.fromEntries(data.fields.map((f: { field_short_name: string; input_type: string }) => [f.field_short_name, f.input_type]));
    // The PAN is typed; the Aadhaar number and GSTIN are not asked for.
    expect([kinds.IDN, kinds.ADHR, kinds.GSTIN]).toEqual(['1', '3', '3']);
    // Option ids start at 1 and follow the array order, so id 16 sits at index 15.
    expect(data.fields.find((f: { field_short_name: string }) => f.field_short_name === 'ST').data[KA - 1]).toMatchObject({ id: KA, name: 'Karnataka', state_code: 'KA' });
  });

  it('keeps a role he may not enrol as the self-enrolment form gives it', async () => {
    const { app, token } = await officer();
    // Role 16 is not among the roles the officer may enrol, so the request still succeeds but the
    // bank fields are left out.
    const keys = (await get(app, token, '/enrollment/list-role-fields?role_id=16&program_id=1')).json().data.fields.map((f: { field_short_name: string }) => f.field_short_name);
    expect(keys).not.toContain('ACN');
  });
});

describe('enrolling another person', () => {
  it('creates the person with the proved PAN and bank account, and the new number signs in', async () => {
    const o = await officer();
    await o.proveAll();
    const res = await o.create();
    expect(res.json()).toMatchObject({ status: 200, message: USER_ENROLLED, data: { enrollment_status: 'Pending' } });
    // Read from the table by mobile number, so the id in the answer is compared with what was
    // really stored.
    const person = newUser(o.app)!;
    expect(res.json().data.user_id).toBe(person.user_id);
    // The account holder is the name returned by the checks, not the name typed into the form.
    expect(person).toMatchObject({
      program_id: 1,
      user_role_id: 12,
      enrollment_status: 'Pending',
      bank_detail_type: 2,
      display_name: rajesh.name,
      user_detail_name: rajesh.store,
      account_holder_name: rajesh.panName,
    });
    // Values are stored in another form than they were sent: the state goes in as option id 16 and
    // is kept as 'KA', and the boolean true is kept as the text 'true'.
    expect([storedValue(o.app, person.user_id, 'IDN'), storedValue(o.app, person.user_id, 'ST'), storedValue(o.app, person.user_id, 'WA')]).toEqual([rajesh.pan, 'KA', 'true']);
    // The checks made for him are his now, and the officer keeps none of them.
    expect(count(o.app, "kyc_checks WHERE user_id = ? AND kind = 'pan' AND number = ?", person.user_id, rajesh.pan)).toBe(1);
    // The officer's count must be zero: a check left with him would tie Rajesh's PAN or account to
    // the wrong user.
    expect(count(o.app, 'kyc_checks WHERE user_id = ?', suresh.user_id)).toBe(0);
    expect(count(o.app, 'payout_accounts WHERE user_id = ? AND account_no = ? AND ifsc_code = ?', person.user_id, rajesh.account, rajesh.ifsc)).toBe(1);
    // One photo, because the form fills SFP and leaves SBP empty.
    expect(count(o.app, 'enrollment_photos WHERE user_id = ?', person.user_id)).toBe(1);
    expect(count(o.app, 'field_outlets WHERE field_user_id = ? AND outlet_user_id = ?', suresh.user_id, person.user_id)).toBe(1);
    // The draft is used up by the creation, so it cannot serve for a second person.
    expect(count(o.app, 'enrolment_drafts')).toBe(0);
    // The officer follows the new outlet's enrolment.
    const status = (await get(o.app, o.token, `/user/self-enrollment-details?user_id=${person.user_id}&program_id=1`)).json().data.outlet_data;
    expect(status).toMatchObject({ user_enrollment_status: 'Pending', ro_name: rajesh.store, outlet_id: 'RT-2201' });

    // The last step shows that the created row is a working account: the new number asks for a
    // login and its code is accepted while the enrolment is still pending.
    const first = await login(o.app, rajesh.mobile);
    expect(first.json().data).toMatchObject({ user_id: person.user_id, enrollment_status: 'Pending' });
    expect((await verify(o.app, person.user_id, TEST_OTP)).json().data).toMatchObject({ user_role_id: 12, bank_detail_type: 2 });
  });

  it('needs no check for a role that asks for none', async () => {
    const o = await officer();
    // Both requirements are switched off in the app's own database, so the change lasts for this
    // test only. It is made before the OTP is sent.
    o.app.db.prepare('UPDATE enrollment_role_settings SET verify_id = 0, verify_bank = 0 WHERE role_id = 14').run();
    expect((await o.sendOtp()).statusCode).toBe(200);
    // No PAN check or bank test was run, the PAN is empty and no account is sent. The stored
    // bank_detail_type is therefore 0, where a proved account gives 2.
    const res = await o.create({ RN: rajesh.name, PHNO: rajesh.mobile, ON: rajesh.store, ST: KA, CT: 'Mysuru', SFP: JPEG, IDN: '', otp: TEST_OTP, role_id: '14' });
    expect(res.statusCode).toBe(200);
    expect(newUser(o.app)).toMatchObject({ user_role_id: 14, bank_detail_type: 0 });
  });

  // Each row changes one field of a form that would otherwise be accepted, so the expected message
  // can only come from that field. The role cases answer 403 and the others 400.
  it.each([
    ['a role he may not enrol', { role_id: '16' }, 403, CANNOT_ENROL],
    ['an unknown role', { role_id: '99' }, 403, CANNOT_ENROL],
    ['another number than the OTP went to', { PHNO: NEW_PEOPLE.fatima.mobile }, 400, GENERATE_OTP_FIRST],
    ['a wrong OTP', { otp: '000000' }, 400, OTP_INVALID],
    ['no OTP', { otp: '' }, 400, OTP_REQUIRED],
    ['a PAN he did not check', { IDN: NEW_PEOPLE.fatima.pan }, 400, VERIFY_PAN_FIRST],
    ['another bank account', { ACN: '38912004568' }, 400, VERIFY_BANK_FIRST],
    ['a missing required field', { RN: '' }, 400, 'Retailer Name is required'],
    ['a state that is no option', { ST: 99 }, 400, 'State is not one of its options'],
    ['a photo that is no picture', { SFP: 'data:image/jpeg;base64,AAAA' }, 400, NOT_AN_IMAGE],
  ])('refuses %s and creates nobody', async (_n, change, status, message) => {
    const o = await officer();
    // Everything is proved first, so a refusal cannot be put down to a skipped step.
    await o.proveAll();
    expectFailure(await o.create(rajeshForm(change)), status, message);
    expect(newUser(o.app)).toBeUndefined();
    // Besides the missing user, no record of who enrolled whom may remain.
    expect(count(o.app, 'enrolled_by')).toBe(0);
  });

  it('keeps the OTP for a form that still needs mending, and locks the number after five wrong codes', async () => {
    const o = await officer();
    await o.proveAll();
    // The code is right here and only the name is missing, so this attempt must neither use up the
    // OTP nor count as a wrong code.
    expectFailure(await o.create(rajeshForm({ RN: '' })), 400, 'Retailer Name is required');
    // Four wrong codes here and a fifth below are each answered as invalid. The sixth attempt
    // carries the right code and still gets 429, so the lock is tested before the code.
    for (let i = 0; i < 4; i++) expectFailure(await o.create(rajeshForm({ otp: '111111' })), 400, OTP_INVALID);
    expectFailure(await o.create(rajeshForm({ otp: '111111' })), 400, OTP_INVALID);
    expectFailure(await o.create(), 429, OTP_LOCKED);
    // A new code is refused while the number is locked.
    expect((await o.sendOtp()).statusCode).toBe(429);
    expect(newUser(o.app)).toBeUndefined();
  });

  it('refuses an OTP that has expired', async () => {
    const o = await officer();
    await o.proveAll();
    // One millisecond past the lifetime is the first moment at which the code must certainly be
    // refused.
    o.advance(OTP_TTL_MS + 1);
    expectFailure(await o.create(), 400, OTP_EXPIRED);
  });

  it('asks for the checks again when they were made before the OTP of this person', async () => {
    const o = await officer();
    // The OTP goes to Fatima, and the checks that follow belong to her enrolment although they use
    // Rajesh's PAN and account.
    expect((await o.sendOtp(NEW_PEOPLE.fatima.mobile)).statusCode).toBe(200);
    expect((await o.checkPan()).statusCode).toBe(200);
    expect((await o.pennyTest(rajesh.account, rajesh.ifsc, NEW_PEOPLE.fatima.mobile)).statusCode).toBe(200);
    // The clock moves by a second so that the next OTP is clearly later than the checks; with
    // equal times the order could not be told.
    o.advance(1000);
    expect((await o.sendOtp()).statusCode).toBe(200);
    // The PAN and the account are the very ones that were checked, so only the age of the checks
    // can cause the refusal. Both are outdated, and the PAN is reported first.
    expectFailure(await o.create(), 400, VERIFY_PAN_FIRST);
  });

  it('refuses a number that is already registered, before and after the creation', async () => {
    const o = await officer();
    // The first refusal concerns a seeded user. The one after the creation shows that a person
    // enrolled this way blocks the number just the same.
    expectFailure(await o.sendOtp(DEMO_USERS.retailer.mobile_no), 409, ALREADY_REGISTERED);
    await o.proveAll();
    expect((await o.create()).statusCode).toBe(200);
    expectFailure(await o.sendOtp(), 409, ALREADY_REGISTERED);
  });

  it('refuses the PAN and the bank account of someone else', async () => {
    const o = await officer();
    await o.proveAll();
    expect((await o.create()).statusCode).toBe(200);
    // Rajesh holds them now: the next person cannot be given them.
    expect((await o.sendOtp(NEW_PEOPLE.fatima.mobile)).statusCode).toBe(200);
    expectFailure(await o.checkPan(rajesh.pan), 409, PAN_TAKEN);
    // Lakshmi's PAN comes from the seed data, so the check covers people who were not enrolled by
    // this officer too.
    expectFailure(await o.checkPan(DEMO_KYC.pan.lakshmi), 409, PAN_TAKEN);
    // The mobile is Fatima's, matching the current OTP, so the conflict lies in the account alone.
    expectFailure(await o.pennyTest(rajesh.account, rajesh.ifsc, NEW_PEOPLE.fatima.mobile), 409, BANK_TAKEN);
  });

  it.each([
    ['an empty number', ''],
    ['nine digits', '987654820'],
    ['no number', null],
  ])('refuses to send an OTP to %s', async (_n, mobile) => {
    const o = await officer();
    expectFailure(await o.sendOtp(mobile), 400, ENTER_NEW_NUMBER);
    // The number is checked before anything is written, so a refused one leaves no draft behind.
    expect(count(o.app, 'enrolment_drafts')).toBe(0);
  });

  it('lets only users who enrol others send an OTP or test another number\u2019s account', async () => {
    // A retailer has no roles to enrol, so both calls below fail on permission although their data
    // is good.
    const { app, token } = await setUp(DEMO_USERS.retailer.mobile_no);
    expectFailure(await post(app, token, '/enrollment/sendotp?program_id=1', { PHNO: rajesh.mobile }), 403, CANNOT_ENROL);
    const penny = await post(app, token, '/enrollment/penny-test?program_id=1', { account_number: rajesh.account, ifsc: rajesh.ifsc, mobile: rajesh.mobile });
    // The account test answers with a different message from the OTP route, because its refusal is
    // about testing an account for a number that is not his.
    expectFailure(penny, 403, NOT_YOURS);
    // A self-enrolling user sending another role still hears it is not his form.
    const sunita = await setUp('9876547001');
    // The same route also serves self-enrolment, so a user who enrols himself gets the wrong-role
    // message and not the one about enrolling others.
    expectFailure(await post(sunita.app, sunita.token, '/enrollment/create-user', { role_id: '14' }), 403, WRONG_ROLE);
  });

  it('answers without a token with the sign-out message', async () => {
    const o = await officer();
    // The payload is acceptable, so the 401 comes from the missing token alone.
    const res = await o.app.inject({ method: 'POST', url: '/v1/enrollment/sendotp', payload: { PHNO: rajesh.mobile } });
    expect(res.statusCode).toBe(401);
    expect(await signIn(o.app, suresh.mobile_no)).toBeTruthy();
    // A made-up token is refused like a missing one, even though the officer has just signed in on
    // the same app.
    expect((await o.app.inject({ url: '/v1/user/can-enroll', headers: bearer('nope') })).statusCode).toBe(401);
  });
});
