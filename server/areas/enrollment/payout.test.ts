/*
 * Drives the payout routes over HTTP against a test app and then reads the tables, so both the
 * reply and what was stored get checked. The order under test runs from a penny test, which
 * records a check, to a save, which is accepted only for what that check proved. The later blocks
 * use the seeded users who already have a payout account, to test the sign-in reply and the masked
 * account number. Each test calls setUp itself and passes the app and token it gets to the
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS } from '../../auth.ts';
import { maskNumber, MESSAGES } from './number-formats.ts';
import { DEMO_KYC } from './seed.ts';
import { ACCEPT_CHECKS, BANK_NOT_FOUND, ENTER_UPI, UPI_NOT_FOUND, VERIFY_BANK_FIRST, VERIFY_UPI_FIRST } from './payout.ts';
import { expectFailure, TEST_SETTINGS } from '../../test-support.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { type App, count, get, lakshmi, mohan, post, setUp, userRow } from './testing.ts';

describe('penny tests', () => {
  // The bank entry this user can prove; the seed puts the same IFSC and account number into
  // payout_registry, which is why the plain request succeeds.
  const bank = DEMO_KYC.bank.lakshmi;
  // Sends a valid request by default. `extra` is spread last, so a test overrides just the field
  // it wants to break.
  const pennyTest = (app: App, token: string, extra: Record<string, unknown> = {}) =>
    post(app, token, '/enrollment/penny-test?program_id=1', {
      bank_name: '',
      account_number: bank.account,
      account_holder_name: 'Lakshmi Iyer',
      ifsc: bank.ifsc,
      mobile: lakshmi.mobile_no,
      user_id: lakshmi.user_id,
      ...extra,
    });
  // `upi` is typed unknown so that null can be sent as well as text. The name is a filler the
  // route accepts but does not read.
  const upiTest = (app: App, token: string, upi: unknown, extra: Record<string, unknown> = {}) =>
    post(app, token, '/enrollment/upi-penny-test?program_id=1', { name: 'quorvel', upi_id: upi, mobile: lakshmi.mobile_no, user_id: lakshmi.user_id, ...extra });

  // The typed holder name is in mixed case and the expected one in capitals, which shows that the
  // name comes from the registry row and not from the request.
  it('answers the bank\u2019s name for the account with a JSON answer the sheet reads, never the whole number', async () => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    const data = (await pennyTest(app, token)).json().data;
    expect(data.nameAtBank).toBe('LAKSHMI IYER');
    // json_response is a JSON string inside the JSON reply, so it needs a parse of its own.
    const answer = JSON.parse(data.json_response);
    expect(answer.data).toMatchObject({ bankName: 'ICICI Bank', nameAtBank: 'LAKSHMI IYER', accountExists: 'YES' });
    // Searches the whole serialised data, including the nested string, so an unmasked number in
    // either place fails the test.
    expect(JSON.stringify(data)).not.toContain(bank.account);
  });

  // The first three rows fail a format pattern. The last is well formed but ends in 8 where the
  // registered number ends in 7, so it gets as far as the registry lookup and finds nothing.
  it.each([
    ['an IFSC with a letter in the fifth place', { ifsc: 'ICICA000456' }, MESSAGES.ifscFormat],
    ['an IFSC of 10 characters', { ifsc: 'ICIC000456' }, MESSAGES.ifscFormat],
    ['an account number with letters', { account_number: '0012O1556677' }, MESSAGES.accountFormat],
    ['an account the bank does not hold', { account_number: '001201556678' }, BANK_NOT_FOUND],
  ])('refuses %s and records no check', async (_name, extra, message) => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    expectFailure(await pennyTest(app, token, extra), 400, message);
    // The check is written after the last refusal in the route, so a refused test must leave the
    // table empty. A row here could later let a save through.
    expect(count(app, 'payout_checks')).toBe(0);
  });

  // Empty, null and a text without an @ part all end in the format message. Only the last id is
  // well formed, so only that one reaches the registry.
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

  // The two calls break ownership in different ways: the first sends another user's id with the
  // caller's own mobile number, the second the caller's own id with another's mobile number.
  // Either mismatch alone must give 403.
  it('refuses a penny test for another user', async () => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    expectFailure(await pennyTest(app, token, { user_id: mohan.user_id }), 403, NOT_YOURS);
    expectFailure(await upiTest(app, token, DEMO_KYC.upi.lakshmi, { mobile: mohan.mobile_no }), 403, NOT_YOURS);
  });

  describe('saving the payout account', () => {
    // Starts with each payout field blank and both boxes unticked, so a test names only the fields
    // of the type it saves. The default URL is the first-time save; the update route takes the
    // same body.
    const save = (app: App, token: string, body: Record<string, unknown>, url = '/enrollment/postbankdetails?program_id=1') =>
      post(app, token, url, {
        account_holder_name: '',
        account_no: '',
        ifsc_code: '',
        upi_id: '',
        paytm_number: '',
        check1: false,
        check2: false,
        mobile: lakshmi.mobile_no,
        user_id: lakshmi.user_id,
        ...body,
      });
    // Gives undefined when the user has no row, which is how the refusal tests see that nothing
    // was saved.
    const account = (app: App) => app.db.prepare('SELECT * FROM payout_accounts WHERE user_id = ?').get(lakshmi.user_id) as Record<string, any> | undefined;

    // The steps build on each other. With no check recorded, both types are refused. After one UPI
    // id is proved, a different registered id is still refused, because the save compares the id
    // with the recorded check and not with the registry. An empty id gets its own message, ahead
    // of that comparison.
    it('refuses to save an account that was not proved, or another than the proved one', async () => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      const bankBody = { bank_detail_type: '2', account_holder_name: 'Lakshmi Iyer', account_no: bank.account, ifsc_code: bank.ifsc };
      expectFailure(await save(app, token, bankBody), 400, VERIFY_BANK_FIRST);
      expectFailure(await save(app, token, { bank_detail_type: '1', upi_id: DEMO_KYC.upi.lakshmi }), 400, VERIFY_UPI_FIRST);
      expect((await upiTest(app, token, DEMO_KYC.upi.lakshmi)).statusCode).toBe(200);
      expectFailure(await save(app, token, { bank_detail_type: '1', upi_id: DEMO_KYC.upi.ravi }), 400, VERIFY_UPI_FIRST);
      expectFailure(await save(app, token, { bank_detail_type: '1', upi_id: '' }), 400, ENTER_UPI);
      expect(account(app)).toBeUndefined();
      // The type on the users row must stay 0 along with the missing account row, since a save
      // writes the two together.
      expect(userRow(app, lakshmi.user_id).bank_detail_type).toBe(0);
    });

    // The body mixes in things the save must not use: an IFSC in lower case, a leftover UPI id and
    // forged bank names. The row should hold the IFSC in capitals, an empty upi_id and the name
    // recorded by the penny test.
    it('saves a proved bank account, keeps only that road\u2019s fields and answers the masked number later', async () => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      expect((await pennyTest(app, token)).statusCode).toBe(200);
      const res = await save(app, token, {
        bank_detail_type: '2',
        account_holder_name: 'Lakshmi Iyer',
        account_no: bank.account,
        ifsc_code: bank.ifsc.toLowerCase(),
        upi_id: 'left@over',
        nameAtBank: 'FORGED',
        account_det: '{"data":{"nameAtBank":"FORGED"}}',
      });
      expect(res.json()).toMatchObject({ status: 200, data: { mesasge: 'Bank details saved successfully' } });
      expect(account(app)).toMatchObject({
        bank_detail_type: 2,
        account_no: bank.account,
        ifsc_code: bank.ifsc,
        upi_id: '',
        name_at_bank: 'LAKSHMI IYER',
        bank_name: 'ICICI Bank',
      });
      expect(userRow(app, lakshmi.user_id).bank_detail_type).toBe(2);
      // The profile record shows the masked number in bank_type, while the table row checked above
      // holds the full one.
      const [record] = (await get(app, token, '/user/populate-userdetails?program_id=1&role_id=12')).json().data;
      expect(record).toMatchObject({ bank_detail_type: 2, bank_type: maskNumber(bank.account), ifsc_code: bank.ifsc, AHN: 'Lakshmi Iyer' });
    });

    // Goes from a saved bank account to a UPI id, so the upsert has to overwrite the existing row
    // and blank its account_no. The id is proved in capitals and saved in lower case; the two
    // match because both routes normalise it. The type is sent here as the number 1, elsewhere as
    // text.
    it('replaces the account through the profile update with a proved UPI id', async () => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      await pennyTest(app, token);
      await save(app, token, { bank_detail_type: '2', account_holder_name: 'Lakshmi Iyer', account_no: bank.account, ifsc_code: bank.ifsc });
      await upiTest(app, token, DEMO_KYC.upi.lakshmi.toUpperCase());
      const res = await save(app, token, { bank_detail_type: 1, upi_id: DEMO_KYC.upi.lakshmi }, '/enrollment/updatebankdetails?program_id=1');
      expect(res.json().data.mesasge).toBe('Bank details updated successfully');
      expect(account(app)).toMatchObject({ bank_detail_type: 1, upi_id: DEMO_KYC.upi.lakshmi, account_no: '' });
      expect((await get(app, token, '/user/populate-userdetails?program_id=1&role_id=12')).json().data[0]).toMatchObject({ bank_detail_type: 1, bank_type: DEMO_KYC.upi.lakshmi });
    });

    // The first row has five digits where ten are needed. The second has a good number but one box
    // unticked, so it passes the number check and stops at the boxes.
    it.each([
      [{ paytm_number: '98765', check1: true, check2: true }, 'Please Enter Paytm Number'],
      [{ paytm_number: '9876547003', check1: true, check2: false }, ACCEPT_CHECKS],
    ])('checks a Paytm wallet before saving it (%o)', async (extra, message) => {
      const { app, token } = await setUp(lakshmi.mobile_no);
      expectFailure(await save(app, token, { bank_detail_type: '3', ...extra }), 400, message);
      expect(account(app)).toBeUndefined();
      // The same user succeeds right after the refusal and without a penny test, because a Paytm
      // number needs no recorded check.
      expect((await save(app, token, { bank_detail_type: '3', paytm_number: '9876547003', check1: true, check2: true })).statusCode).toBe(200);
      expect(account(app)).toMatchObject({ bank_detail_type: 3, paytm_number: '9876547003' });
    });

    // The base body would be saved as it stands, so each row's single change causes its refusal.
    // The last two expect a message that starts with the field name, as they break the body
    // schema; text 'true' must not pass for a ticked box.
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

describe('demo users past the payout step', () => {
  const { salesAgent, do: deo, admin } = DEMO_USERS;
  // Goes through the real sign-in: login gives the user id, and verifying the OTP gives the data
  // with the payout type and access token. Just the app is taken from setUp, not its token.
  const otpReply = async (mobile: string) => {
    const { app } = await setUp(mobile);
    const first = (await app.inject({ method: 'POST', url: '/v1/user/login', payload: { mobile_no: mobile } })).json().data;
    const reply = await app.inject({
      method: 'POST',
      url: '/v1/user/verifyotp',
      payload: { user_id: first.user_id, otp: TEST_SETTINGS.demoOtp, app_version: '1', fcm_token: null, self_enrollment_flag: 1 },
    });
    return { app, data: reply.json().data };
  };

  // The OTP step sends a user whose payout type is 0 (and who is not a sales officer) to the payout details.
  it.each(Object.entries(DEMO_USERS))('lets %s past the payout step', async (_key, demo) => {
    // A user passes with a payout type other than 0 or with role 10. A demo user added without
    // either would fail here.
    const { data } = await otpReply(demo.mobile_no);
    expect(data.bank_detail_type !== 0 || data.user_role_id === 10).toBe(true);
  });

  // The expected shape depends on the type: type 1 shows a UPI id, type 2 a masked account number
  // with its IFSC.
  it.each([
    { who: salesAgent, type: 1, shown: { payment_type_id: 1, payment_detail: { upi: 'kavita.rao@okhdfc' } } },
    { who: deo, type: 2, shown: { payment_type_id: 2, payment_detail: { account_number: maskNumber('50200112233445'), ifsc_code: 'HDFC0004521' } } },
    { who: admin, type: 1, shown: { payment_type_id: 1, payment_detail: { upi: 'priya.admin@okaxis' } } },
  ])('gives $who.name a payout account of their own, proved by the stand-in', async ({ who, type, shown }) => {
    const { app, data } = await otpReply(who.mobile_no);
    expect(data.bank_detail_type).toBe(type);
    const headers = { authorization: `Bearer ${data.access_token}` };
    expect((await app.inject({ url: '/v1/loyalty/get-user?program_id=1', headers })).json().data).toMatchObject(shown);
    const stored = app.db.prepare('SELECT upi_id, account_no, ifsc_code FROM payout_accounts WHERE user_id = ?').get(who.user_id) as Record<string, string>;
    // Rebuilds the key in the form the penny test looks up: the UPI id alone, or the IFSC and
    // account number joined by a colon. A seeded account without such a registry row could not be
    // proved again by its owner.
    const key = type === 1 ? stored.upi_id : `${stored.ifsc_code}:${stored.account_no}`;
    expect(app.db.prepare('SELECT 1 AS found FROM payout_registry WHERE kind = ? AND account_key = ?').get(type === 1 ? 'upi' : 'bank', key)).toEqual({ found: 1 });
  });
});

describe('a bank account shown masked', () => {
  const deepak = DEMO_USERS.do;
  // Repeats the seeded account of this user, so a change to the seed has to be made here too.
  const onRecord = { ifsc: 'HDFC0004521', account: '50200112233445' };
  // Reads just the type and the two bank fields, so toEqual can compare the row exactly.
  const stored = (app: App) => app.db.prepare('SELECT bank_detail_type, account_no, ifsc_code FROM payout_accounts WHERE user_id = ?').get(deepak.user_id);
  const pennyTest = (app: App, token: string, account_number: string, ifsc = onRecord.ifsc) =>
    post(app, token, '/enrollment/penny-test?program_id=1', {
      bank_name: '',
      account_number,
      account_holder_name: 'Deepak Singh',
      ifsc,
      mobile: deepak.mobile_no,
      user_id: deepak.user_id,
    });
  const update = (app: App, token: string, account_no: string) =>
    post(app, token, '/enrollment/updatebankdetails?program_id=1', {
      account_holder_name: 'Deepak Singh',
      account_no,
      ifsc_code: onRecord.ifsc,
      upi_id: '',
      paytm_number: '',
      check1: false,
      check2: false,
      bank_detail_type: '2',
      mobile: deepak.mobile_no,
      user_id: deepak.user_id,
    });

  // The mask makes a full round trip: read from the profile, sent to the penny test, then sent to
  // the update. Both routes must turn it back into the same stored number, otherwise the key
  // recorded by the first would not match the key built by the second.
  it('is the stored account when sent back unchanged: it passes the penny test and the save keeps the stored number', async () => {
    const { app, token } = await setUp(deepak.mobile_no);
    const shown = (await get(app, token, '/user/populate-userdetails?program_id=1')).json().data[0].bank_type;
    expect(shown).toBe(maskNumber(onRecord.account));
    const proved = await pennyTest(app, token, shown);
    expect(proved.statusCode).toBe(200);
    expect(proved.json().data.nameAtBank).toBe('DEEPAK SINGH');
    expect(JSON.stringify(proved.json())).not.toContain(onRecord.account);
    expect((await update(app, token, shown)).statusCode).toBe(200);
    expect(stored(app)).toEqual({ bank_detail_type: 2, account_no: onRecord.account, ifsc_code: onRecord.ifsc });
  });

  // The stored number has 14 characters and ends in 3445. The first mask has the right length but
  // ends in 3446, the second has 13 characters, and the third has the right length and ending but
  // digits among the hidden part. None resolves to the stored number, so the text is judged as
  // typed and fails the account pattern.
  it.each([
    ['a mask of other last digits', 'XXXXXXXXXX3446', MESSAGES.accountFormat],
    ['a mask of another length', 'XXXXXXXXX3445', MESSAGES.accountFormat],
    ['digits with a mask mark inside', '5020011X233445', MESSAGES.accountFormat],
  ])('is refused as %s, and nothing changes', async (_name, account, message) => {
    const { app, token } = await setUp(deepak.mobile_no);
    expectFailure(await pennyTest(app, token, account), 400, message);
    // The format message is expected here too, not the one asking for verification, because the
    // save tests the pattern before it looks for a recorded check.
    expectFailure(await update(app, token, account), 400, message);
    expect(stored(app)).toEqual({ bank_detail_type: 2, account_no: onRecord.account, ifsc_code: onRecord.ifsc });
  });

  // This user has a registered bank account but no saved one. A mask is compared with the saved
  // account alone, so a correct mask of the registered number still fails as a format error.
  it('means nothing to a user without a stored bank account', async () => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    const res = await post(app, token, '/enrollment/penny-test?program_id=1', {
      account_number: maskNumber(DEMO_KYC.bank.lakshmi.account),
      ifsc: DEMO_KYC.bank.lakshmi.ifsc,
      account_holder_name: 'Lakshmi Iyer',
      mobile: lakshmi.mobile_no,
      user_id: lakshmi.user_id,
    });
    expectFailure(res, 400, MESSAGES.accountFormat);
  });

  // The new number must be added to the registry first, or the penny test would refuse it as not
  // found. It contains no mask marks, so it is taken as typed instead of being replaced by the
  // number on record.
  it('is replaced by a newly typed number, which is checked and stored as typed', async () => {
    const { app, token } = await setUp(deepak.mobile_no);
    // A new account of Deepak's at the stand-in bank.
    app.db
      .prepare("INSERT INTO payout_registry (kind, account_key, bank_name, name_at_bank) VALUES ('bank', ?, 'HDFC Bank', 'DEEPAK SINGH')")
      .run(`${onRecord.ifsc}:50200998877665`);
    expect((await pennyTest(app, token, '50200998877665')).statusCode).toBe(200);
    expect((await update(app, token, '50200998877665')).statusCode).toBe(200);
    expect(stored(app)).toEqual({ bank_detail_type: 2, account_no: '50200998877665', ifsc_code: onRecord.ifsc });
  });
});
