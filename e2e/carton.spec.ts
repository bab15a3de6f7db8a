/*
 * Scans carton codes with a browser whose camera shows a prepared QR code, and compares the page
 * with the back end before and after. The code is fixed when the browser starts, so each test
 * launches its own browser and closes it in a finally block. The tests read the figures with held,
 * scan, and expect differences instead of fixed totals, as earlier scans stay in the demo data.
 * They cover a first scan, a repeated one, an exclusive offer and a foreign code.
 */
import { Page, expect, test } from '@playwright/test';
import { BackEnd, backEndOf, resetBackEnd, signIn } from './helpers';
import { browserWithQrCamera } from './qr-camera';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

// Carton codes of the demo data that nobody has scanned yet.
const GOLD_CODE = 'CTN-GLD-2001';
/**
 * A code can be credited once, so the tests use separate ones; sharing a code would make the later
 * test meet the refusal for a repeated scan.
 */
const FRESH_OFFER_CODE = 'CTN-FRS-9001';

/** What the back end holds for the campaign, the balance and the ledger. */
async function held(api: BackEnd, campaign: number) {
  // The three reads run side by side and are no single snapshot, so call this only while no scan
  // is under way.
  const [carton, points, ledger] = await Promise.all([
    api.data(`/v1/carton/cartondashboard?campaign_id=${campaign}&program_id=1`),
    api.points(),
    api.data('/v1/loyalty/user-points-summary?program_id=1&search=1&month_year=&outlet_user_id='),
  ]);
  // The campaign part belongs to the campaign asked for, while the points and the ledger are the
  // user's across campaigns.
  return { campaign: carton.campaign_data, points, ledger: ledger.points_summary };
}

async function openCartonPage(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Scan & Earn' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/carton-insert$/);
  await expect(page.getByText('Carton Insert')).toBeVisible();
}

/**
 * The name is part of the class, so 'target' finds the value inside .target-ring; the type allows
 * just the two rings.
 */
const ring = (page: Page, name: 'target' | 'achievement') => page.locator(`app-carton-insert .${name}-ring .ring-value`);

test('a retailer scans a carton code once: the sheet, the new figures and the ledger entry; the same code again is refused', async ({ baseURL, launchOptions }) => {
  const { browser, context } = await browserWithQrCamera(GOLD_CODE, launchOptions, String(baseURL));
  try {
    const page = await context.newPage();
    await openCartonPage(page);
    const api = await backEndOf(page);
    // Taken before the scan; the later expectations are built on these figures.
    const before = await held(api, 1);

    // The first campaign is shown until the user chooses; its figures are the back end's.
    await expect(page.getByText('Select Campaign')).toBeVisible();
    await expect(ring(page, 'target')).toHaveText(String(before.campaign.overall_target));
    await expect(ring(page, 'achievement')).toHaveText(String(before.campaign.overall_achievements));
    await expect(page.locator('.total-points')).toHaveText(String(before.campaign.total_points));
    await expect(page.getByText('Brevana Gold voucher scan')).toBeVisible();
    await expect(page.getByText('Min 5, Max 30 scans must be achieved to redeem points.')).toBeVisible();

    await page.getByRole('button', { name: 'Scan QR' }).click();
    const sheet = page.locator('app-carton-message-modal');
    // The longer timeout leaves room for the camera to start and the code to be recognised.
    await expect(sheet.getByText('Congratulations! 50 points for Brevana Gold have been added to your account.')).toBeVisible({ timeout: 20_000 });
    await expect(sheet.locator('.box.regular')).toBeVisible();

    // Closing by the cross after a success reloads the figures.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // The page must show one more scan and 50 more points than before, which it can only know by
    // asking the back end again.
    await expect(ring(page, 'achievement')).toHaveText(String(before.campaign.overall_achievements + 1));
    await expect(page.locator('.total-points')).toHaveText(String(before.campaign.total_points + 50));

    const after = await held(api, 1);
    expect(after.campaign.overall_achievements).toBe(before.campaign.overall_achievements + 1);
    expect(after.points).toBe(before.points + 50);
    // The ledger's balance and the separately read balance have to agree, so the credit cannot
    // have reached just one of them.
    expect(after.ledger.balance.points).toBe(after.points);
    // The newest entry is expected at the head of the list.
    expect(after.ledger.summary[0]).toMatchObject({ title: 'Carton QR scan: Brevana Gold', sign: '+', points: 50 });

    // The camera still shows the same code: a second scan is refused and nothing changes.
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await expect(sheet.getByText('This carton code has already been scanned')).toBeVisible({ timeout: 20_000 });
    await expect(sheet.locator('.box.plain')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(ring(page, 'achievement')).toHaveText(String(before.campaign.overall_achievements + 1));
    // The page alone would not prove the refusal, so the balance and the number of ledger entries
    // are read again.
    const refused = await held(api, 1);
    expect(refused.points).toBe(after.points);
    expect(refused.ledger.summary).toHaveLength(after.ledger.summary.length);

    // The ledger shows the new entry and the new balance.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
    await page.getByRole('button', { name: 'Points', exact: true }).click();
    await expect(page).toHaveURL(/\/pointledger\?type=2$/);
    const firstCard = page.locator('app-pointledger .entry').first();
    await expect(firstCard.locator('.entry-title')).toHaveText('Carton QR scan: Brevana Gold');
    await expect(firstCard.locator('.entry-points')).toHaveText('+50');
    await expect(page.locator('app-pointledger .figure.balance .value')).toHaveText(String(after.points));
  } finally {
    // Runs when an expectation fails too; otherwise the browser launched for this test would stay
    // open.
    await browser.close();
  }
});

test('a scan against the second campaign wins its exclusive offer, and a tap outside the sheet does not reload', async ({ baseURL, launchOptions }) => {
  const { browser, context } = await browserWithQrCamera(FRESH_OFFER_CODE, launchOptions, String(baseURL));
  try {
    const page = await context.newPage();
    await openCartonPage(page);
    const api = await backEndOf(page);
    // Read for campaign 2, though the page still shows the first campaign at this moment.
    const before = await held(api, 2);

    await page.getByText('Select Campaign').click();
    await page.getByRole('radio', { name: 'Festive Mega Campaign' }).click();
    await expect(ring(page, 'target')).toHaveText(String(before.campaign.overall_target));
    // Limits of this campaign are overall percentages.
    await expect(page.locator('.min-value')).toHaveText('25 %');
    await expect(page.locator('.max-value')).toHaveText('150 %');
    // The sentence with the minimum and maximum number of scans, seen for the first campaign, has
    // no place where the limits are percentages.
    await expect(page.locator('.scan-limits')).toHaveCount(0);

    let loads = 0;
    // Counting starts after the campaign has been chosen, so loads stays at 0 unless the sheet's
    // closing causes a request. The void merely discards the value of the expression.
    page.on('request', (r) => void (r.url().includes('/carton/cartondashboard') && loads++));
    await page.getByRole('button', { name: 'Scan QR' }).click();
    const sheet = page.locator('app-carton-message-modal');
    await expect(sheet.locator('.box.special')).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByText(/exclusive offer: a ₹100 mobile recharge voucher\. 25 points for Brevana Fresh/)).toBeVisible();
    // A point outside the sheet; this way of closing differs from the cross, which reloads the
    // figures.
    await page.mouse.click(20, 200);
    await expect(sheet).toHaveCount(0);
    // Gives an unwanted reload time to begin. Without the pause the counter would be read at once
    // and would be 0 in either case.
    await page.waitForTimeout(500);
    expect(loads).toBe(0);
    await expect(ring(page, 'achievement')).toHaveText(String(before.campaign.overall_achievements));

    const after = await held(api, 2);
    // The back end has counted the scan although the page still shows the old figure: if both
    // stood at 7, the page now says 7 and the back end 8.
    expect(after.campaign.overall_achievements).toBe(before.campaign.overall_achievements + 1);
    expect(after.points).toBe(before.points + 25);
    // Coming back to the page loads the figures afresh.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Scan & Earn' }).click();
    // The campaign is chosen again before the ring is read, since the figure expected is that of
    // the second campaign.
    await page.getByText('Select Campaign').click();
    await page.getByRole('radio', { name: 'Festive Mega Campaign' }).click();
    await expect(ring(page, 'achievement')).toHaveText(String(after.campaign.overall_achievements));
  } finally {
    await browser.close();
  }
});

test('a QR code that is not a carton code is refused and credits nothing', async ({ baseURL, launchOptions }) => {
  // The QR code is readable but holds a web address, so the refusal concerns its content and not
  // the scanning.
  const { browser, context } = await browserWithQrCamera('https://example.com/not-a-carton', launchOptions, String(baseURL));
  try {
    const page = await context.newPage();
    await openCartonPage(page);
    const api = await backEndOf(page);
    const before = await held(api, 1);
    await page.getByRole('button', { name: 'Scan QR' }).click();
    const sheet = page.locator('app-carton-message-modal');
    await expect(sheet.getByText('This QR code is not a valid carton code')).toBeVisible({ timeout: 20_000 });
    await sheet.getByRole('button', { name: 'Close' }).click();
    const after = await held(api, 1);
    expect(after.points).toBe(before.points);
    expect(after.campaign.overall_achievements).toBe(before.campaign.overall_achievements);
    // Equal balances could hide a credit and a debit that cancel out; an unchanged number of
    // entries rules that out.
    expect(after.ledger.summary).toHaveLength(before.ledger.summary.length);
  } finally {
    await browser.close();
  }
});
