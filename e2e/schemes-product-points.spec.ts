/*
 * Checks the product points table against the rows the back end returns, cell by cell and in the
 * same order. For a retailer the search is expected to narrow rows already loaded, so the test
 * filters its own copy of them. For a sales officer the role switch changes the data, so each
 * choice is compared with a new reply for that role.
 */
import { Page, expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const FIELD_OFFICER = '9876543213';
type Row = { name: string; unit_per_case: number; role_points: number; role_name: string };

/**
 * Zero and empty values are shown as a dash: 12 units, 0 points and no role give "12", "-", "-".
 */
const cells = (r: Row) => [r.name, r.unit_per_case ? String(r.unit_per_case) : '-', r.role_points ? String(r.role_points) : '-', r.role_name || '-'];
const tableRows = (page: Page) => shownPage(page).locator('tbody tr');
async function expectRows(page: Page, rows: Row[]) {
  // The count comes first and is retried, so the table has settled before single rows are
  // compared.
  await expect(tableRows(page)).toHaveCount(rows.length);
  for (const [i, row] of rows.entries()) await expect(tableRows(page).nth(i).locator('td')).toHaveText(cells(row));
}
const search = (page: Page) => shownPage(page).locator('ion-searchbar input');

test('the demo retailer reads the points per case of his role and searches them on the screen', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const rows: Row[] = (await api.data('/v1/loyalty/product-points?program_id=1&category_id=&search=&cycle_id=&role_id=')).product_points;
  // Makes sure the data holds a zero, so that the dash in cells is really exercised.
  expect(rows.some((r) => r.role_points === 0)).toBe(true);

  await page.getByRole('button', { name: /Product Points/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/productand-pointcalculation$/);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Product & Points');
  await expect(shownPage(page).locator('thead th')).toHaveText(['Product Name', 'Units Per Case', 'Points Per Case', 'Role Name']);
  // A retailer has no role switch.
  await expect(shownPage(page).locator('ion-select')).toHaveCount(0);
  await expectRows(page, rows);

  const searches: Array<[string, (r: Row) => boolean]> = [
    ['gold', (r) => r.name.toLowerCase().includes('gold')],
    ['"Gold', () => false],
    ['100%', () => false],
    ['4 x', (r) => r.name.includes('4 x')],
  ];
  for (const [text, keep] of searches) {
    await search(page).fill(text);
    // A stray quote or a percent sign must count as plain text and match nothing, not break the
    // search or act as a wildcard.
    await expectRows(page, rows.filter(keep));
  }
  await search(page).fill('');
  await expectRows(page, rows);
});

test('a sales officer switches the table between SD and WS', async ({ page }) => {
  await signIn(page, FIELD_OFFICER);
  const api = await backEndOf(page);
  const points = async (role: string): Promise<Row[]> => (await api.data(`/v1/loyalty/product-points?program_id=1&category_id=&search=&cycle_id=&role_id=${role}`)).product_points;

  await page.getByRole('button', { name: /Product Points/ }).click();
  const view = shownPage(page);
  await expect(view.getByText('Filter By')).toBeVisible();
  await expectRows(page, await points(''));

  for (const [label, role] of [
    ['WS', '14'],
    ['SD', '12'],
  ]) {
    await view.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: label }).click();
    await expect(view.locator('ion-select .select-text')).toHaveText(label);
    const rows = await points(role);
    // Confirms that the reply is for the chosen role, so a table left on the old role would not
    // pass unnoticed.
    expect(rows.every((r) => r.role_name === label)).toBe(true);
    await expectRows(page, rows);
  }
});
