/*
 * Drives the Visibility screens in a browser, from picking a photo to reading its analysis. The
 * helper that picks a photo returns both the request and its reply, so the tests can check what
 * left the app and compare the screen with the answer actually received. A second test opens the
 * result page by address, with no analysis behind it.
 */
import { Page, Request, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { COOLER_PRODUCTS_FIRST, SHELF_PRODUCTS } from '../src/app/tracking/visibility/analysis-products';
import { openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * The first photo goes to the cooler card, the second to the shelf card. They must differ, as the
 * last check expects different figures for them.
 */
const SHELF_PHOTO = join(__dirname, 'fixtures', 'shelf-photo.jpg');
const SHOP_PHOTO = join(__dirname, 'fixtures', 'shop-front.jpg');

/** Picks a photo for a card through its action sheet; returns the analysis request and its reply body. */
async function analyse(page: Page, card: 'Cooler' | 'Shelf', source: 'Camera' | 'Gallery', file: string) {
  await shownPage(page).getByRole('button', { name: card }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Choose Image Option');
  // The three waits start before the click and are awaited only after it: started later they could
  // miss the event, awaited here they would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  const sent = page.waitForRequest((r) => r.url().includes('/image-analysis/') && r.method() === 'POST');
  const answered = page.waitForResponse((r) => r.url().includes('/image-analysis/') && r.request().method() === 'POST');
  await sheet.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
  const request = await sent;
  const response = await answered;
  return { request, status: response.status(), body: await response.json() };
}

/**
 * Finds a row by its whole label, so "Purity" does not also match "Average Shelf Purity". Brackets
 * and slashes in a label are escaped for the pattern.
 */
const row = (page: Page, label: string) =>
  shownPage(page)
    .locator('.row')
    .filter({ has: page.locator('.label', { hasText: new RegExp(`^${label.replace(/[()/]/g, '\\$&')}$`) }) });

function expectPhotoAlone(request: Request) {
  // The analysis service is not the back end: no token, no program id, only the photo.
  expect(request.headers()['authorization']).toBeUndefined();
  // No query string at all, which is where back-end calls carry the program id.
  expect(new URL(request.url()).search).toBe('');
  const body = request.postDataJSON();
  expect(Object.keys(body)).toEqual(['img_data']);
  // Base64 of a JPEG begins with /9j/, so the data itself is checked, not just the type named
  // before it.
  expect(body.img_data).toMatch(/^data:image\/jpeg;base64,\/9j\//);
}

test('the retailer photographs the cooler and the shelf and reads the analysis of each; the photo alone goes out', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Visibility', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/visibility$/);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Visibility');

  // Cancel sends nothing.
  await shownPage(page).getByRole('button', { name: 'Cooler' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  // Waits until the sheet is gone, so that the next step cannot find the closing one instead of
  // its own.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  const cooler = await analyse(page, 'Cooler', 'Camera', SHELF_PHOTO);
  // The cooler goes to 5000 and the shelf, further down, to 5001; both end on the same result
  // page, which tells them apart by title.
  expect(new URL(cooler.request.url()).pathname).toBe('/image-analysis/5000/maskImage');
  expectPhotoAlone(cooler.request);
  expect(cooler.status).toBe(200);
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/visibility\/demo-shelf-task$/);
  const result = shownPage(page);
  await expect(result.locator('ion-title')).toHaveText('Coolers');
  await expect(result.locator('.row')).toHaveCount(31);
  // Each row shows what the analysis answered for its key.
  for (const product of COOLER_PRODUCTS_FIRST.slice(0, 3)) {
    await expect(row(page, product.label).locator('.value')).toHaveText(String(cooler.body[product.key]));
  }
  await expect(row(page, 'Purity').locator('.value')).toHaveText(String(cooler.body.Purity));
  await expect(row(page, 'Denominator Count').locator('.value')).toHaveText(String(cooler.body.General_Model_cnt));
  await expect(row(page, 'Manual Verification Req').locator('.value')).toHaveText(cooler.body.verification_flag);
  await expect(result.getByRole('img', { name: 'Analysed picture' })).toHaveAttribute('src', cooler.body.image_url);

  // The picture opens full size.
  await result.getByRole('button', { name: 'Enlarge the analysed picture' }).click();
  await expect(page.locator('ion-modal img')).toHaveAttribute('src', cooler.body.image_url);
  await page.locator('ion-modal ion-button').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await result.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/visibility$/);
  const shelf = await analyse(page, 'Shelf', 'Gallery', SHOP_PHOTO);
  expect(new URL(shelf.request.url()).pathname).toBe('/image-analysis/5001/maskImage');
  expectPhotoAlone(shelf.request);
  await expect(page).toHaveURL(/\/demo-shelf-task$/);
  const shelfResult = shownPage(page);
  await expect(shelfResult.locator('ion-title')).toHaveText('Shelf');
  // Shelf figures sit under isle_details, while the cooler's are at the top level of the reply.
  const isle = shelf.body.isle_details;
  // Given a list, toHaveText checks number and order of the rows as well as their text.
  await expect(shelfResult.locator('.row .label')).toHaveText([
    'Average Shelf Purity',
    'Denominator Count',
    'Empty Slots Count',
    ...SHELF_PRODUCTS.map((p) => p.label),
    'Numerator Count',
    'Purity',
    'Voids Count',
  ]);
  // The keys stand in the same order as the labels above, so each value is checked against its own
  // label: "Empty Slots Count" is third there, and Emp_slots_cnt third here.
  await expect(shelfResult.locator('.row .value')).toHaveText(
    ['Avg_Shelf_Purity', 'Denominator_cnt', 'Emp_slots_cnt', ...SHELF_PRODUCTS.map((p) => p.key), 'Numerator_cnt', 'Purity', 'Voids_cnt'].map((k) => String(isle[k])),
  );
  // Another photo, other figures.
  const again = await page.request.post('/image-analysis/5001/maskImage', { data: { img_data: shelf.request.postDataJSON().img_data } });
  // The same photo must give the same figures again; only then does a different result for the
  // cooler photo show that the answer depends on the picture.
  expect((await again.json()).isle_details).toEqual(isle);
  const other = await page.request.post('/image-analysis/5001/maskImage', { data: { img_data: cooler.request.postDataJSON().img_data } });
  expect((await other.json()).isle_details).not.toEqual(isle);
});

test('the result page answers at both of its addresses and, opened by address alone, shows only its back button', async ({ page }) => {
  await signIn(page);
  // Both spellings are live addresses of one component, so both have to keep working.
  for (const path of ['demo-shelf-task', 'deomo-shelf-task']) {
    await openInApp(page, `/tabs-page/dashboard/visibility/${path}`);
    // On the second pass the earlier page may still be in the document, so the newest one is
    // taken.
    const shown = page.locator('app-deomo-shelf-task').last();
    await expect(shown.locator('ion-back-button')).toBeVisible();
    // Title and rows come with an analysis result, and opening the address directly brings none.
    await expect(shown.locator('ion-title')).toHaveCount(0);
    await expect(shown.locator('.row')).toHaveCount(0);
  }
});
