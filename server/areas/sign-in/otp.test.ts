/*
 * Exercises the login, OTP check, logout and app-info routes by injecting requests into an app
 * that each test builds with makeApp. Several tests then read app.db directly, so they check what
 * a request stored as well as what it answered. Order matters in the OTP tests: login has to open
 * a challenge for the number before verify can accept a code. signIn yields a bearer token for the
 * tests that need a signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { UNAUTHORIZED } from '../../auth.ts';
import { DEMO_USERS } from './seed.ts';
import { bearer, expectFailure, login, makeApp, signIn, TEST_OTP, verify } from '../../test-support.ts';
import { INVALID_USER, NOT_REGISTERED } from './otp.ts';

const ravi = DEMO_USERS.retailer;

/**
 * The full key set of the login reply. The test compares it exactly, so a key added to or dropped
 * from loginRecord fails until this list follows.
 */
const LOGIN_FIELDS = [
  'user_id',
  'program_id',
  'mobile_no',
  'PHNO',
  'phone_number',
  'display_name',
  'user_role_id',
  'role_name',
  'profile_code',
  'user_profile_img',
  'is_first_login',
  'is_terms_accept',
  'is_video_watched',
  'has_beat',
  'has_channel',
  'notarget_flag',
  'is_self_enrolled',
  'enrollment_status',
];
/**
 * The full key set of the verify reply, also matched exactly. access_token differs from the stored
 * fields in being issued during the request, so the test proves it by using it.
 */
const VERIFY_FIELDS = [
  'access_token',
  'user_id',
  'user_role_id',
  'phone_number',
  'enrollment_status',
  'comment',
  'hybrid_enrollment',
  'bank_detail_type',
  'name_approved',
  'pan_approved',
  'aadhar_approved',
  'gst_approved',
];

/**
 * Joins roles because role_name and profile_code live there, while loginRecord returns them next
 * to the user's own columns.
 */
function row(app: Awaited<ReturnType<typeof makeApp>>['app'], userId: number) {
  return app.db.prepare('SELECT u.*, r.role_name, r.profile_code FROM users u JOIN roles r ON r.role_id = u.user_role_id WHERE user_id = ?').get(userId) as Record<string, unknown>;
}

/**
 * The table name is spliced into the SQL because a placeholder can stand for a value but not for
 * an identifier. Pass literal names, as the callers here do.
 */
const count = (app: Awaited<ReturnType<typeof makeApp>>['app'], table: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('POST /user/login', () => {
  it.each(Object.entries(DEMO_USERS))('answers the record of %s', async (_key, demo) => {
    const { app } = await makeApp();
    const res = await login(app, demo.mobile_no);
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    const data = res.json().data;
    // Key order is not part of the contract, so both sides are sorted. The spread copies
    // LOGIN_FIELDS first, since sort works in place and would reorder the shared list.
    expect(Object.keys(data).sort()).toEqual([...LOGIN_FIELDS].sort());
    const stored = row(app, demo.user_id);
    // Compares the fields that have a column of the same name. PHNO and phone_number repeat
    // mobile_no and are checked next; the key passed to expect names the field that failed.
    for (const key of LOGIN_FIELDS.filter((k) => k in stored)) expect(data[key], key).toEqual(stored[key]);
    expect([data.PHNO, data.phone_number]).toEqual([demo.mobile_no, demo.mobile_no]);
    expect(data).toMatchObject({ user_id: demo.user_id, program_id: demo.program_id, role_name: demo.role_name, user_role_id: demo.role_id });
    // The seed writes no profile_img, so this pins what the reply carries for a user without a
    // picture: an empty string, not null.
    expect(data.user_profile_img).toBe('');
  });

  it('hands the first-time retailer the terms flag and the rest the seeded flags', async () => {
    const { app } = await makeApp();
    // The seed's shared defaults set is_terms_accept to 1 and this one account overrides it with
    // 0.
    expect((await login(app, DEMO_USERS.newRetailer.mobile_no)).json().data.is_terms_accept).toBe(0);
    expect((await login(app, ravi.mobile_no)).json().data.is_terms_accept).toBe(1);
  });

  // Each row breaks one field. The numeric row has the right ten digits but the wrong JSON type,
  // so it would stop failing if the validator turned numbers into strings.
  it.each([
    { name: '9 digits', field: 'mobile_no', body: { mobile_no: '987654321' } },
    { name: '11 digits', field: 'mobile_no', body: { mobile_no: '98765432100' } },
    { name: 'letters', field: 'mobile_no', body: { mobile_no: '98765abcde' } },
    { name: 'a number, not a string', field: 'mobile_no', body: { mobile_no: 9876543210 } },
    { name: 'missing', field: 'mobile_no', body: { program_id: 1 } },
    { name: 'a bad program id', field: 'program_id', body: { mobile_no: ravi.mobile_no, program_id: { id: 1 } } },
  ])('refuses a malformed body ($name) and writes nothing', async ({ field, body }) => {
    const { app } = await makeApp();
    const res = await app.inject({ method: 'POST', url: '/v1/user/login', payload: body });
    expectFailure(res, 400, new RegExp(`^${field} `));
    // The schema refuses the body before the handler runs, so createOtpChallenge is not reached.
    expect(count(app, 'otp_challenges')).toBe(0);
  });

  it('refuses a request without a body', async () => {
    const { app } = await makeApp();
    expectFailure(await app.inject({ method: 'POST', url: '/v1/user/login' }), 400, 'Request body must be a JSON object');
  });

  it('answers 404 for an unregistered number without opening a challenge', async () => {
    const { app } = await makeApp();
    // Ten digits pass the schema and the seed has no such number, so the 404 comes from the empty
    // candidate list, not from validation.
    expectFailure(await login(app, '9000000001'), 404, NOT_REGISTERED);
    expect(count(app, 'otp_challenges')).toBe(0);
  });

  // A blank or null program_id names no program and login falls back to the first account. The
  // role_id row takes the sign-up path with a number that already has an account.
  it.each([{ program_id: '' }, { program_id: null }, { program_id: ravi.program_id }, { role_id: ravi.role_id, extra: 'ignored' }])(
    'accepts the extra fields the app sends: %o',
    async (extra) => {
      const { app } = await makeApp();
      expect((await login(app, ravi.mobile_no, extra)).statusCode).toBe(200);
      expect(count(app, 'otp_challenges')).toBe(1);
    },
  );
});

describe('POST /user/verifyotp', () => {
  it('signs in and answers the session fields', async () => {
    const { app } = await makeApp();
    await login(app, ravi.mobile_no);
    // The ids go as text here: the handler turns "1001" into 1001 before it looks up the user.
    const res = await verify(app, String(ravi.user_id), TEST_OTP, { program_id: String(ravi.program_id), role_id: ravi.role_id, mobile_num: ravi.mobile_no });
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    const data = res.json().data;
    expect(Object.keys(data).sort()).toEqual([...VERIFY_FIELDS].sort());
    const stored = row(app, ravi.user_id);
    for (const key of VERIFY_FIELDS.filter((k) => k in stored)) expect(data[key], key).toEqual(stored[key]);
    expect(data.phone_number).toBe(ravi.mobile_no);
    // Calls a route that needs a signed-in user, which shows that the token works and belongs to
    // this account.
    const profile = await app.inject({ url: '/v1/user/myprofile', headers: bearer(data.access_token) });
    expect(profile.json().data.user_id).toBe(ravi.user_id);
  });

  it('ignores an Authorization header, even a broken one', async () => {
    const { app } = await makeApp();
    await login(app, ravi.mobile_no);
    // A client may still attach an old token while signing in again, so the header must not decide
    // the outcome.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/user/verifyotp',
      headers: { authorization: 'Bearer stale' },
      payload: { user_id: ravi.user_id, otp: TEST_OTP },
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    { fcm_token: 'device-token-abc', stored: 'device-token-abc' },
    { fcm_token: '', stored: 'previous' },
    { fcm_token: null, stored: 'previous' },
  ])('stores the push token only when one is given ($fcm_token)', async ({ fcm_token, stored }) => {
    const { app } = await makeApp();
    // Starts from a known value, so a push token left alone can be told from one that was cleared.
    app.db.prepare('UPDATE users SET fcm_token = ? WHERE user_id = ?').run('previous', ravi.user_id);
    await login(app, ravi.mobile_no);
    expect((await verify(app, ravi.user_id, TEST_OTP, { fcm_token })).statusCode).toBe(200);
    expect(row(app, ravi.user_id).fcm_token).toBe(stored);
  });

  // Each body has one fault. For otp, "1234567" is one character too long, "12-456" has the right
  // length but a hyphen, and an empty string misses the minimum of one.
  it.each([
    { field: 'otp', body: { user_id: ravi.user_id } },
    { field: 'otp', body: { user_id: ravi.user_id, otp: '1234567' } },
    { field: 'otp', body: { user_id: ravi.user_id, otp: '12-456' } },
    { field: 'otp', body: { user_id: ravi.user_id, otp: '' } },
    { field: 'user_id', body: { otp: TEST_OTP } },
    { field: 'user_id', body: { user_id: 'abc', otp: TEST_OTP } },
    { field: 'self_enrollment_flag', body: { user_id: ravi.user_id, otp: TEST_OTP, self_enrollment_flag: 3 } },
    { field: 'fcm_token', body: { user_id: ravi.user_id, otp: TEST_OTP, fcm_token: 42 } },
    { field: 'app_version', body: { user_id: ravi.user_id, otp: TEST_OTP, app_version: 1 } },
  ])('refuses a malformed $field and keeps the challenge', async ({ field, body }) => {
    const { app } = await makeApp();
    await login(app, ravi.mobile_no);
    const res = await app.inject({ method: 'POST', url: '/v1/user/verifyotp', payload: body });
    expectFailure(res, 400, new RegExp(`^${field} `));
    // The challenge opened by login survives and no failure is recorded, so a malformed request
    // costs the user neither the pending code nor an attempt.
    expect(count(app, 'otp_challenges')).toBe(1);
    expect(count(app, 'otp_failures')).toBe(0);
  });

  it('answers Invalid user for an unknown id', async () => {
    const { app } = await makeApp();
    // No login is needed first: the user is looked up before the code is checked.
    expectFailure(await verify(app, 999999, TEST_OTP), 400, INVALID_USER);
  });
});

describe('POST /user/logout', () => {
  it('revokes only the presented token', async () => {
    const { app } = await makeApp();
    // Two sign-ins of one number give two tokens that are valid side by side, as on two devices.
    const [phone, tablet] = [await signIn(app, ravi.mobile_no), await signIn(app, ravi.mobile_no)];
    const live = async () => (await app.inject(`/v1/test/tokens?mobile_no=${ravi.mobile_no}`)).json().data.live;
    expect(await live()).toBe(2);

    const res = await app.inject({ method: 'POST', url: '/v1/user/logout', headers: bearer(phone), payload: {} });
    expect(res.json()).toEqual({ status: 200, success: 1, message: 'Success', data: {} });
    expect(await live()).toBe(1);
    expectFailure(await app.inject({ url: '/v1/user/myprofile', headers: bearer(phone) }), 401, UNAUTHORIZED);
    expect((await app.inject({ url: '/v1/user/myprofile', headers: bearer(tablet) })).statusCode).toBe(200);
  });

  // The last row announces JSON but sends nothing. Fastify's default JSON parser rejects an empty
  // body, so the app has to tolerate it for logout to answer 200.
  it.each([
    { name: 'no token', headers: {} },
    { name: 'a garbage token', headers: { authorization: 'Bearer nope' } },
    { name: 'an empty JSON body', headers: { 'content-type': 'application/json' } },
  ])('still answers 200 with $name', async ({ headers }) => {
    const { app } = await makeApp();
    const res = await app.inject({ method: 'POST', url: '/v1/user/logout', headers });
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
  });

  it('still answers 200 for an expired or already revoked token', async () => {
    const { app, advance } = await makeApp({ settings: { tokenTtlHours: 1 } });
    const revoked = await signIn(app, ravi.mobile_no);
    await app.inject({ method: 'POST', url: '/v1/user/logout', headers: bearer(revoked) });
    const expired = await signIn(app, ravi.mobile_no);
    // 3,600,000 ms is one hour, the whole lifetime set by tokenTtlHours above.
    advance(3_600_000);
    for (const t of [revoked, expired]) {
      expect((await app.inject({ method: 'POST', url: '/v1/user/logout', headers: bearer(t) })).statusCode).toBe(200);
    }
  });
});

describe('GET /user/get-app-info', () => {
  it.each([{}, { authorization: 'Bearer stale-token' }])('answers the versions without a valid token %o', async (headers) => {
    const { app } = await makeApp();
    // Moves one version away from its seeded 1.0.0, so the reply must come from the table; the iOS
    // version keeps the seeded value.
    app.db.prepare('UPDATE app_info SET current_android_version = ? WHERE type = 1').run('2.3.4');
    const res = await app.inject({ url: '/v1/user/get-app-info', headers });
    expect(res.json()).toEqual({
      status: 200,
      success: 1,
      message: 'Success',
      data: { app_info: [{ type: 1, current_android_version: '2.3.4', current_ios_version: '1.0.0' }] },
    });
  });
});
