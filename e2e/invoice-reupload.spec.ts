/*
 * Replaces the photo of a rejected invoice and checks that the same invoice goes back to waiting
 * for approval. The rejected record is read from the back end first; its comment is compared with
 * the screen and its id finds the invoice again afterwards. One sheet component serves both to
 * view the refused photo and to preview the new one, so it has to be closed in between.
 */
import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { backEndOf, openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const NEW_PHOTO = join(__dirname, 'fixtures', 'invoice-page-2.jpg');
const LISTS = '/v1/invoice/get-all-invoices?program_id=1&month_year=';

test('the retailer sends the rejected invoice again with a new photo', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const before = await api.data(LISTS);
  // Takes the first rejected invoice. The row below is found by its printed number instead, and
  // the comparison of reasons links the two.
  const [rejected] = before.rejected.invoice;
  expect(rejected.invoice_image).toHaveLength(1);

  // Moves within the running app, because a fresh load would lead to the start page and not to
  // this address.
  await openInApp(page, '/tabs-page/dashboard/invoice-status');
  const view = shownPage(page);
  await view.getByRole('button', { name: /REJECTED/ }).click();
  const row = view.locator('.row-card', { hasText: '#EO-1001-102' });
  await expect(row.locator('.reason')).toHaveText(`Reason : ${rejected.image_comments}`);

  // The photo that was turned down, in its sheet.
  await row.getByRole('button', { name: 'View Image' }).click();
  const sheet = page.locator('app-invoice-image');
  await expect(sheet.locator('.status-word')).toHaveText('Rejected');
  await expect(sheet.locator('.comment')).toHaveText(rejected.image_comments);
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The preview uses the same element, so the old sheet has to leave the document before the next
  // steps look for it.
  await expect(sheet).toHaveCount(0);

  await row.getByRole('button', { name: 'Reupload Invoice' }).click();
  await expect(page.locator('ion-action-sheet')).toContainText('Invoice Upload');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(NEW_PHOTO);
  const preview = page.locator('app-invoice-image');
  // The embedded image data shows that the preview comes from the chosen file and not from a
  // stored address.
  await expect(preview.locator('swiper-slide img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
  // The status block belongs to a photo that has been judged; a new one has no verdict to show.
  await expect(preview.locator('.status-block')).toHaveCount(0);
  await preview.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to add more invoice ?');
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  // Picked out by its text, since the question about adding more is an alert too and may still be
  // closing.
  const done = page.locator('ion-alert', { hasText: 'Invoice uploaded again for approval' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Ok' }).click();

  // The lists are loaded again: nothing is rejected now, and the invoice waits for approval.
  await expect(view.getByRole('button', { name: /REJECTED/ })).toHaveText('REJECTED0');
  await expect(view.locator('.empty')).toHaveText('No Entries Found');
  await view.getByRole('button', { name: /PENDING/ }).click();
  await expect(view.locator('.row-card', { hasText: '#EO-1001-102' })).toBeVisible();

  const after = await api.data(LISTS);
  // Searched by id, which shows that the old invoice moved to pending and was not replaced by a
  // new record.
  const again = after.pending.invoice.find((i: { id: number }) => i.id === rejected.id);
  expect(again.image_comments).toBe('');
  // Still one photo: the new one took the place of the refused one and was not added to it.
  expect(again.invoice_image).toHaveLength(1);
  expect(again.invoice_image[0].invoice_image).toMatch(/\/media\/invoices\/uploads\/[0-9a-f]{24}\.jpg$/);
  const photo = await page.request.get(again.invoice_image[0].invoice_image);
  expect(photo.headers()['content-type']).toBe('image/jpeg');
});
