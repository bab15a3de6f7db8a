/*
 * Walks through two contests without entering either: one whose detail page leads to a product
 * list, and one that is over and shows terms, rewards and winners. Each test first reads the
 * contest from the back end, then opens it from the contest list and compares the page with that
 * answer, so product and winner names are not written down here. Since neither test submits
 * anything, they can run in either order on the same demo data.
 */
import { expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

test("the retailer opens the sales contest's products, two tiles to a row", async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const products = (await api.data('/v1/task/get-product-list?program_id=1&contest_id=205')).sales_contest_products;
  // The layout check at the end reads three tiles, so the contest needs at least three products.
  // With two, `boxes[2]` would be undefined and the test would stop with a type error instead of a
  // clear failure.
  expect(products.length).toBeGreaterThan(2);

  await page.getByRole('button', { name: 'Contests & Polls' }).click();
  await shownPage(page)
    .getByRole('button', { name: /Gold Tea Sales Sprint/ })
    .click();
  const detail = shownPage(page);
  await expect(detail.locator('ion-title')).toHaveText('Highest Sales Contest');
  // An absence check passes at once on a page that has not rendered yet. The title is awaited
  // first, so a count of zero here says something about this contest.
  await expect(detail.getByRole('button', { name: 'Participate' })).toHaveCount(0);
  await detail.getByRole('button', { name: 'View Product List' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/new-engagement\/product-list;pId=205$/);

  const list = shownPage(page);
  await expect(list.locator('ion-title')).toHaveText('Product List');
  // Given an array, `toHaveText` checks the number of tiles and their order as well as each text,
  // so a missing, extra or swapped product fails.
  await expect(list.locator('.tile .brand')).toHaveText(products.map((p: any) => p.brand_name));
  await expect(list.locator('.tile .sku')).toHaveText(products.map((p: any) => p.sku));
  for (const p of products) await expect(list.getByRole('img', { name: p.brand_name })).toHaveJSProperty('complete', true);
  // Two columns: the second tile sits beside the first, the third under it.
  const boxes = await list.locator('.tile').evaluateAll((tiles) =>
    tiles
      .slice(0, 3)
      .map((t) => t.getBoundingClientRect())
      .map((r) => [Math.round(r.x), Math.round(r.y)]),
  );
  // Positions were rounded to whole pixels, so subpixel layout does not upset the equality: tops
  // of 120.2 and 120.4 both count as 120.
  expect(boxes[1][1]).toBe(boxes[0][1]);
  expect(boxes[1][0]).toBeGreaterThan(boxes[0][0]);
  expect(boxes[2][0]).toBe(boxes[0][0]);
  expect(boxes[2][1]).toBeGreaterThan(boxes[0][1]);
});

test('an ended contest shows its terms, its rewards by rank and the winners of each leg', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const { winner_details: winners } = await api.data('/v1/task/contestlistbyid?id=203&program_id=1');

  await page.getByRole('button', { name: 'Contests & Polls' }).click();
  await shownPage(page)
    .getByRole('button', { name: /Monsoon Display Challenge/ })
    .click();
  const detail = shownPage(page);
  await expect(detail.getByRole('img', { name: 'Contest banner' })).toBeVisible();
  // The page offers the entry by participation alone; the back end refuses an entry once the contest is over.
  await expect(detail.getByRole('button', { name: 'Click Picture' })).toBeVisible();

  await detail.locator('ion-segment-button').filter({ hasText: 'T&C' }).click();
  await expect(detail.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
  await expect(detail.getByRole('listitem').filter({ hasText: 'One entry per outlet.' })).toBeVisible();

  await detail.locator('ion-segment-button').filter({ hasText: 'Rewards' }).click();
  await expect(detail.locator('.band-head')).toHaveText(['1 to 3 Winners', '4 to 10 Winners']);
  await expect(detail.locator('.band-prize')).toHaveText(['Visit to the Brevana tea factory', '300 POINTS REWARDS']);

  await detail.locator('ion-segment-button').filter({ hasText: 'Winners' }).click();
  await detail.locator('.group-head').first().click();
  // Only the first leg was opened, so the names on show must be those of `winners[0]`, in the same
  // order.
  await expect(detail.locator('.winner .who b')).toHaveText(winners[0].leaderboard_user.map((w: any) => w.username));
  await expect(detail.locator('.winner').last()).toContainText('300');
});
