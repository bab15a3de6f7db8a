/*
 * Takes cash claims from the dashboard through the amount page and the order summary to the
 * confirmation, and checks the balance and ledger at the back end around each step. Points may
 * leave the balance only on confirmation, and once per claim, so the tests count the claim debits
 * before and after. Amounts follow one rule: 10 percent is held back and the remaining points are
 * worth half a rupee each. The tests cover a UPI payout, amounts that are too low or too high, and
 * a bank payout.
 */
import { Page, expect, test } from '@playwright/test';
import { BackEnd, backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * Signing in with this number gives the bank test a user other than the default one, whose payout
 * goes to UPI.
 */
const MEENA = '9876543211';
// A bank account the demo penny test knows.
const BANK = { account: '001201556677', ifsc: 'ICIC0000456' };

const balanceOf = async (api: BackEnd) => (await api.data('/v1/loyalty/get-user?program_id=1')).wallet as number;
/**
 * Counts just the ledger entries whose whole remark is a cash claim with its number. Entries
 * without a remark are treated as empty text and drop out, so other debits do not disturb the
 * counts.
 */
const claimDebits = async (api: BackEnd) =>
  ((await api.data('/v1/loyalty/user-points-summary?program_id=1&search=3')).points_summary.summary as Array<{ remark?: string; points: number; sign: string }>).filter((e) =>
    /^Cash claim CLM-\d+$/.test(e.remark ?? ''),
  );

// The first of the field's inputs: the screen framework adds a passive copy of it while it scrolls the field into view.
const amountField = (page: Page) => page.getByRole('spinbutton', { name: 'Enter Amount you want to Redeem' }).first();

/**
 * Expects to start on the dashboard, where the button is; signIn has to come first.
 */
async function openClaim(page: Page) {
  await page.getByRole('button', { name: /Cash Back/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/points-claim$/);
}

test('the demo retailer claims cash: summary from the navigation state, one confirmation, success, the transaction, one debit', async ({ page, request }) => {
  await signIn(page);
  const api = await backEndOf(page, request);
  const before = await balanceOf(api);
  const debitsBefore = (await claimDebits(api)).length;

  await openClaim(page);
  const claim = page.locator('app-points-claim');
  await expect(claim.locator('.card .value.balance')).toHaveText(String(before));
  // Two points make one rupee, so the cash value is half the balance.
  await expect(claim.locator('.card .value.cash')).toHaveText(String(before * 0.5));

  await amountField(page).fill('1000');
  await expect(claim.getByText('Redeemable Cash: 1000')).toBeVisible();
  await page.getByRole('button', { name: 'Redeem Now' }).click();

  // The summary travels in the navigation state: the address carries nothing.
  await expect(page).toHaveURL(/\/dashboard\/order-summary$/);
  expect(page.url()).not.toContain('?');
  const summary = page.locator('app-order-summary');
  // The list must match in number and order. Of 1000 points, 10 percent or 100 are held back,
  // worth 50 rupees; the 900 left are worth 450. The balance still falls by the full 1000.
  await expect(summary.locator('.figures p')).toHaveText([
    `Available Points Balance${before}`,
    'Ordered Points1000',
    'TDS in Points(10%)100',
    'TDS in INR(10%) 50',
    'Total Redeemable Points900',
    `Points Balance after redemption${before - 1000}`,
  ]);
  await expect(summary.getByText('Payment mode(UPI)')).toBeVisible();
  await expect(summary.getByText('UPI :ravi.kumar@okaxis')).toBeVisible();
  await expect(summary.locator('.payable')).toHaveText('Payable in INR₹450');

  await summary.getByRole('button', { name: 'Why TDS' }).click();
  const tds = page.locator('ion-modal.instructions-modal', { hasText: 'Why is TDS deducted?' });
  await expect(tds).toContainText('TDS in points is 10% of the points you claim.');
  await tds.getByRole('button', { name: 'Close' }).click();
  // The explanation lies over the page, so it has to be gone before Checkout can be pressed.
  await expect(tds).toHaveCount(0);
  // Nothing has been taken before the confirmation.
  expect(await balanceOf(api)).toBe(before);

  const confirmations: string[] = [];
  // Listening starts before the button is pressed, and the bodies are kept so that both their
  // number and their content can be checked.
  page.on('request', (r) => {
    if (r.url().includes('/v1/loyalty/cash-order-confirm')) confirmations.push(r.postData() ?? '');
  });
  const checkout = summary.getByRole('button', { name: 'Checkout Now' });
  await checkout.click();
  const success = page.locator('ion-modal', { hasText: 'Success!' });
  await expect(success).toContainText('Your claim of ₹ 450 for 1000 points has been placed.');
  // The sheet hides the page from the accessibility tree; the button below it stays disabled.
  await expect(summary.locator('ion-button.checkout')).toHaveAttribute('disabled', '');
  // One press must send one confirmation, carrying the 450 rupees left after the deduction.
  expect(confirmations).toHaveLength(1);
  expect(JSON.parse(confirmations[0])).toMatchObject({ remeption_amount: 450 });

  await success.getByRole('button', { name: 'Track orders' }).click();
  await expect(page).toHaveURL(/\/dashboard\/order-summary\/order-summary-detail\?id=CLM-\d+$/);
  // The id is made by the back end and differs from run to run; it is taken from the address to
  // find this very claim in the ledger and the history.
  const transactionId = new URL(page.url()).searchParams.get('id')!;
  const detail = page.locator('app-order-summary-detail');
  await expect(detail.locator('.order-id')).toHaveText(`Order ID :${transactionId}`);
  await expect(detail.locator('.date')).toHaveText(/^Date: \d{2}-\d{2}-\d{4}$/);
  await expect(detail.locator('.amount')).toHaveText('₹450');
  await expect(detail.getByText('To : ravi.kumar@okaxis')).toBeVisible();

  // The back end: the points went down by exactly the claim, once, as one ledger debit, and the claim waits for payout.
  expect(await balanceOf(api)).toBe(before - 1000);
  // The debit is for the full 1000 points, not the 900 that are paid out, and there is exactly one
  // more than before.
  const debits = await claimDebits(api);
  expect(debits).toHaveLength(debitsBefore + 1);
  expect(debits).toContainEqual(expect.objectContaining({ sign: '-', points: 1000, remark: `Cash claim ${transactionId}` }));
  const history = await api.data('/v1/rewards/redemption-summary?user_id=1001&product_type=3&program_id=1');
  // The history holds both sides of the claim: 1000 points given up and 450 rupees still pending.
  expect(history.cash.pending).toContainEqual(expect.objectContaining({ transaction_id: transactionId, redemption_points: 1000, redemption_inr_amount: 450 }));

  // Back on the summary, it cannot be confirmed again.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/order-summary$/);
  // After the transaction page has been visited, the summary comes back without its figures, so
  // nothing is left to confirm.
  await expect(page.locator('app-order-summary .figures')).toHaveCount(0);
  expect(await balanceOf(api)).toBe(before - 1000);
});

test('a claim below the minimum cannot be sent and one above the balance is refused; nothing is debited', async ({ page, request }) => {
  await signIn(page);
  const api = await backEndOf(page, request);
  const before = await balanceOf(api);
  const debitsBefore = (await claimDebits(api)).length;

  await openClaim(page);
  // One below the limit of 250, the largest whole amount that has to be stopped on the page
  // itself.
  await amountField(page).fill('249');
  await expect(page.getByText('Please enter an amount of 250 or more')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Redeem Now' })).toBeDisabled();

  // One point more than the balance passes the minimum and leaves the button usable, so the
  // refusal comes only after it is pressed. The page stays open and keeps the amount, ready to be
  // corrected.
  await amountField(page).fill(String(before + 1));
  await page.getByRole('button', { name: 'Redeem Now' }).click();
  await expect(page.getByText('Insufficient points balance')).toBeVisible();
  await expect(page).toHaveURL(/\/points-claim$/);
  await expect(amountField(page)).toHaveValue(String(before + 1));

  expect(await balanceOf(api)).toBe(before);
  expect(await claimDebits(api)).toHaveLength(debitsBefore);
});

test('a claim paid to a bank account shows the account number masked, never in the address', async ({ page, request }) => {
  await signIn(page, MEENA);
  const api = await backEndOf(page, request);
  // The payout account on record, proved by the penny test as the payout pages do.
  expect((await api.post('/v1/enrollment/penny-test?program_id=1', { account_number: BANK.account, ifsc: BANK.ifsc })).ok()).toBe(true);
  const saved = await api.post('/v1/enrollment/updatebankdetails?program_id=1', {
    bank_detail_type: 2,
    account_no: BANK.account,
    ifsc_code: BANK.ifsc,
    account_holder_name: 'Meena Traders',
  });
  expect(saved.ok()).toBe(true);

  await openClaim(page);
  await amountField(page).fill('500');
  await page.getByRole('button', { name: 'Redeem Now' }).click();
  await expect(page).toHaveURL(/\/dashboard\/order-summary$/);
  const summary = page.locator('app-order-summary');
  await expect(summary.getByText('Payment mode(Bank Transfer)')).toBeVisible();
  // Of the twelve digits the last four stay readable and the other eight become X.
  await expect(summary.locator('.account')).toHaveText(['Meena Traders', 'ICICI Bank', 'Account No:XXXXXXXX6677', `IFSC Code:${BANK.ifsc}`]);
  expect(page.url()).not.toContain(BANK.account);
  expect(page.url()).not.toContain('6677');
  // Searches the whole markup, so the full number may not sit in a hidden element or an attribute
  // either.
  expect(await page.content()).not.toContain(BANK.account);

  await summary.getByRole('button', { name: 'Checkout Now' }).click();
  await page.locator('ion-modal', { hasText: 'Success!' }).getByRole('button', { name: 'Back to home' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Counted after the confirmation, so this number already includes the claim and must not grow
  // any more.
  const debits = (await claimDebits(api)).length;

  // Back on the confirmed summary: it shows, but cannot be confirmed a second time.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/order-summary$/);
  // From 500 points 50 are held back, and the remaining 450 are worth 225 rupees.
  await expect(summary.locator('.payable')).toHaveText('Payable in INR₹225');
  // Unlike the return from the transaction page in the first test, the figures are still there, so
  // the disabled button is what prevents a second confirmation.
  await expect(summary.locator('ion-button.checkout')).toHaveAttribute('disabled', '');
  expect(await claimDebits(api)).toHaveLength(debits);
});
