/*
 * Buys from the rewards store through the browser, then asks the back end directly whether points,
 * cart, ledger and addresses agree with what the screen said. The demo data is reset before the
 * tests, not between them, so the second test can meet the balance and address the first one left.
 * For that reason both tests empty the cart first and measure the balance against a value read at
 * their own start. The shared steps run in a fixed order: openRewards reaches the store landing,
 * addToCart starts there and ends with the checkout button on screen.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { BackEnd, backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/** Starts from an empty cart whatever an earlier road left in it. */
async function emptyCart(api: BackEnd): Promise<void> {
  // The cart is read once and the loops walk that copy, so deleting rows does not disturb them. An
  // empty cart gives two empty lists and no delete call.
  const cart = await api.data('/v1/rewards/list-cart?user_id=1001&program_id=1');
  for (const group of [...cart.Egv_products, ...cart.Physical_products]) {
    for (const row of group.Denomination) {
      // A row is identified by product and denomination together, since one product can hold
      // several denominations. A failed delete stops the test here instead of upsetting a total
      // later.
      const res = await api.post('/v1/rewards/deletecartbyprod?program_id=1', { product_id: group.product_id, denomination_id: row.denomination_id });
      expect(res.ok()).toBe(true);
    }
  }
}

/** Picks a value in one of the screen framework's drop-downs (it opens a pop-over list). */
async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // The radio is looked up on the whole page because the pop-over is not inside the select. The
  // exact match keeps "1" from also matching "10".
  await page.getByRole('radio', { name: option, exact: true }).click();
}

async function openRewards(page: Page): Promise<void> {
  // The anchored pattern accepts "Rewards" and "New Rewards" but no longer name that merely
  // contains the word.
  await page.getByRole('button', { name: /^(New )?Rewards$/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/rewards$/);
  await expect(page.getByRole('button', { name: 'Shopping' })).toBeVisible();
}

/** From the store landing: a category tile, a product card, its details, and units of one denomination into the cart. */
async function addToCart(page: Page, tab: 'Gift Card' | 'Merchandise', category: string, product: string, value: string, qty: string): Promise<void> {
  // Must start on the store landing, where the two tabs are. The URL and heading checks between
  // clicks hold the next click back until the right page has arrived.
  await page.locator('ion-segment-button', { hasText: tab }).click();
  await page.getByRole('button', { name: category }).click();
  await expect(page).toHaveURL(/\/reward-products\/\d+\/(EVoucher|Physical)$/);
  await page.getByText(product, { exact: true }).click();
  await expect(page).toHaveURL(/\/product-details\/\d+\/[12]$/);
  await expect(page.getByRole('heading', { name: product, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Add To Cart' }).click();
  // The row is found by contained text, so "₹ 350" would also match a row of "₹ 3500". The value
  // passed in has to single out one row.
  await pick(page, page.locator('.row', { hasText: `₹ ${value}` }).locator('ion-select'), qty);
  // Without the exact match this name would also fit "Add To Cart".
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Proceed To Checkout', exact: true })).toBeVisible();
}

test('the demo retailer buys a gift card and a bottle, adds an address, orders, and the points leave the balance', async ({ page, request }) => {
  const scriptDialogs: string[] = [];
  // The listener must be in place before product HTML is shown, so that a script's alert is
  // recorded for the check near the end. Once a listener exists Playwright leaves the dialog to
  // it, and the page would hang if it were not dismissed.
  page.on('dialog', (d) => {
    scriptDialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page);
  const api = await backEndOf(page, request);
  await emptyCart(api);
  // Baseline for the later balance checks: the test compares with before minus 1870, not with a
  // fixed number, so it does not depend on the starting balance.
  const before = await api.points();

  await openRewards(page);
  // Gift card: the search narrows the products on the device.
  await page.getByRole('button', { name: 'Shopping' }).click();
  await page.getByRole('searchbox').fill('stylora');
  await expect(page.getByText('Stylora Fashion Voucher', { exact: true })).toBeVisible();
  await expect(page.getByText('Kartly Shopping Voucher', { exact: true })).toHaveCount(0);
  // Clearing the search brings back the Kartly card, which the filter had just removed and the
  // next click needs.
  await page.getByRole('searchbox').fill('');
  await page.getByText('Kartly Shopping Voucher', { exact: true }).click();
  await expect(page.getByText('How to redeem')).toBeVisible();
  await expect(page.getByText('Use it on any item sold by Kartly.')).toBeVisible();
  // The description's script, inline handler and script link are gone.
  await page.getByText('Use it on any item sold by Kartly.').click();
  await expect(page.locator('.desc script')).toHaveCount(0);
  // With an empty cart there is no checkout button, so its appearance after "Add" below shows that
  // the cart took the item.
  await expect(page.getByRole('button', { name: 'Proceed To Checkout', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(page.getByText('Select Denominations')).toBeVisible();
  await pick(page, page.locator('.row', { hasText: '₹ 500' }).locator('ion-select'), '1');
  // One unit of ₹ 500 costs 1000 points, two points to the rupee. The same rate turns the ₹ 350
  // bottle into 700.
  await expect(page.locator('.total')).toContainText('1000');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Proceed To Checkout', exact: true })).toBeVisible();

  // Merchandise, from the landing's other tab.
  await page.goBack();
  await page.goBack();
  // Two steps back lead from the product to the landing. Waiting for its address keeps addToCart
  // from looking for the tabs too early.
  await expect(page).toHaveURL(/\/rewards$/);
  await addToCart(page, 'Merchandise', 'Kitchen', 'Steel Water Bottle 1 L', '350', '1');

  // The cart as the back end priced it: 1000 + 700 points redeemed, 100 + 70 TDS.
  await page.getByRole('button', { name: 'Proceed To Checkout', exact: true }).click();
  await expect(page).toHaveURL(/\/dinominations\/reward-cart$/);
  const cartPage = page.locator('app-reward-cart');
  await expect(cartPage.getByText('Kartly Shopping Voucher')).toBeVisible();
  await expect(cartPage.getByText('Steel Water Bottle 1 L')).toBeVisible();
  await expect(page.locator('.cart-value')).toHaveText('1870');
  // Filling the cart takes no points: the balance still equals the value read at the start.
  await expect(page.locator('.balance')).toHaveText(String(before));

  // The exact match is case-sensitive, and that matters here: "Proceed To Checkout" opens the
  // cart, while "Proceed to Checkout" leads from the cart to the order summary.
  await page.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
  await expect(page).toHaveURL(/\/reward-order-summmary$/);
  await expect(page.getByText('Shipping Address', { exact: true })).toBeVisible();
  await expect(page.locator('.figures')).toContainText('Ordered Points1870');
  // The TDS of 170 points is 85 rupees at two points to the rupee, which is also 10% of 500 + 350.
  // Label and figure are adjoining elements, so their joined text has no space.
  await expect(page.locator('.figures')).toContainText('TDS in INR(10%)85');
  await page.getByRole('button', { name: 'Why TDS?' }).click();
  await expect(page.getByRole('dialog', { name: 'Why TDS?' })).toContainText('TDS in points is 10% of the redeemed points.');
  await page.getByRole('dialog', { name: 'Why TDS?' }).getByRole('button', { name: 'Close' }).click();
  // The dialog has to be gone before the test goes on, as an open one could cover the "Place
  // Order" button.
  await expect(page.getByRole('dialog', { name: 'Why TDS?' })).toHaveCount(0);

  // Merchandise needs an address: none chosen yet.
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByText('Please select an address')).toBeVisible();

  // A new address through the form, with its checks first.
  await page.getByRole('button', { name: 'Add Address' }).click();
  await expect(page).toHaveURL(/\/rewards\/add-address$/);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Full Name is required')).toBeVisible();
  await expect(page.getByText('Pincode is required')).toBeVisible();
  await page.getByRole('textbox', { name: 'Full Name *' }).fill('Ravi Kumar');
  await page.getByRole('textbox', { name: 'Mobile number *' }).fill('9876543210');
  // The comma is what sets off the message; the same address without it clears the message below.
  await page.getByRole('textbox', { name: 'Address *' }).fill('22, Temple Street');
  await expect(page.getByText('Special characters not allowed!')).toBeVisible();
  await page.getByRole('textbox', { name: 'Address *' }).fill('22 Temple Street');
  await expect(page.getByText('Special characters not allowed!')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Landmark *' }).fill('Opposite Post Office');
  await page.getByRole('button', { name: 'State' }).click();
  // Ionic keeps earlier pages in the DOM, so more than one search field may match; the last is the
  // one just opened.
  await page.getByPlaceholder('Search').last().fill('tamil');
  await page.getByText('Tamil Nadu', { exact: true }).click();
  // The button keeps the accessible name "State" while its visible text changes to the choice, so
  // the same locator still finds it.
  await expect(page.getByRole('button', { name: 'State' })).toHaveText('Tamil Nadu');
  await page.getByRole('textbox', { name: 'City' }).fill('Chennai');
  // Five digits pass the required check but fail the length check; the sixth digit, filled in
  // below, satisfies both.
  await page.getByRole('textbox', { name: 'Pincode *' }).fill('60001');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Pincode should be 6 numbers')).toBeVisible();
  await page.getByRole('textbox', { name: 'Pincode *' }).fill('600001');
  // This select needs "Okay" to confirm the choice, so the pick helper, which stops after the
  // radio, does not fit.
  await page.locator('ion-select[formcontrolname="type"]').click();
  await page.getByRole('radio', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Shipping address added successfully')).toBeVisible();

  // Back on the summary, which lists the new address too.
  await expect(page).toHaveURL(/\/reward-order-summmary$/);
  const newAddress = page.locator('ion-radio', { hasText: '22 Temple Street' });
  await expect(newAddress).toBeVisible();
  await expect(page.locator('ion-radio', { hasText: '14 Gandhi Bazaar Main Road' })).toBeVisible();
  await newAddress.click();

  // The wait is set up before the click, or a quick reply could be missed. The method filter skips
  // reads whose address contains the same path.
  const placed = page.waitForResponse((r) => r.url().includes('/v1/rewards/orders') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Place Order' }).click();
  const order = (await (await placed).json()).data;
  await expect(page.getByText('Your order has been confirmed.')).toBeVisible();
  await expect(page.getByText('To track your order please visit Reward History.')).toBeVisible();
  await page.getByRole('button', { name: 'close', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/rewards$/);
  await expect(page.getByRole('button', { name: 'Shopping' })).toBeVisible();
  // Checked only now, after the product, cart and summary pages have all been shown, so a dialog
  // from one of them would be in the list.
  expect(scriptDialogs).toEqual([]);

  // What the back end now holds: the lower balance, the debit in the ledger, an empty cart, and the order with the new address.
  expect(order).toMatchObject({ product_points: 1700, tds_points: 170, total_points: 1870 });
  expect(await api.points()).toBe(before - 1870);
  const ledger = await api.data('/v1/loyalty/user-points-summary?program_id=1&search=3');
  // The order reference ties the debit to this order, so another debit of 1870 points would not
  // satisfy the check.
  expect(ledger.points_summary.summary).toContainEqual(expect.objectContaining({ sign: '-', points: 1870, remark: `Reward order ${order.order_ref}` }));
  const cart = await api.data('/v1/rewards/list-cart?user_id=1001&program_id=1');
  expect([cart.Egv_products, cart.Physical_products]).toEqual([[], []]);
  const addresses = (await api.data('/v1/rewards/getuseraddress?user_id=1001&program_id=1')) as Array<{ shipping_id: number; shipping_address: string; state_name: string }>;
  const saved = addresses.find((a) => a.shipping_address === '22 Temple Street');
  expect(saved?.state_name).toBe('Tamil Nadu');
  // Points the placed order at the saved address by its id. The state check above has already
  // failed if the address was not found, so saved is defined here.
  const moved = await api.post('/v1/reward/update-shipping-address?program_id=1', { order_id: order.order_id, shipping_id: saved!.shipping_id });
  expect(moved.status()).toBe(200);

  // The home screen shows the new balance.
  await page.reload();
  // A reload does not return to the store page: the app starts again on the dashboard, where the
  // balance chip is.
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.locator('.chip-value.points')).toHaveText(String(before - 1870));
});

test("an order above the balance is refused with the back end's message, and nothing is taken", async ({ page, request }) => {
  await signIn(page);
  const api = await backEndOf(page, request);
  await emptyCart(api);
  const before = await api.points();
  await openRewards(page);
  await addToCart(page, 'Merchandise', 'Kitchen', 'Mixer Grinder 500 W', '2400', '1');
  await page.getByRole('button', { name: 'Proceed To Checkout', exact: true }).click();
  // 4800 points and 480 TDS: more than the demo retailer holds.
  await expect(page.locator('.cart-value')).toHaveText('5280');
  await page.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
  await page.locator('ion-radio', { hasText: '14 Gandhi Bazaar Main Road' }).click();
  // Guards the test's premise: with 5280 points or more the order would be affordable and the
  // refusal below would not be due.
  expect(before).toBeLessThan(5280);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByText('Insufficient points balance')).toBeVisible();
  await expect(page.getByText('Your order has been confirmed.')).toHaveCount(0);
  await expect(page).toHaveURL(/\/reward-order-summmary$/);
  // The button is usable again after the refusal, so the retailer is not stuck on the summary.
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeEnabled();

  expect(await api.points()).toBe(before);
  const cart = await api.data('/v1/rewards/list-cart?user_id=1001&program_id=1');
  // A refused order leaves the cart as it was, which also gives the removal below a row to work
  // on.
  expect(cart.Physical_products.map((g: { name: string }) => g.name)).toEqual(['Mixer Grinder 500 W']);

  // Removing the row from the cart empties it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/reward-cart$/);
  // Only the start of the label is fixed, so text may follow the product name.
  await page.getByRole('button', { name: /^Remove Mixer Grinder 500 W/ }).click();
  await expect(page.getByText('NO ITEMS IN CART')).toBeVisible();
  const emptied = await api.data('/v1/rewards/list-cart?user_id=1001&program_id=1');
  expect(emptied.Physical_products).toEqual([]);
});
