/*
 * Runs the engagement routes through an app instance with the demo data: the task list, the quiz,
 * the photo task and the wheel. Each test calls setUp for its own app and then sends requests as a
 * signed-in user, so the tests do not build on each other. Replies are checked first, then the
 * effects: the balance in the profile, the ledger rows and the counts in the tables. A refusal is
 * checked by status and message, and often also by nothing having been written. The wheel tests
 * must finish the quiz first, because that is what earns a spin.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  NO_SPIN,
  NOT_A_QUESTION,
  NOT_A_QUIZ,
  NOT_AN_OPTION,
  NOT_YOUR_CAMPAIGN,
  NOT_YOUR_TASK,
  SPUN_ALREADY,
  TASK_DONE,
  TASK_EXPIRED,
  WRONG_CONFIG,
  WRONG_QUIZ_TYPE,
} from './index.ts';
import { DEMO_TASKS } from './seed.ts';
import { NO_ACCESS, NOT_YOURS, UNAUTHORIZED } from '../../auth.ts';
import { bearer, expectFailure, makeApp, signIn } from '../../test-support.ts';
import { NOT_AN_IMAGE } from '../../uploads.ts';

/**
 * The phone numbers the demo users sign in with. The retailer is user 1001. The wholesaler shares
 * program 1 with him, while the third user belongs to program 2, so refusals can be tested both
 * within a program and across programs.
 */
const RETAILER = '9876543210';
const WHOLESALER = '9876543211';
const OTHER_PROGRAM = '9876543218';

/**
 * A real photo as the data address the app sends. It is read when the module loads, so a missing
 * fixture fails the whole file and not just the photo tests.
 */
const JPEG = `data:image/jpeg;base64,${readFileSync(join(import.meta.dirname, '..', '..', '..', 'e2e', 'fixtures', 'shelf-photo.jpg')).toString('base64')}`;

// The demo tasks are dated from the day they are written, so the clock runs in real time.
async function setUp() {
  // A fixed clock would drift away from the demo dates, and open tasks would turn up as expired or
  // not yet started.
  const { app } = await makeApp({ now: () => Date.now() });
  const token = await signIn(app, RETAILER);
  // Requests go out as the retailer unless another token is passed.
  const get = (url: string, t = token) => app.inject({ method: 'GET', url, headers: bearer(t) });
  const post = (url: string, payload: Record<string, unknown>, t = token) => app.inject({ method: 'POST', url, payload, headers: bearer(t) });
  return { app, token, get, post };
}

/**
 * Read through the profile route, so the tests compare the balance a user would see and not only
 * the ledger.
 */
const points = async (app: FastifyInstance, token: string) => (await app.inject({ method: 'GET', url: '/v1/user/myprofile', headers: bearer(token) })).json().data.points as number;

// Entries of this area name user and task ("1001:102"); the demo ledger history has older ones of its own.
const ledgerRows = (app: FastifyInstance, source: string) =>
  app.db.prepare("SELECT user_id, amount, source_ref FROM ledger_entries WHERE source = ? AND source_ref LIKE '%:%' ORDER BY id").all(source);

/**
 * The answer is the option's number within the question, sent as text, not an option id: '2' for
 * question 1001 means Brevana Mint. quiz_type 1 stands for a quiz and must fit the task.
 */
const answerBody = (question_id: number, answer: string, task_id: number = DEMO_TASKS.quiz) => ({
  task_id,
  question_id,
  answer,
  quiz_type: 1,
  is_subtask: false,
});

/**
 * For a photo task the answer field carries the picture itself and quiz_type is 2.
 */
const photoBody = (answer: string, task_id: number = DEMO_TASKS.photo) => ({ answer, question_id: 1, task_id, quiz_type: 2, is_subtask: false });

describe('task list', () => {
  it('lists the user own tasks by tab, with the counts and dates the screens read', async () => {
    const { get } = await setUp();
    const res = await get('/v1/task/tasklist?program_id=1&user_id=1001');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    const ids = (list: Array<{ task_id: number }>) => list.map((t) => t.task_id);
    // Tasks of any state belong in the full list, the expired and the finished ones too.
    expect(ids(data.totalactivities)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    // Task 107 is here although its status is 'Pending': its photo is sent and waits for
    // validation, so the user has nothing left to do.
    expect(ids(data.completedactivities)).toEqual([104, 105, 107]);
    expect(ids(data.pendingactivities)).toEqual([101, 102, 103, 106]);
    // Task 106 is still pending but has expired, so it is missing from today's tasks.
    expect(ids(data.todayactivities)).toEqual([101, 102, 103]);
    // The pending count is 3 although the pending list has four tasks, because the expired 106 is
    // not counted: 3 complete, 3 pending and 1 expired make the 7.
    expect(data.tasksummary).toEqual({ complete_task_count: 3, total_activities_count: 7, pending_task_count: 3 });
    // The program's courses follow the tasks; none is done yet.
    const courseIds = (list: Array<{ course_id: number }>) => list.map((c) => c.course_id);
    // Course 601 is missing because it belongs to the other program.
    expect(courseIds(data.totalcontentlist)).toEqual([501, 502, 503, 504]);
    expect(courseIds(data.completedcontentlist)).toEqual([]);
    expect(courseIds(data.pendingcontentlist)).toEqual([501, 502, 503, 504]);
    // Only the form is checked, a two-digit day, a short month name and a four-digit year, because
    // the value changes with the day of the run.
    expect(data.current_date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);

    // Looked up by id, so the checks below do not depend on the list order.
    const byId = new Map(data.totalactivities.map((t: { task_id: number }) => [t.task_id, t]));
    // The task type is text, '2' for a photo and '1' for a quiz. The check number goes with the
    // status: 1 for 'Approved', 2 for 'Pending' and 3 for 'Open', as the tasks below show.
    expect(byId.get(101)).toMatchObject({
      task_type: '2',
      title: 'Shelf display photo',
      task_status: 'Open',
      status: 'Open',
      task_status_check: 3,
      is_expired: 0,
      success_points: 100,
      campaign_id: 1,
      campaign_activities_config_id: 11,
    });
    expect((byId.get(101) as { instruction: string }).instruction).toContain('<li>');
    expect(byId.get(102)).toMatchObject({ task_type: '1', success_points: 60, show_answer: 1, wof_enable: 1 });
    expect(byId.get(104)).toMatchObject({ task_status: 'Approved', task_status_check: 1, is_expired: 1 });
    // Expiry does not change the status: the task stays 'Open' and only is_expired tells that it
    // is over.
    expect(byId.get(106)).toMatchObject({ task_status: 'Open', is_expired: 1 });
    expect(byId.get(107)).toMatchObject({ task_status: 'Pending', task_status_check: 2 });
    expect((byId.get(101) as { timeslotdate: string }).timeslotdate).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
  });

  it('answers the same at the doubled address and without a user id', async () => {
    const { get } = await setUp();
    // The full address serves as the yardstick; both variants below have to give exactly the same
    // data.
    const plain = (await get('/v1/task/tasklist?program_id=1&user_id=1001')).json().data;
    // Neither address names a user, so the user has to come from the token. The second one sends
    // program_id empty, which must count as not given and not as a wrong program.
    for (const url of ['/v1/v1/task/tasklist?program_id=1', '/v1/task/tasklist?program_id=']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual(plain);
    }
  });

  // Naming someone else's user or program is a 403 with its own message for each, while a value
  // that cannot be read as a number is a 400 naming the field.
  it.each([
    ['another user', '/v1/task/tasklist?program_id=1&user_id=1002', 403, NOT_YOURS],
    ['another program', '/v1/task/tasklist?program_id=2&user_id=1001', 403, NO_ACCESS],
    ['a user id that is no number', '/v1/task/tasklist?program_id=1&user_id=abc', 400, 'user_id must be a number'],
  ])('refuses the list of %s', async (_name, url, status, message) => {
    const { get } = await setUp();
    expectFailure(await get(url), status, message);
  });

  it('turns away a request without a token', async () => {
    const { app } = await setUp();
    expectFailure(await app.inject({ method: 'GET', url: '/v1/task/tasklist?program_id=1' }), 401, UNAUTHORIZED);
  });

  it('shows each user only the tasks given to them', async () => {
    const { app, get } = await setUp();
    const other = await signIn(app, OTHER_PROGRAM);
    const data = (await get('/v1/task/tasklist?program_id=2', other)).json().data;
    // The exact list is compared, so a task of program 1 slipping in would fail the test.
    expect(data.totalactivities.map((t: { task_id: number }) => t.task_id)).toEqual([DEMO_TASKS.otherProgram]);
  });
});

describe('quiz', () => {
  // The doubled "&&" leaves an empty parameter in the address, which the route has to put up with.
  const activityUrl = (task: number, config: number | string) => `/v1/task/getquizactivity?program_id=1&&task_id=${task}&campaign_activities_config_id=${config}`;

  it('hands out the first open question with its options and place in the quiz', async () => {
    const { get } = await setUp();
    const res = await get(activityUrl(DEMO_TASKS.quiz, 12));
    expect(res.statusCode).toBe(200);
    // Compared as a whole, so an added or missing field fails. The answer field holds the number
    // of the right option, here 2 for Brevana Mint, and '1/3' means the first of three questions.
    expect(res.json().data).toEqual({
      quizdata: {
        question: 'Which Brevana soap comes in the green pack?',
        question_type: '1',
        answer: '2',
        quiz_type: 1,
        task_id: 102,
        task_question_id: 1001,
        subtitle: 'Know your brands',
      },
      options: { 1: 'Brevana Gold', 2: 'Brevana Mint', 3: 'Brevana Classic', 4: 'Brevana Fresh' },
      total_quiz_count: '1/3',
    });
  });

  // An id nobody has gets the same refusal as a foreign task, so the reply does not show whether
  // the task exists. The last row passes the activity's own config id, so that the finished state
  // is what gets refused.
  it.each([
    ['a task of another program', DEMO_TASKS.otherProgram, 31, 403, NOT_YOUR_TASK],
    ['a task id nobody has', 999, 1, 403, NOT_YOUR_TASK],
    ['a photo task', DEMO_TASKS.photo, 11, 400, NOT_A_QUIZ],
    ['a config id of another activity', DEMO_TASKS.quiz, 13, 400, WRONG_CONFIG],
    ['a finished quiz', 105, 22, 409, TASK_DONE],
  ])('refuses %s', async (_name, task, config, status, message) => {
    const { get } = await setUp();
    expectFailure(await get(activityUrl(task, config)), status, message);
  });

  it('marks the answers itself, credits the points of its own marking once and offers the wheel', async () => {
    const { app, token, get, post } = await setUp();
    // The demo user already has points, so the tests compare differences and not fixed totals.
    const before = await points(app, token);

    // The app cannot claim a right answer or its points: only the chosen option is read.
    const first = await post('/v1/task/dotaskactivity', { ...answerBody(1001, '1'), is_right: 1, points: 999, program_id: 1 });
    expect(first.statusCode).toBe(200);
    // The answer was wrong, yet the quiz moves on: the next question comes either way, and this
    // one is of the picture kind.
    expect(first.json().data).toMatchObject({ total_quiz_count: '2/3', quizdata: { task_question_id: 1002, question_type: '2' } });
    expect(first.json().data.completed_course_flag).toBeUndefined();
    // Picture options come as addresses ending in the media path. The option numbers are integer
    // keys, which JavaScript lists in ascending order, so the values can be compared by position.
    expect(Object.values(first.json().data.options)).toEqual(
      ['mint', 'gold', 'classic', 'fresh'].map((p) => expect.stringMatching(new RegExp(`/media/engagement/pack-${p}\\.svg$`))),
    );

    // A second answer to an answered question changes nothing: the first one counts.
    const again = await post('/v1/task/dotaskactivity', answerBody(1001, '2'));
    // Still 2/3: the repeat is accepted with a 200 kind of reply but does not count as another
    // answered question.
    expect(again.json().data.total_quiz_count).toBe('2/3');
    expect((await get(activityUrl(DEMO_TASKS.quiz, 12))).json().data.quizdata.task_question_id).toBe(1002);

    expect((await post('/v1/task/dotaskactivity', answerBody(1002, '2'))).json().data.total_quiz_count).toBe('3/3');
    const last = await post('/v1/task/dotaskactivity', answerBody(1003, '3'));
    expect(last.statusCode).toBe(200);
    // Two of three answers were right, so 60 × 2 / 3 = 40 points. The result list names the right
    // option, not the chosen one: the first entry says Brevana Mint although option 1, Brevana
    // Gold, was sent.
    expect(last.json().data).toEqual({
      completed_course_flag: 1,
      campaign_id: 1,
      task_id: 102,
      points: 40,
      quiz_result: [
        { question: 'Which Brevana soap comes in the green pack?', answer: 'Brevana Mint', is_right: 0 },
        { question: 'Pick the Brevana Gold pack', answer: 'Brevana Gold pack', is_right: 1 },
        { question: 'How many points does one Brevana Gold carton earn in the Summer Carton Campaign?', answer: '50 points', is_right: 1 },
      ],
      wof_enable: 1,
    });
    expect(await points(app, token)).toBe(before + 40);
    // The reference joins user and task, and the single row shows that the points were booked once
    // for the whole quiz and not per answer.
    expect(ledgerRows(app, 'task')).toEqual([{ user_id: 1001, amount: 40, source_ref: '1001:102' }]);

    // Done once: a further answer and the activity are refused, and nothing more is credited.
    expectFailure(await post('/v1/task/dotaskactivity', answerBody(1003, '3')), 409, TASK_DONE);
    expectFailure(await get(activityUrl(DEMO_TASKS.quiz, 12)), 409, TASK_DONE);
    expect(await points(app, token)).toBe(before + 40);
    const held = (await get('/v1/task/mysubmission?task_id=102')).json().data;
    expect(held).toMatchObject({ task_status: 'Completed', points: 40, photo: null, wof: null });
    // The first mark is still 0 although the repeated answer to question 1001 was the right one,
    // so the repeat did not overwrite it.
    expect(held.answers.map((a: { is_right: number }) => a.is_right)).toEqual([0, 1, 1]);
  });

  it('credits nothing for a quiz with no right answer', async () => {
    const { app, token, post } = await setUp();
    const before = await points(app, token);
    // This quiz has two questions, and both get a wrong option, so the second answer finishes it
    // with 0 points.
    await post('/v1/task/dotaskactivity', answerBody(1011, '1', DEMO_TASKS.legacyQuiz));
    const last = await post('/v1/task/dotaskactivity', answerBody(1012, '3', DEMO_TASKS.legacyQuiz));
    // The wheel is offered all the same: it depends on finishing the quiz, not on the score.
    expect(last.json().data).toMatchObject({ completed_course_flag: 1, points: 0, wof_enable: 1 });
    expect(await points(app, token)).toBe(before);
    // An award of 0 leaves no ledger row at all, not a row with amount 0.
    expect(ledgerRows(app, 'task')).toEqual([]);
  });

  // Each row spoils one thing in a request that is otherwise in order, so the message shows which
  // check refused it. '10x' must be refused as a whole and not read as 10.
  it.each([
    ['an option the question does not have', answerBody(1001, '9'), 400, NOT_AN_OPTION],
    ['a question of another task', answerBody(1011, '1'), 400, NOT_A_QUESTION],
    ['a photo kind for a quiz', { ...answerBody(1001, '2'), quiz_type: 2 }, 400, WRONG_QUIZ_TYPE],
    ['a task of another user', answerBody(1001, '2', DEMO_TASKS.otherProgram), 403, NOT_YOUR_TASK],
    ['a body without is_subtask', { task_id: 102, question_id: 1001, answer: '2', quiz_type: 1 }, 400, 'is_subtask is required'],
    ['a task id that is no number', { ...answerBody(1001, '2'), task_id: '10x' }, 400, 'task_id must be a number'],
  ])('refuses %s and writes nothing', async (_name, body, status, message) => {
    const { app, post } = await setUp();
    expectFailure(await post('/v1/task/dotaskactivity', body), status, message);
    // Counted over both tasks, so an answer filed under the wrong one would be noticed too.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM engagement_answers WHERE task_id IN (102, 103)').get()).toEqual({ n: 0 });
  });

  it('refuses an answer once the task has expired', async () => {
    const { app, post } = await setUp();
    // Moves the end of the task one minute into the past instead of turning the clock. The token
    // was issued before and stays valid, so only the task's expiry can cause the refusal.
    app.db.prepare('UPDATE engagement_tasks SET ends_at = ? WHERE task_id = 102').run(Date.now() - 60_000);
    expectFailure(await post('/v1/task/dotaskactivity', answerBody(1001, '2')), 400, TASK_EXPIRED);
  });
});

describe('photo task', () => {
  it('keeps the photo, counts the task once and credits nothing before validation', async () => {
    const { app, token, get, post } = await setUp();
    const before = await points(app, token);
    const res = await post('/v1/task/dotaskactivity', { ...photoBody(JPEG), program_id: 1 });
    expect(res.statusCode).toBe(200);
    // The reply has no points field, since a photo earns nothing until it is validated.
    expect(res.json().data).toEqual({ task_id: 101, task_status: 'Pending' });
    // The photo comes back as exactly the data address that was sent, so it must not be re-encoded
    // or scaled on the way.
    expect((await get('/v1/task/mysubmission?task_id=101')).json().data).toMatchObject({ task_status: 'Pending', photo: JPEG });
    const list = (await get('/v1/task/tasklist?program_id=1')).json().data;
    // Sending the photo moves the task to the completed list at once, although its status is only
    // 'Pending'.
    expect(list.completedactivities.map((t: { task_id: number }) => t.task_id)).toContain(101);
    expect(list.todayactivities.map((t: { task_id: number }) => t.task_id)).not.toContain(101);

    // A second photo is refused even while the first is still waiting for validation.
    expectFailure(await post('/v1/task/dotaskactivity', photoBody(JPEG)), 409, TASK_DONE);
    expect(await points(app, token)).toBe(before);
    expect(ledgerRows(app, 'task')).toEqual([]);
  });

  it('takes a photo larger than the usual body limit', async () => {
    const { post } = await setUp();
    // A grainy camera photo of about 1.5 MB, well over the body of a form.
    const grain = { width: 1500, height: 1000, channels: 3 as const, background: '#808080', noise: { type: 'gaussian' as const, mean: 128, sigma: 60 } };
    const bytes = await sharp({ create: grain }).jpeg({ quality: 95 }).toBuffer();
    // Guards the test itself. If the encoder ever made a smaller file, the upload would pass
    // without testing the limit. Base64 adds a third, so the body has more than 1.3 million
    // characters.
    expect(bytes.length).toBeGreaterThan(1_000_000);
    const big = `data:image/jpeg;base64,${bytes.toString('base64')}`;
    expect((await post('/v1/task/dotaskactivity', photoBody(big))).statusCode).toBe(200);
  });

  // The three rows fail in different ways: no data address at all, a JPEG label on bytes that are
  // something else, and a type that is not an image. The second shows that the label alone is not
  // enough.
  it.each([
    ['text that is no picture', 'cancelled', 400, NOT_AN_IMAGE],
    ['a JPEG address whose bytes are not a JPEG', `data:image/jpeg;base64,${Buffer.from('hello world, not a picture').toString('base64')}`, 400, NOT_AN_IMAGE],
    ['a web page', `data:text/html;base64,${Buffer.from('<script>x</script>').toString('base64')}`, 400, NOT_AN_IMAGE],
  ])('refuses %s and stores nothing', async (_name, answer, status, message) => {
    const { app, post } = await setUp();
    expectFailure(await post('/v1/task/dotaskactivity', photoBody(answer)), status, message);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM engagement_submissions WHERE task_id = 101').get()).toEqual({ n: 0 });
  });

  // An expired task is a 400 and one already sent is a 409, so the app can tell "too late" from
  // "done before".
  it.each([
    ['an expired task', photoBody(JPEG, DEMO_TASKS.expired), 400, TASK_EXPIRED],
    ['a task already sent', photoBody(JPEG, DEMO_TASKS.pendingPhoto), 409, TASK_DONE],
    ['a quiz kind for a photo task', { ...photoBody(JPEG), quiz_type: 1 }, 400, WRONG_QUIZ_TYPE],
    ['a task of another program', photoBody(JPEG, DEMO_TASKS.otherProgram), 403, NOT_YOUR_TASK],
  ])('refuses %s', async (_name, body, status, message) => {
    const { post } = await setUp();
    expectFailure(await post('/v1/task/dotaskactivity', body), status, message);
  });

  it('does not let a user send a photo for a task of another user', async () => {
    const { app, post } = await setUp();
    const wholesaler = await signIn(app, WHOLESALER);
    // Both users are in program 1, so this shows that a task is tied to the user and not just to
    // the program.
    expectFailure(await post('/v1/task/dotaskactivity', photoBody(JPEG, DEMO_TASKS.pendingPhoto), wholesaler), 403, NOT_YOUR_TASK);
  });
});

describe('wheel of fortune', () => {
  // Answers the three questions correctly and in order, which earns the full 60 points. Each reply
  // is checked, so a broken quiz fails here and not later as a puzzling refusal of the spin.
  const finishQuiz = async (post: Awaited<ReturnType<typeof setUp>>['post']) => {
    for (const [q, a] of [
      [1001, '2'],
      [1002, '2'],
      [1003, '3'],
    ] as const) {
      expect((await post('/v1/task/dotaskactivity', answerBody(q, a))).statusCode).toBe(200);
    }
  };
  // Makes the draw predictable: the chosen segment gets weight 1 and the others 0, so only that
  // one can come up. It touches the segments of every campaign, which is fine within one test's
  // app.
  const onlyWinner = (app: FastifyInstance, id: number) => app.db.prepare('UPDATE wof_segments SET weight = CASE rewardsetting_id WHEN ? THEN 1 ELSE 0 END').run(id);

  it('shows the campaign wheel in its order at both addresses', async () => {
    const { get } = await setUp();
    // The second address sends the word "null" as the campaign, which must count as not given; the
    // task alone then leads to the same wheel.
    for (const url of ['/v1/task/currentwof?program_id=1&campaign_id=1&task_id=102', '/v1/v1/task/currentwof?program_id=1&campaign_id=null&task_id=102']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.json().success).toBe(1);
      const wof = res.json().data.wof;
      // The order is that of the wheel, not of the amounts. '0' occurs twice, so a segment can
      // only be told by its rewardsetting_id, not by its name.
      expect(wof.map((s: { reward_name: string }) => s.reward_name)).toEqual(['10', '0', '25', '50', '0', '100', '15', '5']);
      // The comparison is exact, so the weight of a segment must not be part of the reply.
      expect(wof[0]).toEqual({ rewardsetting_id: 1, reward_name: '10', reward_color: '#F2A516' });
    }
  });

  // In the second row both the campaign and the task exist and the task is the user's own, but
  // task 102 belongs to campaign 1, so the pair is refused.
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
    // Task 102 does have a wheel, but its quiz has not been finished yet.
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102'), 400, NO_SPIN);
    // The finished winter quiz has no wheel.
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=2&task_id=105'), 400, NO_SPIN);
    // Without a task the server looks for a finished quiz with a spin left, and here there is
    // none.
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1'), 400, NO_SPIN);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM wof_spins').get()).toEqual({ n: 0 });
  });

  it('picks the prize from its own segments, credits it once and refuses a second spin', async () => {
    const { app, token, get, post } = await setUp();
    await finishQuiz(post);
    onlyWinner(app, 4);
    // Read after the quiz is finished, so its 60 points are already included and the difference
    // below is the prize alone.
    const before = await points(app, token);
    const res = await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102');
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(1);
    expect(res.json().data).toEqual({ rewardsetting_id: 4, reward_name: '50', points: 50, task_id: 102 });
    expect(await points(app, token)).toBe(before + 50);

    // The weights are changed before trying again, so a second draw would bring a different prize
    // and could not pass for the first one repeated.
    onlyWinner(app, 6);
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102'), 409, SPUN_ALREADY);
    // The refusal differs from the one above: without a task there is no finished quiz left to
    // spin for, so it is a 400 and not the 409 of a named task.
    expectFailure(await get('/v1/v1/task/wof?program_id=1&campaign_id=1'), 400, NO_SPIN);
    expect(await points(app, token)).toBe(before + 50);
    // The spin uses the same user and task reference as the quiz but the source 'wof', which keeps
    // the two credits apart.
    expect(ledgerRows(app, 'wof')).toEqual([{ user_id: 1001, amount: 50, source_ref: '1001:102' }]);
    expect((await get('/v1/task/mysubmission?task_id=102')).json().data.wof).toEqual({ rewardsetting_id: 4, points: 50, reward_name: '50' });
  });

  it('gives the spin of a request without a task to the finished quiz that has not had one', async () => {
    const { app, token, get, post } = await setUp();
    await finishQuiz(post);
    onlyWinner(app, 2);
    const before = await points(app, token);
    const res = await get('/v1/task/wof?program_id=1&campaign_id=1');
    // The request named no task, and the reply tells which quiz the spin was taken from.
    expect(res.json().data).toEqual({ rewardsetting_id: 2, reward_name: '0', points: 0, task_id: 102 });
    expect(await points(app, token)).toBe(before);
    expect(ledgerRows(app, 'wof')).toEqual([]);
    // A prize of 0 writes no ledger row but still uses up the spin, so the ledger cannot serve as
    // the record of who has spun.
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102'), 409, SPUN_ALREADY);
  });

  it('does not let another user spin for the retailer quiz', async () => {
    const { app, get, post } = await setUp();
    await finishQuiz(post);
    const other = await signIn(app, OTHER_PROGRAM);
    expectFailure(await get('/v1/task/wof?program_id=2&task_id=102', other), 403, NOT_YOUR_TASK);
    const wholesaler = await signIn(app, WHOLESALER);
    // The wholesaler gets NO_SPIN and not NOT_YOUR_TASK: the retailer's finished quiz gives this
    // user no spin, even for the same task id.
    expectFailure(await get('/v1/task/wof?program_id=1&campaign_id=1&task_id=102', wholesaler), 400, NO_SPIN);
  });
});
