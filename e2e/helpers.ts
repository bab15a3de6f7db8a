// The browser roads' one kit: demo users, signing in, follow-up requests to the back end, moving inside the
// running app and resetting the demo data. The fake camera for scans is in qr-camera.ts.
import { APIRequestContext, APIResponse, Locator, Page, expect } from '@playwright/test';

export const DEMO_OTP = '123456';
export const RETAILER = { mobile: '9876543210', name: 'Ravi Kumar', store: 'Ravi General Store' };
export const ADMIN = { mobile: '9876543217', name: 'Priya Admin' };

const DASHBOARD = /\/tabs-page\/dashboard$/;

/**
 * Signs in through the real screens (mobile number, then the demo OTP) and waits for the page the user lands
 * on: the home dashboard unless `landing` says otherwise.
 */
export async function signIn(page: Page, mobile = RETAILER.mobile, landing: RegExp = DASHBOARD): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  await textBox(page, 'Phone Number').fill(mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/onboarding\/otp\/0$/);
  await textBox(page, 'OTP').fill(DEMO_OTP);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(landing);
}

/** One session's authorised requests to the back end; addresses as the app sends them (`/v1/...`). */
export interface BackEnd {
  /** The `Bearer ...` text the session sends. */
  readonly authorization: string;
  get(address: string): Promise<APIResponse>;
  post(address: string, data?: unknown): Promise<APIResponse>;
  /** GETs an address that must answer with success and returns the reply's `data`. */
  data<T = any>(address: string): Promise<T>;
  /** The points balance on the user's profile. */
  points(): Promise<number>;
}

function backEnd(request: APIRequestContext, authorization: string): BackEnd {
  const headers = { authorization };
  const api: BackEnd = {
    authorization,
    get: (address) => request.get(address, { headers }),
    post: (address, data) => request.post(address, { headers, data }),
    async data(address) {
      const reply = await api.get(address);
      expect(reply.ok(), `GET ${address}`).toBe(true);
      return (await reply.json()).data;
    },
    async points() {
      return (await api.data('/v1/user/myprofile?program_id=1')).points as number;
    },
  };
  return api;
}

/** The session the signed-in app holds (its stored token), to ask the back end what it now holds. */
export async function backEndOf(page: Page, request: APIRequestContext = page.request): Promise<BackEnd> {
  const authorization = await page.evaluate(() => localStorage.getItem('auth-token'));
  expect(authorization).toMatch(/^Bearer \S+$/);
  return backEnd(request, authorization!);
}

/** The user record the back end hands out when a number signs in (before the OTP), flags included. */
export async function loginRecord(request: APIRequestContext, mobile: string) {
  const reply = await request.post('/v1/user/login', { data: { mobile_no: mobile } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).data;
}

/**
 * Signs a demo user in through the API only, as a second device would (also for users whose screens do not
 * reach the dashboard). `session` is what the OTP check answered.
 */
export async function signInByApi(request: APIRequestContext, mobile: string): Promise<BackEnd & { session: any }> {
  const record = await loginRecord(request, mobile);
  const verify = await request.post('/v1/user/verifyotp', { data: { user_id: record.user_id, otp: DEMO_OTP } });
  expect(verify.ok()).toBe(true);
  const session = (await verify.json()).data;
  expect(session.access_token).toBeTruthy();
  return { ...backEnd(request, `Bearer ${session.access_token}`), session };
}

/**
 * Opens an address inside the running app, as a link or deep link would. A fresh load would not do:
 * at every start the app opens the mobile-number page or the home dashboard by the sign-in state.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** The page on show: earlier pages stay in the document, hidden, while the user goes forward. */
export const shownPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * A text box (input or text area) by its exact name. The screen framework's scroll assist briefly clones a
 * focused input, and the clone is no field.
 */
export const textBox = (within: Page | Locator, name: string): Locator =>
  within.getByRole('textbox', { name, exact: true }).and(within.locator('input:not(.cloned-input), textarea'));

/** Live sessions the back end holds for a number. */
export async function liveTokens(request: APIRequestContext, mobile: string): Promise<number> {
  const reply = await request.get(`/v1/test/tokens?mobile_no=${mobile}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()).data.live;
}

export async function localStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/** Puts the back end's demo data back, so a road starts from it whatever the roads before it changed. */
export async function resetBackEnd(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/v1/test/reset');
  expect(reply.ok()).toBe(true);
}
