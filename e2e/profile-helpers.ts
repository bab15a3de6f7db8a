import { APIRequestContext, Page } from '@playwright/test';
import { DEMO_OTP } from './helpers';

/** The bearer text the signed-in app sends, for follow-up requests to the back end. */
export async function bearerOf(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('auth-token'))) ?? '';
}

/** Signs a demo user in through the API only (for users whose sign-in road does not reach the dashboard). */
export async function apiSignIn(request: APIRequestContext, mobile: string): Promise<string> {
  const login = await request.post('/v1/user/login', { data: { mobile_no: mobile } });
  const verify = await request.post('/v1/user/verifyotp', { data: { user_id: (await login.json()).data.user_id, otp: DEMO_OTP } });
  return `Bearer ${(await verify.json()).data.access_token}`;
}
