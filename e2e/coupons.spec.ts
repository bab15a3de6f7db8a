/*
 * Checks that a coupon pays out once, whether its serial code is typed or its QR code is scanned,
 * and that leaving the scanner releases the camera. Each of these tests notes the user's points
 * through a separate API session, acts in the page, and compares the points again, so a message on
 * the sheet is never taken as proof of the credit. The scanning tests start browsers of their own,
 * because the camera picture is fixed by launch options, and must close them themselves. Points
 * and used coupons carry over between tests, hence the differences from `before` instead of fixed
 * totals.
 */
import { APIRequestContext, Page, chromium, devices, expect, test } from '@playwright/test';
import { openInApp, resetBackEnd, shownPage, signIn, signInByApi, textBox } from './helpers';
import { browserWithQrCamera } from './qr-camera';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

// Demo data of the local back end (server/areas/coupons.ts): each coupon is worth its points once.
const ANIL = { mobile: '9876543216', name: 'Anil Influencer' };
const RAVI = { mobile: '9876543210' };

/** Points the back end holds for a user, read through a session of its own. */
async function pointsOf(request: APIRequestContext, mobile: string): Promise<number> {
  return (await signInByApi(request, mobile)).points();
}

const sheet = (page: Page) => page.locator('app-coupon-success-modal .result');

/**
 * Waits for the sheet to leave the page as well as for the dashboard. A sheet left behind could
 * satisfy the next `sheet(page)` check with an old result.
 */
async function closeSheet(page: Page) {
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.locator('app-coupon-success-modal')).toHaveCount(0);
}

test('the field shell tile leads to the serial code, which credits its points once', async ({ page, request }) => {
  const before = await pointsOf(request, ANIL.mobile);
  await signIn(page, ANIL.mobile);
  // Nothing in the app stores the field role; the field shell shows its tiles only for a stored one.
  await page.evaluate(() => localStorage.setItem('role', 'Influencer'));
  // The role has to be in storage before the shell is opened, since the tiles shown depend on it.
  await openInApp(page, '/rootTabs');
  await expect(page).toHaveURL(/\/rootTabs\/rootDashboard$/);
  await expect(page.locator('app-root-dashboard .tile')).toHaveCount(5);
  await page.getByRole('button', { name: 'Cupon Scanning' }).click();
  await expect(page).toHaveURL(/\/rootTabs\/coupon-actions$/);
  await expect(page.getByText('Coupon Scan')).toBeVisible();
  await page.getByRole('button', { name: 'Serial No' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/coupon-enter-code$/);
  await expect(page.getByText('Validate Serial Number')).toBeVisible();

  const code = textBox(page, 'Enter the code');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The field carries the same words as the message, so the last match is taken. The toast count
  // then confirms that a single message came up.
  await expect(page.getByText('Enter the code', { exact: true }).last()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(await pointsOf(request, ANIL.mobile)).toBe(before);

  await code.fill('BRV-SER-1005');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet(page)).toHaveText('Congratulations! You have earned 100 Points.');
  expect(await pointsOf(request, ANIL.mobile)).toBe(before + 100);
  await closeSheet(page);

  // The same code typed again credits nothing, however it is written.
  await openInApp(page, '/tabs-page/dashboard/coupon-enter-code');
  // Lower case on purpose. The reply is "already used" and not "invalid", which shows that the
  // code was matched to the same coupon regardless of case.
  await code.fill('brv-ser-1005');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet(page)).toHaveText('This coupon code has already been used 0 Points.');
  await closeSheet(page);
  await openInApp(page, '/tabs-page/dashboard/coupon-enter-code');
  await code.fill('NOT-A-CODE');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet(page)).toHaveText('Invalid coupon code 0 Points.');
  // Three codes were submitted since `before`, and only the first counts: 100 + 0 + 0.
  expect(await pointsOf(request, ANIL.mobile)).toBe(before + 100);
});

test('a coupon QR code scanned with the camera credits its points once', async ({ request, baseURL, launchOptions }) => {
  // The camera of this browser shows the given code, so nothing has to be tapped or typed once the
  // scanner is open.
  const { browser, context } = await browserWithQrCamera('BRV-QR-5002', launchOptions, baseURL!);
  // Playwright closes only what its own fixtures open. Without the `finally`, a failed check would
  // leave this browser running.
  try {
    const page = await context.newPage();
    const before = await pointsOf(request, RAVI.mobile);
    await signIn(page, RAVI.mobile);
    await openInApp(page, '/tabs-page/dashboard/coupon-actions');
    await page.getByRole('button', { name: 'QR Code Scan' }).click();
    // Starting the camera and decoding a frame takes longer than an ordinary page change, hence
    // the longer limit.
    await expect(sheet(page)).toHaveText('Congratulations! You have earned 75 Points.', { timeout: 20_000 });
    expect(await pointsOf(request, RAVI.mobile)).toBe(before + 75);
    await closeSheet(page);

    await openInApp(page, '/tabs-page/dashboard/coupon-actions');
    await page.getByRole('button', { name: 'QR Code Scan' }).click();
    await expect(sheet(page)).toHaveText('This coupon code has already been used 0 Points.', { timeout: 20_000 });
    expect(await pointsOf(request, RAVI.mobile)).toBe(before + 75);
  } finally {
    await browser.close();
  }
});

test('going back while the camera scans closes the scanner and stops the camera', async ({ request, baseURL, launchOptions }) => {
  // Chromium's own fake camera: a moving picture without any code, so the scanner keeps looking.
  const browser = await chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
  try {
    // A context made by hand does not get the settings of the `page` fixture, so the device and
    // base address are passed in. Without the base address, relative paths would not resolve.
    const context = await browser.newContext({ ...devices['Pixel 5'], baseURL, permissions: ['camera'] });
    // Every camera stream the page opens, to see whether it still runs.
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the wrapper is in place before the app
      // can ask for a camera. Each newly loaded document starts with an empty list.
      const streams: MediaStream[] = [];
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
      // Bound to `mediaDevices`, because the browser rejects a call to this method with any other
      // `this`.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        // The app gets the very stream that is recorded, so a track it stops shows as ended in the
        // list too. If opening fails, the error goes on to the app and nothing is recorded.
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      };
    });
    const page = await context.newPage();
    const before = await pointsOf(request, RAVI.mobile);
    await signIn(page, RAVI.mobile);
    await openInApp(page, '/tabs-page/dashboard/coupon-actions');
    await page.getByRole('button', { name: 'QR Code Scan' }).click();
    const scanner = page.locator('#cap-os-barcode-scanner-container-dialog');
    await expect(scanner).toBeVisible();
    // A track is `live` until it is stopped, so this counts cameras in use rather than streams
    // ever opened.
    const liveTracks = () =>
      page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);
    // Establishes that the camera really runs before going back. Otherwise the later count of zero
    // would also hold if it had never started.
    await expect.poll(liveTracks).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
    await expect(scanner).toBeHidden();
    // Polled, because the tracks may end a moment after the scanner has disappeared.
    await expect.poll(liveTracks).toBe(0);
    await expect(page.getByRole('button', { name: 'Rewards History' })).toBeVisible();
    expect(await pointsOf(request, RAVI.mobile)).toBe(before);
  } finally {
    await browser.close();
  }
});

test('the voucher winnings list the vouchers of the signed-in user', async ({ page }) => {
  await signIn(page, ANIL.mobile);
  await openInApp(page, '/winnings');
  // The dashboard underneath has a "My Winnings" tile too: read only the page on show.
  const winnings = shownPage(page);
  await expect(winnings.getByText('My Winnings')).toBeVisible();
  await expect(winnings.getByText('Rs 50 Cashback Redeemed')).toBeVisible();
  await expect(winnings.getByText('Rs 100 Mobile Recharge Redeemed')).toBeVisible();
  await expect(winnings.getByText('CB-1007-7Q2K')).toBeVisible();
  await expect(winnings.getByText('Redeemed at: Jio Prepaid Recharge')).toBeVisible();
  // The texts above show that certain vouchers are present; the exact count also rules out extra
  // ones.
  await expect(winnings.locator('ion-card')).toHaveCount(3);
});
