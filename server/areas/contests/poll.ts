/*
 * Serves the questions of a poll with live vote counts and stores one answer set per user. Reading
 * and submitting start alike: the signed-in user is taken from the request, the contest is looked
 * up for that user, and a contest of another type is refused. A submission is then checked
 * completely in memory against the poll's questions and options, and written in one transaction,
 * so a refused set leaves no rows. Counts are calculated from the stored choices on each read,
 * which makes a new answer visible at once.
 */
import type { AreaRoutes } from '../area.ts';
import { assertOwn, currentUser } from '../../auth.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, optionalIdField, programIdField, programQuery, programQueryWith, queryId, type ObjectOf } from '../../schemas.ts';
import { assertRunning, contestOf, POLL } from './tables.ts';

export const NOT_A_POLL = 'This contest is not a poll';
export const ANSWERED_ALREADY = 'You have already answered this poll';
export const NOT_THIS_POLL = 'This question is not part of the poll';
export const ASKED_TWICE = 'Each question can be answered once';
export const NOT_THIS_QUESTION = 'This option does not belong to the question';
export const ONE_CHOICE = 'Choose one option for a single-choice question';
export const ANSWER_ALL = 'Please answer every question of the poll';
export const ANSWERS_SAVED = 'Thank you for answering the poll';

const MAX_QUESTIONS = 50;
const MAX_OPTIONS = 50;

const pollQuery = programQueryWith({ contest_id: queryId });

/**
 * At least one option is required here, so an empty choice is refused before the handler runs and
 * the handler never meets an answer without options.
 */
const answer = {
  type: 'object',
  required: ['question_id', 'option_id'],
  properties: {
    poll_survey_id: optionalIdField,
    question_id: idField,
    option_id: { type: 'array', minItems: 1, maxItems: MAX_OPTIONS, items: idField, description: 'must be a list of the chosen options' },
  },
} as const;

/**
 * Only the contest and the answers are required. The outer option list may hold 50 times 50, that
 * is 2500 ids, enough for each option of the largest poll accepted here.
 */
const submitBody = {
  type: 'object',
  required: ['contest_id', 'answers'],
  properties: {
    user_id: optionalIdField,
    contest_id: idField,
    // The last question tapped and every option marked; the answers below say which option answers which question.
    poll_survey_id: optionalIdField,
    question_id: optionalIdField,
    option_id: { type: 'array', maxItems: MAX_QUESTIONS * MAX_OPTIONS, items: idField, description: 'must be a list of option ids' },
    answers: { type: 'array', minItems: 1, maxItems: MAX_QUESTIONS, items: answer, description: 'must be one answer per question' },
    program_id: programIdField,
  },
} as const;

interface QuestionRow {
  question_id: number;
  question: string;
  /**
   * The value 1 allows a single choice; with another value the handler accepts several options.
   */
  option_type: number;
}

interface OptionRow {
  option_id: number;
  question_id: number;
  option_text: string;
  votes: number;
}

export const pollRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  const questionsOf = db.prepare('SELECT question_id, question, option_type FROM poll_questions WHERE contest_id = ? ORDER BY sort_order, question_id');
  // The subquery gives 0 for an option nobody chose, so unpopular options stay in the results. The
  // join limits the list to options whose question belongs to this contest, and the submission
  // check relies on that.
  const optionsOf = db.prepare(`
    SELECT o.option_id, o.question_id, o.option_text, (SELECT COUNT(*) FROM poll_choices c WHERE c.option_id = o.option_id) AS votes
    FROM poll_options o JOIN poll_questions q ON q.question_id = o.question_id
    WHERE q.contest_id = ? ORDER BY q.sort_order, o.sort_order, o.option_id`);
  const participants = db.prepare('SELECT COUNT(*) AS n FROM poll_submissions WHERE contest_id = ?');
  const submissionOf = db.prepare('SELECT 1 FROM poll_submissions WHERE contest_id = ? AND user_id = ?');
  const insertSubmission = db.prepare('INSERT INTO poll_submissions (contest_id, user_id, created_at) VALUES (?, ?, ?)');
  const insertChoice = db.prepare('INSERT INTO poll_choices (contest_id, user_id, question_id, option_id) VALUES (?, ?, ?, ?)');

  // The counts are ours: every answer set counted once, and each option by the answer sets that chose it.
  app.get<{ Querystring: ObjectOf<typeof pollQuery> }>('/task/get-poll-survey-by-id', { ...signedIn, schema: { querystring: pollQuery } }, async (request) => {
    const user = currentUser(request);
    const contest = contestOf(db, user, request.query.contest_id);
    if (contest.contest_type_id !== POLL) throw new HttpError(400, NOT_A_POLL);
    // One total serves all the questions, because a submission is accepted only when it answers
    // every one of them.
    const total = (participants.get(contest.contest_id) as { n: number }).n;
    const options = optionsOf.all(contest.contest_id) as OptionRow[];
    const questions = questionsOf.all(contest.contest_id) as QuestionRow[];
    return ok(
      questions.map((q) => ({
        poll_survey_id: q.question_id,
        question: q.question,
        option_type: q.option_type,
        total_participant: total,
        options: options
          .filter((o) => o.question_id === q.question_id)
          .map((o) => ({ id: o.option_id, option: o.option_text, poll_survey_question_id: q.question_id, count: o.votes })),
      })),
    );
  });

  app.post<{ Body: ObjectOf<typeof submitBody> }>('/task/poll-survey-submission', { ...signedIn, schema: { querystring: programQuery, body: submitBody } }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    // Comes before the contest lookup, so answers sent for someone else are refused whichever
    // contest they name. The rows below are written under the signed-in user's id, not the one in
    // the body.
    assertOwn(user, body.user_id);
    const contest = contestOf(db, user, body.contest_id);
    if (contest.contest_type_id !== POLL) throw new HttpError(400, NOT_A_POLL);
    // The time is read once, so the moment checked against the contest's dates is also the one
    // stored with the answers.
    const now = ctx.now();
    assertRunning(contest, now);
    if (submissionOf.get(contest.contest_id, user.user_id)) throw new HttpError(409, ANSWERED_ALREADY);

    const questions = questionsOf.all(contest.contest_id) as QuestionRow[];
    const options = optionsOf.all(contest.contest_id) as OptionRow[];
    // Maps each question to its distinct chosen options. It is filled only with answers that
    // passed every check, and it is what gets written later.
    const chosen = new Map<number, number[]>();
    for (const a of body.answers) {
      const question = questions.find((q) => q.question_id === Number(a.question_id));
      if (!question) throw new HttpError(400, NOT_THIS_POLL);
      if (chosen.has(question.question_id)) throw new HttpError(400, ASKED_TWICE);
      // Converting to numbers first lets the set drop repeats in mixed form: 3022 and '3022'
      // become one id and one vote.
      const ids = [...new Set(a.option_id.map(Number))];
      // The option must exist and also hang on this very question: 3021 belongs to question 302
      // and is refused as an answer to 301.
      if (ids.some((id) => !options.some((o) => o.option_id === id && o.question_id === question.question_id))) throw new HttpError(400, NOT_THIS_QUESTION);
      // Runs after repeats are dropped, so the same option tapped twice still counts as one
      // choice.
      if (question.option_type === 1 && ids.length !== 1) throw new HttpError(400, ONE_CHOICE);
      chosen.set(question.question_id, ids);
    }
    // The loop shows that each answer fits a question; this is the reverse check, that no question
    // was left out.
    if (questions.some((q) => !chosen.has(q.question_id))) throw new HttpError(400, ANSWER_ALL);

    return db
      .transaction(() => {
        // Looks again inside the transaction. Starting it as immediate takes SQLite's write lock
        // up front, so no other connection can add a submission between this check and the
        // inserts. Throwing here rolls the transaction back.
        if (submissionOf.get(contest.contest_id, user.user_id)) throw new HttpError(409, ANSWERED_ALREADY);
        insertSubmission.run(contest.contest_id, user.user_id, now);
        // Writes one row per chosen option: one option for question 301 and two for 302 give three
        // rows beside the single submission row.
        for (const [questionId, ids] of chosen) for (const id of ids) insertChoice.run(contest.contest_id, user.user_id, questionId, id);
        return ok({ contest_id: contest.contest_id, is_participated: 1 }, ANSWERS_SAVED);
      })
      .immediate();
  });
};
