import { Page, expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

type Picture = { title: string; _sort: number; image_path: string };

/** The set as the back end publishes it, put in place order as the pages do. */
async function published(page: Page, type: 1 | 2): Promise<Picture[]> {
  const list: Picture[] = await (await backEndOf(page)).data(`/v1/brochure/get-brochure?type=${type}&program_id=1`);
  return [...list].sort((a, b) => a._sort - b._sort);
}

async function expectPictures(page: Page, host: string, pictures: Picture[]) {
  const images = page.locator(`${host} ion-content img`);
  await expect(images).toHaveCount(pictures.length);
  for (const [i, p] of pictures.entries()) {
    await expect(images.nth(i)).toHaveAttribute('alt', p.title);
    await expect(images.nth(i)).toHaveAttribute('src', p.image_path);
  }
  // Every picture really loads.
  await expect.poll(() => images.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

test('the CAT and EBR tiles open the catalogue and the e-brochure, each picture in its place', async ({ page }) => {
  await signIn(page);

  const catalogue = await published(page, 2);
  // The back end sends them as they were added; the page puts them in place order.
  expect(catalogue.map((p) => p.title)).toEqual(['Brevana product catalogue', 'Tea and beverages range', 'Personal care range', 'Home care range']);
  await page.getByRole('button', { name: /Catalogue/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/catalogue$/);
  await expect(page.locator('app-catalogue ion-title')).toHaveText('Catalouge');
  await expectPictures(page, 'app-catalogue', catalogue);

  await page.locator('app-catalogue ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);

  const brochure = await published(page, 1);
  await page.getByRole('button', { name: /E-Brochure/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/e-brochure$/);
  await expect(page.locator('app-e-brochure ion-title')).toHaveText('E-Brouchure');
  await expectPictures(page, 'app-e-brochure', brochure);
  expect(brochure.map((p) => p.title)).toEqual(['Welcome to Orvanta', 'How to earn points', 'Rewards you can choose']);
});
