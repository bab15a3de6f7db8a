/*
 * Checks sign-in from the outside: requests go through an app built anew for each test, and the
 * answers are compared with the messages and limits exported by the auth module. A typical test
 * asks for a code with `login`, trades it for a token with `verify`, and moves the app's clock
 * with `advance` to stand just before and exactly on a time limit. Some also read the token and
 * challenge tables directly, relying on these starting empty. The last group calls `assertOwn`
 * without a request.
 */
import { describe, expect, it } from 'vitest';
import { assertOwn, NO_ACCESS, NOT_YOURS, OTP_EXPIRED, OTP_INVALID, OTP_LOCK_MS, OTP_LOCKED, OTP_MAX_WRONG, OTP_TTL_MS, otpLockedMessage, UNAUTHORIZED } from './auth.ts';
import { DEMO_USERS } from './areas/sign-in/seed.ts';
import { HttpError } from './reply.ts';
import { userById } from './users.ts';
import { bearer, expectFailure, login, makeApp, signIn, TEST_OTP, verify } from './test-support.ts';

const ravi = DEMO_USERS.retailer;
const meena = DEMO_USERS.wholesaler;
/**
 * Must belong to a different program than ravi, or the 403 cases below would be accepted.
 */
const nisha = DEMO_USERS.otherProgram;
/**
 * Must differ from `TEST_OTP`; otherwise verification succeeds and no failures are counted.
 */
const wrongOtp = '000000';

const TOKEN_ROUTES = ['/v1/user/myprofile', '/v1/user/getmodules', '/v1/banner/get-banner?page_name=/home'];

describe('tokens', () => {
  // The empty bearer and the Basic header do not fit the header pattern, so no lookup happens. The
  // garbage and the word null do fit: they are hashed like a real token and match no stored row.
  it.each([
    { name: 'no header', headers: {} },
    { name: 'empty bearer', headers: { authorization: 'Bearer ' } },
    { name: 'garbage', headers: { authorization: 'Bearer not-a-real-token' } },
    { name: 'wrong scheme', headers: { authorization: 'Basic dXNlcjpwYXNz' } },
    { name: 'the word null', headers: { authorization: 'Bearer null' } },
  ])('refuses every signed-in route with $name', async ({ headers }) => {
    const { app } = await makeApp();
    for (const url of TOKEN_ROUTES) expectFailure(await app.inject({ url, headers }), 401, UNAUTHORIZED);
  });

  // Holds because the token check is an onRequest hook, which Fastify runs before validation and
  // the handler.
  it('checks the token before the query, so a bad query without a token is still a 401', async () => {
    const { app } = await makeApp();
    expectFailure(await app.inject('/v1/banner/get-banner'), 401, UNAUTHORIZED);
  });

  it('expires a token after the configured lifetime', async () => {
    const hours = 2;
    const { app, advance } = await makeApp({ settings: { tokenTtlHours: hours } });
    const token = await signIn(app, ravi.mobile_no);
    // A token is live while its expiry is greater than now. With 2 hours, it works at 7,199,999 ms
    // and is refused at exactly 7,200,000.
    advance(hours * 3_600_000 - 1);
    expect((await app.inject({ url: TOKEN_ROUTES[0], headers: bearer(token) })).statusCode).toBe(200);
    advance(1);
    expectFailure(await app.inject({ url: TOKEN_ROUTES[0], headers: bearer(token) }), 401, UNAUTHORIZED);
  });

  it('stores neither the raw token nor the OTP', async () => {
    const { app } = await makeApp();
    await login(app, ravi.mobile_no);
    // Read before `verify`, which deletes the challenge on success. Whole rows are turned into
    // text so that a code in any column is caught, and the check for the mobile number proves the
    // table was not empty.
    const challenges = JSON.stringify(app.db.prepare('SELECT * FROM otp_challenges').all());
    expect(challenges).toContain(ravi.mobile_no);
    expect(challenges).not.toContain(TEST_OTP);
    const token = (await verify(app, ravi.user_id, TEST_OTP)).json().data.access_token as string;
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = app.db.prepare('SELECT * FROM tokens').all();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(token);
  });
});

describe('program checks', () => {
  it.each(TOKEN_ROUTES)('%s refuses another program in the query and accepts its own or an empty one', async (route) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // The banner route already carries a query, so the extra parameter has to be joined with &
    // there.
    const url = (q: string) => `${route}${route.includes('?') ? '&' : '?'}${q}`;
    expectFailure(await app.inject({ url: url(`program_id=${nisha.program_id}`), headers: bearer(token) }), 403, NO_ACCESS);
    // The empty value is filtered out before the comparison, so it counts as no program sent.
    for (const q of [`program_id=${ravi.program_id}`, 'program_id=']) {
      expect((await app.inject({ url: url(q), headers: bearer(token) })).statusCode).toBe(200);
    }
  });

  it('holds for a user of the second program the other way round', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, nisha.mobile_no);
    expectFailure(await app.inject({ url: `/v1/user/myprofile?program_id=${ravi.program_id}`, headers: bearer(token) }), 403, NO_ACCESS);
    const own = await app.inject({ url: `/v1/user/myprofile?program_id=${nisha.program_id}`, headers: bearer(token) });
    expect(own.json().data.user_id).toBe(nisha.user_id);
  });

  // Program ids are compared as trimmed text, so number and string forms must be refused alike.
  it.each([
    { where: 'login body', call: (app: any) => login(app, ravi.mobile_no, { program_id: nisha.program_id }) },
    { where: 'login body as a string', call: (app: any) => login(app, ravi.mobile_no, { program_id: String(nisha.program_id) }) },
    { where: 'verifyotp body', call: (app: any) => verify(app, ravi.user_id, TEST_OTP, { program_id: nisha.program_id }) },
    {
      where: 'verifyotp query',
      // The body names no program here, so only the check of the query can refuse this call.
      call: (app: any) => app.inject({ method: 'POST', url: `/v1/user/verifyotp?program_id=${nisha.program_id}`, payload: { user_id: ravi.user_id, otp: TEST_OTP } }),
    },
  ])('refuses another program in the $where without signing in', async ({ call }) => {
    const { app } = await makeApp();
    // Opens a live challenge first, so the verify cases carry a valid code and can fail only on
    // the program.
    expect((await login(app, ravi.mobile_no)).statusCode).toBe(200);
    expectFailure(await call(app), 403, NO_ACCESS);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });

  it('does not open a challenge when login names another program', async () => {
    const { app } = await makeApp();
    expectFailure(await login(app, ravi.mobile_no, { program_id: nisha.program_id }), 403, NO_ACCESS);
    // An empty table shows that the program is checked before a code is created.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM otp_challenges').get()).toEqual({ n: 0 });
  });
});

describe('OTP challenge', () => {
  it('signs in with the right code once, then the challenge is gone', async () => {
    const { app } = await makeApp();
    await login(app, ravi.mobile_no);
    expect((await verify(app, ravi.user_id, TEST_OTP)).statusCode).toBe(200);
    // The used challenge row is deleted, so even the right code now answers expired rather than
    // invalid.
    expectFailure(await verify(app, ravi.user_id, TEST_OTP), 400, OTP_EXPIRED);
  });

  it('answers expired when no code was asked for or it is older than ten minutes', async () => {
    const { app, advance } = await makeApp();
    expectFailure(await verify(app, ravi.user_id, TEST_OTP), 400, OTP_EXPIRED);
    await login(app, ravi.mobile_no);
    // Ravi's code ends at 600,000 ms. Meena's is requested at 599,999, so one more millisecond
    // ends his while hers is 1 ms old; a challenge belongs to one number.
    advance(OTP_TTL_MS - 1);
    await login(app, meena.mobile_no);
    advance(1);
    expectFailure(await verify(app, ravi.user_id, TEST_OTP), 400, OTP_EXPIRED);
    expect((await verify(app, meena.user_id, TEST_OTP)).statusCode).toBe(200);
  });

  it('rejects a wrong code and still accepts the right one afterwards', async () => {
    const { app } = await makeApp();
    await login(app, ravi.mobile_no);
    expectFailure(await verify(app, ravi.user_id, wrongOtp), 400, OTP_INVALID);
    expect((await verify(app, ravi.user_id, TEST_OTP)).statusCode).toBe(200);
  });

  it('locks a number after five wrong codes for ten minutes, even for the right code', async () => {
    const { app, advance } = await makeApp();
    await login(app, ravi.mobile_no);
    await login(app, meena.mobile_no);
    // The fifth wrong code sets the lock but is itself still answered as invalid; the next attempt
    // is the first to get 429.
    for (let i = 0; i < OTP_MAX_WRONG; i++) expectFailure(await verify(app, ravi.user_id, wrongOtp), 400, OTP_INVALID);
    expectFailure(await verify(app, ravi.user_id, TEST_OTP), 429, OTP_LOCKED);

    // No fresh code is handed out while the lock lasts, and other numbers are unaffected.
    expectFailure(await login(app, ravi.mobile_no), 429, OTP_LOCKED);
    // With 1 ms left the wait is rounded up to 1 minute.
    advance(OTP_LOCK_MS - 1);
    expectFailure(await login(app, ravi.mobile_no), 429, otpLockedMessage(1));
    expectFailure(await verify(app, ravi.user_id, TEST_OTP), 429, otpLockedMessage(1));
    // Has to come before the last millisecond passes: Meena's code is as old as the lock and ends
    // with it.
    expect((await verify(app, meena.user_id, TEST_OTP)).statusCode).toBe(200);

    advance(1);
    // A lock ending exactly now no longer holds. Ravi needs a new code, because his first one has
    // expired as well.
    expect((await login(app, ravi.mobile_no)).statusCode).toBe(200);
    expect((await verify(app, ravi.user_id, TEST_OTP)).statusCode).toBe(200);
  });

  // Waits are rounded up to whole minutes: 240,001 ms gives 5, exactly 60,000 gives 1, and so does
  // 1 ms.
  it.each([
    { left: OTP_LOCK_MS, message: 'Too many wrong OTP attempts. Try again after 10 minutes' },
    { left: 4 * 60_000 + 1, message: 'Too many wrong OTP attempts. Try again after 5 minutes' },
    { left: 60_000, message: 'Too many wrong OTP attempts. Try again after 1 minute' },
    { left: 1, message: 'Too many wrong OTP attempts. Try again after 1 minute' },
  ])('refuses the login of a locked number with how long to wait, $left ms before the lock ends', async ({ left, message }) => {
    const { app, advance } = await makeApp();
    await login(app, ravi.mobile_no);
    for (let i = 0; i < OTP_MAX_WRONG; i++) await verify(app, ravi.user_id, wrongOtp);
    advance(OTP_LOCK_MS - left);
    // A number has one challenge row, which a new code overwrites along with `created_at`; an
    // unchanged row means the refused login left it alone.
    const challenges = () => app.db.prepare('SELECT created_at FROM otp_challenges WHERE mobile_no = ?').all(ravi.mobile_no);
    const before = challenges();
    expectFailure(await login(app, ravi.mobile_no), 429, message);
    expect(challenges()).toEqual(before);
  });

  it('starts counting afresh after the lock ends', async () => {
    const { app, advance } = await makeApp();
    await login(app, ravi.mobile_no);
    for (let i = 0; i < OTP_MAX_WRONG; i++) await verify(app, ravi.user_id, wrongOtp);
    advance(OTP_LOCK_MS);
    // This login finds the ended lock and deletes the failure row. If the count stayed at 5, the
    // next wrong code would lock the number again and the right one would get 429.
    await login(app, ravi.mobile_no);
    expectFailure(await verify(app, ravi.user_id, wrongOtp), 400, OTP_INVALID);
    expect((await verify(app, ravi.user_id, TEST_OTP)).statusCode).toBe(200);
  });

  it('resets the wrong-code count on a right code', async () => {
    const { app } = await makeApp();
    // Four wrong codes per round make eight in all. Without the reset on success, the first wrong
    // code of round two would be the fifth and the next would get 429. Asking for a new code does
    // not reset the count.
    for (let round = 0; round < 2; round++) {
      await login(app, ravi.mobile_no);
      for (let i = 0; i < OTP_MAX_WRONG - 1; i++) expectFailure(await verify(app, ravi.user_id, wrongOtp), 400, OTP_INVALID);
      expect((await verify(app, ravi.user_id, TEST_OTP)).statusCode).toBe(200);
    }
  });
});

describe('assertOwn', () => {
  // Takes the row from the database, so the comparison runs against the stored id and mobile
  // number.
  async function raviRow() {
    const { app } = await makeApp();
    return userById(app.db, ravi.user_id)!;
  }

  // Undefined, null and blank values count as not sent; anything else is trimmed and compared as
  // text.
  it.each([
    ['nothing sent', undefined, []],
    ['null', null, []],
    ['an empty id', '', []],
    ['a blank id', '  ', []],
    ['the own id as a number', ravi.user_id, []],
    ['the own id as text', String(ravi.user_id), []],
    ['the own id with spaces', ` ${ravi.user_id} `, []],
    ['the own number', undefined, [ravi.mobile_no]],
    ['an empty number beside the own id', ravi.user_id, ['', null, undefined]],
  ])('lets %s through', async (_name, userId, mobiles) => {
    const user = await raviRow();
    expect(() => assertOwn(user, userId, ...mobiles)).not.toThrow();
  });

  // Ids are compared without converting them to numbers, so 'abc' is simply a mismatch. In the
  // last case the own number comes first and must not excuse the foreign one after it.
  it.each([
    ["another user's id", meena.user_id, []],
    ["another user's id as text", String(meena.user_id), []],
    ['an id that is not a number', 'abc', []],
    ["another user's number", undefined, [meena.mobile_no]],
    ["the own id with another user's number", ravi.user_id, [ravi.mobile_no, meena.mobile_no]],
  ])('refuses %s with 403 and the one message', async (_name, userId, mobiles) => {
    const user = await raviRow();
    // Stays undefined if nothing is thrown, which makes the `HttpError` check below fail.
    let error: unknown;
    try {
      assertOwn(user, userId, ...mobiles);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ statusCode: 403, message: NOT_YOURS });
  });
});
