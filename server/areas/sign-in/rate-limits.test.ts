/*
 * Checks the per-number and per-address limits on the sign-in look-ups by sending real login and
 * password requests from chosen client addresses. Counts build up inside one app, so the order and
 * number of requests in a test matter. Where one limit is under test, the other is set high or
 * left alone, so that a 429 points to a single cause.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_USERS } from './extras.ts';
import { DEMO_USERS } from './seed.ts';
import { expectFailure, login, makeApp, TEST_SETTINGS } from '../../test-support.ts';
import type { Settings } from '../../settings.ts';

type App = Awaited<ReturnType<typeof makeApp>>['app'];

const ravi = DEMO_USERS.retailer;
const sunil = DEMO_PASSWORD_USERS.withPassword;
const numbers = Object.values(DEMO_USERS).map((u) => u.mobile_no);

/**
 * Inject's remoteAddress becomes request.ip, the key of the address counter, so changing it plays
 * a different client.
 */
const loginFrom = (app: App, mobile_no: string, remoteAddress = '127.0.0.1') => app.inject({ method: 'POST', url: '/v1/user/login', remoteAddress, payload: { mobile_no } });
/**
 * Sends the valid demo password, so a reply other than 200 comes from the limit and not from the
 * credentials.
 */
const passwordFrom = (app: App, mobile_no: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/v1/user/verifypassword?program_id=1',
    remoteAddress,
    payload: { mobile_no, password: TEST_SETTINGS.demoPassword, fcm_token: null, program_id: 1 },
  });

/**
 * Builds a new app on each call, so its counters start from zero.
 */
async function limited(limits: Partial<Settings>) {
  return (await makeApp({ settings: limits })).app;
}

describe('sign-in look-ups are limited', () => {
  it('per number, from any address and over both kinds of sign-in, while other numbers go on', async () => {
    // The next three requests, two by login and one by password, use up the limit of 3. An address
    // limit of 100 stays out of reach.
    const app = await limited({ signInLimitPerNumber: 3, signInLimitPerAddress: 100 });
    expect((await loginFrom(app, sunil.mobile_no, '10.0.0.1')).statusCode).toBe(200);
    expect((await passwordFrom(app, sunil.mobile_no, '10.0.0.2')).statusCode).toBe(200);
    expect((await loginFrom(app, sunil.mobile_no, '10.0.0.3')).statusCode).toBe(200);
    for (const refused of [await loginFrom(app, sunil.mobile_no, '10.0.0.4'), await passwordFrom(app, sunil.mobile_no, '10.0.0.5')]) {
      expectFailure(refused, 429, /^Too many sign-in requests for this number\. Try again after \d+ seconds?$/);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Reuses an address that was just refused, which shows that the number was blocked and not the
    // address.
    expect((await loginFrom(app, ravi.mobile_no, '10.0.0.4')).statusCode).toBe(200);
  });

  it('per address, however many numbers it walks through, while other addresses go on', async () => {
    const app = await limited({ signInLimitPerAddress: 4, signInLimitPerNumber: 100 });
    const replies = [];
    // Four different numbers spend the address limit of 4 while each number is counted once.
    for (const mobile of numbers.slice(0, 4)) replies.push((await loginFrom(app, mobile, '10.0.0.9')).statusCode);
    // Unregistered numbers count too: they are what a walk through numbers mostly finds.
    expect(replies).toEqual([200, 200, 200, 200]);
    // This number has no account, so a 429 in place of the 404 shows that the limit acts before
    // the look-up.
    expectFailure(await loginFrom(app, '9000000001', '10.0.0.9'), 429, /^Too many sign-in requests from this address\. Try again after \d+ seconds?$/);
    expectFailure(await passwordFrom(app, sunil.mobile_no, '10.0.0.9'), 429, /from this address/);
    expect((await loginFrom(app, numbers[4], '10.0.0.10')).statusCode).toBe(200);
  });

  it('hands out no code once refused', async () => {
    // With a limit of 1 the first login opens a challenge, and the second must stop before it
    // reaches createOtpChallenge.
    const app = await limited({ signInLimitPerNumber: 1 });
    await login(app, ravi.mobile_no);
    const before = app.db.prepare('SELECT created_at FROM otp_challenges WHERE mobile_no = ?').all(ravi.mobile_no);
    expectFailure(await login(app, ravi.mobile_no), 429);
    expect(app.db.prepare('SELECT created_at FROM otp_challenges WHERE mobile_no = ?').all(ravi.mobile_no)).toEqual(before);
  });

  it('leaves the replies it lets through as they were, without limit headers', async () => {
    const plain = await loginFrom(await limited({ signInLimitPerAddress: 1_000, signInLimitPerNumber: 1_000 }), ravi.mobile_no);
    // The single request here lands exactly on the limit of 1 and must still pass, with the same
    // body as one far below its limit.
    const near = await loginFrom(await limited({ signInLimitPerAddress: 1, signInLimitPerNumber: 1 }), ravi.mobile_no);
    expect(near.json()).toEqual(plain.json());
    expect(Object.keys(near.headers).filter((h) => /ratelimit|retry-after/i.test(h))).toEqual([]);
  });

  it('does not limit the OTP check or signed-in requests', async () => {
    const app = await limited({ signInLimitPerAddress: 1, signInLimitPerNumber: 1 });
    // This login spends the whole allowance of both counters, so the OTP check and the three
    // profile requests would fail if they were counted.
    const first = (await login(app, ravi.mobile_no)).json().data;
    const otp = await app.inject({
      method: 'POST',
      url: '/v1/user/verifyotp',
      payload: { user_id: first.user_id, otp: TEST_SETTINGS.demoOtp, app_version: '1', fcm_token: null, self_enrollment_flag: 1 },
    });
    expect(otp.statusCode).toBe(200);
    const headers = { authorization: `Bearer ${otp.json().data.access_token}` };
    for (let i = 0; i < 3; i++) expect((await app.inject({ url: '/v1/user/myprofile', headers })).statusCode).toBe(200);
  });
});
