import { expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, shownPage, signIn } from './helpers';
import { browserWithQrCamera } from './qr-camera';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const INFLUENCER = '9876543216';
// A demo label nobody has used; it earns its own 60 points, not the 500 printed on it.
const LABEL = JSON.stringify({ qr_id: 'QR-BRV-3005', brand_id: 3, point: 500, qty: 2 });

test('the demo influencer scans a label and earns at once; the same label again only gives a message', async ({ baseURL, launchOptions }) => {
  const { browser, context } = await browserWithQrCamera(LABEL, launchOptions, String(baseURL));
  try {
    const page = await context.newPage();
    await signIn(page, INFLUENCER);
    const api = await backEndOf(page);
    const before = await api.points();

    await page.getByRole('button', { name: 'Influencer Scan' }).click();
    await expect(page).toHaveURL(/\/tabs-page\/dashboard\/influencer$/);
    const view = shownPage(page);
    await expect(view.locator('ion-title')).toHaveText('Influencer Achievement');

    await view.getByRole('button', { name: 'Serial No' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(/Please use QR scan module\./);

    await view.getByRole('button', { name: 'QR Code Scan' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Congratulations!' });
    await expect(alert).toContainText('Congratulations! 60 points for Brevana Mint have been added to your account.', { timeout: 20_000 });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs-page\/dashboard\/influencer$/);

    expect(await api.points()).toBe(before + 60);
    const ledger = (await api.data('/v1/loyalty/user-points-summary?program_id=1&search=1&month_year=&outlet_user_id=')).points_summary;
    expect(ledger.summary[0]).toMatchObject({ title: 'Influencer QR scan: Brevana Mint', sign: '+', points: 60 });

    // The camera still shows the same label: the back end's answer is a message, and nothing more is earned.
    await view.getByRole('button', { name: 'QR Code Scan' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(/This QR code has already been scanned/, { timeout: 20_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await api.points()).toBe(before + 60);
  } finally {
    await browser.close();
  }
});
