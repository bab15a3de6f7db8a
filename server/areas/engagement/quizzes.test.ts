/*
 * Walks the demo quizzes through getquizactivity and dotaskactivity and compares the replies with
 * what reaches the answers table, the ledger and the points balance. The long test depends on its
 * order: questions open one after another, and the last answer closes the quiz, credits it and
 * turns later requests into 409. The refusal tables hold one cause per row, so a changed order of
 * checks in the routes shows up as a different message.
 */
import { describe, expect, it } from 'vitest';
import { expectFailure } from '../../test-support.ts';
import { DEMO_TASKS } from './seed.ts';
import { NOT_YOUR_TASK, TASK_DONE, TASK_EXPIRED } from './records.ts';
import { NOT_AN_OPTION, NOT_A_QUESTION, NOT_A_QUIZ, WRONG_CONFIG } from './quizzes.ts';
import { WRONG_QUIZ_TYPE } from './tasks.ts';
import { setUp, points, ledgerRows, answerBody } from './testing.ts';

describe('quiz', () => {
  // The doubled && leaves an empty pair in the query string, and the route must still read the
  // task_id that follows it. The config may also be text, as query values arrive as strings
  // anyway.
  const activityUrl = (task: number, config: number | string) => `/v1/task/getquizactivity?program_id=1&&task_id=${task}&campaign_activities_config_id=${config}`;

  it('hands out the first open question with its options and place in the quiz', async () => {
    const { get } = await setUp();
    const res = await get(activityUrl(DEMO_TASKS.quiz, 12));
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole reply, so an added or renamed field fails here. question_type is
    // sent as text while quiz_type stays a number, and "1/3" is the place of the open question,
    // not a count of answers given.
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

  // The photo task comes with its own config id 11, because a config mismatch is reported before
  // the wrong task type. Task 105 is already finished in the demo data.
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

  // Question 1001 is answered wrong and the next two right, so the 40 points are the sum of
  // questions 1002 and 1003 alone.
  it('marks the answers itself, credits the points of its own marking once and offers the wheel', async () => {
    const { app, token, get, post } = await setUp();
    const before = await points(app, token);

    // The app cannot claim a right answer or its points: only the chosen option is read.
    const first = await post('/v1/task/dotaskactivity', { ...answerBody(1001, '1'), is_right: 1, points: 999, program_id: 1 });
    expect(first.statusCode).toBe(200);
    expect(first.json().data).toMatchObject({ total_quiz_count: '2/3', quizdata: { task_question_id: 1002, question_type: '2' } });
    // A missing flag is how a reply with a next question differs from the final result.
    expect(first.json().data.completed_course_flag).toBeUndefined();
    // Object.values lists whole-number keys in ascending order, so the array also checks which
    // picture belongs to which key. The pattern is tied to the end of the address, leaving the
    // host open.
    expect(Object.values(first.json().data.options)).toEqual(
      ['mint', 'gold', 'classic', 'fresh'].map((p) => expect.stringMatching(new RegExp(`/media/engagement/pack-${p}\\.svg$`))),
    );

    // A second answer to an answered question changes nothing: the first one counts.
    const again = await post('/v1/task/dotaskactivity', answerBody(1001, '2'));
    // Option 2 would have been right. The insert is ignored because a row for this user and
    // question exists, so the reply is again question 1002, and the result below still shows
    // is_right 0 for the first question.
    expect(again.json().data.total_quiz_count).toBe('2/3');
    expect((await get(activityUrl(DEMO_TASKS.quiz, 12))).json().data.quizdata.task_question_id).toBe(1002);

    // "3/3" means that the third question is now open; the quiz is not finished until that one is
    // answered too.
    expect((await post('/v1/task/dotaskactivity', answerBody(1002, '2'))).json().data.total_quiz_count).toBe('3/3');
    const last = await post('/v1/task/dotaskactivity', answerBody(1003, '3'));
    expect(last.statusCode).toBe(200);
    // The answer field names the right option, not the chosen one: the first row says Brevana Mint
    // although option 1 was sent. The picture question shows the option's label instead of its
    // media path.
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
    // One row proves that the credit was booked once. Its source_ref joins user and task, here
    // 1001 and 102.
    expect(ledgerRows(app, 'task')).toEqual([{ user_id: 1001, amount: 40, source_ref: '1001:102' }]);

    // Done once: a further answer and the activity are refused, and nothing more is credited.
    expectFailure(await post('/v1/task/dotaskactivity', answerBody(1003, '3')), 409, TASK_DONE);
    expectFailure(await get(activityUrl(DEMO_TASKS.quiz, 12)), 409, TASK_DONE);
    expect(await points(app, token)).toBe(before + 40);
    const held = (await get('/v1/task/mysubmission?task_id=102')).json().data;
    // wof is null because the wheel was offered but not yet spun.
    expect(held).toMatchObject({ task_status: 'Completed', points: 40, photo: null, wof: null });
    expect(held.answers.map((a: { is_right: number }) => a.is_right)).toEqual([0, 1, 1]);
  });

  it('credits nothing for a quiz with no right answer', async () => {
    const { app, token, post } = await setUp();
    const before = await points(app, token);
    await post('/v1/task/dotaskactivity', answerBody(1011, '1', DEMO_TASKS.legacyQuiz));
    const last = await post('/v1/task/dotaskactivity', answerBody(1012, '3', DEMO_TASKS.legacyQuiz));
    // The wheel depends on finishing the quiz, not on the score, so it is offered even at 0
    // points.
    expect(last.json().data).toMatchObject({ completed_course_flag: 1, points: 0, wof_enable: 1 });
    expect(await points(app, token)).toBe(before);
    expect(ledgerRows(app, 'task')).toEqual([]);
  });

  // The rows start from a valid answer and spoil one thing. Question 1011 exists but belongs to
  // the legacy quiz, while answerBody names task 102 by default; "10x" would pass a lenient parser
  // as 10.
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
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM engagement_answers WHERE task_id IN (102, 103)').get()).toEqual({ n: 0 });
  });

  it('refuses an answer once the task has expired', async () => {
    const { app, post } = await setUp();
    // Moves the end one minute into the past directly in the table, since ends_at holds
    // milliseconds.
    app.db.prepare('UPDATE engagement_tasks SET ends_at = ? WHERE task_id = 102').run(Date.now() - 60_000);
    expectFailure(await post('/v1/task/dotaskactivity', answerBody(1001, '2')), 400, TASK_EXPIRED);
  });
});
