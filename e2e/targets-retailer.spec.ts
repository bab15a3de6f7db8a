/*
 * Drives the targets page as a signed-in retailer in one long browser test and compares what it
 * shows with what the back end's API answers. The api helper fetches the expected figures, and
 * small functions turn table rows and API lines into the same lists of strings. The steps build on
 * each other: the cycle picked in the middle is the one whose sales history is paged and searched
 * at the end.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { BackEnd, backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

type Period = { id: number; quarter_name: string };
type Line = { target_type: string; target_qty: number; achievement: number; points: number; achieved_pertg: string };
type TargetRecord = { month_year: string; category_sku_target: Line[] };
type SalesLine = { invoice_id: string; sales_date: string; brand_desc: string; cases_purches: number; points: number };

/**
 * Ionic can keep earlier pages in the DOM, so the last match is taken as the page now on top.
 */
const targets = (page: Page) => page.locator('app-targets-achievements').last();
const history = (page: Page) => page.locator('app-sales-history').last();
/**
 * Gives the five cell texts one line should produce, in column order; an empty achieved_pertg is
 * expected on screen as 0.
 */
const cells = (l: Line) => [l.target_type, String(l.target_qty), String(l.achievement), String(l.points), l.achieved_pertg || '0'];

/**
 * Reads the trimmed cell texts row by row, once and without waiting, so callers wrap it in
 * expect.poll until the data has arrived.
 */
async function tableOf(section: Locator): Promise<string[][]> {
  return section.locator('table:not(.brand-grid) tbody tr').evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.textContent!.trim())));
}

/**
 * Opens an Ionic select and clicks its radio in the popover. The name matches as a substring, so
 * option must fit exactly one radio.
 */
async function pick(page: Page, select: Locator, option: string) {
  await select.click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  // The popover has to be gone before the caller goes on, or it could catch the next click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

const cycleFigures = async (api: BackEnd, cycle: number): Promise<TargetRecord> =>
  (await api.data(`/v1/loyalty/outlet-target-achieved-stats?program_id=1&outlet_user_id=&cycle_id=${cycle}&month_year=&quarter=&transaction_id=`)).outlet_achieved;

test('the demo retailer follows his targets by cycle and quarter, reads the points criteria, and pages through the sales history', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const cycles: Period[] = await api.data('/v1/loyalty/get-cycle-by-year?program_id=1&year=');
  const quarters: Period[] = await api.data('/v1/loyalty/get-quaters-by-year?program_id=1&year=');
  // The test later switches to cycles[1], so one cycle is not enough.
  expect(cycles.length).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Targets' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/targets$/);
  const view = targets(page);
  await expect(view.locator('ion-title')).toHaveText('Targets & Achievements');

  // The year's first cycle, shown by itself while the select keeps its placeholder.
  const first = await cycleFigures(api, cycles[0].id);
  // Without this, an empty reply and an empty table would agree and prove nothing.
  expect(first.category_sku_target.length).toBeGreaterThan(0);
  const cycleSection = view.locator('.cycle-section');
  await expect(cycleSection.locator('.month-badge')).toHaveText(first.month_year);
  await expect.poll(() => tableOf(cycleSection)).toEqual(first.category_sku_target.map(cells));
  await expect(view.locator('.cycle-select ion-select')).toContainText('Select JC');

  const running = await api.data('/v1/loyalty/outlet-target-achieved-quater?program_id=1&outlet_user_id=&quarter_id=');
  const quarterSection = view.locator('.quarter-section');
  await expect(quarterSection.locator('.month-badge')).toHaveText(running.month_year);
  await expect.poll(() => tableOf(quarterSection)).toEqual(running.category_sku_target.map(cells));

  // Another cycle and another quarter.
  await pick(page, view.locator('.cycle-select ion-select'), cycles[1].quarter_name);
  const second = await cycleFigures(api, cycles[1].id);
  await expect(cycleSection.locator('.month-badge')).toHaveText(second.month_year);
  await expect.poll(() => tableOf(cycleSection)).toEqual(second.category_sku_target.map(cells));
  await pick(page, view.locator('.quarter-select ion-select'), quarters[0].quarter_name);
  const q1 = await api.data(`/v1/loyalty/outlet-target-achieved-quater?program_id=1&outlet_user_id=&quarter_id=${quarters[0].id}`);
  await expect(quarterSection.locator('.month-badge')).toHaveText(q1.month_year);
  await expect.poll(() => tableOf(quarterSection)).toEqual(q1.category_sku_target.map(cells));
  // A reached target reads "Achieved" in green.
  await expect(view.locator('td.balance.done').first()).toHaveText('Achieved');

  // The points criteria: a retailer (SD) has the icon on the cycle badge only.
  await expect(quarterSection.locator('button.info')).toHaveCount(0);
  await cycleSection.getByRole('button', { name: 'Points criteria' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.criteria-title')).toHaveText('Points  criteria', { useInnerText: false });
  const criteria: string = await api.data('/v1/loyalty/target-achivment-eye?program_id=1');
  // The reply is an HTML string, and its opening li tags give the expected number of items; match
  // returns null when there are none, which becomes 0.
  await expect(dialog.locator('.criteria-body li')).toHaveCount((criteria.match(/<li>/g) ?? []).length);
  await expect(dialog).toContainText('Every case on your invoices earns the points of its SKU');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  // The sales history of the cycle now shown.
  await view.getByRole('button', { name: 'Sales History' }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs-page/dashboard/targets/sales-history\\?cycle_id=${cycles[1].id}$`));
  const sales = history(page);
  const all: SalesLine[] = [];
  let total = 0;
  // Collects the lines page by page. The p === 1 test forces the first request while total is
  // still 0; with a total of 130 the pages bring 50, 50 and 30 lines and the loop ends.
  for (let p = 1; p === 1 || all.length < total; p++) {
    const reply = await api.data(`/v1/loyalty/target-sales-history?&cate_id=&invoice_id=&outlet_user_id=&cycle_id=${cycles[1].id}&page=${p}&limit=50&program_id=1`);
    total = reply.total_record;
    all.push(...reply.data);
  }
  // Needed for the scrolling below: the counts go 50, 100, total, so at 50 lines a load the total
  // has to lie between 101 and 150.
  expect(total).toBeGreaterThan(100);
  const rows = sales.locator('tbody tr');
  await expect(rows).toHaveCount(50);
  await expect(sales.locator('.count')).toHaveText(`50 of ${total} lines`);
  await expect(rows.first().locator('td')).toHaveText([
    all[0].invoice_id,
    all[0].sales_date.slice(0, 10),
    all[0].brand_desc,
    /./,
    /./,
    String(all[0].cases_purches),
    String(all[0].points),
  ]);

  // Scrolling to the end loads the next 50, then the rest, each line once and in order.
  const content = sales.locator('ion-content');
  for (const shown of [100, total]) {
    await content.evaluate((el: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => el.scrollToBottom(0));
    await expect(rows).toHaveCount(shown, { timeout: 10_000 });
  }
  await content.evaluate((el: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => el.scrollToBottom(0));
  // The count is already right at this moment, so the pause gives a surplus load time to show up
  // before the check below.
  await page.waitForTimeout(800);
  await expect(rows).toHaveCount(total);
  expect(await rows.locator('td:first-child').allTextContents()).toEqual(all.map((l) => l.invoice_id));

  // The search narrows the loaded lines to one invoice, and clearing it brings them all back.
  const invoice = all[all.length - 1].invoice_id;
  await sales.locator('ion-searchbar input').fill(invoice);
  // The array all holds the whole history by now, so the expected count can be worked out here,
  // also for an invoice with several lines.
  await expect(rows).toHaveCount(all.filter((l) => l.invoice_id === invoice).length);
  await sales.locator('ion-searchbar input').fill('');
  await expect(rows).toHaveCount(total);
});
