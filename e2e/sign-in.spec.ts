/*
 * Checks the plain sign-in by number and OTP: cold starts, refused numbers and codes, the lock
 * after wrong codes, the reload, the expired session and the resent code. Playwright gives each
 * test a browser context of its own, so localStorage starts empty and nobody is signed in until
 * the test does it. The back end is shared, and its tokens and failed attempts outlast a test.
 * Token counts are therefore either compared with an earlier count or, in the wrong-OTP test, rest
 * on a reset made just before it.
 */
import { expect, test } from '@playwright/test';
import { DEMO_OTP, RETAILER, liveTokens, localStorageKeys, loginRecord, openInApp, resetBackEnd, signIn, textBox } from './helpers';

test.beforeAll(async ({ request }) => resetBackEnd(request));

test('a cold start without a token ends on the mobile-number page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  await expect(page.getByRole('heading', { name: 'Welcome !' })).toBeVisible();
});

// The loop runs while the file is loaded and declares one test per address. The address belongs in
// the title because Playwright refuses two tests with the same title in a file.
for (const address of ['/tabs-page/dashboard', '/tabs-page/profilepage', '/rootTabs/popup-model']) {
  test(`a signed-out fresh load of ${address} says "Please login!" and ends on the mobile-number page`, async ({ page }) => {
    await page.goto(address);
    await expect(page.getByText('Please login!')).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
    await expect(page.getByRole('heading', { name: 'Welcome !' })).toBeVisible();
    // The start of the dashboard's greeting, matched as a substring. It comes last because a count
    // of 0 passes at once, even on a page that has not rendered yet.
    await expect(page.getByText('Hello ,')).toHaveCount(0);
  });
}

test('a signed-in user can open the popup sheet as a page of the field shell, empty as nothing is handed to it', async ({ page }) => {
  await signIn(page);
  await openInApp(page, '/rootTabs/popup-model');
  await expect(page).toHaveURL(/\/rootTabs\/popup-model$/);
  await expect(page.locator('app-popup-model')).toHaveCount(1);
  // Checked after the sheet's element is found, when a refusal would already have sent the user
  // away.
  await expect(page.getByText('Please login!')).toHaveCount(0);
});

test('a number locked by wrong OTPs stays on the mobile-number page with the wait the back end gives', async ({ page, request }) => {
  const mobile = '9876543211';
  // verifyotp takes the user_id, not the mobile number, so the record has to be fetched first.
  const record = await loginRecord(request, mobile);
  // Five wrong codes are enough to lock the number. They go straight to the back end, each awaited
  // before the next, so all are counted by the time the page asks to log in.
  for (let i = 0; i < 5; i++) await request.post('/v1/user/verifyotp', { data: { user_id: record.user_id, otp: '000000' } });
  try {
    await page.goto('/');
    await textBox(page, 'Phone Number').fill(mobile);
    await page.getByRole('button', { name: 'Login' }).click();
    // The minutes left depend on the time already passed, so the pattern takes any number and both
    // "1 minute" and "15 minutes". The anchors make it match the whole text.
    await expect(page.getByText(/^Too many wrong OTP attempts\. Try again after \d+ minutes?$/)).toBeVisible();
    await expect(page.getByText('Phone number Verified')).toHaveCount(0);
    await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
    // The lock answers at the number step, before any login record is kept on the device.
    expect(await page.evaluate(() => localStorage.getItem('login-details'))).toBeNull();
  } finally {
    // Runs even when a check above fails, so the lock cannot reach later tests. It also clears the
    // live token the retailer got in the popup test; without this reset the next test would not
    // find the 0 it expects.
    await resetBackEnd(request);
  }
});

test('a bad number and a wrong OTP show their messages and sign nobody in', async ({ page, request }) => {
  await page.goto('/');
  // The numbers get better step by step: empty, then 98765 with 5 of the 10 characters, then a
  // full number the program does not know. Each gets its own message and none leaves the page.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Mobile number is required')).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('98765');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Mobile number should be 10 characters')).toBeVisible();
  await expect(page).toHaveURL(/mobile-number$/);

  await page.getByRole('textbox', { name: 'Phone Number' }).fill('9000000001');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('This mobile number is not registered with the program')).toBeVisible();
  await expect(page).toHaveURL(/mobile-number$/);

  await page.getByRole('textbox', { name: 'Phone Number' }).fill(RETAILER.mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/onboarding\/otp\/0$/);
  await expect(page.getByText(`Enter the 6 digit code we sent to +91 ${RETAILER.mobile}`)).toBeVisible();
  // 12345 is one digit short and is stopped for its length. 000000 has the right length, so it
  // gets as far as being refused as a code.
  await page.getByRole('textbox', { name: 'OTP' }).fill('12345');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('OTP should be 6 characters')).toBeVisible();
  await page.getByRole('textbox', { name: 'OTP' }).fill('000000');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Invalid OTP')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding\/otp\/0$/);
  // Both sides are asked: the device must hold no token, and the back end must have none live for
  // the number.
  expect(await page.evaluate(() => localStorage.getItem('auth-token'))).toBeNull();
  expect(await liveTokens(request, RETAILER.mobile)).toBe(0);
});

test('the demo retailer signs in, sees the dashboard and stays signed in after a reload', async ({ page, request }) => {
  const before = await liveTokens(request, RETAILER.mobile);
  await signIn(page);
  await expect(page.getByRole('heading', { name: `Hello , ${RETAILER.name}!` })).toBeVisible();
  await expect(page.getByText(RETAILER.store)).toBeVisible();
  // Compared as whole texts, so the format counts as well: 1250.5 has one decimal and no thousands
  // separator.
  await expect(page.locator('.chip-value.wallet')).toHaveText('1250.5');
  await expect(page.locator('.chip-value.points')).toHaveText('4820');
  await expect(page.locator('swiper-slide img')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Engagements' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rewards History' })).toBeVisible();
  // The retailer's modules, and Rewards History, which every dashboard has.
  await expect(page.locator('.tile')).toHaveCount(20);
  // The 20 tiles have been counted by now, so Approvals is missing for this role and not merely
  // still loading.
  await expect(page.getByRole('button', { name: 'Approvals' })).toHaveCount(0);
  expect(await liveTokens(request, RETAILER.mobile)).toBe(before + 1);

  // A reload drops everything the page held in memory, so staying signed in rests on what the
  // device stored.
  await page.reload();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.getByRole('heading', { name: `Hello , ${RETAILER.name}!` })).toBeVisible();
  await expect(page.getByText('Please login!')).toHaveCount(0);
});

test('a session the server has expired signs the user out, keeping only the push token', async ({ page, request }) => {
  await signIn(page);
  // The test plants the push token itself, so that the sign-out has something to keep.
  await page.evaluate(() => localStorage.setItem('fcm', 'device-push-token'));
  // Ends the session on the back end only. The browser still holds its token and learns of the
  // expiry when the reloaded app is refused.
  const expired = await request.post('/v1/test/expire-tokens', { data: { mobile_no: RETAILER.mobile } });
  expect(expired.ok()).toBe(true);

  await page.reload();
  // The app has to start, ask the back end, be refused and move before this address appears, so
  // the check has a time limit of its own.
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/, { timeout: 15_000 });
  await expect(page.getByText('Unauthorized, you are being redirected to login!')).toBeVisible();
  // Polled because the address may change before the store is cleared. The whole list is compared,
  // so any other key left behind, the token included, fails the test.
  await expect.poll(() => localStorageKeys(page)).toEqual(['fcm']);
  expect(await page.evaluate(() => localStorage.getItem('fcm'))).toBe('device-push-token');

  // The next start stays signed out: the device store no longer holds the token.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  await expect(page.getByRole('heading', { name: 'Welcome !' })).toBeVisible();
});

test('"Resend OTP" asks the back end for a new code once the wait is over', async ({ page }) => {
  // Has to come before the page loads, so that the timers the app sets run on the controlled
  // clock.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(RETAILER.mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/onboarding\/otp\/0$/);
  await page.getByRole('button', { name: 'Resend OTP' }).click();
  await expect(page.getByText(/Please wait \d+ seconds/)).toBeVisible();
  // Jumps 31 seconds ahead, enough to end the wait without the test sitting through it.
  await page.clock.fastForward(31_000);
  // Listening starts before the click, since a request sent earlier than the listener would be
  // missed. The promise is awaited only after the click that fulfils it.
  const resent = page.waitForRequest((r) => r.url().endsWith('/v1/user/login') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Resend OTP' }).click();
  await resent;
  await expect(page.getByText('A new OTP has been sent to your mobile number')).toBeVisible();
  await page.getByRole('textbox', { name: 'OTP' }).fill(DEMO_OTP);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
});
