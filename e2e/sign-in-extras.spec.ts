/*
 * Walks the rarer sign-in roads in the browser against the local back end: accepting the terms,
 * entering or replacing a password, the welcome video and the language choice. Most tests begin
 * with typeNumber, which stops at the OTP page, and from there either type the OTP or move to the
 * password page by its address. Page and back end are then compared through loginRecord,
 * liveTokens or a direct request. The reset runs before the tests, not between them, so changes
 * carry over: the password SUNIL signs in with in one test is replaced in the next, and those two
 * must keep their order.
 */
import { Page, expect, test } from '@playwright/test';
import { DEMO_OTP, RETAILER, liveTokens, loginRecord, openInApp, resetBackEnd, shownPage, signIn, signInByApi, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

// Demo users of the local back end (server/areas/sign-in/seed.ts, server/areas/sign-in/extras.ts).
const FARHAN = { mobile: '9876543219', name: 'Farhan New Retailer' }; // has not accepted the terms
const SUNIL = { mobile: '9876543220', name: 'Sunil Mehta' }; // has a password
const ASHA = { mobile: '9876543221', name: 'Asha Pillai' }; // has a password, has not watched the welcome video
const DEMO_PASSWORD = 'Orvanta@2025';

/** A text box or button of the page on show. */
const box = (page: Page, name: string) => textBox(shownPage(page), name);
/**
 * Without exact, Playwright matches a name as a substring and ignores case. Buttons looked up on
 * the page itself, such as Login, are searched for in the whole document instead of the page on
 * show.
 */
const button = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });

/**
 * Returns only when the OTP page's address is reached, so the caller can type the OTP or move on
 * at once. The 0 at the end of that address marks the plain sign-in; the sign-up by role arrives
 * at otp/12.
 */
async function typeNumber(page: Page, mobile: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  await box(page, 'Phone Number').fill(mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/onboarding\/otp\/0$/);
}

/**
 * Needs the OTP page to be on show already, as it does not navigate. It leaves the wait for the
 * outcome to the caller, because the same code leads FARHAN to the terms and a user who forgot his
 * password to the create-password page.
 */
async function typeOtp(page: Page) {
  await box(page, 'OTP').fill(DEMO_OTP);
  await button(page, 'Submit').click();
}

test('a first sign-in goes from the OTP through the terms to the dashboard', async ({ page, request }) => {
  await typeNumber(page, FARHAN.mobile);
  await typeOtp(page);
  await expect(page).toHaveURL(/\/onboarding\/terms-and-conditions$/);
  await expect(page.getByRole('heading', { name: 'Terms And Conditions', exact: true })).toBeVisible();
  // Waiting for the terms' own text matters here: the evaluate below reads the page once and does
  // not retry, so it has to run after the terms are rendered.
  await expect(page.getByText('Orvanta Loyalty Program: Terms and Conditions')).toBeVisible();
  // The back end's terms carry a script and event handlers; none of them ran.
  expect(await page.evaluate(() => [document.title === 'hijacked', document.body.dataset['pwned'] ?? null])).toEqual([false, null]);
  // The check above proves that nothing ran; this one proves that no script element reached the
  // terms block at all.
  await expect(page.locator('.terms script')).toHaveCount(0);

  // Next is first pressed with the box unticked. The address must stay and the back end must still
  // hold 0, so that the 1 read after the tick can only come from the acceptance.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/onboarding\/terms-and-conditions$/);
  expect((await loginRecord(request, FARHAN.mobile)).is_terms_accept).toBe(0);

  await page.getByRole('checkbox', { name: /I agree to the/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.getByRole('heading', { name: `Hello , ${FARHAN.name}!` })).toBeVisible();
  expect((await loginRecord(request, FARHAN.mobile)).is_terms_accept).toBe(1);
  // The device keeps its own copy of the login record, and it has to follow the back end. If the
  // record were missing, JSON.parse would give null and reading the field would throw, so the test
  // fails in that case too.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('login-details')))!).is_terms_accept).toBe(1);
});

test('the enter-password page, opened by its address, signs in with the password', async ({ page, request }) => {
  // Counted before the sign-in because tokens from other sign-ins may still be live. The wrong
  // password must leave the count at this value and the right one must raise it by exactly one.
  const before = await liveTokens(request, SUNIL.mobile);
  await typeNumber(page, SUNIL.mobile);
  // The password page has no box for the number: the one typed just before decides whose password
  // is checked.
  await openInApp(page, '/onboarding/enter-password');
  await expect(page).toHaveURL(/\/onboarding\/enter-password$/);
  // A locator is looked up again at each use, so this one serves for the empty, the wrong and the
  // right password.
  const password = box(page, 'Enter Your Password');
  await button(page, 'Submit').click();
  await expect(page.getByText('Password is required')).toBeVisible();
  await password.fill('not-the-password');
  await button(page, 'Submit').click();
  await expect(page.getByText('Invalid password')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding\/enter-password$/);
  expect(await liveTokens(request, SUNIL.mobile)).toBe(before);

  await password.fill(DEMO_PASSWORD);
  await button(page, 'Submit').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.getByRole('heading', { name: `Hello , ${SUNIL.name}!` })).toBeVisible();
  expect(await liveTokens(request, SUNIL.mobile)).toBe(before + 1);
});

test('"Forgot your password ?" leads through the OTP to a new password and the dashboard', async ({ page, request }) => {
  await typeNumber(page, SUNIL.mobile);
  await openInApp(page, '/onboarding/enter-password');
  await expect(page).toHaveURL(/\/onboarding\/enter-password$/);
  // The address is the same otp/0 as in a plain sign-in, yet after this button the correct OTP
  // leads to create-password and signs in only once a new password is set.
  await button(page, 'Forgot your password ?').click();
  await expect(page).toHaveURL(/\/onboarding\/otp\/0$/);
  await typeOtp(page);
  await expect(page).toHaveURL(/\/onboarding\/create-password$/);
  await expect(page.getByRole('heading', { name: 'Create Password' })).toBeVisible();

  await box(page, 'Enter Your Password').fill('Monsoon#2025');
  // The only difference is the space at the end, 13 characters against 12. The mismatch message
  // therefore also shows that the form does not trim before it compares.
  await box(page, 'Confirm Password').fill('Monsoon#2025 ');
  await button(page, 'Please set password').click();
  await expect(page.getByText('Two passwords do not match')).toBeVisible();
  await box(page, 'Confirm Password').fill('Monsoon#2025');
  await button(page, 'Please set password').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.getByRole('heading', { name: `Hello , ${SUNIL.name}!` })).toBeVisible();
  // localStorage holds strings, so the flag is compared with the text 'false'. A removed key would
  // give null and fail here.
  expect(await page.evaluate(() => localStorage.getItem('forgot-password'))).toBe('false');

  // Asks the back end directly, so the result does not depend on what the browser remembers. The
  // new password must get a success status, and the old one must be turned down in the message of
  // the answer.
  const attempt = (password: string) => request.post('/v1/user/verifypassword', { data: { mobile_no: SUNIL.mobile, password, fcm_token: null, program_id: 1 } });
  expect((await attempt('Monsoon#2025')).ok()).toBe(true);
  expect((await (await attempt(DEMO_PASSWORD)).json()).data.message).toBe('Invalid password');
});

test('a user who has not watched the welcome video sees it after the password, then the dashboard', async ({ page, request }) => {
  await typeNumber(page, ASHA.mobile);
  await openInApp(page, '/onboarding/enter-password');
  await expect(page).toHaveURL(/\/onboarding\/enter-password$/);
  await box(page, 'Enter Your Password').fill(DEMO_PASSWORD);
  await button(page, 'Submit').click();
  await expect(page).toHaveURL(/\/onboarding\/welcome-video\/1011$/);
  await expect(page.getByRole('heading', { name: 'Welcome Video' })).toBeVisible();
  await expect(page.locator('youtube-player')).toHaveCount(1);
  // Reaching the page does not count as watching. The value is still 0 here and becomes 1 after
  // Proceed, although the test never starts the video.
  expect((await loginRecord(request, ASHA.mobile)).is_video_watched).toBe(0);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.getByRole('heading', { name: `Hello , ${ASHA.name}!` })).toBeVisible();
  expect((await loginRecord(request, ASHA.mobile)).is_video_watched).toBe(1);
});

test('the language page switches the app to Hindi and back, and the back end keeps the choice', async ({ page, request }) => {
  await signIn(page);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();

  await openInApp(page, '/onboarding/language-setting');
  await expect(page.getByText('Language Setting')).toBeVisible();
  // Proceed appears only after a language is picked. Checking its absence after the page's title
  // is visible keeps a page still loading from passing.
  await expect(page.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('भाषा प्राथमिकता सहेजी गई')).toBeVisible();

  // A separate sign-in of the same retailer reads the choice from the back end, where Hindi has
  // the code 'hn'.
  const api = await signInByApi(request, RETAILER.mobile);
  expect((await api.data('/v1/user/getlanguages?program_id=1')).default_lang).toBe('hn');

  // The choice lasts: a fresh start is in Hindi.
  await page.reload();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.getByText('होम', { exact: true })).toBeVisible();
  await expect(page.getByText('Home', { exact: true })).toHaveCount(0);

  await openInApp(page, '/onboarding/language-setting');
  await page.getByRole('radio', { name: 'English' }).click();
  // Picking a radio does not yet switch the language: the button still has its Hindi name after
  // English is picked, just as Proceed was still English after Hindi was. The message that follows
  // is already in the new language.
  await page.getByRole('button', { name: 'आगे बढ़ें' }).click();
  await expect(page.getByText('Language preference saved')).toBeVisible();
  await openInApp(page, '/tabs-page/dashboard');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
});

test('a signed-out user cannot open the language page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  // Here the app has started before the address is opened; e2e/sign-in.spec.ts covers the same
  // refusal for addresses loaded afresh.
  await openInApp(page, '/onboarding/language-setting');
  await expect(page.getByText('Please login!')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
});
