/*
 * Follows support tickets from the retailer's form to the desk's answer and back. The browser
 * plays the retailer, while the desk acts through the API in a session of its own, so both sides
 * of a thread meet in one test. Small helpers open the form, pick a reason and read tickets back,
 * either as a list or as one thread. Screen checks come before the back-end reads, so the app has
 * finished its step by the time the stored state is compared.
 */
import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { ADMIN, BackEnd, backEndOf, resetBackEnd, signIn, signInByApi } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const PHOTO = join(__dirname, 'fixtures', 'coupon-photo.jpg');

/**
 * The fields of a ticket that these tests read. A ticket_status of 0 is found on a fresh ticket
 * and again after the retailer's reply, when the desk is to act; 2 marks an open ticket on which
 * the retailer can reply. The numeric id addresses a ticket in requests and page addresses, while
 * ticket_id is the text shown to the user.
 */
interface Ticket {
  id: number;
  ticket_id: string;
  ticket_status: number;
  reason: string;
  ticket: string;
  image: string;
  replies: Array<{ username: string; comment: string }>;
}

/**
 * An empty ticket_id asks for the user's whole list. The session is taken from the page at each
 * call, so the user must be signed in by then.
 */
async function tickets(page: Page): Promise<Ticket[]> {
  return (await backEndOf(page)).data('/v1/helpdesk/get-client-inquire?program_id=1&ticket_id=');
}

/**
 * Takes the numeric id although the query parameter is called ticket_id. The answer is a list even
 * for one ticket, so the first entry is returned, and an empty list would give undefined.
 */
async function thread(api: BackEnd, id: number): Promise<Ticket> {
  return (await api.data(`/v1/helpdesk/get-client-inquire?program_id=1&ticket_id=${id}`))[0];
}

async function openHelpDesk(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Help Desk' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/profilepage\/get-in-touch$/);
  await expect(page.getByText('We are here to help, so please get in touch with us')).toBeVisible();
}

async function chooseReason(page: Page, reason: string): Promise<void> {
  // The select's own button is hidden under its visible text, which a person taps.
  await page.locator('ion-select#reason').click();
  // The choices exist only while the select is open, so this click waits for them to appear.
  await page.getByRole('radio', { name: reason }).click();
}

test('an empty ticket shows both messages and raises nothing', async ({ page }) => {
  await signIn(page);
  await openHelpDesk(page);
  const before = (await tickets(page)).length;
  await expect(page.getByRole('link', { name: 'support@orvanta.brevana.in' })).toHaveAttribute('href', 'mailto:support@orvanta.brevana.in');
  await expect(page.getByRole('link', { name: '18001230000' })).toHaveAttribute('href', 'tel:18001230000');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Reason is required*')).toBeVisible();
  await expect(page.getByText('issue is required*')).toBeVisible();
  // Read after both messages are visible: the form has handled the press by then, and an unchanged
  // count shows that no ticket was stored.
  expect((await tickets(page)).length).toBe(before);
});

test('the retailer raises a ticket with a photo, finds it listed, and replies once the desk has answered', async ({ page, request }) => {
  await signIn(page);
  await openHelpDesk(page);
  await chooseReason(page, 'App not working');
  await page.getByRole('textbox', { name: 'Tell us your issues ?' }).fill('The ledger closes as soon as I open it.');
  await page.getByRole('button', { name: 'Add Attachment' }).click();
  await expect(page.getByText('Ticket Image')).toBeVisible();
  // Listening starts before the button is pressed, since the chooser's event is fired once and
  // would be lost to a later listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('img', { name: 'Attached photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/^Your ticket TKT\d+ has been raised$/)).toBeVisible();

  // The back end holds the ticket with its photo; the list shows it first on the track tab.
  const [raised] = await tickets(page);
  // The list's first entry is taken as the new ticket, so this also checks that the newest comes
  // first.
  expect(raised).toMatchObject({ reason: 'App not working', ticket_status: 0 });
  // Uses the page's token on the test's own request context, which is separate from the browser's.
  const api = await backEndOf(page, request);
  const stored = await thread(api, raised.id);
  expect(stored.ticket).toBe('The ledger closes as soon as I open it.');
  const photo = await request.get(stored.image);
  expect(photo.headers()['content-type']).toBe('image/jpeg');
  await expect(page.getByRole('tab', { name: 'TRACK TICKET' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: new RegExp(`Ticket ID: ${raised.ticket_id}`) })).toBeVisible();

  // An open ticket waiting for the desk shows no reply box.
  await page.getByRole('button', { name: new RegExp(`Ticket ID: ${raised.ticket_id}`) }).click();
  await expect(page).toHaveURL(new RegExp(`/profilepage/get-in-touch/ticket-details;id=${raised.id}$`));
  await expect(page.getByText('The ledger closes as soon as I open it.')).toBeVisible();
  // The issue text was awaited just above, so the thread has loaded and a missing box means the
  // reply is really not offered.
  await expect(page.getByRole('textbox', { name: 'Comment' })).toHaveCount(0);
  await page.goBack();

  // Signing in through the API leaves the browser in the retailer's session, so no second page is
  // needed.
  const admin = await signInByApi(request, ADMIN.mobile);
  const answer = await admin.post('/v1/helpdesk/take-replies?program_id=1', {
    ticket_id: raised.id,
    comment: 'Please update the app from the store and try again.',
    program_id: 1,
  });
  expect(answer.ok()).toBe(true);

  await page.getByRole('button', { name: new RegExp(`Ticket ID: ${raised.ticket_id}`) }).click();
  await expect(page.getByText('Please update the app from the store and try again.')).toBeVisible();
  // Looks inside the details page only, because the list behind it stays in the document and could
  // hold the same words.
  await expect(page.locator('app-ticket-details').getByText('Awaiting Your Reply')).toBeVisible();
  await page.getByRole('textbox', { name: 'Comment' }).fill('Updated, it works now. Thank you!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Your reply has been sent')).toBeVisible();
  await expect(page.getByText('Updated, it works now. Thank you!')).toBeVisible();
  // Sending hands the turn back to the desk: the box goes, and the status read below is 0 again.
  await expect(page.getByRole('textbox', { name: 'Comment' })).toHaveCount(0);

  const after = await thread(api, raised.id);
  expect(after.ticket_status).toBe(0);
  // Replies are expected oldest first. The opening issue is not among them; it is kept in the
  // ticket field.
  expect(after.replies.map((r) => [r.username, r.comment])).toEqual([
    ['Priya Admin', 'Please update the app from the store and try again.'],
    ['Ravi Kumar', 'Updated, it works now. Thank you!'],
  ]);
});

test('a second ticket for an open reason offers the open one, and "Reply" opens its thread', async ({ page }) => {
  await signIn(page);
  await openHelpDesk(page);
  const before = await tickets(page);
  // Needs a demo ticket with this reason that awaits the retailer. The test above raises its
  // ticket under another reason, so it does not disturb this one.
  const open = before.find((t) => t.reason === 'Points not credited' && t.ticket_status === 2)!;
  await chooseReason(page, 'Points not credited');
  await page.getByRole('textbox', { name: 'Tell us your issues ?' }).fill('Two coupons are still missing.');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('You already have an open ticket for Points not credited, do you want to raise a new ticket or reply to existing one?')).toBeVisible();
  await page.getByRole('button', { name: 'Reply' }).click();
  await expect(page).toHaveURL(new RegExp(`/profilepage/get-in-touch/ticket-details;id=${open.id}$`));
  await expect(page.getByText('Please send a photo of the other two coupons.', { exact: false })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Comment' })).toBeVisible();
  // Choosing to reply drops the new text: the number of tickets stays as it was.
  expect((await tickets(page)).length).toBe(before.length);
});
