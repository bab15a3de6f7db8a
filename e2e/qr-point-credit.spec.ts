/*
 * Runs the scan-and-credit flow with a browser whose fake camera shows a chosen QR code. Each test
 * launches its own browser, since the picture is fixed by a launch argument, and closes it in a
 * finally block. The screens are driven as a user would, while a client made from the signed-in
 * page reads points, label status and ledger before and after. The first test spends its label, so
 * it relies on the reset ahead of the tests to find it unused.
 */
import { Page, expect, test } from '@playwright/test';
import { BackEnd, backEndOf, openInApp, resetBackEnd, shownPage, signIn, textBox } from './helpers';
import { browserWithQrCamera } from './qr-camera';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * Used both as a route to open and as the source of address patterns, where an added $ tells the
 * hub from the pages below it.
 */
const HUB = '/tabs-page/dashboard/qr-sales-demo';
// A demo label nobody has used; the point and quantity printed on it are not what it earns.
const LABEL = JSON.stringify({ qr_id: 'QR-BRV-3001', brand_id: 1, point: 999, qty: 5 });
/**
 * What the back end grants for this label, against the 999 in the code itself. A credit taken from
 * the scanned text would fail the sums below.
 */
const LABEL_POINTS = 40;

/**
 * Asks for the status anew on each call, so it can be compared before and after the scan.
 */
const status = async (api: BackEnd, qrId: string) => (await api.data(`/v1/scan-earn/qr-status?qr_id=${qrId}&program_id=1`)).status;

/**
 * Expects a signed-in page. The title is looked up in the shown page only, as other pages may
 * remain in the document.
 */
async function openHub(page: Page) {
  await openInApp(page, HUB);
  await expect(page).toHaveURL(new RegExp(`${HUB}$`));
  await expect(shownPage(page).locator('ion-title')).toHaveText('Scan & Earn');
}

// One long walk, because the later parts need the label to be spent by the first: the earnings
// list, the refused second scan and the ledger all build on that single credit.
test('a retailer scans a label, credits its points to a buyer, finds it in points earned and the ledger; the same label again offers a ticket', async ({
  baseURL,
  launchOptions,
}) => {
  const { browser, context } = await browserWithQrCamera(LABEL, launchOptions, String(baseURL));
  try {
    const page = await context.newPage();
    await signIn(page);
    const api = await backEndOf(page);
    // Taken before the scan, as every later balance is checked as this value plus 40, or as
    // unchanged.
    const before = await api.points();
    expect(await status(api, 'QR-BRV-3001')).toBe(1);
    await openHub(page);

    await page.getByRole('button', { name: 'Scan Code' }).click();
    // The long timeout leaves room for the camera to start and the code to be read.
    await expect(page).toHaveURL(new RegExp(`${HUB}/point-credit/1$`), { timeout: 20_000 });
    const form = shownPage(page);
    // Nothing is sent before the form is complete; the first complete press brings the OTP field in.
    await form.getByRole('button', { name: 'Generate OTP' }).click();
    await expect(form.getByText('Name is required')).toBeVisible();
    await expect(form.getByText('Number is required')).toBeVisible();
    await expect(form.getByText('Email is required')).toBeVisible();
    await textBox(form, 'Name').fill('Asha Devi');
    await textBox(form, 'Phone Number').fill('91234567801234');
    // Fourteen digits were entered and the field keeps the first ten, so 91234567801234 becomes
    // 9123456780.
    await expect(textBox(form, 'Phone Number')).toHaveValue('9123456780');
    await textBox(form, 'Email').fill('asha@example.in');
    await expect(form.getByText('Name is required')).toHaveCount(0);
    await form.getByRole('button', { name: 'Generate OTP' }).click();
    await expect(textBox(form, 'OTP')).toBeVisible();
    // Asking for the OTP must not credit anything yet. The points come with the submit.
    expect(await api.points()).toBe(before);
    await form.getByRole('button', { name: 'Submit' }).click();

    const success = page.getByRole('alertdialog', { name: 'Success!' });
    await expect(success).toContainText(`${LABEL_POINTS} points for Brevana Gold have been credited for Asha Devi.`);
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(new RegExp(`${HUB}$`));
    // The scan's hand-over is gone once the form page has been left.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('code'))).toBeNull();

    // The back end credited the label's own points once, to the retailer, with one ledger entry.
    expect(await api.points()).toBe(before + LABEL_POINTS);
    // The status moved from 1 to 2 with the credit, which is what makes the second scan of this
    // label end differently.
    expect(await status(api, 'QR-BRV-3001')).toBe(2);
    const earnings = await api.data('/v1/scan-earn/get-qr-submissions?program_id=1');
    expect(earnings[0]).toMatchObject({ qr_id: 'QR-BRV-3001', user_name: 'Asha Devi', mobile: '9123456780', points: LABEL_POINTS });
    const ledger = (await api.data('/v1/loyalty/user-points-summary?program_id=1&search=1&month_year=&outlet_user_id=')).points_summary;
    expect(ledger.summary[0]).toMatchObject({ title: 'QR scan: Brevana Gold', sign: '+', points: LABEL_POINTS });
    // One of the two comes from this scan, so the demo data must already hold another with the
    // same title. A double credit would make three.
    expect(ledger.summary.filter((e: { title: string }) => e.title === 'QR scan: Brevana Gold')).toHaveLength(2);

    await page.getByRole('button', { name: 'Points Earned' }).click();
    await expect(page).toHaveURL(new RegExp(`${HUB}/points-earned$`));
    const list = shownPage(page);
    // Summed from the back end's own list, so the expected total holds whatever submissions the
    // demo data contains.
    const total = earnings.reduce((sum: number, r: { points: number }) => sum + r.points, 0);
    await expect(list.locator('.summary-value')).toHaveText(String(total));
    // An array here checks the number of cards and their order as well as the names.
    await expect(list.locator('.card .name')).toHaveText(earnings.map((r: { user_name: string }) => r.user_name));
    await expect(list.locator('.card').first()).toContainText('9123456780');
    await expect(list.locator('.card .points').first()).toHaveText(String(LABEL_POINTS));
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`${HUB}$`));

    // The camera still shows the same label: now it has been scanned, and "Cancel" keeps the user here.
    await page.getByRole('button', { name: 'Scan Code' }).click();
    // Filtered by its text, so another dialog could not be taken for this offer.
    const offer = page.getByRole('alertdialog').filter({ hasText: 'already been scanned' });
    await expect(offer).toContainText('Oops!, looks like this serial number has already been scanned, do you wish to raise a ticket ?', { timeout: 20_000 });
    await offer.getByRole('button', { name: 'Cancel' }).click();
    await expect(offer).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${HUB}$`));
    // Still only one credit after the second scan.
    expect(await api.points()).toBe(before + LABEL_POINTS);

    // The points ledger shows the new entry on top.
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
    await page.getByRole('button', { name: 'Points', exact: true }).click();
    await expect(page).toHaveURL(/\/pointledger\?type=2$/);
    const firstCard = page.locator('app-pointledger .entry').first();
    await expect(firstCard.locator('.entry-title')).toHaveText('QR scan: Brevana Gold');
    await expect(firstCard.locator('.entry-points')).toHaveText(`+${LABEL_POINTS}`);
  } finally {
    // Closes the browser on failure too. It was launched by hand, so the test runner's own page
    // fixtures do not end it.
    await browser.close();
  }
});

// Uses plain text in place of the label's JSON. The app has to turn it away by itself, without
// asking the back end about it.
test('a QR code that is no product label gives a message and sends nothing', async ({ baseURL, launchOptions }) => {
  const { browser, context } = await browserWithQrCamera('BRV-SER-1001', launchOptions, String(baseURL));
  try {
    const page = await context.newPage();
    await signIn(page);
    const api = await backEndOf(page);
    const before = await api.points();
    await openHub(page);
    const sent: string[] = [];
    // Attached after the hub has loaded and before the scan, so only requests caused by the scan
    // are collected. The void just discards the result of the expression.
    page.on('request', (r) => void (r.url().includes('/scan-earn/') && sent.push(r.url())));

    await page.getByRole('button', { name: 'Scan Code' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(/This is not a product QR code\. Please scan the QR label on the product\./, { timeout: 20_000 });
    await expect(page).toHaveURL(new RegExp(`${HUB}$`));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Read after the message is shown. Any earlier, an empty list would prove nothing.
    expect(sent).toEqual([]);
    expect(await api.points()).toBe(before);
  } finally {
    await browser.close();
  }
});
