/*
 * Walks one retailer through uploading two photos as a single invoice for two orders, then looks
 * for the result in the order list, in the back end's answer and on the status page. The steps
 * form one chain: each dialog must be answered before the next one appears, and the later checks
 * count on the exact orders ticked earlier. The two small functions above the test handle the
 * month picker and the photo source, so the test itself reads as the user's path.
 */
import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { backEndOf, openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * Built from the spec's own folder, so the photos are found whatever directory the run starts in.
 */
const PAGE_1 = join(__dirname, 'fixtures', 'invoice-page-1.jpg');
const PAGE_2 = join(__dirname, 'fixtures', 'invoice-page-2.jpg');

/** Picks a month in the page's month picker. */
async function pickMonth(page: Page, month: Date) {
  await shownPage(page).getByRole('button', { name: 'Month' }).click();
  // Looked up in the whole document, not in the shown page; the last one is taken in case other
  // pickers are present.
  const picker = page.locator('ion-datetime').last();
  await picker.getByRole('button', { name: month.toLocaleString('en-US', { month: 'long' }), exact: true }).click();
  await picker.getByRole('button', { name: String(month.getFullYear()), exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
}

/** A photo from the source the action sheet offers, answered through the file chooser. */
async function addPhoto(page: Page, source: 'Gallery' | 'Camera', file: string) {
  await expect(page.locator('ion-action-sheet')).toContainText('Invoice Upload');
  // Start waiting before the click and leave the promise pending: the chooser may open at once,
  // and awaiting it here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

test('the retailer uploads two photos for two e-orders of last month and sees them pending in invoice status', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  await openInApp(page, '/tabs-page/dashboard/invoice-upload');
  const view = shownPage(page);
  await expect(view.locator('ion-title')).toHaveText('Invoice Upload');

  const now = new Date();
  // Day 1 keeps the subtraction exact: from 31 March, "31 February" would roll over into March
  // again. In January the month index becomes -1, which Date turns into December of the year
  // before, giving "12/" and the earlier year below.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const monthText = `${String(last.getMonth() + 1).padStart(2, '0')}/${last.getFullYear()}`;
  await pickMonth(page, last);
  await expect(view.getByRole('button', { name: 'Month' })).toHaveText(monthText);
  // The second figure is the one the upload moves: 2 now, 4 once both ticked orders have their
  // invoice.
  await expect(view.locator('.tile-value')).toHaveText(['4', '2']);
  await expect(view.locator('ion-accordion')).toHaveCount(4);
  await expect(view.locator('.partial')).toHaveText(['Partially Uploaded : 36']);
  // Orders that have their invoice show a tick instead of a box.
  await expect(view.getByRole('img', { name: 'Order EO-1001-101 invoiced' })).toBeVisible();

  // "Add Invoice" needs an order first.
  await view.getByRole('button', { name: 'Add Invoice' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Please select from above to proceed\./);

  // 104 is ticked before 103, and both the back end's invoice and the status row are later
  // expected in that order.
  await view.getByRole('checkbox', { name: 'Order EO-1001-104' }).click();
  await view.getByRole('checkbox', { name: 'Order EO-1001-103' }).click();
  await view.getByRole('button', { name: 'Add Invoice' }).click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to select more Orders?');
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  await addPhoto(page, 'Gallery', PAGE_1);
  await expect(view.getByRole('heading', { name: 'Image Preview' })).toBeVisible();
  await expect(view.locator('swiper-slide img')).toHaveCount(1);

  await view.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to attach another invoice?');
  // "Ok" brings the source sheet up again and keeps the first photo, so the preview then holds
  // two.
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await addPhoto(page, 'Camera', PAGE_2);
  await expect(view.locator('swiper-slide img[src^="data:image/jpeg;base64,"]')).toHaveCount(2);

  await view.getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  const result = page.locator('ion-alert.invoicee-uploads');
  await expect(result).toContainText('Invoice uploaded for approval');
  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(result).toHaveCount(0);
  // Back in the list of the month on show, where both orders now have their invoice.
  await expect(view.locator('.tile-value')).toHaveText(['4', '4']);
  await expect(view.getByRole('img', { name: 'Order EO-1001-104 invoiced' })).toBeVisible();

  // The back end holds one pending invoice of both orders with the two photos.
  const lists = await api.data('/v1/invoice/get-all-invoices?program_id=1&month_year=');
  // Searched by order number, since other invoices may be pending too.
  const mine = lists.pending.invoice.find((i: { eorder_details: Array<{ eorder_id: string }> }) => i.eorder_details.some((e) => e.eorder_id === 'EO-1001-104'));
  expect(mine.eorder_details).toEqual([{ eorder_id: 'EO-1001-104' }, { eorder_id: 'EO-1001-103' }]);
  expect(mine.invoice_image).toHaveLength(2);
  for (const { invoice_image } of mine.invoice_image) {
    const photo = await page.request.get(invoice_image);
    expect(photo.headers()['content-type']).toBe('image/jpeg');
  }

  await openInApp(page, '/tabs-page/dashboard/invoice-status');
  const status = shownPage(page);
  await expect(status.locator('ion-title')).toHaveText('Invoice Status');
  await status.getByRole('button', { name: /PENDING/ }).click();
  // Label and count are expected with nothing between them: a count of 3 reads "PENDING3". The
  // count was fetched after the upload, so it includes the new invoice.
  await expect(status.getByRole('button', { name: /PENDING/ })).toHaveText(`PENDING${lists.pending.count}`);
  const row = status.locator('.row-card', { hasText: '#EO-1001-104' });
  await expect(row.locator('.orders span')).toHaveText(['#EO-1001-104', '#EO-1001-103']);
  await row.getByRole('button', { name: 'View Image' }).click();
  const sheet = page.locator('app-invoice-image');
  await expect(sheet.locator('swiper-slide img')).toHaveCount(2);
  await expect(sheet.locator('.status-word')).toHaveText('Pending');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});
