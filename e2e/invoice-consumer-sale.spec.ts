/*
 * Records a consumer sale from a bill photo, two products and a customer's phone number, then
 * finds it among the pending entries. The test first provokes two refusals and watches outgoing
 * requests to show that neither reached the back end, then completes the same form and expects
 * exactly one upload. Lists read before and after the sale give the expected counts, and the
 * status page is compared with the later one.
 */
import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { backEndOf, resetBackEnd, shownPage, signIn, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const BILL = join(__dirname, 'fixtures', 'consumer-sale-bill.jpg');
const SALES = '/v1/invoice/get-all-invoices-lirden?program_id=1';

/** Chooses a product in the row's searchable list. */
async function chooseProduct(page: Page, row: number, search: string, name: string) {
  // Rows count from 0 here, while the quantity boxes are labelled from 1, so row 1 goes with
  // "Quantity 2".
  await shownPage(page).locator('.product-row').nth(row).getByRole('button', { name: 'Select Product' }).click();
  // Leaves out sheets that are hidden but still in the document, so the locator means the one just
  // opened.
  const sheet = page.locator('ion-modal.searchable-select-modal:not(.overlay-hidden)');
  await sheet.locator('ion-searchbar input').fill(search);
  await sheet.getByText(name, { exact: true }).click();
  // The sheet must be gone before the next row is handled, or a second call could meet the old
  // one.
  await expect(sheet).toHaveCount(0);
  await expect(shownPage(page).locator('.product-row').nth(row).locator('.select-text')).toHaveText(name);
}

test('the retailer records a consumer sale of two products and sees it in the consumer-sale status', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const before = await api.data(SALES);
  // Gathers the address of each upload request from here on. Its length separates a refusal on the
  // screen from one that came after sending.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/invoice/upload-orders-invoice-lirden')) sent.push(r.url());
  });

  await page.getByRole('button', { name: /Invoice Upload/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/invoice-upload-entry$/);
  const view = shownPage(page);
  await expect(view.locator('ion-title')).toHaveText('Upload Invoice');
  // Submit is not offered until a photo has been chosen; the press further down depends on the
  // upload in between.
  await expect(view.getByRole('button', { name: 'Submit' })).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: 'Upload Invoice' }).click();
  await (await chooser).setFiles(BILL);
  await expect(view.getByRole('img', { name: 'Invoice photo' })).toBeVisible();

  // An empty entry is refused with a message and nothing is sent.
  await view.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Enter all required details/);
  // Checked once the message is up, when the press has been dealt with; an upload sent before the
  // refusal would be in the list.
  expect(sent).toEqual([]);

  await chooseProduct(page, 0, 'gold tea 1', 'Brevana Gold Tea 1 kg');
  await textBox(view, 'Quantity 1').fill('2');
  // Adds the second product row, which the next call addresses as row 1.
  await view.getByRole('button', { name: 'Add More' }).click();
  await chooseProduct(page, 1, 'soap', 'Brevana Fresh Soap 125 g');
  await textBox(view, 'Quantity 2').fill('6');

  // A number that is not ten digits is refused as well.
  await textBox(view, 'Customer Phone Number').fill('912345678');
  await view.getByRole('button', { name: 'Submit' }).click();
  // The number typed has nine digits, one short, while everything else is filled in, so this
  // message can only concern the phone number.
  await expect(page.locator('ion-toast').last()).toHaveText(/Please enter valid phone number/);
  expect(sent).toEqual([]);

  await textBox(view, 'Customer Phone Number').fill('9123456780');
  await view.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  expect(sent).toHaveLength(1);

  // The back end holds the sale, pending, with the number typed.
  const after = await api.data(SALES);
  expect(after.pending.count).toBe(before.pending.count + 1);
  // Takes the first pending entry as the new sale, which relies on the newest being listed first.
  const [sale] = after.pending.invoice;
  expect(sale).toMatchObject({ child_number: '9123456780', child_username: 'Customer' });
  expect((await page.request.get(sale.invoice_image[0].invoice_image)).headers()['content-type']).toBe('image/jpeg');

  await page.getByRole('button', { name: /Invoice Status/ }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/invoice-status-entry$/);
  const status = shownPage(page);
  // Label and count stand together in the button's text: with 3 approved sales it reads APPROVED3.
  await expect(status.getByRole('button', { name: /APPROVED/ })).toHaveText(`APPROVED${after.approved.count}`);
  // Read before another group is chosen, so the first card on show has to be the first approved
  // sale; the demo data must hold at least one.
  await expect(status.locator('.my-points').first()).toHaveText(`My Points : ${after.approved.invoice[0].master_points}`);
  await status.getByRole('button', { name: /PENDING/ }).click();
  await expect(status.locator('.customer').first()).toHaveText('Customer (9123456780)');
  await status.locator('.row-card').first().getByRole('button', { name: 'View Image' }).click();
  const sheet = page.locator('app-invoice-image');
  // The sheet must show the very address the back end stored, which ties the picture to this sale.
  await expect(sheet.locator('swiper-slide img')).toHaveAttribute('src', sale.invoice_image[0].invoice_image);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});
