/*
 * Checks over HTTP that an identity number or payout account held by one account is refused to
 * another at the stages where a second user could claim it: the check itself, the OTP step,
 * create-user and the saving of bank details. The rival claim comes from the seed, a second
 * sign-in or a direct insert, and the answer must be a 409 with the message for that kind of
 * number. Row counts afterwards show that the refused request left nothing behind. One test covers
 * the opposite case, numbers that must stay usable.
 */
import { describe, expect, it } from 'vitest';
import { expectFailure, signIn } from '../../test-support.ts';
import { RAVI_ENROLMENT, RAVI_UPI } from '../profile.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { AADHAAR_TAKEN, GSTIN_TAKEN, PAN_TAKEN } from './identity-checks.ts';
import { BANK_TAKEN, UPI_TAKEN } from './payout.ts';
import { DEMO_KYC } from './seed.ts';
import { type App, count, lakshmi, passAllChecks, post, setUp, storedValue, sunita, sunitaForm, userRow, verifyAadhaar, verifyGst, verifyPan } from './testing.ts';

// An identity number or payout account belongs to one account: once another user has it enrolled (in the
// enrolment values or the payout account on record) or proved (a passed check), nobody else may use it.

const ravi = DEMO_USERS.retailer;
/**
 * Sends the tester's own user id and mobile number, so a refusal is about the account number and
 * not about acting for someone else.
 */
const pennyTest = (app: App, token: string, who: { user_id: number; mobile_no: string }, ifsc: string, account: string) =>
  post(app, token, '/enrollment/penny-test?program_id=1', { account_number: account, ifsc, account_holder_name: 'Someone', mobile: who.mobile_no, user_id: who.user_id });
const upiTest = (app: App, token: string, who: { user_id: number; mobile_no: string }, upi: string) =>
  post(app, token, '/enrollment/upi-penny-test?program_id=1', { name: 'quorvel', upi_id: upi, mobile: who.mobile_no, user_id: who.user_id });

/** Lakshmi's enrolled numbers are what Sunita tries; what Sunita proves first is what Mohan tries. */
const IDENTITY = [
  {
    kind: 'PAN',
    mine: DEMO_KYC.pan.sunita,
    enrolled: DEMO_KYC.pan.lakshmi,
    message: PAN_TAKEN,
    // verifyPan takes a user id as its fourth argument, and it has to be that of the signed-in
    // user.
    check: (app: App, token: string, n: string, id: number) => verifyPan(app, token, n, id),
  },
  {
    kind: 'Aadhaar',
    mine: DEMO_KYC.aadhaar.sunita,
    enrolled: DEMO_KYC.aadhaar.lakshmi,
    message: AADHAAR_TAKEN,
    // This is just the first Aadhaar step, which sends the OTP; it proves nothing yet, so a test
    // that needs a passed check runs verifyAadhaar instead.
    check: (app: App, token: string, n: string) => post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: n }),
  },
  { kind: 'GSTIN', mine: DEMO_KYC.gstin.sunita, enrolled: DEMO_KYC.gstin.lakshmi, message: GSTIN_TAKEN, check: (app: App, token: string, n: string) => verifyGst(app, token, n) },
];

describe('identity numbers of another account', () => {
  it.each(IDENTITY)('refuses a $kind another user has enrolled, and records nothing', async ({ enrolled, message, check }) => {
    const { app, token } = await setUp();
    expectFailure(await check(app, token, enrolled, sunita.user_id), 409, message);
    // Counting whole tables works because the refusal comes before either a check or an OTP
    // request is written.
    expect(count(app, 'kyc_checks')).toBe(0);
    expect(count(app, 'aadhaar_otp_requests')).toBe(0);
  });

  it.each(IDENTITY)('refuses a $kind another user has proved, though not enrolled yet', async ({ kind, mine, message, check }) => {
    const { app, token } = await setUp();
    if (kind === 'Aadhaar') expect((await verifyAadhaar(app, token, mine)).statusCode).toBe(200);
    else expect((await check(app, token, mine, sunita.user_id)).statusCode).toBe(200);
    const mohan = await signIn(app, '9876547002');
    // 1702 is the id of the account just signed in; the PAN check must name it to get as far as
    // the 409.
    expectFailure(await check(app, mohan, mine, 1702), 409, message);
    // Filtered by user, since the first user's passed check is rightly in the table.
    expect(count(app, 'kyc_checks WHERE user_id = 1702')).toBe(0);
  });

  it('refuses the Aadhaar OTP of a number another user proved after the OTP was sent', async () => {
    const { app, token } = await setUp();
    const refId = (await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: DEMO_KYC.aadhaar.sunita })).json().data.ref_id;
    // The rival proof is inserted directly, between sending the OTP and entering it, so the number
    // was free at the first step and taken at the second.
    app.db.prepare("INSERT INTO kyc_checks (user_id, kind, number, details, checked_at) VALUES (1702, 'aadhaar', ?, '{}', 0)").run(DEMO_KYC.aadhaar.sunita);
    const res = await post(app, token, '/enrollment/verify-aadhaar-otp', { otp: '135790', ref_id: refId, user_id: sunita.user_id, aadhaar_number: DEMO_KYC.aadhaar.sunita });
    expectFailure(res, 409, AADHAAR_TAKEN);
    expect(count(app, 'kyc_checks WHERE user_id = ?', sunita.user_id)).toBe(0);
  });

  // Own numbers and refused numbers must stay usable, or a retailer could not repeat a check and a
  // rejected enrolment would block the rightful owner.
  it('lets users prove their own enrolled numbers, and numbers another user had refused at review', async () => {
    const { app } = await setUp();
    const own = await signIn(app, ravi.mobile_no);
    // Ravi's PAN and GSTIN are also the refused values of Mohan's rejected enrolment.
    expect((await verifyPan(app, own, RAVI_ENROLMENT.IDN, ravi.user_id)).statusCode).toBe(200);
    const theirs = await signIn(app, lakshmi.mobile_no);
    expect((await verifyGst(app, theirs, DEMO_KYC.gstin.lakshmi)).statusCode).toBe(200);
  });

  it.each([
    { kind: 'PAN', key: 'IDN', value: DEMO_KYC.pan.sunita, message: PAN_TAKEN },
    { kind: 'Aadhaar', key: 'ADHR', value: DEMO_KYC.aadhaar.sunita, message: AADHAAR_TAKEN },
    { kind: 'GSTIN', key: 'GSTIN', value: DEMO_KYC.gstin.sunita, message: GSTIN_TAKEN },
  ])('refuses at create-user a $kind another account enrolled after the check, and keeps the owner\u2019s name', async ({ key, value, message }) => {
    const { app, token } = await setUp();
    await passAllChecks(app, token);
    // This must follow passAllChecks: with the value enrolled earlier, the check of that number
    // would already answer 409 and the rule in create-user would not be reached.
    app.db.prepare('INSERT INTO enrollment_values (user_id, field_key, value) VALUES (?, ?, ?)').run(DEMO_USERS.wholesaler.user_id, key, value);
    expectFailure(await post(app, token, '/enrollment/create-user', sunitaForm()), 409, message);
    expect(count(app, 'enrollment_submissions')).toBe(0);
    expect(storedValue(app, sunita.user_id, key)).toBeUndefined();
    // The name on the proved PAN is in capitals, so the mixed-case name shows that the user row
    // was not touched.
    expect(userRow(app, sunita.user_id)).toMatchObject({ enrollment_status: 'Not Enrolled', account_holder_name: 'Sunita Sharma' });
  });
});

describe('payout accounts of another account', () => {
  const mohanBank = DEMO_KYC.bank.mohan;
  const sunitaBank = DEMO_KYC.bank.sunita;

  // The signed-in user holds neither account; both come from the seeded records of other users.
  it.each([
    { name: "a UPI id on another user's record", test: (app: App, t: string) => upiTest(app, t, lakshmi, RAVI_UPI), message: UPI_TAKEN },
    { name: "a bank account on another user's record", test: (app: App, t: string) => pennyTest(app, t, lakshmi, mohanBank.ifsc, mohanBank.account), message: BANK_TAKEN },
  ])('refuses $name at the penny test, and records no check', async ({ test, message }) => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    expectFailure(await test(app, token), 409, message);
    expect(count(app, 'payout_checks')).toBe(0);
  });

  // prove runs twice with the same account, first for the user who succeeds and then for the one
  // refused, so who is a parameter.
  it.each([
    { name: 'UPI id', prove: (app: App, t: string, who: { user_id: number; mobile_no: string }) => upiTest(app, t, who, DEMO_KYC.upi.sunita), message: UPI_TAKEN },
    {
      name: 'bank account',
      prove: (app: App, t: string, who: { user_id: number; mobile_no: string }) => pennyTest(app, t, who, sunitaBank.ifsc, sunitaBank.account),
      message: BANK_TAKEN,
    },
  ])('refuses a $name another user has proved', async ({ prove, message }) => {
    const { app, token } = await setUp();
    expect((await prove(app, token, sunita)).statusCode).toBe(200);
    const other = await signIn(app, lakshmi.mobile_no);
    expectFailure(await prove(app, other, lakshmi), 409, message);
    expect(count(app, 'payout_checks WHERE user_id = ?', lakshmi.user_id)).toBe(0);
  });

  // type picks the penny test, body is what the signed-in user tries to save, and row is the same
  // account as written to the other user's record.
  it.each([
    { name: 'UPI id', type: 1, body: { upi_id: DEMO_KYC.upi.lakshmi }, row: { bank_detail_type: 1, upi_id: DEMO_KYC.upi.lakshmi }, message: UPI_TAKEN },
    {
      name: 'bank account',
      type: 2,
      body: { account_no: DEMO_KYC.bank.lakshmi.account, ifsc_code: DEMO_KYC.bank.lakshmi.ifsc, account_holder_name: 'Lakshmi Iyer' },
      row: { bank_detail_type: 2, account_no: DEMO_KYC.bank.lakshmi.account, ifsc_code: DEMO_KYC.bank.lakshmi.ifsc },
      message: BANK_TAKEN,
    },
  ])('refuses to save a proved $name another user got on record since', async ({ type, body, row, message }) => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    const bank = DEMO_KYC.bank.lakshmi;
    const proved = type === 1 ? await upiTest(app, token, lakshmi, DEMO_KYC.upi.lakshmi) : await pennyTest(app, token, lakshmi, bank.ifsc, bank.account);
    expect(proved.statusCode).toBe(200);
    // The upsert works whether or not the other user has a payout row already. Blank defaults come
    // first in run() and row overrides them, so the UPI case stores empty bank columns and the
    // bank case an empty UPI id.
    app.db
      .prepare(
        `INSERT INTO payout_accounts (user_id, bank_detail_type, upi_id, account_no, ifsc_code, updated_at) VALUES (@user_id, @bank_detail_type, @upi_id, @account_no, @ifsc_code, 0)
         ON CONFLICT (user_id) DO UPDATE SET bank_detail_type = excluded.bank_detail_type, upi_id = excluded.upi_id, account_no = excluded.account_no, ifsc_code = excluded.ifsc_code`,
      )
      .run({ upi_id: '', account_no: '', ifsc_code: '', ...row, user_id: sunita.user_id });
    const res = await post(app, token, '/enrollment/postbankdetails?program_id=1', {
      bank_detail_type: String(type),
      ...body,
      mobile: lakshmi.mobile_no,
      user_id: lakshmi.user_id,
    });
    expectFailure(res, 409, message);
    expect(count(app, 'payout_accounts WHERE user_id = ?', lakshmi.user_id)).toBe(0);
    // 0 is the value of a user without a payout account, so the failed save changed neither table.
    expect(userRow(app, lakshmi.user_id).bank_detail_type).toBe(0);
  });
});
