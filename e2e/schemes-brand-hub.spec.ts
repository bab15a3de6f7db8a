import { expect, test } from '@playwright/test';
import { openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

test('the brand hub tile opens the two brand videos, each in the embedded player', async ({ page }) => {
  // The video site is outside this machine: its requests are answered with nothing.
  await page.route(/youtube|ytimg|googlevideo/, (route) => route.abort());
  await signIn(page);

  await page.getByRole('button', { name: /Brand Hub/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/lirden-brand-hub$/);
  const view = shownPage(page);
  await expect(view.locator('ion-title')).toHaveText('Lirden Brand Hub');
  await expect(view.locator('.video-entry h2')).toHaveText(['Lirden Brand Hub1', 'Lirden Brand Hub2']);
  await expect(view.locator('.video-entry .date')).toHaveText(['21-08-2022', '21-08-2022']);
  await expect(view.locator('app-video-player youtube-player')).toHaveCount(2);

  await view.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await openInApp(page, '/lirden-brand-hub');
  await expect(shownPage(page).locator('.video-entry h2')).toHaveText(['Lirden Brand Hub1', 'Lirden Brand Hub2']);
});
