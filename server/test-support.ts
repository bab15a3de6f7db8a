import type { FastifyInstance } from 'fastify';
import { expect, onTestFinished } from 'vitest';
import { buildApp, type BuildOptions } from './app.ts';

// Deliberately not the production default, so nothing passes by accident.
export const TEST_OTP = '482913';

export async function makeApp(extra: Partial<BuildOptions> = {}) {
  const clock = { t: Date.UTC(2025, 0, 15, 9, 0, 0) };
  const app = await buildApp({
    dbFile: ':memory:',
    demoOtp: TEST_OTP,
    testHooks: true,
    staticDir: '/nonexistent/orvanta-dist',
    now: () => clock.t,
    ...extra,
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
