/*
 * Tests the prize wheel from showing its segments to spinning, crediting and refusing a second
 * spin. A spin must be earned by finishing a quiz that has the wheel switched on, so most tests
 * first answer quiz 102 and then fix the outcome by changing the weights in the database. Points
 * are read before and after a spin, and the ledger rows show whether it was credited exactly once.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { expectFailure, signIn } from '../../test-support.ts';
import { NOT_YOUR_TASK } from './records.ts';
import { NOT_YOUR_CAMPAIGN, NO_SPIN, SPUN_ALREADY } from './wheel.ts';
import { WHOLESALER, OTHER_PROGRAM, setUp, points, ledgerRows, answerBody } from './testing.ts';

describe('wheel of fortune', () => {
  // Answers all three questions of quiz 102 with the right keys from the seed. Each answer must
  // return 200, so a failure shows up here and not later as a puzzling refusal of the spin.
  const finishQuiz = async (post: Awaited<ReturnType<typeof setUp>>['post']) => {
    for (const [q, a] of [
      [1001, '2'],
      [1002, '2'],
      [1003, '3'],
    ] as const) {
      expect((await post('/v1/task/dotaskactivity', answerBody(q, a))).statusCode).toBe(200);
    }
  };
  // Gives one segment a weight of 1 and all others 0, which makes the random draw predictable. The
  // update covers the whole table, so each call replaces the winner set before.
  const onlyWinner = (app: FastifyInstance, id: number) => app.db.prepare('UPDATE wof_segments SET weight = CASE rewardsetting_id WHEN ? THEN 1 ELSE 0 END').run(id);

  it('shows the campaign wheel in its order at both addresses', async () => {
    const { get } = await setUp();
    // The second address sends the text null as campaign_id, which must be accepted as no campaign
    // when a task is named.
    for (const url of ['/v1/task/currentwof?program_id=1&campaign_id=1&task_id=102', '/v1/v1/task/currentwof?program_id=1&campaign_id=null&task_id=102']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.json().success).toBe(1);
      const wof = res.json().data.wof;
      expect(wof.map((s: { reward_name: string }) => s.reward_name)).toEqual(['10', '0', '25', '50', '0', '100', '15', '5']);
      // The exact match also makes sure that neither the weight nor the points field is sent to
      // the app.
      expect(wof[0]).toEqual({ rewardsetting_id: 1, reward_name: '10', reward_color: '#F2A516' });
    }
  });

  // Campaign 3 belongs to program 2, and task 102 to campaign 1, so the first two rows name a
  // campaign that does not fit. The third fails on the task itself and gets a different message.
  it.each([
    ['a campaign of another program', '/v1/task/currentwof?program_id=1&campaign_id=3', 403, NOT_YOUR_CAMPAIGN],
    ['a task outside the named campaign', '/v1/task/currentwof?program_id=1&campaign_id=2&task_id=102', 403, NOT_YOUR_CAMPAIGN],
    ['a task of another program', '/v1/task/currentwof?program_id=1&task_id=201', 403, NOT_YOUR_TASK],
    ['a campaign id that is no number', '/v1/task/currentwof?program_id=1&campaign_id=1;drop', 400, 'campaign_id must be a number'],
  ])('refuses the wheel for %s', async (_name, url, status, message) => {
    const { get } = await setUp();
    expectFailure(await get(url), status, message);
  });

  it('refuses a spin that no finished quiz allows, and writes nothing', async () => {
    const { app, get } = await setUp();
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102'), 400, NO_SPIN);
    // The finished winter quiz has no wheel.
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=2&task_id=105'), 400, NO_SPIN);
    // Without a task the server has to find a finished quiz itself. Here 102 is not finished and
    // 105 has no wheel, so there is none.
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1'), 400, NO_SPIN);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM wof_spins').get()).toEqual({ n: 0 });
  });

  it('picks the prize from its own segments, credits it once and refuses a second spin', async () => {
    const { app, token, get, post } = await setUp();
    await finishQuiz(post);
    onlyWinner(app, 4);
    // Read after the quiz is finished, so the quiz points are already included and the difference
    // comes from the spin alone.
    const before = await points(app, token);
    const res = await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102');
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(1);
    expect(res.json().data).toEqual({ rewardsetting_id: 4, reward_name: '50', points: 50, task_id: 102 });
    expect(await points(app, token)).toBe(before + 50);

    // Moves the win to the segment worth 100 before trying again. A second spin that got through
    // would then change the balance and be noticed.
    onlyWinner(app, 6);
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102'), 409, SPUN_ALREADY);
    // Without a task the refusal is 400 and not 409: no quiz is named that could be called spun
    // already, and no other finished quiz has a spin left.
    expectFailure(await get('/v1/v1/task/wof?program_id=1&campaign_id=1'), 400, NO_SPIN);
    expect(await points(app, token)).toBe(before + 50);
    // The reference joins user and task, 1001:102, and a single row proves that the refused
    // attempts added nothing.
    expect(ledgerRows(app, 'wof')).toEqual([{ user_id: 1001, amount: 50, source_ref: '1001:102' }]);
    expect((await get('/v1/task/mysubmission?task_id=102')).json().data.wof).toEqual({ rewardsetting_id: 4, points: 50, reward_name: '50' });
  });

  // Also covers a prize of 0 points: the balance stays the same and no ledger row is written, yet
  // the spin counts as used and a second one gets 409.
  it('gives the spin of a request without a task to the finished quiz that has not had one', async () => {
    const { app, token, get, post } = await setUp();
    await finishQuiz(post);
    onlyWinner(app, 2);
    const before = await points(app, token);
    const res = await get('/v1/task/wof?program_id=1&campaign_id=1');
    expect(res.json().data).toEqual({ rewardsetting_id: 2, reward_name: '0', points: 0, task_id: 102 });
    expect(await points(app, token)).toBe(before);
    expect(ledgerRows(app, 'wof')).toEqual([]);
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102'), 409, SPUN_ALREADY);
  });

  it('does not let another user spin for the retailer quiz', async () => {
    const { app, get, post } = await setUp();
    await finishQuiz(post);
    const other = await signIn(app, OTHER_PROGRAM);
    expectFailure(await get('/v1/task/wof?program_id=2&task_id=102', other), 403, NOT_YOUR_TASK);
    const wholesaler = await signIn(app, WHOLESALER);
    // The wholesaler is refused because they have not finished the quiz themselves. The retailer's
    // finished quiz gives them no spin.
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102', wholesaler), 400, NO_SPIN);
  });
});
