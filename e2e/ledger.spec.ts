/*
 * Compares the points and cash ledgers and the outlet performance page with what the back end
 * returns for the same user, filter and month. Most checks follow one pattern: sign in, fetch the
 * expected data through the API helper, open the page in the running app, then compare titles and
 * figures in order. The last two tests differ: one expects a refusal instead of entries, the other
 * measures the layout of the table headings in the browser.
 */
import { Page, expect, test } from '@playwright/test';
import { BackEnd, backEndOf, openInApp, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const FIELD_USER = '9876543213';
/**
 * The name travels in the page address and is expected back as the title; the id is also the
 * outlet_user_id of the API queries.
 */
const RAVI = { id: 1001, name: 'Ravi General Store' };
const MEENA = { id: 1002, name: 'Meena Traders' };

type Entry = { title: string; sign: string; points: number | string };

/**
 * Takes the address after /v1/loyalty/, query included, and unwraps points_summary. The cast is
 * not checked at run time, so a changed reply shows up only where its fields are used.
 */
async function ledger(api: BackEnd, path: string) {
  return (await api.data(`/v1/loyalty/${path}`)).points_summary as { balance: { points: number }; summary: Entry[] };
}

/**
 * Several ledger pages can be in the document at once, and the last one is the one under test.
 * Locators are looked up anew at each use, so one built early still finds the page opened later.
 */
const page$ = (page: Page) => page.locator('app-pointledger').last();
const cardTitles = (page: Page) => page$(page).locator('.entry .entry-title');
const cardPoints = (page: Page) => page$(page).locator('.entry .entry-points');
/**
 * Months count from 0, so March 2025 gives 2 + 1, padded to "03/2025".
 */
const currentMonth = () => {
  const d = new Date();
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

test('the wallet chip opens the cash ledger of this month; the filter and the points chip follow the back end', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/pointledger\?type=1$/);
  const view = page$(page);
  await expect(view.locator('ion-title')).toHaveText('Point Summary');
  await expect(view.locator('ion-chip.active')).toHaveText('Cash');

  const cash = await ledger(api, `user-cash-points-summary?program_id=1&search=1&month_year=${currentMonth()}`);
  // An empty list would make the title and points checks below pass on an empty page, so entries
  // are required first.
  expect(cash.summary.length).toBeGreaterThan(0);
  await expect(view.locator('.figure.balance .value')).toHaveText(String(cash.balance.points));
  await expect(cardTitles(page)).toHaveText(cash.summary.map((e) => e.title));
  await expect(cardPoints(page)).toHaveText(cash.summary.map((e) => `${e.sign}${e.points}`));

  // Only spendings, on both ledgers.
  await view.getByRole('button', { name: 'Filter By' }).click();
  // The panel's height tells whether it is open. The check retries until the opening movement ends
  // at 300px, so the radio button is not tapped while still moving.
  await expect(page.locator('ion-footer.filter-panel')).toHaveCSS('height', '300px', { timeout: 5000 });
  await page.getByRole('radio', { name: 'Redeemed Points' }).click();
  const cashSpent = await ledger(api, `user-cash-points-summary?program_id=1&search=3&month_year=${currentMonth()}`);
  await expect(cardTitles(page)).toHaveText(cashSpent.summary.map((e) => e.title));
  // One pattern for each entry, so this checks the number of cards as well as the minus sign on
  // each.
  await expect(cardPoints(page)).toHaveText(cashSpent.summary.map(() => /^-/));
  await expect(page.locator('ion-footer.filter-panel')).toHaveCSS('height', '0px', { timeout: 5000 });

  await view.locator('ion-chip', { hasText: 'Points' }).click();
  await expect(view.locator('ion-chip.active')).toHaveText('Points');
  // The filter stays in force when the chip changes: the points ledger is compared with search=3
  // although nothing was picked again.
  const pointsSpent = await ledger(api, 'user-points-summary?program_id=1&search=3&month_year=&outlet_user_id=');
  expect(pointsSpent.summary.length).toBeGreaterThan(0);
  await expect(cardTitles(page)).toHaveText(pointsSpent.summary.map((e) => e.title));
  await expect(view.locator('.figure.balance .value')).toHaveText(String(pointsSpent.balance.points));

  await view.locator('.header-row').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
});

test('the points chip, the "POL" tile and the tab address open the points ledger with its entries and expiry dates', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const all = await ledger(api, 'user-points-summary?program_id=1&search=1&month_year=&outlet_user_id=');
  // The ledger's balance is the one the dashboard shows.
  expect(all.balance.points).toBe(await api.points());
  const balance = String(all.balance.points);

  // Without the exact match the name would also fit the "Points Ledger" button, which is used
  // further down on the same dashboard.
  await page.getByRole('button', { name: 'Points', exact: true }).click();
  await expect(page).toHaveURL(/\/pointledger\?type=2$/);
  await expect(page$(page).locator('ion-chip.active')).toHaveText('Points');
  await expect(cardTitles(page)).toHaveText(all.summary.map((e) => e.title));
  await expect(page$(page).locator('.entry.credit img.sign-pic').first()).toHaveAttribute('src', 'assets/imgs/credit.png');
  await expect(page$(page).locator('.entry-expiry').first()).toHaveText(/^Expiry Date : \d{2}-\d{2}-\d{4}$/);

  await page$(page).getByRole('button', { name: 'Filter By' }).click();
  await page.getByRole('radio', { name: 'Earned Points' }).click();
  // The expected list is cut from the unfiltered reply, so the page's filter must keep the same
  // entries in the same order.
  const earned = all.summary.filter((e) => e.sign === '+');
  await expect(cardTitles(page)).toHaveText(earned.map((e) => e.title));

  await page$(page).locator('.header-row').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await page.getByRole('button', { name: 'Points Ledger' }).click();
  // This way in carries no type, and the ledger then opens on points, as it does with type=2.
  await expect(page).toHaveURL(/\/pointledger$/);
  await expect(page$(page).locator('ion-chip.active')).toHaveText('Points');
  await expect(page$(page).locator('.figure.balance .value')).toHaveText(balance);

  await openInApp(page, '/tabs-page/points');
  await expect(page).toHaveURL(/\/tabs-page\/points$/);
  await expect(page$(page).locator('.figure.balance .value')).toHaveText(balance);
  // All entries again: the "Earned Points" choice made earlier must not carry over to this page.
  await expect(cardTitles(page)).toHaveCount(all.summary.length);
});

test('a field user reads an outlet’s ledger and its targets of both kinds, and opens a category’s details', async ({ page }) => {
  await signIn(page, FIELD_USER);
  const api = await backEndOf(page);

  // Name and id are matrix parameters inside the path. The name is encoded because of its spaces,
  // giving "Ravi%20General%20Store".
  await openInApp(page, `/tabs-page/dashboard/outletview/points;name=${encodeURIComponent(RAVI.name)};id=${RAVI.id}`);
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/outletview\/points;/);
  const outletLedger = await ledger(api, `user-points-summary?program_id=1&search=1&month_year=&outlet_user_id=${RAVI.id}`);
  await expect(page$(page).locator('.figure.balance .value')).toHaveText(String(outletLedger.balance.points));
  await expect(cardTitles(page)).toHaveText(outletLedger.summary.map((e) => e.title));

  // Below the performance page the ledger has no outlet: the field user's own, which is empty.
  await openInApp(page, '/tabs-page/dashboard/outletperformance/points');
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/outletperformance\/points$/);
  await expect(page$(page).getByText('No Entries Found')).toBeVisible();

  // Category targets (type 1) of Ravi's outlet this month.
  await openInApp(page, `/tabs-page/dashboard/outletperformance;name=${encodeURIComponent(RAVI.name)};id=${RAVI.id}`);
  const perf = page.locator('app-outletperformance').last();
  await expect(perf.locator('ion-title')).toHaveText(RAVI.name);
  // This query takes the month without padding, "3/2025", unlike the "03/2025" that currentMonth
  // gives for the cash ledger.
  const month = `${new Date().getMonth() + 1}/${new Date().getFullYear()}`;
  const record = (await api.data(`/v1/loyalty/outlet-target-achieved-stats?program_id=1&outlet_user_id=${RAVI.id}&month_year=${month}&quarter=&transaction_id=`)).outlet_achieved;
  // The checks below read category_sku_target, so the demo record is first confirmed to be of the
  // category kind.
  expect(record.target_type).toBe(1);
  await expect(perf.locator('.tile-category')).toHaveText(record.category_sku_target.map((c: { category: string }) => c.category));
  await expect(perf.locator('.month-badge')).toHaveText(record.month_year);
  // One row for each brand line over all categories: two categories with 2 and 3 lines would need
  // 5 rows.
  await expect(perf.locator('.target-table.type-1 ion-row.line')).toHaveCount(
    record.category_sku_target.reduce((n: number, c: { brand_target_details: unknown[] }) => n + c.brand_target_details.length, 0),
  );

  await perf.locator('.tile', { hasText: 'Tea' }).click();
  const details = page.locator('app-target-details-modal');
  await expect(details.locator('ion-title')).toHaveText('Tea');
  const tea = record.category_sku_target.find((c: { category: string }) => c.category === 'Tea');
  await expect(details.locator('ion-row.line ion-col:first-child')).toHaveText(tea.brand_target_details.map((r: { brand: string }) => r.brand));
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  await expect(perf.locator('ion-title')).toHaveText(RAVI.name);

  // Last month Ravi's outlet had brand and SKU targets: picked with the month picker.
  const last = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
  await perf.locator('ion-datetime-button').click();
  const picker = page.locator('ion-datetime').last();
  await picker.getByRole('button', { name: last.toLocaleString('en-US', { month: 'long' }), exact: true }).click();
  // Last month is December only when today is in January, and only then does the year differ from
  // the current one. In other months the year needs no tap.
  if (last.getMonth() === 11) await picker.getByRole('button', { name: String(last.getFullYear()), exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(perf.locator('.target-table.type-2')).toBeVisible();
  // No record is fetched for last month, so the badge text is built here, year first: "2024-12"
  // for December 2024.
  await expect(perf.locator('.month-badge')).toHaveText(`${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`);
  await expect(perf.locator('.tile')).toHaveCount(0);

  // Brand and SKU targets (type 2) of Meena's outlet.
  await openInApp(page, `/tabs-page/dashboard/outletperformance;name=${encodeURIComponent(MEENA.name)};id=${MEENA.id}`);
  const other = page.locator('app-outletperformance').last();
  await expect(other.locator('ion-title')).toHaveText(MEENA.name);
  await expect(other.locator('.target-table.type-2 ion-row.head ion-col')).toHaveText(['Brands', 'SKU', 'Category', 'Target', 'Achieved']);
  await expect(other.locator('.target-table.type-2 ion-row.line').first()).toContainText('Brevana Gold');
  await expect(other.locator('.tile')).toHaveCount(0);
});

test('a retailer cannot read another outlet’s ledger', async ({ page }) => {
  await signIn(page);
  await openInApp(page, `/tabs-page/dashboard/outletview/points;name=${encodeURIComponent(MEENA.name)};id=${MEENA.id}`);
  // Wait for the message first: a count of zero entries would also hold on a page that has not
  // loaded yet.
  await expect(page.getByText('This outlet is not assigned to you')).toBeVisible();
  await expect(page$(page).locator('.entry')).toHaveCount(0);
});

test('on a 360 px phone the outlet performance table wraps its headings at words, never inside one', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, FIELD_USER);
  // Built once for both outlets; since it is looked up at each use, it follows the page opened in
  // each turn of the loop.
  const perf = page.locator('app-outletperformance').last();
  for (const outlet of [RAVI, MEENA]) {
    await openInApp(page, `/tabs-page/dashboard/outletperformance;name=${encodeURIComponent(outlet.name)};id=${outlet.id}`);
    await expect(perf.locator('ion-title')).toHaveText(outlet.name);
    const headings = perf.locator('.target-table ion-row.head ion-col');
    // Reading the cells in the browser does not wait for them, so all five must be there before
    // measuring.
    await expect(headings).toHaveCount(5);
    // A line that starts inside a word (no space before it) is a word broken in two.
    const broken = await headings.evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const text = cell.textContent ?? '';
        // Takes the first text node directly inside the cell that is not blank. A cell without one
        // has nothing to measure and adds no finding.
        const node = Array.from(cell.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (!node) return [];
        // Measures the top edge of each character through a one-character range, as the DOM offers
        // no list of the lines a text wraps into.
        const tops = Array.from(node.textContent!, (_c, i) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().top;
        });
        const source = node.textContent!;
        // A character lying more than 1px lower than the one before it starts a new line.
        // "Category" split after "Cate" is reported, since neither "e" nor "g" is a space; "Brand
        // SKU" split before "SKU" is not.
        const inside = tops.some((top, i) => i > 0 && top > tops[i - 1] + 1 && source[i - 1] !== ' ' && source[i] !== ' ');
        return inside ? [text.trim()] : [];
      }),
    );
    expect(broken, outlet.name).toEqual([]);
    // The columns still line up under their headings.
    const lefts = async (row: string) =>
      perf
        .locator(`.target-table ion-row${row}`)
        .first()
        .locator('ion-col')
        .evaluateAll((cols) => cols.map((c) => Math.round(c.getBoundingClientRect().left)));
    // Without data rows there is nothing to line up: the left edges would be an empty list against
    // the five of the heading row.
    if ((await perf.locator('.target-table ion-row.line').count()) > 0) expect(await lefts('.line')).toEqual(await lefts('.head'));
  }
});
