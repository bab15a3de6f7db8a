/*
 * Exercises the password, contents, first-login flag, language and app-info routes over HTTP,
 * using app.inject so that no port is opened. Tests build their own app with makeApp, sign in
 * through signIn or verifyPassword, and then compare the reply with rows read straight from
 * app.db. Reading the tables matters because a refusal has to leave the data unchanged as well as
 * answer the right status. Expected messages are mostly the constants exported by extras.ts, while
 * schema errors are spelled out as the field name followed by its description.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS, UNAUTHORIZED } from '../../auth.ts';
import {
  DEMO_PASSWORD_USERS,
  NOTHING_TO_UPDATE,
  PASSWORD_LOCKED,
  PASSWORD_MAX_WRONG,
  PASSWORD_MISMATCH,
  PASSWORD_NOT_SET,
  PASSWORD_WRONG,
  UNKNOWN_LANGUAGE,
  WELCOME_VIDEO_URL,
} from './extras.ts';
import type { AppState } from '../../settings.ts';
import { NOT_REGISTERED } from './otp.ts';
import { DEMO_USERS } from './seed.ts';
import { bearer, expectFailure, makeApp, signIn, TEST_SETTINGS } from '../../test-support.ts';

/**
 * Taken from what makeApp resolves to, so the helpers below follow any change in the test app's
 * shape.
 */
type App = Awaited<ReturnType<typeof makeApp>>['app'];

/**
 * Sunil is seeded with a password, while Farhan and Ravi start without one. Tests that need a
 * first password use the latter two, and lockout tests use Sunil.
 */
const sunil = DEMO_PASSWORD_USERS.withPassword;
const farhan = DEMO_USERS.newRetailer;
const ravi = DEMO_USERS.retailer;

/**
 * The extra fields are spread last so that they override the defaults. Passing { program_id: 2 }
 * changes the body while the query string still says 1, and the route prefers the body.
 */
const verifyPassword = (app: App, mobile_no: string, password: string, extra: Record<string, unknown> = {}) =>
  app.inject({ method: 'POST', url: '/v1/user/verifypassword?program_id=1', payload: { password, mobile_no, fcm_token: null, program_id: 1, ...extra } });

/**
 * The confirmation defaults to the password itself. Passing undefined would trigger that same
 * default, so a request without a confirmation cannot be made through this helper.
 */
const setPassword = (app: App, token: string, password: string, confirm_password = password) =>
  app.inject({ method: 'POST', url: '/v1/user/set-password?program_id=1', headers: bearer(token), payload: { password, confirm_password, program_id: 1 } });

/**
 * Reads the stored row rather than a reply, which proves what was saved. The column list has to
 * grow when a test checks another field.
 */
const userRow = (app: App, id: number) =>
  app.db.prepare('SELECT is_first_login, is_terms_accept, is_video_watched, fcm_token FROM users WHERE user_id = ?').get(id) as Record<string, unknown>;

/**
 * Returns the status code and not a boolean: 200 for a token that still opens a session, 401 for
 * one that is revoked or unknown.
 */
const works = async (app: App, token: string) => (await app.inject({ url: '/v1/user/myprofile', headers: bearer(token) })).statusCode;

describe('POST /user/set-password', () => {
  it('stores only a salted slow hash and answers a fresh token that replaces the old one', async () => {
    const { app } = await makeApp();
    const otpToken = await signIn(app, farhan.mobile_no);
    const res = await setPassword(app, otpToken, 'Sunrise#42');
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    const fresh = res.json().data.access_token;
    expect(typeof fresh).toBe('string');
    expect(await works(app, fresh)).toBe(200);
    // The token that made the request is revoked too, so a client has to switch to the returned
    // one at once.
    expect(await works(app, otpToken)).toBe(401);
    const stored = app.db.prepare('SELECT salt, hash FROM user_passwords WHERE user_id = ?').get(farhan.user_id) as { salt: string; hash: string };
    // scrypt gives 64 bytes, which is 128 hex digits, and the 16-byte salt is 32. Changing either
    // size in extras.ts breaks these patterns.
    expect(stored.hash).toMatch(/^[0-9a-f]{128}$/);
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(stored)).not.toContain('Sunrise#42');
    // Setting a password also writes the first-login flag, in the same transaction as the hash.
    expect(userRow(app, farhan.user_id).is_first_login).toBe(1);
    // The same password of two users gives two different hashes.
    const other = await signIn(app, ravi.mobile_no);
    // Ravi gets the same password as Farhan, so only the random salt can make the two hashes
    // differ.
    await setPassword(app, other, 'Sunrise#42');
    const second = app.db.prepare('SELECT hash FROM user_passwords WHERE user_id = ?').get(ravi.user_id) as { hash: string };
    expect(second.hash).not.toBe(stored.hash);
    // Closes the loop through the other route: the stored salt and hash must verify the password
    // that produced them.
    expect((await verifyPassword(app, farhan.mobile_no, 'Sunrise#42')).statusCode).toBe(200);
  });

  it("signs out every other session of the user, and no one else's", async () => {
    const { app } = await makeApp();
    // Two sign-ins by one user stand for two devices, and Meena's session is the control that must
    // survive.
    const phone = await signIn(app, ravi.mobile_no);
    const tablet = await signIn(app, ravi.mobile_no);
    const meena = await signIn(app, DEMO_USERS.wholesaler.mobile_no);
    const fresh = (await setPassword(app, phone, 'Sunrise#42')).json().data.access_token;
    expect([await works(app, phone), await works(app, tablet), await works(app, fresh), await works(app, meena)]).toEqual([401, 401, 200, 200]);
    // The row count backs up the status codes: phone and tablet are revoked, which leaves the
    // fresh token as Ravi's single open one.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND revoked = 0').get(ravi.user_id)).toEqual({ n: 1 });
  });

  // The first case gets past the schema and fails the exact comparison in the handler, since
  // nothing is trimmed. The other two are stopped by the schema before the handler runs.
  it.each([
    { name: 'differing by a trailing blank', password: 'Sunrise#42', confirm: 'Sunrise#42 ', status: 400, message: PASSWORD_MISMATCH },
    { name: 'too short', password: 'abc', confirm: 'abc', status: 400, message: 'password must be 6 to 64 characters' },
    { name: 'missing confirmation', password: 'Sunrise#42', confirm: undefined, status: 400, message: 'confirm_password is required' },
  ])('refuses a password $name and stores nothing', async ({ password, confirm, status, message }) => {
    const { app } = await makeApp();
    const token = await signIn(app, farhan.mobile_no);
    const payload: Record<string, unknown> = { password, program_id: 1 };
    // The payload is built by hand so that the field can be truly absent, which is what triggers
    // the "is required" message.
    if (confirm !== undefined) payload.confirm_password = confirm;
    const res = await app.inject({ method: 'POST', url: '/v1/user/set-password?program_id=1', headers: bearer(token), payload });
    expectFailure(res, status, message);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM user_passwords WHERE user_id = ?').get(farhan.user_id)).toEqual({ n: 0 });
    // The old session must survive a refusal. It would not if tokens were revoked before the two
    // passwords were compared.
    expect(await works(app, token)).toBe(200);
  });

  it('needs a session', async () => {
    const { app } = await makeApp();
    expectFailure(await setPassword(app, 'not-a-token', 'Sunrise#42'), 401, UNAUTHORIZED);
  });
});

describe('POST /user/verifypassword', () => {
  it('signs in with the right password and keeps the push token', async () => {
    const { app } = await makeApp();
    // Uses the password from the test settings, because the seed hashes whatever
    // settings.demoPassword holds.
    const res = await verifyPassword(app, sunil.mobile_no, TEST_SETTINGS.demoPassword, { fcm_token: 'push-1' });
    expect(res.json()).toMatchObject({ status: 200, success: 1, data: { user_id: sunil.user_id } });
    expect(await works(app, res.json().data.access_token)).toBe(200);
    expect(userRow(app, sunil.user_id).fcm_token).toBe('push-1');
  });

  // The cases follow different exits of the route: a malformed number stops at the schema, an
  // unknown one at the lookup with 404, a user without a password at the missing row, and a wrong
  // password at the hash comparison.
  it.each([
    { name: 'a wrong password', mobile: sunil.mobile_no, password: 'wrong-one', status: 400, message: PASSWORD_WRONG },
    { name: 'a user without a password', mobile: ravi.mobile_no, password: 'anything', status: 400, message: PASSWORD_NOT_SET },
    { name: 'an unknown number', mobile: '9000000009', password: 'anything', status: 404, message: NOT_REGISTERED },
    { name: 'a malformed number', mobile: '98765', password: 'anything', status: 400, message: 'mobile_no must be 10 digits' },
  ])('refuses $name without a token', async ({ mobile, password, status, message }) => {
    const { app } = await makeApp();
    const res = await verifyPassword(app, mobile, password);
    expectFailure(res, status, message);
    // Failure replies still carry a data object, so this reads a missing property and does not
    // throw.
    expect(res.json().data.access_token).toBeUndefined();
  });

  it('locks the number for ten minutes after five wrong passwords, even for the right one', async () => {
    const { app, advance } = await makeApp();
    // The fifth wrong attempt sets the lock but still answers 400. The 429 first appears on the
    // sixth request.
    for (let i = 0; i < PASSWORD_MAX_WRONG; i++) expectFailure(await verifyPassword(app, sunil.mobile_no, 'wrong-one'), 400, PASSWORD_WRONG);
    // The lock is checked before the password, so even the right one is refused while it lasts.
    expectFailure(await verifyPassword(app, sunil.mobile_no, TEST_SETTINGS.demoPassword), 429, PASSWORD_LOCKED);
    // Moves the app's clock one millisecond past the 600,000 ms lock, so the test does not have to
    // wait.
    advance(10 * 60_000 + 1);
    expect((await verifyPassword(app, sunil.mobile_no, TEST_SETTINGS.demoPassword)).statusCode).toBe(200);
  });

  it('answers No access for another program', async () => {
    const { app } = await makeApp();
    // Sunil's account is not in program 2, so the route falls back to the first account with his
    // number, and the program check then answers 403.
    expectFailure(await verifyPassword(app, sunil.mobile_no, TEST_SETTINGS.demoPassword, { program_id: 2 }), 403, 'No access to this module');
  });
});

describe('GET /user/getcontents', () => {
  it('answers the four contents in order, for the signed-in number only', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, farhan.mobile_no);
    const res = await app.inject({ url: `/v1/user/getcontents?mobile_no=${farhan.mobile_no}&program_id=1`, headers: bearer(token) });
    const data = res.json().data;
    // The order is part of the contract, because clients read the contents by position.
    expect(data.map((c: { title: string }) => c.title)).toEqual(['Terms and Conditions', 'Welcome Video', 'About the Program', 'Privacy Policy']);
    expect(data[0].content).toContain('<strong>Orvanta</strong>');
    expect(data[1].file_url).toBe(WELCOME_VIDEO_URL);
    expect(typeof data[3].content).toBe('string');

    // Same token with Ravi's number: a valid session does not open contents asked for under
    // another person's number.
    const other = await app.inject({ url: `/v1/user/getcontents?mobile_no=${ravi.mobile_no}&program_id=1`, headers: bearer(token) });
    expectFailure(other, 403, NOT_YOURS);
    // Sent without a token, so the session check answers 401 before ownership is looked at.
    expectFailure(await app.inject({ url: '/v1/user/getcontents?mobile_no=1' }), 401, UNAUTHORIZED);
  });
});

describe('POST /user/postfirstuserdata', () => {
  // The payload is spread after program_id, so a test can replace it, and user_id is sent only
  // when a test supplies it.
  const post = (app: App, token: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/v1/user/postfirstuserdata?program_id=1', headers: bearer(token), payload: { program_id: 1, ...payload } });

  it('records the terms from the whole sign-in record and the video from a user id', async () => {
    const { app } = await makeApp();
    // Puts the video flag to 0 first, so that the later 1 can only come from the route.
    app.db.prepare('UPDATE users SET is_video_watched = 0 WHERE user_id = ?').run(farhan.user_id);
    const token = await signIn(app, farhan.mobile_no);
    // Mirrors a client that posts its whole record back. Fields outside the schema must be
    // tolerated, and is_video_watched: 0 must not count as a request to change that flag.
    const record = { user_id: farhan.user_id, mobile_no: farhan.mobile_no, display_name: 'Farhan', is_first_login: 0, is_terms_accept: 1, is_video_watched: 0, access_token: 'x' };
    expect((await post(app, token, record)).json()).toMatchObject({ status: 200, data: { is_terms_accept: 1, is_video_watched: 0 } });
    // The id goes as a string here and as a number above, and both have to pass the ownership
    // check.
    expect((await post(app, token, { user_id: String(farhan.user_id), is_video_watched: 1 })).statusCode).toBe(200);
    // The terms flag is still 1 although the second post left it out, which shows that the two
    // flags are written independently.
    expect(userRow(app, farhan.user_id)).toMatchObject({ is_terms_accept: 1, is_video_watched: 1 });
  });

  // The ownership check runs before the flags are read, so another user's id gives 403 even with a
  // valid flag. The last two cases send no user_id, which is allowed.
  it.each([
    { name: 'another user id', payload: { user_id: ravi.user_id, is_terms_accept: 1 }, status: 403, message: NOT_YOURS },
    { name: 'no flag', payload: { user_id: farhan.user_id }, status: 400, message: NOTHING_TO_UPDATE },
    { name: 'flags other than 1', payload: { is_terms_accept: 0, is_video_watched: '0' }, status: 400, message: NOTHING_TO_UPDATE },
    { name: 'a flag that is an object', payload: { is_terms_accept: { $set: 1 } }, status: 400, message: 'is_terms_accept must be a flag' },
  ])('refuses $name and changes nothing', async ({ payload, status, message }) => {
    const { app } = await makeApp();
    const token = await signIn(app, farhan.mobile_no);
    expectFailure(await post(app, token, payload), status, message);
    expect(userRow(app, farhan.user_id)).toMatchObject({ is_terms_accept: 0 });
    expect(userRow(app, ravi.user_id)).toMatchObject({ is_terms_accept: 1 });
  });
});

describe('languages', () => {
  it('lists the program languages and remembers the choice', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const list = await app.inject({ url: '/v1/user/getlanguages?program_id=1', headers: bearer(token) });
    // This is the seeded sort_order, not the order of the codes by chance.
    expect(list.json().data.languages.map((l: { short_name: string }) => l.short_name)).toEqual(['en', 'hn', 'tm']);
    expect(list.json().data.languages[1].lang_name).toBe('हिन्दी');
    const set = await app.inject({ method: 'POST', url: '/v1/user/langupdate?program_id=1', headers: bearer(token), payload: { default_lang: 'hn', program_id: 1 } });
    expect(set.json()).toMatchObject({ status: 200, data: { default_lang: 'hn' } });
    // Asks again in a new request, so the choice must come from the user_languages row and not
    // from the update's own reply.
    const again = await app.inject({ url: '/v1/user/getlanguages?program_id=1', headers: bearer(token) });
    expect(again.json().data.default_lang).toBe('hn');
  });

  // Both codes are short enough for the schema's limit of 10 characters, so it is the lookup in
  // program_languages that refuses them.
  it.each([{ default_lang: 'fr' }, { default_lang: '../en' }])('refuses a language the program does not offer: %o', async (payload) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const res = await app.inject({ method: 'POST', url: '/v1/user/langupdate', headers: bearer(token), payload });
    expectFailure(res, 400, UNKNOWN_LANGUAGE);
    // Counts rows for every user, so a refused code stored under a wrong id would show up as well.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM user_languages').get()).toEqual({ n: 0 });
  });
});

describe('GET /user/get-app-info states', () => {
  // With no state the seeded record is left as it is, while 'none' rewrites it with the same 1.0.0
  // version. Type 2 marks maintenance.
  it.each<{ state?: AppState; version?: string; first: Record<string, unknown> }>([
    { state: undefined, first: { type: 1, current_android_version: '1.0.0' } },
    { state: 'update', version: '1.2.0', first: { type: 1, current_android_version: '1.2.0', current_ios_version: '1.2.0' } },
    { state: 'maintenance', first: { type: 2 } },
    { state: 'none', first: { type: 1, current_android_version: '1.0.0' } },
  ])('app state $state answers $first first', async ({ state, version, first }) => {
    const { app } = await makeApp({ settings: { appState: state, appStoreVersion: version } });
    const res = await app.inject({ url: '/v1/user/get-app-info' });
    // One row is expected in each state, because setAppState empties the table before it inserts.
    expect(res.json().data.app_info).toHaveLength(1);
    expect(res.json().data.app_info[0]).toMatchObject(first);
  });
});
