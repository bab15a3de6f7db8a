/*
 * Answers the quiz of course 502 one question at a time, with one wrong and two right answers, and
 * checks the feedback, the score and the points credited. In this view an answer goes to the back
 * end when it is chosen, and Submit only leads to the next question. Once the quiz is over, direct
 * calls to the back end confirm that the course can neither be answered again nor be claimed as
 * done for more points.
 */
import { expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

test('a text course with a quiz: its instruction, a question at a time with the answers shown, and the result', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Engagements' }).click();
  const api = await backEndOf(page);
  const before = await api.points();

  await page.getByRole('button', { name: /Selling the festive packs/ }).click();
  await expect(page.getByText('Stack the gift packs in a pyramid near the entrance.')).toBeVisible();
  // The text above is awaited first, so the page has rendered by the time the button is found
  // missing. A course with a quiz offers "Start Quiz" in its place.
  await expect(page.getByRole('button', { name: "I'm Done" })).toHaveCount(0);
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByText('Instruction', { exact: true })).toBeVisible();
  await expect(page.getByText('Answer 3 questions about the festive packs.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue Quiz' }).click();
  // `show_answer=1` marks the variant that tells right from wrong after each choice. The field
  // shell opens the same quiz without it.
  await expect(page).toHaveURL(/\/engagements\/content-quiz;courseId=502;show_answer=1$/);

  await expect(page.getByText('NO OF QUESTIONS(1/3)')).toBeVisible();
  // The bar holds the unrounded share of the current question, 1 of 3. As text that is
  // 33.333333333333336, so rounding the value in the page would break this check.
  await expect(page.getByRole('progressbar', { name: 'Quiz progress' })).toHaveAttribute('aria-valuenow', String(100 / 3));
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await page.getByRole('button', { name: 'Behind the counter' }).click();
  await expect(page.getByText('You got the wrong Answer!')).toBeVisible();
  // The other option locks after the choice, so a wrong answer cannot be corrected.
  await expect(page.getByRole('button', { name: 'Near the entrance' })).toBeDisabled();
  // The answer is with the back end as soon as it is chosen.
  await expect(submit).toBeEnabled();
  await submit.click();

  await expect(page.getByText('NO OF QUESTIONS(2/3)')).toBeVisible();
  await page.getByRole('button', { name: 'A scratch coupon' }).click();
  await expect(page.getByText('You got the right Answer!')).toBeVisible();
  await submit.click();
  await expect(page.getByText('NO OF QUESTIONS(3/3)')).toBeVisible();
  // No Submit follows the last question: choosing its answer ends the quiz and brings up the
  // dialog.
  await page.getByRole('button', { name: 'Festive danglers' }).click();

  const done = page.getByRole('alertdialog', { name: 'You Successfully Completed Quiz' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('.score .points')).toHaveText('40');
  await expect(page.getByText('Answer: Behind the counter')).toBeVisible();
  // One wrong and two right marks account for all three answers, and the 40 points above belong to
  // this result.
  await expect(page.getByLabel('Wrong')).toHaveCount(1);
  await expect(page.getByLabel('Right')).toHaveCount(2);
  expect(await api.points()).toBe(before + 40);

  // Completed by its quiz, once: no more questions, and "I'm Done" earns nothing.
  expect((await api.get('/v1/content/coursequiz?program_id=1&course_id=502')).status()).toBe(409);
  const again = await api.post('/v1/content/doamdonecourse?program_id=1', { course_id: 502, program_id: 1 });
  expect(again.status()).toBe(400);
  expect((await again.json()).data.message).toBe('This course is completed by answering its quiz');
  expect(await api.points()).toBe(before + 40);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);
});
