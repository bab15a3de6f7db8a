/*
 * Runs a quiz one question at a time: the route hands out the first open question, and
 * answerQuestion stores an answer and returns either the next question or the final result.
 * Progress is not kept in a counter; it is worked out again from the stored answers on each
 * request, so a quiz can be left and resumed. The submission row marks the quiz as done, and the
 * points credited are the sum over questions whose stored answer is right.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext, AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { credit } from '../../ledger.ts';
import { HttpError, ok } from '../../reply.ts';
import { programQueryField, type ObjectOf } from '../../schemas.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import { hasWheel, optionalId, ownTask, queryId, TASK_DONE, TASK_EXPIRED, taskStore, type Store, type TaskRow } from './records.ts';
import type { TaskBody } from './tasks.ts';

export const NOT_A_QUIZ = 'This task is not a quiz';
export const WRONG_CONFIG = 'This activity is not part of the task';
export const NOT_A_QUESTION = 'This question is not part of the task';
export const NOT_AN_OPTION = 'Please choose one of the options';

/** The question still to answer, in the form the quiz screens show; null once every question is answered. */
function quizActivity(store: Store, request: FastifyRequest, userId: number, task: TaskRow) {
  const questions = store.questions(task.task_id);
  const answered = store.answers(userId, task.task_id);
  // Takes the first gap in question order, not the number of answers: with questions 1 and 3 of
  // three answered, the index is 1 and the label reads "2/3".
  const index = questions.findIndex((q) => !answered.has(q.question_id));
  // A task without questions also ends here, as findIndex gives -1 on an empty list.
  if (index < 0) return null;
  const q = questions[index];
  const options: Record<string, string> = {};
  // The options become an object keyed by option_key. Whole-number keys are written in ascending
  // order there, whatever the sort_order of the rows.
  for (const o of store.options(q.question_id)) options[o.option_key] = q.question_type === 2 ? mediaUrl(request, o.value) : o.value;
  return {
    quizdata: {
      question: q.question,
      question_type: String(q.question_type),
      // The screens mark a choice with it; the points come only from our own marking below.
      answer: q.right_option,
      quiz_type: task.task_type,
      task_id: task.task_id,
      task_question_id: q.question_id,
      subtitle: q.subtitle,
    },
    options,
    total_quiz_count: `${index + 1}/${questions.length}`,
  };
}

/**
 * Adds up the points from the is_right flags stored with the answers, and builds the result list
 * with the right option's text, or its label for picture questions. An unanswered question counts
 * as wrong, and a right_option that matches no option gives an empty answer text.
 */
function quizResult(store: Store, userId: number, task: TaskRow) {
  const answers = store.answers(userId, task.task_id);
  let points = 0;
  const rows = store.questions(task.task_id).map((q) => {
    const given = answers.get(q.question_id);
    const right = store.options(q.question_id).find((o) => o.option_key === q.right_option);
    const isRight = given?.is_right === 1;
    if (isRight) points += q.points;
    return { question: q.question, answer: q.question_type === 2 ? (right?.label ?? '') : (right?.value ?? ''), is_right: isRight ? 1 : 0 };
  });
  return { points, rows };
}

/**
 * One answer of a quiz task, marked by our own records, within the caller's transaction: the next question, or
 * once every question is answered the result, with the points credited once.
 */
export function answerQuestion(ctx: AppContext, request: FastifyRequest, user: UserRow, task: TaskRow, body: TaskBody) {
  const { db } = ctx;
  const store = taskStore(db);
  const now = ctx.now();
  // The comparison is strict, so an answer at exactly ends_at still counts.
  if (task.ends_at < now) throw new HttpError(400, TASK_EXPIRED);
  // Both ids are compared as text, so 1001 and "1001" in the body find the same question.
  // Searching just this task's questions keeps an answer from being stored under another task.
  const question = store.questions(task.task_id).find((q) => String(q.question_id) === String(body.question_id));
  if (!question) throw new HttpError(400, NOT_A_QUESTION);
  const chosen = String(body.answer).trim();
  if (!store.options(question.question_id).some((o) => o.option_key === chosen)) throw new HttpError(400, NOT_AN_OPTION);
  // Must run before quizActivity, which reads the answers back to find the next gap. A repeated
  // answer is ignored by the insert, and the request carries on with the first one.
  store.insertAnswer.run(user.user_id, question.question_id, task.task_id, chosen, chosen === question.right_option ? 1 : 0, now);

  const next = quizActivity(store, request, user.user_id, task);
  if (next) return ok(next, 'Answer saved');

  const { points, rows } = quizResult(store, user.user_id, task);
  // Comes before the credit on purpose: the table allows one submission per user and task, so a
  // second finish throws here before points are booked.
  store.insertSubmission.run(user.user_id, task.task_id, 'Completed', points, null, now);
  if (points > 0) {
    credit(
      db,
      {
        userId: user.user_id,
        kind: 'points',
        amount: points,
        source: 'task',
        sourceRef: `${user.user_id}:${task.task_id}`,
        details: { title: `Quiz: ${task.title}`, task_id: task.task_id },
      },
      now,
    );
  }
  return ok(
    {
      completed_course_flag: 1,
      campaign_id: task.campaign_id,
      task_id: task.task_id,
      points,
      quiz_result: rows,
      wof_enable: hasWheel(store, task) && !store.spin(user.user_id, task.task_id) ? 1 : 0,
    },
    'Quiz completed',
  );
}

const activityQuery = {
  type: 'object',
  required: ['task_id'],
  properties: { task_id: queryId, campaign_activities_config_id: queryId, program_id: programQueryField },
} as const;

// The open question of a quiz task; answers go through the task activity (tasks.ts).
export const quizRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const store = taskStore(ctx.db);
  const { signedIn } = auth;

  app.get<{ Querystring: ObjectOf<typeof activityQuery> }>('/task/getquizactivity', { ...signedIn, schema: { querystring: activityQuery } }, async (request) => {
    const user = currentUser(request);
    // A blank or "null" task_id passes the schema and is looked up as task 0, which ends in
    // NOT_YOUR_TASK unless such a task is assigned.
    const task = ownTask(store, user, optionalId(request.query.task_id, 'task_id') ?? 0);
    const config = optionalId(request.query.campaign_activities_config_id, 'campaign_activities_config_id');
    // A missing config id is accepted; one that is given has to match the task.
    if (config !== null && config !== task.config_id) throw new HttpError(400, WRONG_CONFIG);
    if (task.task_type !== 1) throw new HttpError(400, NOT_A_QUIZ);
    // Checked before the end time, so a finished quiz that has since ended reports TASK_DONE
    // rather than TASK_EXPIRED.
    if (store.submission(user.user_id, task.task_id)) throw new HttpError(409, TASK_DONE);
    if (task.ends_at < ctx.now()) throw new HttpError(400, TASK_EXPIRED);
    const activity = quizActivity(store, request, user.user_id, task);
    if (!activity) throw new HttpError(409, TASK_DONE);
    return ok(activity);
  });
};
