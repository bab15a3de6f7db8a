import { Page, expect, test } from '@playwright/test';
import { backEndOf, openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

async function openCourseList(page: Page) {
  await signIn(page);
  await openInApp(page, '/rootTabs/rootDashboard/distributor/content-learning');
  await expect(shownPage(page).getByText('Content & Learning', { exact: true })).toBeVisible();
}

test("the field shell's course list: banner and course cards; a text course done there, and a quiz answered on Submit", async ({ page }) => {
  await openCourseList(page);
  const api = await backEndOf(page);
  // Read before either course is touched: 50 points from the text course and 40 from the quiz are
  // added to it below.
  const before = await api.points();
  const list = shownPage(page);
  await expect(list.locator('img.banner')).toHaveJSProperty('complete', true);
  await expect(list.locator('.card .title')).toHaveText([
    'Know the Brevana Mint range',
    'Selling the festive packs',
    'Setting up the Brevana shelf',
    'The counter display in two minutes',
  ]);
  await expect(list.locator('.card .date').first()).toHaveText(/^Ends on : \d{2} [A-Z][a-z]{2} \d{4}$/);

  await list.getByRole('button', { name: /Know the Brevana Mint range/ }).click();
  await expect(page).toHaveURL(/\/rootTabs\/rootDashboard\/distributor\/content-guidelines;content=/);
  await page.getByRole('button', { name: "I'm Done" }).click();
  const alert = page.getByRole('alertdialog', { name: 'Success' });
  await expect(alert).toContainText('Congratulation,you have won 50 points.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The way back leads to a shorter path than the one opened at the start, without
  // `rootDashboard`. The same list is shown there, and the test carries on from it.
  await expect(page).toHaveURL(/\/rootTabs\/distributor\/content-learning$/);
  // The list is loaded again on entry: the course now carries its badge.
  await expect(shownPage(page).locator('.badge')).toHaveText(['Completed']);
  expect(await api.points()).toBe(before + 50);

  await shownPage(page)
    .getByRole('button', { name: /Selling the festive packs/ })
    .click();
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await page.getByRole('button', { name: 'Continue Quiz' }).click();
  await expect(page).toHaveURL(/\/rootTabs\/rootDashboard\/distributor\/content-quiz;courseId=502$/);
  const quiz = shownPage(page);
  await expect(quiz.getByText('NO OF QUESTIONS(1/3)')).toBeVisible();
  // Choosing only marks the answer in this shell. The back end still reports question 1 of 3
  // afterwards, and moves on once Submit is tapped.
  await quiz.getByRole('button', { name: 'Near the entrance' }).click();
  // Nothing is sent before Submit.
  expect((await api.data('/v1/content/coursequiz?program_id=1&course_id=502')).total_quiz_count).toBe('1/3');
  await quiz.getByRole('button', { name: 'Submit' }).click();
  await expect(quiz.getByText('NO OF QUESTIONS(2/3)')).toBeVisible();
  await quiz.getByRole('button', { name: 'A free sample' }).click();
  await quiz.getByRole('button', { name: 'Submit' }).click();
  await quiz.getByRole('button', { name: 'Festive danglers' }).click();
  await quiz.getByRole('button', { name: 'Submit' }).click();
  // The third Submit finishes the quiz, and the score appears after this dialog has been answered.
  await page.getByRole('alertdialog', { name: 'You Successfully Completed Quiz' }).getByRole('button', { name: 'Ok' }).click();
  await expect(quiz.getByText('Score Points:')).toBeVisible();
  await expect(quiz.locator('.score .points')).toHaveText('40');
  // Both credits together: 90 points above the start.
  expect(await api.points()).toBe(before + 50 + 40);
  await quiz.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/rootTabs\/rootDashboard\/distributor\/content-learning$/);
});
