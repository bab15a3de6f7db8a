/*
 * Covers the poll from both sides: a submission with no option marked, which must change nothing,
 * and a full answer, which must raise exactly the chosen counts. Both tests read the poll from the
 * back end before and after, and `share` then turns the later counts into the percentages the
 * results page has to show. The order matters, because the reset does not run between the tests
 * and a poll can be answered once. The first test therefore has to leave the poll unanswered for
 * the second.
 */
import { expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const POLL = '/v1/task/get-poll-survey-by-id?program_id=1&contest_id=204';

/** The share shown for `count` of `total`, one decimal and halves rounded up. */
const share = (count: number, total: number) => `${(Math.floor((2000 * count + total) / (2 * total)) / 10).toFixed(1)}%`;

test('Done with nothing marked asks for an option and sends nothing', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const before = await api.data(POLL);
  await page.getByRole('button', { name: 'Contests & Polls' }).click();
  await shownPage(page)
    .getByRole('button', { name: /Customer Favourites Poll/ })
    .click();
  await shownPage(page).getByRole('button', { name: 'Participate' }).click();
  // The page can hold more than one Done button, and Playwright refuses to click a locator with
  // several matches, so the first is picked.
  await shownPage(page).getByRole('button', { name: 'Done' }).first().click();
  await expect(page.getByText('Select atleast one option!')).toBeVisible();
  await expect(page).toHaveURL(/participate;pId=204$/);
  // The message alone would not prove that nothing was sent. The participant totals are read again
  // and must be the same for each question.
  expect((await api.data(POLL)).map((q: any) => q.total_participant)).toEqual(before.map((q: any) => q.total_participant));
});

test('the retailer answers the two-question poll and sees both answers counted in the results', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const before = await api.data(POLL);

  await page.getByRole('button', { name: 'Contests & Polls' }).click();
  await shownPage(page)
    .getByRole('button', { name: /Customer Favourites Poll/ })
    .click();
  const detail = shownPage(page);
  await expect(detail.locator('ion-title')).toHaveText('Poll');
  await detail.getByRole('button', { name: 'Participate' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/new-engagement\/participate;pId=204$/);

  const poll = shownPage(page);
  await expect(poll.locator('ion-title')).toHaveText('Question');
  const single = poll.getByRole('region', { name: 'Which Brevana tea do your customers ask for most?' });
  const multiple = poll.getByRole('region', { name: 'Which offers bring more customers to your shop?' });
  // Single choice: the second tap replaces the first. Multiple choice: a second tap takes an option out.
  await single.getByRole('button', { name: 'Brevana Gold Tea' }).click();
  await single.getByRole('button', { name: 'Brevana Classic Tea' }).click();
  await multiple.getByRole('button', { name: 'Bonus points on every pack' }).click();
  await multiple.getByRole('button', { name: 'Festive price drops' }).click();
  await multiple.getByRole('button', { name: 'Free gift with a family pack' }).click();
  await multiple.getByRole('button', { name: 'Festive price drops' }).click();
  // Reads the choice from `aria-pressed`, the state a screen reader is told, so the check does not
  // depend on styling.
  const pressed = (region: typeof single) => region.locator('button[aria-pressed="true"] .option-text');
  await expect(pressed(single)).toHaveText(['Brevana Classic Tea']);
  await expect(pressed(multiple)).toHaveText(['Bonus points on every pack', 'Free gift with a family pack']);
  // The button sits in the second question's region but sends the answers to both, as the counts
  // further down confirm.
  await multiple.getByRole('button', { name: 'Done' }).click();

  await expect(page).toHaveURL(/\/new-engagement\/thank-you;contest_type=2;contest_id=204$/);
  const thanks = shownPage(page);
  await expect(thanks.getByRole('heading', { name: 'Thank you for participating!!' })).toBeVisible();
  await thanks.getByRole('button', { name: 'View Your Entry' }).click();
  await expect(page).toHaveURL(/\/new-engagement\/participate;pId=204;view_entry=1$/);

  // The back end counts one more answer set, and each chosen option once more.
  const after = await api.data(POLL);
  // Flattens the questions into one map from option text to count. This works while option texts
  // differ across the whole poll; a repeated text would overwrite the earlier count.
  const votes = (data: any[]) => Object.fromEntries(data.flatMap((q) => q.options.map((o: any) => [o.option, o.count])));
  const was = votes(before);
  // The whole map is compared, so the untouched options count too. Gold Tea and price drops were
  // tapped and then given up, and a vote for either would fail here.
  expect(votes(after)).toEqual({
    ...was,
    'Brevana Classic Tea': was['Brevana Classic Tea'] + 1,
    'Bonus points on every pack': was['Bonus points on every pack'] + 1,
    'Free gift with a family pack': was['Free gift with a family pack'] + 1,
  });
  // Participants are counted per question, not per option: the second question goes up by 1
  // although two options were chosen.
  expect(after.map((q: any) => q.total_participant)).toEqual(before.map((q: any) => q.total_participant + 1));

  const results = shownPage(page);
  await expect(results.locator('ion-title')).toHaveText('Results');
  for (const question of after) {
    const region = results.getByRole('region', { name: question.question });
    // Shares are taken of participants, so a multiple choice question can add up to more than
    // 100%. With 1 of 3, `share` computes floor(2003 / 6) = 333 and shows 33.3%. With 1 of 16,
    // exactly 6.25%, it computes floor(2016 / 32) = 63 and shows 6.3%. The total cannot be zero
    // here, as this entry has just been counted.
    await expect(region.locator('.share')).toHaveText(question.options.map((o: any) => share(o.count, question.total_participant)));
  }
  // Answers both questions, so the refusal is due to the earlier entry and not to an incomplete
  // form.
  const again = await api.post('/v1/task/poll-survey-submission?program_id=1', {
    contest_id: 204,
    answers: [
      { question_id: 301, option_id: [3011] },
      { question_id: 302, option_id: [3021] },
    ],
    program_id: 1,
  });
  expect(again.status()).toBe(409);

  await results.getByRole('button', { name: 'Done' }).first().click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/new-engagement$/);
  await shownPage(page).locator('ion-segment-button').filter({ hasText: 'PARTICIPATED' }).click();
  await expect(shownPage(page).getByRole('button', { name: /Customer Favourites Poll/ })).toBeVisible();
});
