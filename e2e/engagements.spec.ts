/*
 * Runs two journeys through the task list: a photo task that stays pending, and a quiz that leads
 * to a prize wheel and on into a second shell with its own task runner. Actions go through the
 * page; what they caused is then read back through the api helper, which adds the user's
 * submission of a task to the shared back end session. Balances and task counts are read before
 * each action and compared as differences, because earlier steps change them. Within the quiz
 * journey the order is fixed: the finished quiz brings the offer of the wheel, and the wheel's
 * prize alert leads to the second shell.
 */
import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { BackEnd, backEndOf, resetBackEnd, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * Built from this file's own folder, so the photo is found whatever directory the run starts in.
 */
const PHOTO = join(__dirname, 'fixtures', 'shelf-photo.jpg');

/** The session the app holds, with the user's own submission of a task. */
async function api(page: Page): Promise<BackEnd & { submission(taskId: number): Promise<any> }> {
  const backEnd = await backEndOf(page);
  // The spread keeps the shared calls such as data, post and points, and submission is added on
  // top. It asks the back end afresh at each call, so a result read before an action does not
  // change with it.
  return { ...backEnd, submission: (taskId) => backEnd.data(`/v1/task/mysubmission?program_id=1&task_id=${taskId}`) };
}

async function openTaskList(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Engagements' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);
  await expect(page.getByText('Task Progress')).toBeVisible();
}

/**
 * Splits a "#rrggbb" colour into its three channel values: "#ff8000" is cut at positions 1, 3 and
 * 5 into "ff", "80" and "00", giving [255, 128, 0]. A short form such as "#f80" or a colour name
 * would not give usable numbers.
 */
const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

test('a photo task: guidelines, the photo through the file chooser, sent once and kept by the back end', async ({ page }) => {
  await openTaskList(page);
  const backEnd = await api(page);
  const before = await backEnd.points();
  // Kept as a function because the summary is read twice, once for the starting counts and once
  // after the photo is sent.
  const summary = async () => (await backEnd.data('/v1/task/tasklist?program_id=1&user_id=1001')).tasksummary;
  const { complete_task_count: done, total_activities_count: total } = await summary();
  await expect(page.getByRole('tab', { name: `TOTAL TASK(${total})` })).toBeVisible();
  await expect(page.getByRole('tab', { name: `PARTICIPATED(${done})` })).toBeVisible();
  await expect(page.getByText(`${done}/${total} task done`)).toBeVisible();
  // The ring shows a rounded whole percentage: with 2 of 7 tasks done, 28.57 becomes "29%". The
  // test repeats that rounding, so the page and this line have to use the same rule.
  await expect(page.getByRole('progressbar', { name: 'Task progress' })).toHaveText(`${Math.round((done / total) * 100)}%`);
  // The segment button itself takes the tap, not its inner tab.
  const tab = (name: string | RegExp) => page.locator('ion-segment-button').filter({ has: page.getByRole('tab', { name }) });
  // The count in the label ties this step to the demo data: a second expired task there would
  // change the label and the tap would find no tab.
  await tab('EXPIRED(1)').click();
  await expect(page.getByRole('button', { name: /Cooler placement photo/ })).toBeVisible();
  await expect(page.getByText('Expired', { exact: true })).toBeVisible();
  await tab(/^TOTAL TASK/).click();

  await page.getByRole('button', { name: /Shelf display photo/ }).click();
  await expect(page).toHaveURL(/\/engagements\/guildlines;data=/);
  await expect(page.getByText('Show us your Brevana shelf.')).toBeVisible();
  await expect(page.getByText('Every Brevana pack should be visible, brand name to the front.')).toBeVisible();

  // The runner opens the camera as soon as it opens: a file chooser in the browser.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is set up before this tap and awaited after it. Started later, it
  // could miss a chooser that opens along with the runner.
  await page.getByRole('button', { name: 'Take Picture' }).click();
  await expect(page).toHaveURL(/\/engagements\/start-quiz;content=/);
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('img', { name: 'Your photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();

  const alert = page.getByRole('alertdialog', { name: 'Congratulation' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('You have Completed the audit. you will get your points credited once the validation is Complete');
  await alert.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);

  const held = await backEnd.submission(101);
  // A photo is held for validation, so the task is Pending and, as the balance check at the end
  // shows, has earned nothing yet.
  expect(held.task_status).toBe('Pending');
  expect(held.photo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  // The pending task already counts as done in the summary, so the count goes up by one before any
  // validation.
  expect((await summary()).complete_task_count).toBe(done + 1);

  // A second attempt at the same task is refused and credits nothing.
  const again = await backEnd.post('/v1/task/dotaskactivity?program_id=1', { answer: held.photo, question_id: 1, task_id: 101, quiz_type: 2, is_subtask: false, program_id: 1 });
  // The direct post repeats the stored photo for task 101, so the refusal comes from the back end
  // itself and not from a button the screen has hidden.
  expect(again.status()).toBe(409);
  expect((await again.json()).data.message).toBe('You have already completed this task');
  expect(await backEnd.points()).toBe(before);
});

test('a quiz task one question at a time, its result, the wheel turning to the prize the back end decides, and on into the field shell', async ({ page, context }) => {
  // The journey covers two quizzes and the turning of the wheel, whose prize alert alone is given
  // up to 20 seconds, so it gets a longer limit than a default test.
  test.setTimeout(120_000);
  await openTaskList(page);
  const backEnd = await api(page);
  const before = await backEnd.points();

  await page.getByRole('button', { name: /Brevana brand quiz/ }).click();
  await expect(page.getByText('Answer 3 questions about the Brevana range.')).toBeVisible();
  await page.getByRole('button', { name: 'Start Quiz' }).click();

  await expect(page.getByText('NO OF QUESTIONS(1/3)')).toBeVisible();
  await expect(page.getByText('Which Brevana soap comes in the green pack?')).toBeVisible();
  // Nothing can be sent before an answer is chosen.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await page.getByRole('button', { name: 'Brevana Gold' }).click();
  await expect(page.getByText('You got the wrong Answer!')).toBeVisible();
  // The first choice is final: once it is marked, the other answers lock, so the right one cannot
  // be tapped after seeing the verdict.
  await expect(page.getByRole('button', { name: 'Brevana Mint' })).toBeDisabled();
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('NO OF QUESTIONS(2/3)')).toBeVisible();
  await expect(page.getByText('Spot the pack')).toBeVisible();
  await page.getByRole('button', { name: 'Picture 2' }).click();
  await expect(page.getByText('You got the right Answer!')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('NO OF QUESTIONS(3/3)')).toBeVisible();
  await page.getByRole('button', { name: '50 points' }).click();

  const done = page.getByRole('alertdialog', { name: 'You Have Sucessfully Completed' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Score Points:')).toBeVisible();
  await expect(page.locator('.score .points')).toHaveText('40');
  await expect(page.getByText('Answer: Brevana Mint')).toBeVisible();
  await expect(page.getByLabel('Wrong')).toHaveCount(1);
  // Brevana Gold was wrong and Picture 2 right, which the screen said at once. The third answer
  // had no such check, so the count of two is what proves it right.
  await expect(page.getByLabel('Right')).toHaveCount(2);
  expect(await backEnd.points()).toBe(before + 40);

  const offer = page.getByRole('alertdialog', { name: 'Congratulation' });
  await expect(offer).toContainText('Click here to play wheel of fortune');
  await offer.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/rootTabs\/rootDashboard\/outlet\/wheeloffortune;task_id=102$/);
  await expect(page.getByText('Wheel Of Fortune', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Spin the Wheel' }).click();
  // The prize is decided by the back end and differs between runs, so the name matches either
  // outcome here. The submission read next tells which of the two was due.
  const prizeAlert = page.getByRole('alertdialog', { name: /^(CONGRATULATIONS|OOPS BETTER LUCK NEXT TIME) You Have Received$/ });
  await expect(prizeAlert).toBeVisible({ timeout: 20_000 });
  const held = await backEnd.submission(102);
  expect(held.task_status).toBe('Completed');
  expect(held.wof).not.toBeNull();
  // A reward named "0" stands for no win and changes the alert's title; the name itself is still
  // shown in the message, as checked below.
  const title = held.wof.reward_name === '0' ? 'OOPS BETTER LUCK NEXT TIME' : 'CONGRATULATIONS';
  await expect(prizeAlert).toContainText(title);
  await expect(prizeAlert).toContainText('You Have Received');
  await expect(prizeAlert.locator('.alert-message')).toHaveText(held.wof.reward_name);
  // The quiz's 40 points and the prize are added separately: a prize worth 25 points, for example,
  // would leave the balance 65 above the start.
  expect(await backEnd.points()).toBe(before + 40 + held.wof.points);

  // The wheel rests with the prize's own segment under the pointer at the top.
  const segments = (await backEnd.data('/v1/task/currentwof?program_id=1&campaign_id=1&task_id=102')).wof;
  // Matched by the setting's id and not by its name, since two segments could carry the same
  // reward name.
  const colour = segments.find((s: { rewardsetting_id: number }) => s.rewardsetting_id === held.wof.rewardsetting_id).reward_color;
  // getImageData returns red, green, blue and alpha for this one pixel near the top edge of the
  // canvas. The coordinates are in canvas pixels, so a change to the wheel's size or position
  // means choosing them again.
  const pixel = await page.evaluate(() => Array.from((document.getElementById('canvas') as HTMLCanvasElement).getContext('2d')!.getImageData(217, 10, 1, 1).data));
  // Each channel may differ by up to 4, which leaves room for blending as the turned wheel is
  // drawn. The alpha value is left out, because hex gives three channels. Two neighbouring
  // segments with nearly equal colours could not be told apart this way.
  hex(colour).forEach((c, i) => expect(Math.abs(pixel[i] - c)).toBeLessThanOrEqual(4));

  // Played once: another spin and another answer are refused, and nothing more is credited.
  const spinAgain = await backEnd.get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102');
  // A refused spin must not draw another prize, and the unchanged balance below confirms it for
  // both refused calls.
  expect(spinAgain.status()).toBe(409);
  const answerAgain = await backEnd.post('/v1/task/dotaskactivity?program_id=1', { task_id: 102, question_id: 1003, answer: '3', quiz_type: 1, is_subtask: false, program_id: 1 });
  expect(answerAgain.status()).toBe(409);
  expect(await backEnd.points()).toBe(before + 40 + held.wof.points);

  // "Continue" leads into the field shell's task list, whose tasks run in the field runner.
  const { tasksummary } = await backEnd.data('/v1/task/tasklist?program_id=1');
  // The summary was read after the quiz and the spin, so the figures on the next page should equal
  // it. Read before them, it would miss the task just completed.
  await prizeAlert.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/rootTabs\/rootDashboard\/outlet\/engagement$/);
  await expect(page.getByText(`Total tasks: ${tasksummary.total_activities_count}`)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Completed tasks' })).toHaveText(
    `${Math.round((tasksummary.complete_task_count / tasksummary.total_activities_count) * 100)}%`,
  );

  // The game opens in a new tab, which is announced on the context and not on the current page.
  // The wait again starts before the tap.
  const game = context.waitForEvent('page');
  await page.getByRole('button', { name: /SUPER MARKET/ }).click();
  expect((await game).url()).toMatch(/\/outside\/super-market-game$/);

  // A new baseline, taken after the quiz and the prize, so that the 15 points of the next task can
  // be checked alone.
  const beforeLegacy = await backEnd.points();
  await page.getByRole('button', { name: /Storage and hygiene quiz/ }).click();
  await expect(page).toHaveURL(/\/rootTabs\/rootDashboard\/outlet\/guildlines;content=/);
  await expect(page.getByText('Guidelines', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByText('Keep your stock at its best')).toBeVisible();

  await page.getByRole('button', { name: 'In a cool, dry place' }).click();
  // Nothing is sent until Submit.
  expect((await backEnd.submission(103)).answers).toEqual([]);
  // Submit sends the chosen answer and brings up the next question; after the second one it ends
  // the quiz.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Shelf hygiene')).toBeVisible();
  await page.getByRole('button', { name: 'Back to the front' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();

  const legacyDone = page.getByRole('alertdialog', { name: 'You Have Sucessfully Completed!' });
  await expect(legacyDone).toBeVisible();
  await legacyDone.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Answer: Brand name to the front')).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'CONGRATULATIONS' })).toContainText('Click here to play wheel of fortune');

  const legacyHeld = await backEnd.submission(103);
  expect(legacyHeld).toMatchObject({ task_status: 'Completed', points: 15 });
  // The first answer was right and the second wrong, in the order they were given. The task is
  // Completed all the same, with the 15 points checked above.
  expect(legacyHeld.answers.map((a: { is_right: number }) => a.is_right)).toEqual([1, 0]);
  expect(await backEnd.points()).toBe(beforeLegacy + 15);
});
