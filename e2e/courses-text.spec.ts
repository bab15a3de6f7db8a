/*
 * Walks a signed-in user through a text course in the browser and checks the outcome against the
 * back end. The screen steps run on the page, while the api object taken from that same page reads
 * the balance, the ledger entries and the course status. The balance is read before the course
 * opens, so later checks compare with that baseline instead of a fixed total. The completion on
 * the screen has to come before the direct post near the end, which expects to be refused as a
 * repeat.
 */
import { Page, expect, test } from '@playwright/test';
import { BackEnd, backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const COURSE = 'Know the Brevana Mint range';

async function openTaskList(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Engagements' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);
}

/** The ledger entries of the user's course points. */
async function courseEntries(api: BackEnd): Promise<Array<{ title: string; points: number }>> {
  const { points_summary } = await api.data('/v1/loyalty/user-points-summary?program_id=1');
  // Entries from other sources are dropped and the rest cut down to title and points, so toEqual
  // can compare whole objects whatever other fields the ledger carries.
  return points_summary.summary.filter((e: { source: string }) => e.source === 'course').map((e: { title: string; points: number }) => ({ title: e.title, points: e.points }));
}

test('a text course read and declared done earns its points once; a second completion earns nothing', async ({ page }) => {
  await openTaskList(page);
  const api = await backEndOf(page);
  const before = await api.points();

  await page.getByRole('button', { name: new RegExp(COURSE) }).click();
  await expect(page).toHaveURL(/\/engagements\/content-guidelines;data=/);
  await expect(page.getByRole('heading', { name: 'The Brevana Mint range' })).toBeVisible();
  await expect(page.getByText('Keep the family pack at eye level: it sells best to regular buyers.')).toBeVisible();
  // A count of zero would also pass on a page still loading, so this check waits until the heading
  // and the text have appeared.
  await expect(page.getByRole('button', { name: 'Start Quiz' })).toHaveCount(0);

  await page.getByRole('button', { name: "I'm Done" }).click();
  const alert = page.getByRole('alertdialog', { name: 'Success' });
  await expect(alert).toContainText('Congratulation,you have won 50 Points');
  // Only its button closes it.
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  // The credit is already in place while the alert is open, so it does not depend on the tap on
  // Ok.
  expect(await api.points()).toBe(before + 50);
  expect(await courseEntries(api)).toEqual([{ title: `Course: ${COURSE}`, points: 50 }]);

  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);

  // The list now shows the course as completed, and a tap on it starts nothing.
  const row = page.getByRole('button', { name: new RegExp(COURSE) });
  await expect(row.getByText('Completed', { exact: true })).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);
  // A second completion (a stale page, another device) earns nothing.
  const again = await api.post('/v1/content/doamdonecourse?program_id=1', { course_id: 501, program_id: 1 });
  expect(again.status()).toBe(409);
  expect((await again.json()).data.message).toBe('You have already completed this course');
  expect(await api.points()).toBe(before + 50);
  // The refused post must not leave a second ledger line either, not even one that the balance
  // would hide.
  expect(await courseEntries(api)).toHaveLength(1);
  const list = await api.data('/v1/content/coursedetails?program_id=1');
  expect(list.find((c: { course_title: string }) => c.course_title === COURSE).status).toBe('Completed');
});
