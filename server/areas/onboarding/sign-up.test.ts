/*
 * Checks what a person can do before having an account: see programs and open roles, sign up with
 * a mobile number, and look up a supervisor. Each test builds its own app with makeApp and sends
 * requests to it, then compares the answers, and for sign-up also the rows of the users table.
 * Sign-up has no address of its own here: it goes through the same login helper as an ordinary
 * sign-in, and the extra role and program fields make the difference.
 */
import { describe, expect, it } from 'vitest';
import { expectFailure, login, makeApp, TEST_OTP, verify } from '../../test-support.ts';
import { get } from '../enrollment/testing.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { NO_SUPERVISOR, NOT_OPEN, CHOOSE_PROGRAM, SIGN_IN_INSTEAD } from './sign-up.ts';

/**
 * Must stay a number that no seeded user has, because the refusal tests expect no row at all for
 * it afterwards.
 */
const NEWCOMER = '9876548301';
type App = Awaited<ReturnType<typeof makeApp>>['app'];
/**
 * The extras are spread last, so a test can replace a default: program_id '' stands for no program
 * chosen.
 */
const signUp = (app: App, extra: Record<string, unknown> = {}) => login(app, NEWCOMER, { role_id: '12', program_id: 1, ...extra });
/**
 * Reads whole rows, and all of them for the number, so a second account or a changed column shows
 * up in a comparison.
 */
const users = (app: App, mobile = NEWCOMER) => app.db.prepare('SELECT * FROM users WHERE mobile_no = ?').all(mobile) as Array<Record<string, any>>;

describe('programs and roles before sign-in', () => {
  it('lists every program to anyone', async () => {
    const { app } = await makeApp();
    const res = await app.inject({ url: '/v1/admin/program?program_id=1' });
    expect(res.json().data).toEqual([
      { id: 1, program_name: 'Orvanta' },
      { id: 2, program_name: 'Orvanta Partner Program' },
    ]);
  });

  // The order of the roles is compared too: 12, 14, 16 follows the sort_order 1, 2, 3 given by the
  // seed. A missing program yields an empty list, not an error.
  it.each([
    [
      'the demo program',
      '?program_id=1',
      [
        { role_id: 12, value: 'Retailer' },
        { role_id: 14, value: 'Wholesaler' },
        { role_id: 16, value: 'Distributor' },
      ],
    ],
    ['a program with none open', '?program_id=2', []],
    ['no program', '', []],
  ])('lists the sign-up roles of %s', async (_n, query, roles) => {
    const { app } = await makeApp();
    expect((await app.inject({ url: `/v1/enrollment/self-enrolled-roles${query}` })).json().data).toEqual(roles);
  });
});

describe('sign-up through the sign-in address', () => {
  it('makes an account that waits for its enrolment and signs it in to the form of its role', async () => {
    const { app } = await makeApp();
    const res = await signUp(app);
    expect(res.json().data).toMatchObject({ mobile_no: NEWCOMER, PHNO: NEWCOMER, program_id: 1, user_role_id: 12, enrollment_status: 'Not Enrolled' });
    // The OTP step needs the user_id from the sign-up answer, and the form request below needs the
    // access token from this one.
    const session = (await verify(app, res.json().data.user_id, TEST_OTP, { role_id: '12', self_enrollment_flag: 2, mobile_num: NEWCOMER })).json().data;
    expect(session).toMatchObject({ hybrid_enrollment: 1, user_role_id: 12, enrollment_status: 'Not Enrolled', bank_detail_type: 0 });
    const fields = await get(app, session.access_token, '/enrollment/list-role-fields?role_id=12&program_id=1');
    expect(fields.statusCode).toBe(200);
    expect(users(app)).toHaveLength(1);
  });

  it('lets a sign-up choose another role again until its enrolment is sent, without a second account', async () => {
    const { app } = await makeApp();
    await signUp(app);
    expect((await signUp(app, { role_id: 14 })).json().data.user_role_id).toBe(14);
    // One row holding 14, not 12 and 14: the second sign-up changes the waiting account in place.
    expect(users(app).map((u) => u.user_role_id)).toEqual([14]);
  });

  // Each row spoils one default of signUp. Role 12 is open in program 1, so the program 2 row
  // shows that openness is decided per program.
  it.each([
    ['a role that is not open', { role_id: '10' }, 400, NOT_OPEN],
    ['an unknown role', { role_id: '77' }, 400, NOT_OPEN],
    ['a role of a program where none is open', { program_id: 2 }, 400, NOT_OPEN],
    ['no program', { program_id: '' }, 400, CHOOSE_PROGRAM],
    ['an unknown program', { program_id: 9 }, 400, CHOOSE_PROGRAM],
  ])('refuses %s and makes nothing', async (_n, extra, status, message) => {
    const { app } = await makeApp();
    expectFailure(await signUp(app, extra), status, message);
    expect(users(app)).toEqual([]);
  });

  // The retailer's own role is 12, so asking for 14 is what gets him refused; the next test names
  // 12 and signs in.
  it.each([
    ['an approved user', DEMO_USERS.retailer.mobile_no],
    ['a number the field team registered', '9876547001'],
  ])('sends %s to sign in instead, leaving the account as it was', async (_n, mobile) => {
    const { app } = await makeApp();
    const before = users(app, mobile);
    expectFailure(await login(app, mobile, { role_id: '14', program_id: 1 }), 409, SIGN_IN_INSTEAD);
    expect(users(app, mobile)).toEqual(before);
  });

  it('signs a registered number in as before when it names its own role', async () => {
    const { app } = await makeApp();
    const res = await login(app, DEMO_USERS.retailer.mobile_no, { role_id: 12, program_id: 1 });
    expect(res.json().data).toMatchObject({ user_id: DEMO_USERS.retailer.user_id, enrollment_status: 'Approved' });
  });

  it('leaves the ordinary sign-in of an unknown number refused', async () => {
    const { app } = await makeApp();
    expect((await login(app, NEWCOMER)).statusCode).toBe(404);
    expect(users(app)).toEqual([]);
  });
});

describe('GET /enrollment/user-by-phone', () => {
  const lookUp = (app: App, query: string) => app.inject({ url: `/v1/enrollment/user-by-phone?${query}` });
  const kavita = DEMO_USERS.salesAgent;

  it('names the supervisor with an opaque referral id and nothing of his record', async () => {
    const { app } = await makeApp();
    const first = (await lookUp(app, `contact_no=${kavita.mobile_no}&profile_code=SLSAG`)).json().data;
    expect(first).toHaveLength(1);
    // The exact key list makes the test fail if any further column of the supervisor's record
    // reaches this answer, which needs no sign-in.
    expect(Object.keys(first[0]).sort()).toEqual(['program_id', 'referral_id', 'user_detail_name']);
    expect(first[0]).toMatchObject({ user_detail_name: kavita.name, program_id: 1 });
    expect(first[0].referral_id).toMatch(/^[A-Za-z0-9_-]{12}$/);
    const again = (await lookUp(app, `contact_no=${kavita.mobile_no}&profile_code=SLSAG&program_id=1`)).json().data;
    expect(again[0].referral_id).toBe(first[0].referral_id);
  });

  // The first three rows share one message, so the answer does not tell an unknown number from a
  // registered user who is no supervisor.
  it.each([
    ['an unknown number', 'contact_no=9000000001&profile_code=SLSAG', 404, NO_SUPERVISOR],
    ['a user who is no supervisor', `contact_no=${DEMO_USERS.retailer.mobile_no}&profile_code=SLSAG`, 404, NO_SUPERVISOR],
    ['the supervisor in another program', `contact_no=${DEMO_USERS.salesAgent.mobile_no}&profile_code=SLSAG&program_id=2`, 404, NO_SUPERVISOR],
    ['a number that is not 10 digits', 'contact_no=98765&profile_code=SLSAG', 400, 'contact_no must be 10 digits'],
    ['no profile code', `contact_no=${DEMO_USERS.salesAgent.mobile_no}`, 400, 'profile_code is required'],
  ])('refuses %s', async (_n, query, status, message) => {
    const { app } = await makeApp();
    expectFailure(await lookUp(app, query), status, message);
  });

  it('answers an address only a few look-ups per window', async () => {
    const { app } = await makeApp({ settings: { signInLimitPerAddress: 2 } });
    for (let i = 0; i < 2; i++) expect((await lookUp(app, 'contact_no=9000000001&profile_code=SLSAG')).statusCode).toBe(404);
    // With the limit at 2, the two failed look-ups have used up the window. The third names a real
    // supervisor, so 429 can come only from the limit.
    expect((await lookUp(app, `contact_no=${kavita.mobile_no}&profile_code=SLSAG`)).statusCode).toBe(429);
  });
});
