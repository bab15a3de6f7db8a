/*
 * Follows an unknown label from the scan to a raised ticket, using a browser whose fake camera
 * shows that label. The ticket list is read through the API before and after, and the screens are
 * then compared with the later answer. The order of steps matters: the form is sent incomplete on
 * purpose to see what it asks for first, and only the last submit creates a ticket.
 */
import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { backEndOf, openInApp, resetBackEnd, shownPage, signIn, textBox } from './helpers';
import { browserWithQrCamera } from './qr-camera';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * Also the start of the address patterns below, each closed with $ so that a subpage does not pass
 * for the hub.
 */
const HUB = '/tabs-page/dashboard/qr-sales-demo';
/**
 * Found relative to this directory, so the working directory does not matter.
 */
const PHOTO = join(__dirname, 'fixtures', 'coupon-photo.jpg');
// A code that looks like ours but was never printed.
const UNKNOWN_LABEL = JSON.stringify({ qr_id: 'QR-BRV-9999', brand_id: 1, point: 40, qty: 1 });

// Passes through the offer, the form, the stored ticket and the list in one go, since each stage
// needs the result of the one before.
test('a retailer scans an unknown label, raises a ticket with a photo of it and finds the ticket raised', async ({ baseURL, launchOptions, request }) => {
  const { browser, context } = await browserWithQrCamera(UNKNOWN_LABEL, launchOptions, String(baseURL));
  try {
    const page = await context.newPage();
    await signIn(page);
    const api = await backEndOf(page);
    // The demo data may hold tickets already, so the test counts up from this list instead of
    // expecting a fixed number.
    const before = await api.data('/v1/carton/get-tickets?program_id=1');
    await openInApp(page, HUB);
    await expect(page).toHaveURL(new RegExp(`${HUB}$`));

    await page.getByRole('button', { name: 'Scan Code' }).click();
    // Picked by its wording, which differs from the offer for a label that was already scanned.
    const offer = page.getByRole('alertdialog').filter({ hasText: 'does not exist' });
    await expect(offer).toContainText('Oops!, looks like this serial number does not exist, do you wish to raise a ticket ?', { timeout: 20_000 });
    await offer.getByRole('button', { name: 'Proceed' }).click();
    // The address ends in 3 here, where a label still free to be credited leads to 1.
    await expect(page).toHaveURL(new RegExp(`${HUB}/point-credit/3$`));
    const form = shownPage(page);

    // A photo is asked for first; then the reason and the description.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(/Please upload serial number image/);
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Capture Image' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(form.getByRole('img', { name: 'Serial code photo' })).toBeVisible();
    await form.getByRole('button', { name: 'Submit' }).click();
    // These two messages are looked for only now, because without a photo the first submit ended
    // in the toast.
    await expect(form.getByText('Select type')).toBeVisible();
    await expect(form.getByText('Enter Shrot Description')).toBeVisible();

    await form.locator('ion-select').click();
    const reasons = page.getByRole('alertdialog', { name: 'Select Reason' });
    await reasons.getByRole('radio', { name: 'Scanned wrong code' }).click();
    await reasons.getByRole('button', { name: 'okay' }).click();
    await textBox(form, 'Description').fill('The code on the pack does not scan');
    // Choosing a reason must clear its error without another submit.
    await expect(form.getByText('Select type')).toHaveCount(0);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(/Your Ticket has been raised Successfully/);
    await expect(page).toHaveURL(new RegExp(`${HUB}$`));

    // The back end holds the ticket with the label's code and the photo.
    const after = await api.data('/v1/carton/get-tickets?program_id=1');
    // Exactly one more, so neither of the two incomplete submits left a ticket behind.
    expect(after).toHaveLength(before.length + 1);
    // The code comes from the scan and was never typed into the form. Index 0 relies on the newest
    // ticket being listed first.
    expect(after[0]).toMatchObject({ qr_id: 'QR-BRV-9999', ticket: 'Scanned wrong code', reason: 'The code on the pack does not scan' });
    // Fetched with the runner's own request context, which does not share the page's cookies.
    const photo = await request.get(after[0].image);
    expect(photo.headers()['content-type']).toBe('image/jpeg');

    await page.getByRole('button', { name: 'Tickets Raised' }).click();
    await expect(page).toHaveURL(new RegExp(`${HUB}/tickets-raised$`));
    const list = shownPage(page);
    await expect(list.locator('.summary-value')).toHaveText(String(after.length));
    // Compares the whole list in order, so tickets from the demo data must be shown as well as the
    // new one.
    await expect(list.locator('.card .name')).toHaveText(after.map((t: { ticket: string }) => t.ticket));
    await expect(list.locator('.card').first()).toContainText('The code on the pack does not scan');
    // Only the form of the date is checked, because the day depends on when the test runs.
    await expect(list.locator('.card .date').first()).toHaveText(/^Created on: [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    await expect(list.locator('.card .state').first()).toHaveText('Pending');
  } finally {
    // Runs after a failed check as well, so no browser with a fake camera is left open.
    await browser.close();
  }
});
