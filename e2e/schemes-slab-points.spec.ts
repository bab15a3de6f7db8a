/*
 * Checks the slab bonus tables against the back end's groups, first for the default quarter and
 * then for both quarters the selector offers. expectTables does the comparison and derives
 * headings, columns and footnote from the slab type, so one helper serves both kinds of table. The
 * expected data is fetched again for every choice.
 */
import { Page, expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

type Slab = { slab_name: string; min_sales: number; max_sales: number; bonus_percentage: number; billing_bonus: number | null };
type Group = { slab_type: number; start_date: string; end_date: string; slab_details: Slab[] };

async function expectTables(page: Page, groups: Group[]) {
  const blocks = shownPage(page).locator('.slab-group');
  await expect(blocks).toHaveCount(groups.length);
  for (const [i, g] of groups.entries()) {
    const block = blocks.nth(i);
    await expect(block.locator('.dates')).toHaveText(`Start date ${g.start_date} - End date ${g.end_date}`);
    // Type 1 gives three columns with the JC heading and note. Type 2 uses the quarter wording and
    // adds a fourth column, billing efficiency.
    const jc = g.slab_type === 1;
    const billing = g.slab_type === 2;
    await expect(block.locator('th')).toHaveText(['Category Slab', 'Slab Range', jc ? 'JC Bonus* %' : 'Quarter Bonus* %', ...(billing ? ['Billing Efficiency'] : [])]);
    const rows = block.locator('tbody tr');
    await expect(rows).toHaveCount(g.slab_details.length);
    for (const [j, r] of g.slab_details.entries()) {
      // The cells follow the heading order: a slab from 100 to 200 with a 5% bonus reads "100-200"
      // and "5", and a billing figure follows only for type 2.
      const cells = [r.slab_name, `${r.min_sales}-${r.max_sales}`, String(r.bonus_percentage), ...(billing ? [String(r.billing_bonus)] : [])];
      await expect(rows.nth(j).locator('td')).toHaveText(cells);
    }
    await expect(block.locator('.note')).toHaveText(jc ? '*On 100% achievements of JC targets.' : '# 100% achievements of Qtr targets.');
  }
}

test('the demo retailer reads the slabs of the running quarter and switches to the one before', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const quarters: Array<{ id: number; quarter_name: string }> = await api.data('/v1/loyalty/get-quarters?program_id=1');
  // The loop below uses both entries by index, so the demo data must hold exactly two quarters.
  expect(quarters).toHaveLength(2);
  const slabs = (quarter: string): Promise<Group[]> => api.data(`/v1/loyalty/slab-details?program_id=1&cycle_id=&quarter_id=${quarter}`);

  await page.getByRole('button', { name: /Slab Points/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/slab-wise-points$/);
  const view = shownPage(page);
  await expect(view.locator('ion-title')).toHaveText('Slab Wise Bonus Points');
  await expect(view.getByText('The tables enumerated the eligible bonus points slabs')).toBeVisible();
  await expect(view.locator('ion-select .select-text')).toHaveText('Quarter');
  // An empty quarter id asks for the default, which matches the screen while the selector still
  // reads "Quarter".
  const byDefault = await slabs('');
  // Both types must be present, or one branch of expectTables would go untested.
  expect(byDefault.map((g) => g.slab_type)).toEqual([1, 2]);
  await expectTables(page, byDefault);

  for (const quarter of [quarters[0], quarters[1]]) {
    await view.locator('ion-select').click();
    // This selector opens an alert, not a pop-over, and the choice counts only after "okay".
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('button', { name: 'okay' })).toBeVisible();
    await expect(alert.getByRole('button', { name: 'dismiss' })).toBeVisible();
    await alert.getByRole('radio', { name: quarter.quarter_name }).click();
    await alert.getByRole('button', { name: 'okay' }).click();
    // The label must change before the tables are compared, which shows that the choice was taken.
    await expect(view.locator('ion-select .select-text')).toHaveText(quarter.quarter_name);
    await expectTables(page, await slabs(String(quarter.id)));
  }
});
