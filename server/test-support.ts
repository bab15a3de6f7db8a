import type { FastifyInstance } from 'fastify';
import { expect, onTestFinished } from 'vitest';
import { buildApp, type BuildOptions } from './app.ts';
import type { Settings } from './settings.ts';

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

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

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

export function expectFailure(res: { statusCode: number; json: () => any }, status: number, message?: string | RegExp) {
  expect(res.statusCode).toBe(status);
  const body = res.json();
  expect(body).toMatchObject({ status, success: 0 });
  expect(body.data.message).toBe(body.message);
  if (typeof message === 'string') expect(body.message).toBe(message);
  else if (message) expect(body.message).toMatch(message);
}
