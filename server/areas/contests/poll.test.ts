/*
 * Exercises the poll endpoints: reading questions with their running counts, and submitting one
 * answer set per user. The tests read the counts through the API before and after a submission and
 * compare the difference, while refusals are checked against the raw row counts of both poll
 * tables. Contest 204 is the demo poll, with single-choice question 301 and multiple-choice
 * question 302, and Ravi starts without an answer to it.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS } from '../../auth.ts';
import { expectFailure } from '../../test-support.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { ANSWERED_ALREADY, ANSWERS_SAVED, ANSWER_ALL, ASKED_TWICE, NOT_A_POLL, NOT_THIS_POLL, NOT_THIS_QUESTION, ONE_CHOICE } from './poll.ts';
import { DEMO_POLL_ANSWERS } from './seed.ts';
import { CONTEST_ENDED, CONTEST_NOT_FOUND } from './tables.ts';
import { row, session, type Session } from './testing.ts';

const ravi = DEMO_USERS.retailer;

const questions = (s: Session, contest: unknown = 204) => s.get(`/task/get-poll-survey-by-id?program_id=1&contest_id=${contest}`);
/** The counts as the results show them: per question the participants, and the votes of each option. */
const counts = async (s: Session) => ((await questions(s)).json().data as any[]).map((q) => [q.total_participant, Object.fromEntries(q.options.map((o: any) => [o.id, o.count]))]);
/**
 * Only the answers vary between most calls; the outer question and option fields keep the same
 * values. A vote that followed those outer fields instead of the answers would therefore show up
 * as a wrong count. The extra fields are spread last so that a case can replace the user or the
 * contest.
 */
const submit = (s: Session, answers: unknown, extra: Record<string, unknown> = {}) =>
  s.post('/task/poll-survey-submission?program_id=1', {
    user_id: ravi.user_id,
    contest_id: 204,
    poll_survey_id: 302,
    question_id: 302,
    option_id: [3012, 3021, 3024],
    answers,
    program_id: 1,
    ...extra,
  });
/**
 * A complete answer set: one option for the single-choice question and two for the multiple-choice
 * one.
 */
const ANSWERS = [
  { poll_survey_id: 301, question_id: 301, option_id: [3012] },
  { poll_survey_id: 302, question_id: 302, option_id: [3021, 3024] },
];
/**
 * A pair of totals, answer sets first and chosen options second, so that a half-saved submission
 * is noticed as well.
 */
const stored = (s: Session) => [row(s.app, 'SELECT COUNT(*) AS n FROM poll_submissions')!.n, row(s.app, 'SELECT COUNT(*) AS n FROM poll_choices')!.n];

describe('GET /task/get-poll-survey-by-id', () => {
  it('gives the questions in order with their options and the counts of the answer sets so far', async () => {
    const s = await session(ravi.mobile_no);
    const res = await questions(s);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.map((q: any) => [q.poll_survey_id, q.option_type, q.question])).toEqual([
      [301, 1, 'Which Brevana tea do your customers ask for most?'],
      [302, 2, 'Which offers bring more customers to your shop?'],
    ]);
    expect(data[0].options[0]).toEqual({ id: 3011, option: 'Brevana Gold Tea', poll_survey_question_id: 301, count: 2 });
    // The counts follow from the demo answer sets, not from a stored figure.
    const votes = (id: number) => DEMO_POLL_ANSWERS.filter(([, options]) => options.includes(id)).length;
    // Both questions report 3 participants because the figure belongs to the poll as a whole, not
    // to the single question.
    expect(await counts(s)).toEqual([
      [3, { 3011: votes(3011), 3012: votes(3012), 3013: votes(3013) }],
      [3, { 3021: votes(3021), 3022: votes(3022), 3023: votes(3023), 3024: votes(3024) }],
    ]);
  });

  it.each([
    ['a photo contest', 201, 400, NOT_A_POLL],
    ["another program's contest", 290, 404, CONTEST_NOT_FOUND],
    ['no number', 'x', 400, 'contest_id must be a number'],
  ])('refuses %s', async (_n, id, status, message) => {
    const s = await session(ravi.mobile_no);
    expectFailure(await questions(s, id), status, message);
  });
});

describe('POST /task/poll-survey-submission', () => {
  it('counts one answer per question in the results, and refuses a second answer set', async () => {
    const s = await session(ravi.mobile_no);
    // Keeps the votes per option of both questions and drops the participant figures, which are
    // known to be 3.
    const [[, single], [, multiple]] = await counts(s);
    const res = await submit(s, ANSWERS);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, success: 1, message: ANSWERS_SAVED, data: { contest_id: 204, is_participated: 1 } });
    // One answer set raises the participants from 3 to 4 on both questions, yet adds two votes to
    // the second. Votes on a multiple-choice question can therefore exceed its participants.
    expect(await counts(s)).toEqual([
      [4, { ...single, 3012: single[3012] + 1 }],
      [4, { ...multiple, 3021: multiple[3021] + 1, 3024: multiple[3024] + 1 }],
    ]);
    const list = (await s.get('/task/contestlist?program_id=1')).json().data;
    expect(list.participatedcontest.map((c: any) => c.id)).toEqual([202, 204]);
    expect(list.pendingcontest.map((c: any) => c.id)).toEqual([201, 205]);

    const before = stored(s);
    // This second set is complete and valid in itself, so the earlier submission is what refuses
    // it.
    expectFailure(
      await submit(s, [
        { question_id: 301, option_id: [3011] },
        { question_id: 302, option_id: [3022] },
      ]),
      409,
      ANSWERED_ALREADY,
    );
    expect(stored(s)).toEqual(before);
  });

  it('counts an option tapped twice once', async () => {
    const s = await session(ravi.mobile_no);
    const [, [, multiple]] = await counts(s);
    // The same option comes once as a number and once as text. Both have to be reduced to one
    // value before duplicates are dropped, or the vote would count twice.
    expect((await submit(s, [ANSWERS[0], { question_id: 302, option_id: [3022, '3022'] }])).statusCode).toBe(200);
    expect((await counts(s))[1][1][3022]).toBe(multiple[3022] + 1);
  });

  // Where a case adds something wrong, the rest of the set stays valid, so the message points at
  // one cause. The last three rows break the shape of the body and get the schema's own wording;
  // answers.1.option_id names the second answer, counted from zero.
  it.each([
    ['an option of the other question', [{ question_id: 301, option_id: [3021] }, ANSWERS[1]], 400, NOT_THIS_QUESTION],
    ['an option of no question', [ANSWERS[0], { question_id: 302, option_id: [9999] }], 400, NOT_THIS_QUESTION],
    ['a question of no poll of the contest', [...ANSWERS, { question_id: 999, option_id: [3011] }], 400, NOT_THIS_POLL],
    ['two choices to a single-choice question', [{ question_id: 301, option_id: [3011, 3012] }, ANSWERS[1]], 400, ONE_CHOICE],
    ['one question left out', [ANSWERS[1]], 400, ANSWER_ALL],
    ['a question answered twice', [...ANSWERS, { question_id: 302, option_id: [3022] }], 400, ASKED_TWICE],
    ['no answers', [], 400, 'answers must be one answer per question'],
    ['a question without a choice', [ANSWERS[0], { question_id: 302, option_id: [] }], 400, 'answers.1.option_id must be a list of the chosen options'],
    ['answers that are no list', 'all of them', 400, 'answers must be one answer per question'],
  ])('refuses %s and keeps nothing', async (_n, answers, status, message) => {
    const s = await session(ravi.mobile_no);
    const before = stored(s);
    expectFailure(await submit(s, answers), status, message);
    expect(stored(s)).toEqual(before);
  });

  // The wholesaler's id is refused with 403 although the contest and answers are fine: a user can
  // submit for nobody else.
  it.each([
    ['for another user', { user_id: DEMO_USERS.wholesaler.user_id }, 403, NOT_YOURS],
    ['to a photo contest', { contest_id: 201 }, 400, NOT_A_POLL],
    ["to another program's contest", { contest_id: 290 }, 404, CONTEST_NOT_FOUND],
  ])('refuses answers %s', async (_n, extra, status, message) => {
    const s = await session(ravi.mobile_no);
    const before = stored(s);
    expectFailure(await submit(s, ANSWERS, extra), status, message);
    expect(stored(s)).toEqual(before);
  });

  it('refuses answers once the poll has ended', async () => {
    const s = await session(ravi.mobile_no);
    // Puts the end one minute into the past, so the poll is over by the time the request arrives.
    s.app.db.prepare('UPDATE contests SET ends_at = ? WHERE contest_id = 204').run(Date.now() - 60_000);
    const before = stored(s);
    expectFailure(await submit(s, ANSWERS), 400, CONTEST_ENDED);
    expect(stored(s)).toEqual(before);
  });
});
