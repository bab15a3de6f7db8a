/*
 * Checks the order history page against the redemption summary of the back end, by reward kind and
 * by status. Small locator helpers find the tabs, rows and details sheet inside the newest history
 * page, and the tests combine them. Expected rows are built from the API answer where possible, so
 * the lists are compared in full and in the same order. One test places an order of its own
 * through the store, and the last measures the tabs on a narrow screen.
 */
import { Page, expect, test } from '@playwright/test';
import { BackEnd, backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * Every field is optional because the kinds differ: gift and merchandise rows are titled by
 * order_ref, cash rows by transaction_id.
 */
type Row = { order_ref?: string; transaction_id?: string; prod_name?: string; order_status?: string; order_id?: number };
/**
 * The outer keys stand behind the tabs EGV, Merchandise and Cash, and the inner ones are status
 * names as the back end spells them.
 */
type History = Record<'egv' | 'physical' | 'cash', Record<string, Row[]>>;

/**
 * The user id is fixed, so the client passed in has to belong to that user, the one signIn uses by
 * default here.
 */
async function historyOf(api: BackEnd): Promise<History> {
  return api.data('/v1/rewards/redemption-summary?user_id=1001&product_type=1&program_id=1');
}

/**
 * Takes the last match because the router may keep earlier pages in the document. The newest one
 * is added at the end.
 */
const history = (page: Page) => page.locator('app-rewards-history').last();
const kindTab = (page: Page, label: string) => history(page).locator('ion-segment.kinds ion-segment-button', { hasText: label });
const statusTab = (page: Page, label: string) => history(page).locator('ion-segment.statuses ion-segment-button', { hasText: label });
const orderTitles = (page: Page) => history(page).locator('.order-id');
/**
 * Recognised by its heading text, so other modals on the page are left out.
 */
const sheet = (page: Page) => page.locator('ion-modal', { hasText: 'Voucher Details' });

/** Opens the panel of a row by its title and taps its card. */
async function openRow(page: Page, title: string) {
  // The inner locator is matched within each accordion, so this picks the panel whose own title
  // holds the text. Its card can be tapped only once the head has opened it.
  const panel = history(page).locator('ion-accordion', { has: page.locator('.order-id', { hasText: title }) });
  await panel.locator('.row-head').click();
  await panel.locator('.row-card').click();
}

// Goes through the three kinds in turn and opens one sheet in each, because what the sheet shows
// depends on the kind and status.
test('the Rewards History tile shows every kind by status as the back end holds it, with the codes of a processed gift card', async ({ page, request }) => {
  await signIn(page);
  const api = await backEndOf(page, request);
  // Read once up front. The test changes nothing, so this answer stays the measure for each list
  // that follows.
  const held = await historyOf(api);

  await page.getByRole('button', { name: 'Rewards History' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/rewards-history$/);
  await expect(history(page).locator('ion-title')).toHaveText('Order History Page');
  // Gift vouchers, Pending first.
  await expect(orderTitles(page)).toHaveText(held.egv['pending'].map((r) => `Order Id : #${r.order_ref}`));

  await statusTab(page, 'Processed').click();
  // Processed is the tab's label for the back end's delivered rows. The check retries until the
  // list has switched, then compares count, order and text.
  await expect(orderTitles(page)).toHaveText(held.egv['delivered'].map((r) => `Order Id : #${r.order_ref}`));
  const kartly = held.egv['delivered'].find((r) => r.prod_name === 'Kartly Shopping Voucher')!;
  await openRow(page, `#${kartly.order_ref}`);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('Kartly Shopping Voucher')).toBeVisible();
  // One table row for each voucher code, so this order must show two.
  await expect(sheet(page).locator('tbody tr')).toHaveCount(2);
  await expect(sheet(page).locator('tbody tr').first().locator('td')).toHaveText(['500', 'KRTL-7Q2M-X9P4', '4821', /^\d{4}-\d{2}-\d{2}$/]);
  await expect(sheet(page).locator('tbody tr').nth(1).locator('td').nth(1)).toHaveText('KRTL-3HVA-L6N8');
  await sheet(page).getByRole('button', { name: 'Back' }).click();
  // The sheet has to be gone before the next tab is pressed, as it would lie over the page.
  await expect(sheet(page)).toHaveCount(0);

  await statusTab(page, 'Cancelled').click();
  await expect(orderTitles(page)).toHaveText(held.egv['cancelled'].map((r) => `Order Id : #${r.order_ref}`));

  // Merchandise: a dispatched line opens its courier details, without a code table.
  await kindTab(page, 'Merchandise').click();
  // Merchandise has a tab for dispatched orders, which is waited for because the status tabs
  // change with the kind.
  await expect(statusTab(page, 'Dispatched')).toBeVisible();
  await statusTab(page, 'Dispatched').click();
  await expect(orderTitles(page)).toHaveText(held.physical['dispatched'].map((r) => `Order Id : #${r.order_ref}`));
  await openRow(page, `#${held.physical['dispatched'][0].order_ref}`);
  await expect(sheet(page).getByText('DL1190457722')).toBeVisible();
  await expect(sheet(page).locator('table')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Back' }).click();

  // Cash: a refused claim paid to a bank account, its number masked in the sheet.
  await kindTab(page, 'Cash').click();
  await statusTab(page, 'Cancelled').click();
  // The Cancelled tab shows rows the back end keeps under rejected for cash, where gift vouchers
  // use cancelled. Their titles carry no # sign.
  await expect(orderTitles(page)).toHaveText(held.cash['rejected'].map((r) => `Order Id : ${r.transaction_id}`));
  await openRow(page, 'CLM-288');
  await expect(sheet(page).getByText('XXXXXXXX6789')).toBeVisible();
  await expect(sheet(page).getByText('Account number does not match the IFSC code')).toBeVisible();
  // The full number must not appear anywhere on the page. Only 6789, its last four digits, may be
  // seen behind eight X.
  await expect(page.getByText('110023456789')).toHaveCount(0);
});

// Buys a gift card through the store and then looks for that very order, by the reference in the
// back end's answer. Demo orders for the same product therefore cannot be mistaken for it.
test("an order placed in the store shows in the history that the store's button opens, pending, with its details", async ({ page, request }) => {
  await signIn(page);
  const api = await backEndOf(page, request);

  // A gift card through the store's own pages.
  await page.getByRole('button', { name: /^(New )?Rewards$/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/rewards$/);
  await page.getByRole('button', { name: 'Shopping' }).click();
  await page.getByText('Kartly Shopping Voucher', { exact: true }).click();
  await page.getByRole('button', { name: 'Add To Cart' }).click();
  await page.getByLabel('Qty of ₹ 100', { exact: true }).click();
  await page.getByRole('radio', { name: '2', exact: true }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // This button and the next differ only in the capital T of To. The exact option respects case,
  // so each click can hit only its own button.
  await page.getByRole('button', { name: 'Proceed To Checkout', exact: true }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
  await expect(page).toHaveURL(/\/reward-order-summmary$/);
  // Set up before the click so that a quick answer is not missed. The method test keeps a GET to
  // the same address from being taken for the order.
  const placed = page.waitForResponse((r) => r.url().includes('/v1/rewards/orders') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Place Order' }).click();
  const order = (await (await placed).json()).data as { order_id: number; order_ref: string };
  await page.getByRole('button', { name: 'close', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/rewards$/);

  await page.getByRole('button', { name: 'Order history' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/rewards\/rewards-history$/);
  const title = `Order Id : #${order.order_ref}`;
  // An array with one entry demands exactly one matching row, so an order listed twice would fail.
  await expect(orderTitles(page).filter({ hasText: order.order_ref })).toHaveText([title]);
  const panel = history(page).locator('ion-accordion', { hasText: order.order_ref });
  await panel.locator('.row-head').click();
  await expect(panel.locator('.status')).toHaveText('Order Placed');
  await expect(panel.locator('.right')).toContainText('Kartly Shopping Voucher');
  await expect(panel.locator('.right')).toContainText('Qty : 2');
  await panel.locator('.row-card').click();
  await expect(sheet(page).getByText(`Order Id: ${order.order_ref}`)).toBeVisible();
  await expect(sheet(page).getByText('Quantity: 2')).toBeVisible();
  // No codes before the order is processed.
  await expect(sheet(page).locator('table')).toHaveCount(0);

  // The back end holds it as the user's own pending order, with no codes yet.
  const held = await historyOf(api);
  // Looks for the order among all pending ones, since the demo data may hold others, and compares
  // only the named fields.
  expect(held.egv['pending']).toContainEqual(expect.objectContaining({ order_id: order.order_id, order_status: 'Order Placed', qty: 2 }));
  // An empty list is the expected answer here, in line with the sheet that shows no table.
  expect(await api.data(`/v1/rewards/orderoffercode?program_id=1&order_id=${order.order_id}`)).toEqual([]);
});

// The screen size is set before signing in, so the app is laid out at this width from the start.
test('on a 360 px phone every kind and status tab shows its whole label', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page);
  await page.getByRole('button', { name: 'Rewards History' }).click();
  await expect(history(page).locator('ion-title')).toHaveText('Order History Page');
  // Each label fits inside its tab, and each tab inside the screen.
  const clipped = () =>
    history(page).evaluate((root) =>
      Array.from(root.querySelectorAll('ion-segment-button')).flatMap((tab) => {
        const label = tab.querySelector('ion-label')!;
        const box = tab.getBoundingClientRect();
        // The extra pixel allows for rounding: a label 70 wide in a space of 69 passes, one of 71
        // does not. The box test also catches tabs pushed past either side of the screen.
        const whole = label.scrollWidth <= label.clientWidth + 1 && box.left >= -1 && box.right <= window.innerWidth + 1;
        // An empty array vanishes in flatMap, so the result lists only the labels that do not fit
        // and a failure names them.
        return whole ? [] : [(label.textContent ?? '').trim()];
      }),
    );
  for (const kind of ['EGV', 'Merchandise', 'Cash']) {
    await kindTab(page, kind).click();
    // Waits until the status tabs are drawn for this kind. The measurement below is taken once and
    // does not retry.
    await expect(statusTab(page, 'Pending')).toBeVisible();
    await expect(statusTab(page, 'Cancelled')).toHaveText('Cancelled');
    // The second argument puts the kind into the failure message, as the same check runs three
    // times.
    expect(await clipped(), kind).toEqual([]);
  }
});
