/*
 * Serves the user's task list, takes in a quiz answer or a photo, and reports what is stored for
 * one task. Each route starts from the signed-in user and narrows to that user's own tasks before
 * it reads or writes anything. A task has no status of its own: it is Open until a submission row
 * exists, and then shows that row's status. Doing a task checks the type first and then runs the
 * submission check and the write in one transaction, handing over to the photo or the quiz code.
 */
import type { AreaRoutes } from '../area.ts';
import { assertOwn, currentUser } from '../../auth.ts';
import { HttpError, ok } from '../../reply.ts';
import { programIdField, programQuery, programQueryField, programQueryWith, type ObjectOf } from '../../schemas.ts';
import { PHOTO_BODY_LIMIT } from '../../uploads.ts';
import type { UserRow } from '../../users.ts';
import { courseLists } from '../courses/records.ts';
import { submitPhoto } from './photos.ts';
import { answerQuestion } from './quizzes.ts';
import { both, day, optionalId, ownTask, queryId, TASK_DONE, taskStore, type Store, type SubmissionRow, type TaskRow } from './records.ts';

export const WRONG_QUIZ_TYPE = 'quiz_type does not match this task';
export const NOT_DOABLE = 'This task cannot be done in the app';

// Colours of the legacy list's status chip.
const STATUS_CODE: Record<string, number> = { Rejected: 0, Completed: 1, Approved: 1, Pending: 2, Open: 3 };

/**
 * Builds the record the app reads from a task row and the user's submission, if there is one. The
 * status is sent twice under two names and once more as a number, where a status missing from
 * STATUS_CODE gives 2, the same as Pending. Expiry is strict: a task ending exactly at now is not
 * yet expired. A game_url is added only for type 5.
 */
function taskRecord(task: TaskRow, submission: SubmissionRow | undefined, now: number) {
  const status = submission?.status ?? 'Open';
  return {
    task_id: task.task_id,
    campaign_id: task.campaign_id,
    campaign_activities_config_id: task.config_id,
    task_type: String(task.task_type),
    title: task.title,
    subtitle: task.subtitle,
    instruction: task.instruction,
    task_status: status,
    status,
    task_status_check: STATUS_CODE[status] ?? 2,
    is_expired: task.ends_at < now ? 1 : 0,
    timeslotdate: day(task.starts_at),
    end_date: day(task.ends_at),
    success_points: task.success_points,
    show_answer: task.show_answer,
    wof_enable: task.wof_enable,
    ...(task.task_type === 5 ? { game_url: task.game_url } : {}),
  };
}

/** `courses`: the user's course lists (totalcontentlist, completedcontentlist, pendingcontentlist), which the courses area keeps. */
function taskList(store: Store, user: UserRow, now: number, courses: ReturnType<typeof courseLists>) {
  // Submissions are loaded once and looked up by task id, so there is no query per task.
  const done = store.submissions(user.user_id);
  const rows = store.tasks(user).map((t) => ({ row: t, record: taskRecord(t, done.get(t.task_id), now) }));
  // Any submission counts as completed here, whatever its status: a photo that is still Pending,
  // or one that was Rejected, leaves the pending tab too.
  const completed = rows.filter((r) => done.has(r.row.task_id));
  const pending = rows.filter((r) => !done.has(r.row.task_id));
  // Both ends are inclusive, which agrees with is_expired: a task ending exactly at now still
  // shows up today.
  const today = pending.filter((r) => r.row.ends_at >= now && r.row.starts_at <= now);
  return {
    tasksummary: {
      complete_task_count: completed.length,
      total_activities_count: rows.length,
      pending_task_count: pending.filter((r) => r.row.ends_at >= now).length,
    },
    totalactivities: rows.map((r) => r.record),
    completedactivities: completed.map((r) => r.record),
    pendingactivities: pending.map((r) => r.record),
    todayactivities: today.map((r) => r.record),
    ...courses,
    current_date: day(now),
  };
}

/**
 * Accepts a number or a string of digits. In JSON Schema the pattern applies only to strings and
 * the minimum only to numbers, so the limit of 12 digits does not hold for a value sent as a
 * number. Handlers pass the value through Number() before using it.
 */
const digits = { type: ['integer', 'string'], pattern: '^[0-9]{1,12}$', minimum: 0, description: 'must be a number' } as const;

const taskBody = {
  type: 'object',
  required: ['answer', 'question_id', 'task_id', 'quiz_type', 'is_subtask'],
  properties: {
    answer: { type: 'string', minLength: 1, description: 'must be the chosen option or the photo' },
    question_id: digits,
    task_id: digits,
    quiz_type: digits,
    is_subtask: { type: 'boolean', description: 'must be true or false' },
    program_id: programIdField,
  },
} as const;

/** What the app sends to do a task: the chosen option of a quiz question, or a photo. */
export type TaskBody = ObjectOf<typeof taskBody>;

const listQuery = programQueryWith({ user_id: queryId });
const submissionQuery = { type: 'object', required: ['task_id'], properties: { task_id: queryId, program_id: programQueryField } } as const;

// The user's task list, doing a task (a quiz answer or a photo), and what the back end holds of a task.
export const taskRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const store = taskStore(db);
  const { signedIn } = auth;

  for (const url of both('/task/tasklist')) {
    app.get<{ Querystring: ObjectOf<typeof listQuery> }>(
      url,
      {
        ...signedIn,
        schema: { querystring: listQuery },
      },
      async (request) => {
        const user = currentUser(request);
        const asked = optionalId(request.query.user_id, 'user_id');
        // Must come before the list is built: a user_id that names someone else is refused. When
        // none is sent, the list is that of the signed-in user.
        assertOwn(user, asked);
        // One reading of the clock is used for tasks and courses alike, so a task cannot be
        // expired in one part of the reply and open in another.
        const now = ctx.now();
        return ok(taskList(store, user, now, courseLists(db, request, user, now)));
      },
    );
  }

  app.post<{ Body: TaskBody }>(
    '/task/dotaskactivity',
    {
      ...signedIn,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: { querystring: programQuery, body: taskBody },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const task = ownTask(store, user, Number(body.task_id));
      // The type sent by the app is only compared with the stored one. What happens next depends
      // on the stored type.
      if (Number(body.quiz_type) !== task.task_type) throw new HttpError(400, WRONG_QUIZ_TYPE);
      // After this line the type is 1 or 2, so the choice below can treat everything but 2 as a
      // quiz. Other types, such as the games of type 5, can be listed but not done here.
      if (task.task_type !== 1 && task.task_type !== 2) throw new HttpError(400, NOT_DOABLE);
      // The check that the task is still open and its record cannot be split by a second request.
      return db
        .transaction(() => {
          // One submission per user and task, whatever its status. A quiz takes several requests,
          // one per question, so its submission may only be written once the quiz is finished, or
          // this check would block the remaining answers.
          if (store.submission(user.user_id, task.task_id)) throw new HttpError(409, TASK_DONE);
          return task.task_type === 2 ? submitPhoto(ctx, user, task, body.answer) : answerQuestion(ctx, request, user, task, body);
        })
        .immediate();
    },
  );

  // What the back end holds of one of the user's own tasks: the submission, the answers and the wheel's prize.
  app.get<{ Querystring: ObjectOf<typeof submissionQuery> }>('/task/mysubmission', { ...signedIn, schema: { querystring: submissionQuery } }, async (request) => {
    const user = currentUser(request);
    // Goes through the same ownership check as doing a task, so another user's task is refused
    // here as well. A missing id becomes 0.
    const task = ownTask(store, user, optionalId(request.query.task_id, 'task_id') ?? 0);
    const submission = store.submission(user.user_id, task.task_id);
    const answers = [...store.answers(user.user_id, task.task_id).values()];
    const spin = store.spin(user.user_id, task.task_id);
    // A task that was not started still gets a full reply: Open, 0 points, and null for the photo
    // and the prize. For an unfinished quiz the answers given so far can appear while the status
    // is still Open.
    return ok({
      task_id: task.task_id,
      task_status: submission?.status ?? 'Open',
      points: submission?.points ?? 0,
      photo: submission?.photo ?? null,
      answers: answers.map((a) => ({ question_id: a.question_id, answer: a.option_key, is_right: a.is_right })),
      wof: spin ?? null,
    });
  });
};
