/*
 * Checks the assembled server through app.inject, which sends requests without opening a port.
 * Tests build their own app with makeApp, except the restart test, which calls buildApp directly
 * because it has to close one app and open a second on the same file. Files on disk live in one
 * temporary folder that the static-file and database tests share and that is removed at the end.
 * The test-hook cases sign in demo users, then read or change their state through the /v1/test
 * routes or directly through app.db.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { DEMO_USERS } from './areas/sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn, TEST_OTP } from './test-support.ts';

const scratch = mkdtempSync(join(tmpdir(), 'orvanta-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('health and unknown routes', () => {
  it('answers health with the plain envelope', async () => {
    const { app } = await makeApp();
    const res = await app.inject('/v1/health');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 200, success: 1, message: 'ok', data: {} });
  });

  it.each(['GET', 'POST', 'DELETE'] as const)('answers %s on an unknown /v1 route with the error body', async (method) => {
    const { app } = await makeApp();
    expectFailure(await app.inject({ method, url: '/v1/no/such/route' }), 404, 'Not found');
  });
});

describe('built app and media files', () => {
  const dist = join(scratch, 'dist');
  const media = join(scratch, 'media');
  // These files are written while vitest collects the describe block, so they exist before any
  // test runs. That matters because buildApp looks for index.html once, while building, and keeps
  // the answer for the app's lifetime.
  mkdirSync(join(media, 'banners'), { recursive: true });
  mkdirSync(dist, { recursive: true });
  const indexHtml = '<!doctype html><title>shell</title>';
  writeFileSync(join(dist, 'index.html'), indexHtml);
  writeFileSync(join(dist, 'main.js'), 'console.log(1)');
  writeFileSync(join(media, 'banners', 'home-1.svg'), '<svg id="b1"/>');

  const withDist = () => makeApp({ staticDir: dist, mediaDir: media });

  it.each([
    { url: '/', body: indexHtml },
    { url: '/login', body: indexHtml },
    { url: '/home/tab?x=1', body: indexHtml },
    { url: '/main.js', body: 'console.log(1)' },
    { url: '/media/banners/home-1.svg', body: '<svg id="b1"/>' },
  ])('serves $url', async ({ url, body }) => {
    const { app } = await withDist();
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
  });

  // Each path falls under a prefix in buildApp's NOT_SPA list, so a miss must give the JSON 404.
  // Answering with index.html would turn a mistyped API call or a missing picture into a 200 with
  // HTML.
  it.each(['/v1/nothing', '/media/banners/missing.svg', '/outside/page', '/image-analysis/x'])('does not fall back to the app shell for %s', async (url) => {
    const { app } = await withDist();
    expectFailure(await app.inject(url), 404, 'Not found');
  });

  // The same address answers 200 to a GET above; the not-found handler sends the shell for GET and
  // HEAD alone.
  it('does not answer the shell for non-GET requests', async () => {
    const { app } = await withDist();
    expectFailure(await app.inject({ method: 'POST', url: '/login' }), 404);
  });

  it('answers 404 for app routes when no build exists', async () => {
    const { app } = await makeApp({ mediaDir: media });
    expectFailure(await app.inject('/login'), 404, 'Not found');
  });
});

describe('database file', () => {
  it('keeps data across restarts in WAL mode and seeds only once', async () => {
    const dbFile = join(scratch, 'nested', 'orvanta.sqlite');
    // The nested folder is not created here, so buildApp has to cope with a missing parent folder.
    // The static folder is set to one that does not exist, since leaving it out would make
    // buildApp look in the repository's own build output.
    const opts = { dbFile, settings: { demoOtp: TEST_OTP }, staticDir: '/nonexistent' };
    const first = await buildApp(opts);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const users = (first.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const token = await signIn(first, DEMO_USERS.retailer.mobile_no);
    // Closing runs the onClose hook, which stops the checkpoints and closes the database, so the
    // second app really reads back what was left on disk.
    await first.close();

    const second = await buildApp(opts);
    expect((second.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
    // The token was issued by the first app, so a 200 shows that a sign-in outlives a restart.
    expect((await second.inject({ url: '/v1/user/myprofile', headers: bearer(token) })).statusCode).toBe(200);
    await second.close();
  });
});

describe('test hooks', () => {
  it('do not exist unless enabled', async () => {
    // The hooks are on in makeApp unless switched off, as the next test relies on, so false has to
    // be passed here.
    const { app } = await makeApp({ testHooks: false });
    const mobile_no = DEMO_USERS.retailer.mobile_no;
    expectFailure(await app.inject({ method: 'POST', url: '/v1/test/expire-tokens', payload: { mobile_no } }), 404);
    expectFailure(await app.inject(`/v1/test/tokens?mobile_no=${mobile_no}`), 404);
  });

  it('count live tokens and expire them on demand', async () => {
    const { app } = await makeApp();
    const { mobile_no } = DEMO_USERS.retailer;
    const live = async () => (await app.inject(`/v1/test/tokens?mobile_no=${mobile_no}`)).json().data.live;
    // Two sign-ins with one number must both stay live, so the count expected below is 2.
    const tokens = [await signIn(app, mobile_no), await signIn(app, mobile_no)];
    // A second user serves as the control: expiring the retailer's tokens must leave this one
    // working.
    const other = await signIn(app, DEMO_USERS.wholesaler.mobile_no);
    expect(await live()).toBe(tokens.length);

    const res = await app.inject({ method: 'POST', url: '/v1/test/expire-tokens', payload: { mobile_no } });
    expect(res.json()).toMatchObject({ success: 1, data: { expired: tokens.length } });
    expect(await live()).toBe(0);
    for (const t of tokens) expect((await app.inject({ url: '/v1/user/myprofile', headers: bearer(t) })).statusCode).toBe(401);
    expect((await app.inject({ url: '/v1/user/myprofile', headers: bearer(other) })).statusCode).toBe(200);
  });

  it('reject unknown or malformed numbers', async () => {
    const { app } = await makeApp();
    // Ten digits are well formed but belong to no user, hence 404; two digits fail the format
    // check first, hence 400.
    expectFailure(await app.inject('/v1/test/tokens?mobile_no=9000000000'), 404);
    expectFailure(await app.inject('/v1/test/tokens?mobile_no=12'), 400, 'mobile_no must be 10 digits');
  });
});

describe('test hooks', () => {
  it('puts the demo data back on reset', async () => {
    const { app } = await makeApp({ testHooks: true });
    // One edited row and one emptied table: reset has to restore changed values as well as deleted
    // rows, so points must return from 1 to 4820.
    app.db.prepare('UPDATE users SET points = 1 WHERE user_id = 1001').run();
    app.db.prepare('DELETE FROM banners').run();
    const res = await app.inject({ method: 'POST', url: '/v1/test/reset' });
    expect(res.statusCode).toBe(200);
    expect((app.db.prepare('SELECT points FROM users WHERE user_id = 1001').get() as { points: number }).points).toBe(4820);
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM banners').get() as { n: number }).n).toBeGreaterThan(0);
  });

  it('are not there without the setting', async () => {
    const { app } = await makeApp({ testHooks: false });
    expect((await app.inject({ method: 'POST', url: '/v1/test/reset' })).statusCode).toBe(404);
  });
});
