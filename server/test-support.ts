import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, onTestFinished } from 'vitest';
import { buildApp, type BuildOptions } from './app.ts';
import type { Settings } from './settings.ts';
import { removeUpload, storedUploads, type UploadFolder } from './uploads.ts';

// Deliberately not the defaults, so nothing passes by accident and a setting that is not passed through shows.
export const TEST_SETTINGS = {
  demoOtp: '482913',
  demoPassword: 'Test-pass-8841',
  aadhaarOtp: '135790',
  rewardOrderOtp: '864209',
} as const satisfies Partial<Settings>;
export const TEST_OTP = TEST_SETTINGS.demoOtp;

export async function makeApp(extra: Partial<BuildOptions> = {}) {
  const clock = { t: Date.UTC(2025, 0, 15, 9, 0, 0) };
  const app = await buildApp({
    dbFile: ':memory:',
    testHooks: true,
    staticDir: '/nonexistent/orvanta-dist',
    now: () => clock.t,
    ...extra,
    settings: { ...TEST_SETTINGS, ...extra.settings },
  });
  onTestFinished(() => app.close());
  return { app, clock, advance: (ms: number) => void (clock.t += ms) };
}

export type TestApp = Awaited<ReturnType<typeof makeApp>>;

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The host the tests' requests name, so the media addresses in replies can be checked. */
export const TEST_HOST = 'orvanta.test:8100';

export type Headers = Record<string, string>;

/** Requests as the app sends them (under /v1) with `headers`; one request may name others (another user's, or none). */
export function requestsWith(app: FastifyInstance, headers: Headers) {
  return {
    get: (url: string, h: Headers = headers) => app.inject({ method: 'GET', url: `/v1${url}`, headers: h }),
    post: (url: string, payload: unknown, h: Headers = headers) => app.inject({ method: 'POST', url: `/v1${url}`, headers: h, payload: payload as object }),
  };
}

export function login(app: FastifyInstance, mobile_no: string, extra: Record<string, unknown> = {}) {
  return app.inject({ method: 'POST', url: '/v1/user/login', payload: { mobile_no, ...extra } });
}

export function verify(app: FastifyInstance, user_id: number | string, otp: string, extra: Record<string, unknown> = {}) {
  return app.inject({
    method: 'POST',
    url: '/v1/user/verifyotp',
    payload: { user_id, otp, app_version: '1.0.0', fcm_token: null, self_enrollment_flag: 1, ...extra },
  });
}

export async function signIn(app: FastifyInstance, mobile_no: string): Promise<string> {
  const first = await login(app, mobile_no);
  expect(first.statusCode).toBe(200);
  const second = await verify(app, first.json().data.user_id, TEST_OTP);
  expect(second.statusCode).toBe(200);
  return second.json().data.access_token;
}

/**
 * A back end with `mobile` signed in: the app and its clock, the user's headers and requests, and `as(other)`, the
 * headers of another user of it. `today` starts the clock at the real time, for demo data dated from the day it is
 * written; either way the clock moves only when a test moves it.
 */
export async function signedInApp(mobile: string, { today = false } = {}) {
  const made = await makeApp();
  if (today) made.clock.t = Date.now();
  const headers = bearer(await signIn(made.app, mobile));
  const as = async (other: string) => bearer(await signIn(made.app, other));
  return { ...made, headers, ...requestsWith(made.app, headers), as };
}

/** Files a test stores in the upload `folder` are removed again when it ends, so runs do not pile files up. Returns the files there before. */
export function removeNewUploads(folder: UploadFolder): Set<string> {
  const before = new Set(storedUploads(folder));
  onTestFinished(() => {
    for (const f of storedUploads(folder)) if (!before.has(f)) removeUpload(`${folder}/${f}`);
  });
  return before;
}

/**
 * A back end on the real clock, for demo data dated by it, with `mobile` signed in and requests that name
 * TEST_HOST; what the test stores in the upload folder `uploads` is removed again (`before`: the files there
 * before). `as(other)` gives the requests of another user of the same back end.
 */
export async function liveSession(mobile: string, uploads: UploadFolder, made?: TestApp) {
  const m = made ?? (await makeApp({ now: () => Date.now() }));
  const before = removeNewUploads(uploads);
  const token = await signIn(m.app, mobile);
  const as = async (other: string) => requestsWith(m.app, { ...bearer(await signIn(m.app, other)), host: TEST_HOST });
  return { ...m, token, before, ...requestsWith(m.app, { ...bearer(token), host: TEST_HOST }), as };
}

/** A file of e2e/fixtures (the photos the browser tests send too). */
export const fixture = (name: string) => readFileSync(join(import.meta.dirname, '..', 'e2e', 'fixtures', name));
/** A photo as the app sends it. */
export const dataUrl = (bytes: Buffer, mime = 'image/jpeg') => `data:${mime};base64,${bytes.toString('base64')}`;

/** One row, or all rows, of a database query, typed loosely for assertions. */
export const row = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as Record<string, any> | undefined;
export const rows = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.db.prepare(sql).all(...params) as Array<Record<string, any>>;

export function expectFailure(res: { statusCode: number; json: () => any }, status: number, message?: string | RegExp) {
  expect(res.statusCode).toBe(status);
  const body = res.json();
  expect(body).toMatchObject({ status, success: 0 });
  expect(body.data.message).toBe(body.message);
  if (typeof message === 'string') expect(body.message).toBe(message);
  else if (message) expect(body.message).toMatch(message);
}
