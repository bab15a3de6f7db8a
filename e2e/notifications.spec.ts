/*
 * Follows notifications from the list to the sheet and back, comparing the page with the list the
 * back end holds before and after. The demo data is reset once before the tests and not between
 * them, so each test compares with a list it fetched itself. The two tests differ in where the
 * list is opened from, which decides where its back link leads.
 */
import { Page, expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

interface Notification {
  id: number;
  notification: string;
  /**
   * 0 is unread and 1 is read, as the before and after comparison shows.
   */
  read_status: number;
}

async function notifications(page: Page): Promise<Notification[]> {
  return (await (await backEndOf(page)).data('/v1/notification/getnotification?program_id=1')).Notifications;
}

/**
 * The text becomes a pattern, so part of a card's name is enough, but characters special to
 * regular expressions would need escaping.
 */
const card = (page: Page, text: string) => page.locator('app-notification').getByRole('button', { name: new RegExp(text) });

test('the bell opens the list; an unread notification opens in its sheet and is marked read on the back end', async ({ page }) => {
  await signIn(page);
  const before = await notifications(page);
  // The exclamation mark only quiets the type checker; the next line is what fails when the demo
  // data has no such unread entry.
  const unread = before.find((n) => n.read_status === 0 && n.notification.startsWith('Double points weekend'))!;
  expect(unread).toBeDefined();

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/notification$/);
  await expect(page.locator('app-notification').getByText('Notification', { exact: true })).toBeVisible();
  await expect(card(page, 'Double points weekend')).toHaveClass(/notification-card/);
  await expect(card(page, 'Double points weekend')).toContainText('minutes ago');
  await expect(card(page, 'dinner set has been shipped')).toHaveClass(/notificationUnchacked/);

  await card(page, 'Double points weekend').click();
  const sheet = page.getByRole('dialog', { name: 'Notification' });
  await expect(sheet.getByText(unread.notification)).toBeVisible();
  await expect(sheet.getByText(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // The card now has the class that marks a read one, like the dinner set card above.
  await expect(card(page, 'Double points weekend')).toHaveClass(/notificationUnchacked/);
  const after = await notifications(page);
  // Compares the whole list in order: just the opened notification may go from 0 to 1, and the
  // others must keep their status.
  expect(after.map((n) => [n.id, n.read_status])).toEqual(before.map((n) => [n.id, n.id === unread.id ? 1 : n.read_status]));

  await page.locator('app-notification').getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
});

test('opened from the profile page, the list leads back to the profile', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/profilepage$/);
  await page.locator('app-profilepage').getByRole('button', { name: 'Notifications' }).click();
  // The page=profile parameter is the difference from the way in through the bell, and the back
  // link then returns to the profile instead of the dashboard.
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/notification;page=profile$/);
  const before = await notifications(page);
  // A notification already read opens at once and stays as it was.
  await card(page, 'dinner set has been shipped').click();
  await expect(page.getByRole('dialog', { name: 'Notification' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  expect(await notifications(page)).toEqual(before);
  await page.locator('app-notification').getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/profilepage$/);
});
