import type { FastifyRequest } from 'fastify';
import type { Area, AreaRoutes } from '../area.ts';
import { assertOwn, currentUser } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { drawWeighted } from '../../draw.ts';
import { formatDateTime } from '../../india-time.ts';
import { credit } from '../../ledger.ts';
import { HttpError, ok } from '../../reply.ts';
import { programIdField, programQuery, programQueryField, programQueryWith } from '../../schemas.ts';
import { decodePhoto, PHOTO_BODY_LIMIT } from '../../uploads.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import { courseLists } from '../courses/records.ts';
import { seedEngagement } from './seed.ts';

export const NOT_YOUR_TASK = 'This task is not assigned to you';
export const NOT_YOUR_CAMPAIGN = 'You are not part of this campaign';
export const TASK_EXPIRED = 'This task has expired';
export const TASK_DONE = 'You have already completed this task';
export const NOT_A_QUIZ = 'This task is not a quiz';
export const WRONG_QUIZ_TYPE = 'quiz_type does not match this task';
export const WRONG_CONFIG = 'This activity is not part of the task';
export const NOT_A_QUESTION = 'This question is not part of the task';
export const NOT_AN_OPTION = 'Please choose one of the options';
export const NOT_DOABLE = 'This task cannot be done in the app';
export const NO_SPIN = 'Finish the quiz to play the wheel of fortune';
export const SPUN_ALREADY = 'You have already played the wheel of fortune for this quiz';
export const NO_WHEEL = 'No wheel of fortune is running for this campaign';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS engagement_campaigns (
    campaign_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    title TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS engagement_tasks (
    task_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    campaign_id INTEGER NOT NULL REFERENCES engagement_campaigns(campaign_id),
    -- The activity's place in its campaign; the app sends it back with each quiz request.
    config_id INTEGER NOT NULL,
    -- 1 quiz, 2 photo, 5 game
    task_type INTEGER NOT NULL CHECK (task_type IN (1, 2, 5)),
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    instruction TEXT NOT NULL DEFAULT '',
    -- Photo tasks: credited once the photo is approved. Quizzes: the sum of their questions' points.
    success_points INTEGER NOT NULL DEFAULT 0 CHECK (success_points >= 0),
    show_answer INTEGER NOT NULL DEFAULT 0,
    wof_enable INTEGER NOT NULL DEFAULT 0,
    game_url TEXT NOT NULL DEFAULT '',
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS engagement_task_members (
    task_id INTEGER NOT NULL REFERENCES engagement_tasks(task_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    PRIMARY KEY (task_id, user_id)
  );
  CREATE TABLE IF NOT EXISTS engagement_questions (
    question_id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES engagement_tasks(task_id),
    question TEXT NOT NULL,
    -- 1 text options, 2 picture options
    question_type INTEGER NOT NULL CHECK (question_type IN (1, 2)),
    subtitle TEXT NOT NULL DEFAULT '',
    right_option TEXT NOT NULL,
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS engagement_options (
    question_id INTEGER NOT NULL REFERENCES engagement_questions(question_id),
    option_key TEXT NOT NULL,
    -- The option's text, or for picture options a path under media/.
    value TEXT NOT NULL,
    -- What a picture option shows, for the result list.
    label TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (question_id, option_key)
  );
  -- The first answer to a question is the one that counts.
  CREATE TABLE IF NOT EXISTS engagement_answers (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    question_id INTEGER NOT NULL REFERENCES engagement_questions(question_id),
    task_id INTEGER NOT NULL REFERENCES engagement_tasks(task_id),
    option_key TEXT NOT NULL,
    is_right INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  );
  -- One per user and task: a task is done once.
  CREATE TABLE IF NOT EXISTS engagement_submissions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    task_id INTEGER NOT NULL REFERENCES engagement_tasks(task_id),
    status TEXT NOT NULL CHECK (status IN ('Pending', 'Completed', 'Approved', 'Rejected')),
    points INTEGER NOT NULL DEFAULT 0,
    photo TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, task_id)
  );
  CREATE TABLE IF NOT EXISTS wof_segments (
    rewardsetting_id INTEGER PRIMARY KEY,
    campaign_id INTEGER NOT NULL REFERENCES engagement_campaigns(campaign_id),
    -- Drawn on the wheel and shown as the prize; "0" is no prize.
    reward_name TEXT NOT NULL,
    reward_color TEXT NOT NULL,
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    -- Share of spins that land here; 0 never wins.
    weight INTEGER NOT NULL DEFAULT 1 CHECK (weight >= 0),
    sort_order INTEGER NOT NULL
  );
  -- One spin per finished quiz.
  CREATE TABLE IF NOT EXISTS wof_spins (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    task_id INTEGER NOT NULL REFERENCES engagement_tasks(task_id),
    rewardsetting_id INTEGER NOT NULL REFERENCES wof_segments(rewardsetting_id),
    points INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, task_id)
  );
`;

interface TaskRow {
  task_id: number;
  campaign_id: number;
  config_id: number;
  task_type: number;
  title: string;
  subtitle: string;
  instruction: string;
  success_points: number;
  show_answer: number;
  wof_enable: number;
  game_url: string;
  starts_at: number;
  ends_at: number;
}

interface SubmissionRow {
  task_id: number;
  status: string;
  points: number;
  photo: string | null;
}

interface QuestionRow {
  question_id: number;
  question: string;
  question_type: number;
  subtitle: string;
  right_option: string;
  points: number;
}

interface OptionRow {
  option_key: string;
  value: string;
  label: string;
}

interface SegmentRow {
  rewardsetting_id: number;
  reward_name: string;
  reward_color: string;
  points: number;
  weight: number;
}

// Colours of the legacy list's status chip.
const STATUS_CODE: Record<string, number> = { Rejected: 0, Completed: 1, Approved: 1, Pending: 2, Open: 3 };

const day = (ts: number) => formatDateTime(ts).split(',')[0];

/** An id from a query: absent, "" and the app's "null" mean none; anything else must be digits. */
function optionalId(value: string | undefined, field: string): number | null {
  const text = (value ?? '').trim();
  if (text === '' || text === 'null' || text === 'undefined') return null;
  if (!/^[0-9]{1,12}$/.test(text)) throw new HttpError(400, `${field} must be a number`);
  return Number(text);
}

function makeStore(db: Db) {
  const tasksOf = db.prepare(`
    SELECT t.* FROM engagement_tasks t JOIN engagement_task_members m ON m.task_id = t.task_id AND m.user_id = ?
    WHERE t.program_id = ? ORDER BY t.sort_order, t.task_id`);
  const taskOf = db.prepare(`
    SELECT t.* FROM engagement_tasks t JOIN engagement_task_members m ON m.task_id = t.task_id AND m.user_id = ?
    WHERE t.program_id = ? AND t.task_id = ?`);
  const submissionsOf = db.prepare('SELECT task_id, status, points, photo FROM engagement_submissions WHERE user_id = ?');
  const submissionOf = db.prepare('SELECT task_id, status, points, photo FROM engagement_submissions WHERE user_id = ? AND task_id = ?');
  const questionsOf = db.prepare('SELECT * FROM engagement_questions WHERE task_id = ? ORDER BY sort_order, question_id');
  const optionsOf = db.prepare('SELECT option_key, value, label FROM engagement_options WHERE question_id = ? ORDER BY sort_order');
  const answersOf = db.prepare('SELECT question_id, option_key, is_right FROM engagement_answers WHERE user_id = ? AND task_id = ?');
  const segmentsOf = db.prepare('SELECT * FROM wof_segments WHERE campaign_id = ? ORDER BY sort_order, rewardsetting_id');
  const spinOf = db.prepare(`
    SELECT s.rewardsetting_id, s.points, g.reward_name FROM wof_spins s JOIN wof_segments g ON g.rewardsetting_id = s.rewardsetting_id
    WHERE s.user_id = ? AND s.task_id = ?`);

  return {
    tasks: (user: UserRow) => tasksOf.all(user.user_id, user.program_id) as TaskRow[],
    task: (user: UserRow, taskId: number) => taskOf.get(user.user_id, user.program_id, taskId) as TaskRow | undefined,
    submissions: (userId: number) => new Map((submissionsOf.all(userId) as SubmissionRow[]).map((s) => [s.task_id, s])),
    submission: (userId: number, taskId: number) => submissionOf.get(userId, taskId) as SubmissionRow | undefined,
    questions: (taskId: number) => questionsOf.all(taskId) as QuestionRow[],
    options: (questionId: number) => optionsOf.all(questionId) as OptionRow[],
    answers: (userId: number, taskId: number) =>
      new Map((answersOf.all(userId, taskId) as Array<{ question_id: number; option_key: string; is_right: number }>).map((a) => [a.question_id, a])),
    segments: (campaignId: number) => segmentsOf.all(campaignId) as SegmentRow[],
    spin: (userId: number, taskId: number) => spinOf.get(userId, taskId) as { rewardsetting_id: number; points: number; reward_name: string } | undefined,
  };
}

type Store = ReturnType<typeof makeStore>;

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
  const done = store.submissions(user.user_id);
  const rows = store.tasks(user).map((t) => ({ row: t, record: taskRecord(t, done.get(t.task_id), now) }));
  const completed = rows.filter((r) => done.has(r.row.task_id));
  const pending = rows.filter((r) => !done.has(r.row.task_id));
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

function ownTask(store: Store, user: UserRow, taskId: number): TaskRow {
  const task = store.task(user, taskId);
  if (!task) throw new HttpError(403, NOT_YOUR_TASK);
  return task;
}

/** The question still to answer, in the form the quiz screens show; null once every question is answered. */
function quizActivity(store: Store, request: FastifyRequest, userId: number, task: TaskRow) {
  const questions = store.questions(task.task_id);
  const answered = store.answers(userId, task.task_id);
  const index = questions.findIndex((q) => !answered.has(q.question_id));
  if (index < 0) return null;
  const q = questions[index];
  const options: Record<string, string> = {};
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

function hasWheel(store: Store, task: TaskRow): boolean {
  return task.task_type === 1 && task.wof_enable === 1 && store.segments(task.campaign_id).length > 0;
}

const digits = { type: ['integer', 'string'], pattern: '^[0-9]{1,12}$', minimum: 0, description: 'must be a number' } as const;
const queryId = { type: 'string', maxLength: 20, description: 'must be a number' } as const;

interface TaskBody {
  answer: string;
  question_id: number | string;
  task_id: number | string;
  quiz_type: number | string;
  is_subtask: boolean;
  program_id?: number | string | null;
}

interface WheelQuery {
  campaign_id?: string;
  task_id?: string;
}

const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const store = makeStore(db);
  const { signedIn } = auth;

  // The bare endpoint values carry "/v1" themselves; a caller that puts the base before them asks twice.
  const both = (path: string) => [path, `/v1${path}`];

  for (const url of both('/task/tasklist')) {
    app.get<{ Querystring: { user_id?: string } }>(
      url,
      {
        ...signedIn,
        schema: { querystring: programQueryWith({ user_id: queryId }) },
      },
      async (request) => {
        const user = currentUser(request);
        const asked = optionalId(request.query.user_id, 'user_id');
        assertOwn(user, asked);
        const now = ctx.now();
        return ok(taskList(store, user, now, courseLists(db, request, user, now)));
      },
    );
  }

  app.get<{ Querystring: { task_id: string; campaign_activities_config_id?: string } }>(
    '/task/getquizactivity',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['task_id'],
          properties: { task_id: queryId, campaign_activities_config_id: queryId, program_id: programQueryField },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const task = ownTask(store, user, optionalId(request.query.task_id, 'task_id') ?? 0);
      const config = optionalId(request.query.campaign_activities_config_id, 'campaign_activities_config_id');
      if (config !== null && config !== task.config_id) throw new HttpError(400, WRONG_CONFIG);
      if (task.task_type !== 1) throw new HttpError(400, NOT_A_QUIZ);
      if (store.submission(user.user_id, task.task_id)) throw new HttpError(409, TASK_DONE);
      if (task.ends_at < ctx.now()) throw new HttpError(400, TASK_EXPIRED);
      const activity = quizActivity(store, request, user.user_id, task);
      if (!activity) throw new HttpError(409, TASK_DONE);
      return ok(activity);
    },
  );

  const insertSubmission = db.prepare('INSERT INTO engagement_submissions (user_id, task_id, status, points, photo, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const insertAnswer = db.prepare('INSERT OR IGNORE INTO engagement_answers (user_id, question_id, task_id, option_key, is_right, created_at) VALUES (?, ?, ?, ?, ?, ?)');

  function submitPhoto(user: UserRow, task: TaskRow, answer: string) {
    const photo = decodePhoto(answer);
    const dataUrl = `data:image/${photo.ext === 'png' ? 'png' : 'jpeg'};base64,${photo.bytes.toString('base64')}`;
    const now = ctx.now();
    if (task.ends_at < now) throw new HttpError(400, TASK_EXPIRED);
    // A photo earns its points when it is approved, not when it is sent.
    insertSubmission.run(user.user_id, task.task_id, 'Pending', 0, dataUrl, now);
    return ok({ task_id: task.task_id, task_status: 'Pending' }, 'Your photo has been submitted for validation');
  }

  function answerQuestion(request: FastifyRequest, user: UserRow, task: TaskRow, body: TaskBody) {
    const now = ctx.now();
    if (task.ends_at < now) throw new HttpError(400, TASK_EXPIRED);
    const question = store.questions(task.task_id).find((q) => String(q.question_id) === String(body.question_id));
    if (!question) throw new HttpError(400, NOT_A_QUESTION);
    const chosen = String(body.answer).trim();
    if (!store.options(question.question_id).some((o) => o.option_key === chosen)) throw new HttpError(400, NOT_AN_OPTION);
    insertAnswer.run(user.user_id, question.question_id, task.task_id, chosen, chosen === question.right_option ? 1 : 0, now);

    const next = quizActivity(store, request, user.user_id, task);
    if (next) return ok(next, 'Answer saved');

    const { points, rows } = quizResult(store, user.user_id, task);
    insertSubmission.run(user.user_id, task.task_id, 'Completed', points, null, now);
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

  app.post<{ Body: TaskBody }>(
    '/task/dotaskactivity',
    {
      ...signedIn,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        querystring: programQuery,
        body: {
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
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const task = ownTask(store, user, Number(body.task_id));
      if (Number(body.quiz_type) !== task.task_type) throw new HttpError(400, WRONG_QUIZ_TYPE);
      if (task.task_type !== 1 && task.task_type !== 2) throw new HttpError(400, NOT_DOABLE);
      // The check that the task is still open and its record cannot be split by a second request.
      return db
        .transaction(() => {
          if (store.submission(user.user_id, task.task_id)) throw new HttpError(409, TASK_DONE);
          return task.task_type === 2 ? submitPhoto(user, task, body.answer) : answerQuestion(request, user, task, body);
        })
        .immediate();
    },
  );

  /** The wheel's campaign: the task's own, or a campaign of one of the user's tasks, or the user's latest wheel. */
  function wheelCampaign(user: UserRow, query: WheelQuery): { campaignId: number; task: TaskRow | null } {
    const taskId = optionalId(query.task_id, 'task_id');
    const campaignId = optionalId(query.campaign_id, 'campaign_id');
    const tasks = store.tasks(user);
    if (taskId !== null) {
      const task = ownTask(store, user, taskId);
      if (campaignId !== null && campaignId !== task.campaign_id) throw new HttpError(403, NOT_YOUR_CAMPAIGN);
      return { campaignId: task.campaign_id, task };
    }
    if (campaignId !== null) {
      if (!tasks.some((t) => t.campaign_id === campaignId)) throw new HttpError(403, NOT_YOUR_CAMPAIGN);
      return { campaignId, task: null };
    }
    const withWheel = tasks.filter((t) => hasWheel(store, t));
    if (withWheel.length === 0) throw new HttpError(404, NO_WHEEL);
    return { campaignId: withWheel[withWheel.length - 1].campaign_id, task: null };
  }

  const wheelQuery = {
    querystring: programQueryWith({ campaign_id: queryId, task_id: queryId }),
  };

  for (const url of both('/task/currentwof')) {
    app.get<{ Querystring: WheelQuery }>(url, { ...signedIn, schema: wheelQuery }, async (request) => {
      const user = currentUser(request);
      const { campaignId } = wheelCampaign(user, request.query);
      const segments = store.segments(campaignId);
      if (segments.length === 0) throw new HttpError(404, NO_WHEEL);
      return ok({
        campaign_id: campaignId,
        wof: segments.map((s) => ({ rewardsetting_id: s.rewardsetting_id, reward_name: s.reward_name, reward_color: s.reward_color })),
      });
    });
  }

  const insertSpin = db.prepare('INSERT INTO wof_spins (user_id, task_id, rewardsetting_id, points, created_at) VALUES (?, ?, ?, ?, ?)');

  for (const url of both('/task/wof')) {
    app.get<{ Querystring: WheelQuery }>(url, { ...signedIn, schema: wheelQuery }, async (request) => {
      const user = currentUser(request);
      const { campaignId, task: named } = wheelCampaign(user, request.query);
      return db
        .transaction(() => {
          const done = store.submissions(user.user_id);
          const finished = (t: TaskRow) => done.get(t.task_id)?.status === 'Completed' && hasWheel(store, t);
          let task = named;
          if (task) {
            if (!finished(task)) throw new HttpError(400, NO_SPIN);
            if (store.spin(user.user_id, task.task_id)) throw new HttpError(409, SPUN_ALREADY);
          } else {
            // Without a task the spin goes to the oldest finished quiz of the campaign that has not had one.
            task = store.tasks(user).find((t) => t.campaign_id === campaignId && finished(t) && !store.spin(user.user_id, t.task_id)) ?? null;
            if (!task) throw new HttpError(400, NO_SPIN);
          }
          const prize = drawWeighted(store.segments(campaignId));
          if (!prize) throw new HttpError(404, NO_WHEEL);
          const now = ctx.now();
          insertSpin.run(user.user_id, task.task_id, prize.rewardsetting_id, prize.points, now);
          if (prize.points > 0) {
            credit(
              db,
              {
                userId: user.user_id,
                kind: 'points',
                amount: prize.points,
                source: 'wof',
                sourceRef: `${user.user_id}:${task.task_id}`,
                details: { title: `Wheel of fortune: ${task.title}`, task_id: task.task_id },
              },
              now,
            );
          }
          return ok(
            { rewardsetting_id: prize.rewardsetting_id, reward_name: prize.reward_name, points: prize.points, task_id: task.task_id },
            prize.points > 0 ? `You have won ${prize.points} points` : 'Better luck next time',
          );
        })
        .immediate();
    });
  }

  // What the back end holds of one of the user's own tasks: the submission, the answers and the wheel's prize.
  app.get<{ Querystring: { task_id: string } }>(
    '/task/mysubmission',
    {
      ...signedIn,
      schema: { querystring: { type: 'object', required: ['task_id'], properties: { task_id: queryId, program_id: programQueryField } } },
    },
    async (request) => {
      const user = currentUser(request);
      const task = ownTask(store, user, optionalId(request.query.task_id, 'task_id') ?? 0);
      const submission = store.submission(user.user_id, task.task_id);
      const answers = [...store.answers(user.user_id, task.task_id).values()];
      const spin = store.spin(user.user_id, task.task_id);
      return ok({
        task_id: task.task_id,
        task_status: submission?.status ?? 'Open',
        points: submission?.points ?? 0,
        photo: submission?.photo ?? null,
        answers: answers.map((a) => ({ question_id: a.question_id, answer: a.option_key, is_right: a.is_right })),
        wof: spin ?? null,
      });
    },
  );
};

export const engagementArea: Area = { name: 'engagement', schema: SCHEMA, seed: seedEngagement, routes };
