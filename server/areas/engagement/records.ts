/*
 * Defines the engagement tables and gives the routes one typed way to read and write them.
 * taskStore turns a database into a set of prepared lookups and inserts, and ownTask and hasWheel
 * build the shared rules on top of it: who may use a task, and whether a wheel belongs to it.
 * Several once-only rules live in the table keys rather than in code, so changing a key changes
 * behaviour. optionalId and queryId work as a pair on the ids that arrive in query strings.
 */
import { perDatabase } from '../../db.ts';
import { formatDateTime } from '../../india-time.ts';
import { HttpError } from '../../reply.ts';
import type { UserRow } from '../../users.ts';

// The engagement tables, and what its route files share: the user's own tasks with their submissions, answers and spins.

export const NOT_YOUR_TASK = 'This task is not assigned to you';
export const TASK_EXPIRED = 'This task has expired';
export const TASK_DONE = 'You have already completed this task';

/**
 * IF NOT EXISTS lets the script run again on a filled database, but it also means that an edited
 * column or CHECK does not reach a table that already exists. right_option has no foreign key: it
 * must equal an option_key of the same question, or no choice can be marked right.
 */
export const SCHEMA = `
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

/**
 * Describes part of what SELECT t.* returns; program_id and sort_order come along untyped. The
 * rows are cast, not checked, so a column renamed in the schema becomes undefined here without a
 * type error.
 */
export interface TaskRow {
  task_id: number;
  /**
   * Leads to the wheel: segments belong to a campaign, so quizzes of one campaign share the same
   * ones.
   */
  campaign_id: number;
  config_id: number;
  task_type: number;
  title: string;
  subtitle: string;
  instruction: string;
  /**
   * Quiz marking does not read this; it adds up the points of the rightly answered questions, so a
   * partly right quiz earns less.
   */
  success_points: number;
  show_answer: number;
  /**
   * SQLite has no boolean type, so flags are numbers and hasWheel compares with 1.
   */
  wof_enable: number;
  game_url: string;
  starts_at: number;
  /**
   * Milliseconds, and the last moment still counts: a task is refused once ends_at is less than
   * now.
   */
  ends_at: number;
}

/**
 * What a user handed in for a task. A quiz gets its row with the last answer, not the first, so a
 * half-answered quiz has none.
 */
export interface SubmissionRow {
  task_id: number;
  status: string;
  /**
   * The sum earned for a quiz; a photo is inserted with 0 while it is Pending.
   */
  points: number;
  /**
   * A data URL rebuilt from the decoded bytes, or null for a quiz.
   */
  photo: string | null;
}

export interface QuestionRow {
  question_id: number;
  question: string;
  question_type: number;
  subtitle: string;
  /**
   * The option_key of the right choice, not its text.
   */
  right_option: string;
  points: number;
}

export interface OptionRow {
  option_key: string;
  /**
   * For picture options this goes through mediaUrl before it is sent, which is why the label is
   * needed as readable text.
   */
  value: string;
  label: string;
}

export interface SegmentRow {
  rewardsetting_id: number;
  reward_name: string;
  reward_color: string;
  points: number;
  weight: number;
}

/** The statements of the engagement tables, prepared once per database. */
export const taskStore = perDatabase((db) => {
  // The user must be a member of the task and the task must lie in the user's program; either one
  // alone is not enough. The placeholder in the JOIN comes first in the text, so user_id is bound
  // before program_id.
  const tasksOf = db.prepare(`
    SELECT t.* FROM engagement_tasks t JOIN engagement_task_members m ON m.task_id = t.task_id AND m.user_id = ?
    WHERE t.program_id = ? ORDER BY t.sort_order, t.task_id`);
  const taskOf = db.prepare(`
    SELECT t.* FROM engagement_tasks t JOIN engagement_task_members m ON m.task_id = t.task_id AND m.user_id = ?
    WHERE t.program_id = ? AND t.task_id = ?`);
  const submissionsOf = db.prepare('SELECT task_id, status, points, photo FROM engagement_submissions WHERE user_id = ?');
  const submissionOf = db.prepare('SELECT task_id, status, points, photo FROM engagement_submissions WHERE user_id = ? AND task_id = ?');
  // question_id breaks ties in sort_order. A steady order matters because the open question and
  // its "2/3" label are worked out from the position in this list.
  const questionsOf = db.prepare('SELECT * FROM engagement_questions WHERE task_id = ? ORDER BY sort_order, question_id');
  const optionsOf = db.prepare('SELECT option_key, value, label FROM engagement_options WHERE question_id = ? ORDER BY sort_order');
  const answersOf = db.prepare('SELECT question_id, option_key, is_right FROM engagement_answers WHERE user_id = ? AND task_id = ?');
  const segmentsOf = db.prepare('SELECT * FROM wof_segments WHERE campaign_id = ? ORDER BY sort_order, rewardsetting_id');
  // The points come from the spin itself, so later changes to a segment leave past winnings as
  // they were, while the reward name is read from the segment as it is now.
  const spinOf = db.prepare(`
    SELECT s.rewardsetting_id, s.points, g.reward_name FROM wof_spins s JOIN wof_segments g ON g.rewardsetting_id = s.rewardsetting_id
    WHERE s.user_id = ? AND s.task_id = ?`);

  // The inserts are handed out as bare statements, so callers bind values by position:
  // insertAnswer takes the question before the task, insertSubmission goes straight from user to
  // task. A duplicate is dropped silently by insertAnswer alone; the other two throw on it.
  return {
    insertSubmission: db.prepare('INSERT INTO engagement_submissions (user_id, task_id, status, points, photo, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    insertAnswer: db.prepare('INSERT OR IGNORE INTO engagement_answers (user_id, question_id, task_id, option_key, is_right, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    insertSpin: db.prepare('INSERT INTO wof_spins (user_id, task_id, rewardsetting_id, points, created_at) VALUES (?, ?, ?, ?, ?)'),
    tasks: (user: UserRow) => tasksOf.all(user.user_id, user.program_id) as TaskRow[],
    // Undefined covers an unknown id, a task of another program and a task the user is not a
    // member of, without telling them apart.
    task: (user: UserRow, taskId: number) => taskOf.get(user.user_id, user.program_id, taskId) as TaskRow | undefined,
    // Keyed by task, which loses nothing because the table holds one submission per user and task.
    submissions: (userId: number) => new Map((submissionsOf.all(userId) as SubmissionRow[]).map((s) => [s.task_id, s])),
    submission: (userId: number, taskId: number) => submissionOf.get(userId, taskId) as SubmissionRow | undefined,
    questions: (taskId: number) => questionsOf.all(taskId) as QuestionRow[],
    options: (questionId: number) => optionsOf.all(questionId) as OptionRow[],
    // Keyed by question, so quizActivity can test for an answer with has and quizResult can fetch
    // its mark.
    answers: (userId: number, taskId: number) =>
      new Map((answersOf.all(userId, taskId) as Array<{ question_id: number; option_key: string; is_right: number }>).map((a) => [a.question_id, a])),
    segments: (campaignId: number) => segmentsOf.all(campaignId) as SegmentRow[],
    spin: (userId: number, taskId: number) => spinOf.get(userId, taskId) as { rewardsetting_id: number; points: number; reward_name: string } | undefined,
  };
});

/**
 * Derived from the returned object, so a lookup added above is typed for callers without a second
 * declaration.
 */
export type Store = ReturnType<typeof taskStore>;

/**
 * Keeps the part of the formatted time before the first comma, or the whole text if there is none.
 */
export const day = (ts: number) => formatDateTime(ts).split(',')[0];

/** An id from a query: absent, "" and the app's "null" mean none; anything else must be digits. */
export function optionalId(value: string | undefined, field: string): number | null {
  const text = (value ?? '').trim();
  if (text === '' || text === 'null' || text === 'undefined') return null;
  // Signs, decimals and letters are refused, so "-5" and "10x" fail while "007" becomes 7. Twelve
  // digits stay well within the whole numbers that Number holds exactly.
  if (!/^[0-9]{1,12}$/.test(text)) throw new HttpError(400, `${field} must be a number`);
  return Number(text);
}

/** A query id as the app sends it: checked by `optionalId`, which also takes "", "null" and "undefined" for none. */
export const queryId = { type: 'string', maxLength: 20, description: 'must be a number' } as const;

// The bare endpoint values carry "/v1" themselves; a caller that puts the base before them asks twice.
export const both = (path: string) => [path, `/v1${path}`];

/**
 * Turns a lookup that finds nothing into a 403. An id that does not exist gets the same answer as
 * someone else's task, so the reply does not reveal which ids are in use.
 */
export function ownTask(store: Store, user: UserRow, taskId: number): TaskRow {
  const task = store.task(user, taskId);
  if (!task) throw new HttpError(403, NOT_YOUR_TASK);
  return task;
}

/**
 * The flag alone is not enough: a quiz whose campaign has no segments gets no wheel, as there
 * would be nothing to land on. Whether the user has already spun is not looked at here;
 * answerQuestion checks that separately.
 */
export function hasWheel(store: Store, task: TaskRow): boolean {
  return task.task_type === 1 && task.wof_enable === 1 && store.segments(task.campaign_id).length > 0;
}
