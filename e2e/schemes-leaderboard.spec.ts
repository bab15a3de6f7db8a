/*
 * Opens the leaderboard by its address and checks both the request the screen sends and the
 * four-row table it draws. The expected month and year come from the test machine's clock.
 */
import { expect, test } from '@playwright/test';
import { openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

test('the leaderboard, reached by its address, asks for this month and shows its ranking table', async ({ page }) => {
  await signIn(page);
  const now = new Date();
  // getMonth counts from 0, so January gives 0, then 1, then "01".
  const month = String(now.getMonth() + 1).padStart(2, '0');
  // Listening starts before the page opens, because the screen sends this request while loading.
  const asked = page.waitForResponse((r) => r.url().includes('/v1/user/leaderboard?'));
  await openInApp(page, '/tabs-page/leaderboard');
  const reply = await asked;
  expect(reply.url()).toMatch(new RegExp(`[?&]filter_month=${month}&filter_year=${now.getFullYear()}$`));
  expect(reply.status()).toBe(200);
  expect(Object.keys((await reply.json()).data).sort()).toEqual(['leaderBoardASM', 'leaderBoardPanIndia']);

  const view = shownPage(page);
  await expect(view.locator('ion-title')).toHaveText('Leaderboard');
  await expect(view.locator('thead th')).toHaveText(['No', 'Name', 'Points', 'T & A']);
  await expect(view.locator('tbody tr td:first-child')).toHaveText(['1', '2', '3', '4']);
  await expect(view.locator('tbody tr td:last-child')).toHaveText(['55%', '45%', '35%', '25%']);
  await expect(view.locator('tbody tr.highlight td:first-child')).toHaveText('1');
});
