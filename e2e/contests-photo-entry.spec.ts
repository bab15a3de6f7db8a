/*
 * Enters contest 201 with a photo through the page, then proves the entry against the back end:
 * the contest lists fetched before and after are compared, and the page must agree with both.
 * `photoFrom` drives the source sheet and the file dialog for the first photo and for the retake,
 * while `tab` finds the tabs that carry the counts. The reset runs before the tests rather than
 * between them, so the second test uses contests 202 and 203, which the first leaves alone.
 */
import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const PHOTO = join(__dirname, 'fixtures', 'shelf-photo.jpg');
const RETAKE = join(__dirname, 'fixtures', 'shop-front.jpg');
const LIST = '/v1/task/contestlist?program_id=1';

/** A tab of the contest list by its upper word (the segment button takes the tap, not its inner tab). */
const tab = (page: Page, word: string) => shownPage(page).locator('ion-segment-button').filter({ hasText: word });

/**
 * Expects the source sheet to be open already: the caller taps "Click Picture" or "Retake" first.
 * Both sources end in a browser file dialog here, so one helper can serve the gallery and the
 * camera.
 */
async function photoFrom(page: Page, source: 'Gallery' | 'Camera', file: string) {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Contest Image');
  // The wait starts before the tap and is awaited after it. Awaiting it here would block forever,
  // and starting it after the tap could miss the dialog.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

test('the retailer enters the shelf photo contest, retakes the photo, submits it and the contest then counts as taken part in', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const before = await api.data(LIST);
  // A contest takes one entry, so 201 must start out unentered. If it did not, the failure would
  // surface much later, as a missing button or a count that did not rise.
  expect(before.participatedcontest.map((c: any) => c.id)).not.toContain(201);

  await page.getByRole('button', { name: 'Contests & Polls' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/new-engagement$/);
  const list = shownPage(page);
  await expect(list.locator('ion-title')).toHaveText('Engagements');
  await expect(list.getByText(before.current_date)).toBeVisible();
  await expect(tab(page, 'TOTAL TASK')).toContainText(String(before.contestsummary.total_task_count));
  await expect(tab(page, 'PARTICIPATED')).toContainText(String(before.contestsummary.participated_count));
  await expect(tab(page, 'PENDING')).toContainText(String(before.contestsummary.pending_count));

  const card = list.getByRole('button', { name: /Best Shelf Display/ });
  await expect(card).toContainText('Win a Brevana gift hamper');
  await card.click();
  // `isP` carries whether the retailer has taken part: 0 here, and 1 for the entered contest in
  // the next test, where the entry button is gone.
  await expect(page).toHaveURL(/\/new-engagement\/best-contest;cId=201;isP=0$/);
  const detail = shownPage(page);
  await expect(detail.locator('ion-title')).toHaveText('Best Display Contest');
  await expect(detail.getByRole('heading', { name: 'INSTRUCTIONS' })).toBeVisible();
  await expect(detail.getByText('Take one photo of the whole shelf in good light')).toBeVisible();

  // A cancelled choice sends nothing and opens no preview.
  await detail.getByRole('button', { name: 'Click Picture' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  // The sheet must be gone before the modal is counted, so that the choice has been dealt with by
  // then.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await detail.getByRole('button', { name: 'Click Picture' }).click();
  await photoFrom(page, 'Gallery', PHOTO);
  const preview = page.locator('ion-modal.contest-modal');
  await expect(preview.getByText('Preview')).toBeVisible();
  // Kept for two later uses: to tell the retake from this photo, and as the image of the second
  // entry sent straight to the back end.
  const first = await preview.getByRole('img', { name: 'Your contest photo' }).getAttribute('src');
  expect(first).toMatch(/^data:image\/jpeg;base64,/);

  await preview.getByRole('button', { name: 'Retake' }).click();
  await photoFrom(page, 'Camera', RETAKE);
  // Submitting waits until the preview has changed. Otherwise the tap could come while the first
  // photo is still the current one, and the retake would go untested.
  await expect(preview.getByRole('img', { name: 'Your contest photo' })).not.toHaveAttribute('src', first!);
  await preview.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/new-engagement\/thank-you$/);
  const thanks = shownPage(page);
  await expect(thanks.getByRole('heading', { name: 'Thank you for participating!!' })).toBeVisible();
  await expect(thanks.getByRole('button', { name: 'View Your Entry' })).toHaveCount(0);

  // The back end holds the entry: the contest has moved to the participated list, and a second entry is refused.
  const after = await api.data(LIST);
  // Three checks describe one move: 201 is in the participated list, no longer in the pending one,
  // and the count is up by exactly one, for example from 1 to 2.
  expect(after.participatedcontest.map((c: any) => c.id)).toContain(201);
  expect(after.pendingcontest.map((c: any) => c.id)).not.toContain(201);
  expect(after.contestsummary.participated_count).toBe(before.contestsummary.participated_count + 1);
  // Posted directly, past the page. The answer is 409 because an entry exists already; a contest
  // that is over answers 400 instead, as the next test shows.
  const again = await api.post('/v1/task/savecontest?program_id=1', { contest_id: 201, image: first, contest_leg_id: 21, program_id: 1 });
  expect(again.status()).toBe(409);

  await thanks.getByRole('button', { name: 'Go To Home Page' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/new-engagement$/);
  await expect(tab(page, 'PARTICIPATED')).toContainText(String(after.contestsummary.participated_count));
  await tab(page, 'PARTICIPATED').click();
  await expect(shownPage(page).getByRole('button', { name: /Best Shelf Display/ })).toBeVisible();
});

test('an entered contest offers no entry button, and an ended one refuses an entry with its reason', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  await page.getByRole('button', { name: 'Contests & Polls' }).click();
  await shownPage(page)
    .getByRole('button', { name: /Festive Window Display/ })
    .click();
  await expect(page).toHaveURL(/best-contest;cId=202;isP=1$/);
  await expect(shownPage(page).getByText('Decorate the front window with Brevana festive packs')).toBeVisible();
  await expect(shownPage(page).getByRole('button', { name: 'Click Picture' })).toHaveCount(0);

  // Contest 203 has no entry from these tests, so the refusal comes from its end and not from a
  // duplicate.
  const ended = await api.post('/v1/task/savecontest?program_id=1', { contest_id: 203, image: 'data:image/jpeg;base64,/9j/', contest_leg_id: 23, program_id: 1 });
  expect(ended.status()).toBe(400);
  expect((await ended.json()).data.message).toBe('This contest has ended');
});
