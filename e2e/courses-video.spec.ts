import { Page, expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

async function openTaskList(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Engagements' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);
}

// This machine reaches no video site: the local build plays course videos in the local stand-in player.
test('a video course with a quiz: the end of the video leads to the quiz, whose answers stay unmarked', async ({ page }) => {
  await openTaskList(page);
  const api = await backEndOf(page);
  const before = await api.points();

  await page.getByRole('button', { name: /Setting up the Brevana shelf/ }).click();
  await expect(page).toHaveURL(/\/engagements\/content-video;content=/);
  const player = page.frameLocator('youtube-player iframe');
  // The watch address's id, cut before its start time.
  await expect(player.getByText('Brevana course video M7lc1UVf-VE')).toBeVisible();
  await expect(player.getByRole('status')).toHaveText('Playing');

  const ended = page.getByRole('alertdialog', { name: 'Congratulation' });
  await expect(ended).toContainText('You have successfully completed the video.', { timeout: 15_000 });
  await ended.getByRole('button', { name: 'Ok' }).click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Click to proceed to the quiz.' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/engagements\/content-quiz;courseId=503$/);

  await expect(page.getByText('NO OF QUESTIONS(1/2)')).toBeVisible();
  const wrong = page.getByRole('button', { name: 'The trial pack' });
  await wrong.click();
  // Opened from the video, the quiz shows no right and wrong.
  await expect(wrong).toHaveClass(/neutral/);
  await expect(page.getByText('You got the wrong Answer!')).toBeHidden();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Spot the Brevana Mint pack')).toBeVisible();
  await page.getByRole('button', { name: 'Picture 2' }).click();
  await expect(page.getByRole('alertdialog', { name: 'You Successfully Completed Quiz' })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('.score .points')).toHaveText('20');
  await expect(page.getByText('Answer: Brevana Mint')).toBeVisible();
  expect(await api.points()).toBe(before + 20);
  // The end of the video completes nothing for a course with a quiz.
  expect((await api.post('/v1/content/doamdonecourse?program_id=1', { course_id: 503, program_id: 1 })).status()).toBe(400);
  expect(await api.points()).toBe(before + 20);
});

test('a video course without quiz earns its points once, at the end of the video', async ({ page }) => {
  await openTaskList(page);
  const api = await backEndOf(page);
  const before = await api.points();

  await page.getByRole('button', { name: /The counter display in two minutes/ }).click();
  const ended = page.getByRole('alertdialog', { name: 'Congratulation' });
  await expect(ended).toBeVisible({ timeout: 15_000 });
  await ended.getByRole('button', { name: 'Ok' }).click();
  const points = page.getByRole('alertdialog', { name: 'Success' });
  await expect(points).toContainText('Congratulation,you have won 25 Points');
  expect(await api.points()).toBe(before + 25);
  await points.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);

  await expect(page.getByRole('button', { name: /The counter display in two minutes/ }).getByText('Completed', { exact: true })).toBeVisible();
  // The end of the video posted again (a stale page, another device) earns nothing.
  const again = await api.post('/v1/content/doamdonecourse?program_id=1', { course_id: 504, program_id: 1 });
  expect(again.status()).toBe(409);
  expect(await api.points()).toBe(before + 25);
});
