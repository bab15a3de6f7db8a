import { APIRequestContext, Page, expect } from '@playwright/test';

export const DEMO_OTP = '123456';
export const RETAILER = { mobile: '9876543210', name: 'Ravi Kumar', store: 'Ravi General Store' };

/** Signs in through the real screens and waits for the home dashboard. */
export async function signIn(page: Page, mobile = RETAILER.mobile): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/onboarding\/otp\/0$/);
  await page.getByRole('textbox', { name: 'OTP' }).fill(DEMO_OTP);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
}

/** Live sessions the back end holds for a number. */
export async function liveTokens(request: APIRequestContext, mobile: string): Promise<number> {
  const reply = await request.get(`/v1/test/tokens?mobile_no=${mobile}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()).data.live;
}

export async function localStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/** Puts the back end's demo data back, for roads that check balances the other roads change. */
export async function resetBackEnd(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/v1/test/reset');
  expect(reply.ok()).toBe(true);
}
