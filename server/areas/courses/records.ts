/*
 * Defines the course tables and turns their rows into the records the course pages read. The
 * statements in courseSql are prepared against the tables of COURSES_SCHEMA, so the schema has to
 * be in the database first. A single course is reached through ownCourse, which ties it to the
 * user's program; the lists go from courseList, which joins courses with the user's completions,
 * to courseLists, which splits them. Both ways use the same course columns, because whether a
 * course has a quiz is read from a computed question count. Nothing read here is cached, so a new
 * completion shows in the next list.
 */
import type { FastifyRequest } from 'fastify';
import { perDatabase, type Db } from '../../db.ts';
import { formatDateTime } from '../../india-time.ts';
import { HttpError } from '../../reply.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';

/**
 * Sent with a 404 by ownCourse, for an id that does not exist as well as for a course of another
 * program, so the reply does not tell the two apart.
 */
export const COURSE_NOT_FOUND = 'Course not found';
export const COURSE_EXPIRED = 'This course has expired';
export const COURSE_DONE = 'You have already completed this course';
export const COMPLETED_BY_QUIZ = 'This course is completed by answering its quiz';
export const NO_QUIZ = 'This course has no quiz';
export const NOT_A_QUESTION = 'This question is not part of the course';
export const NOT_AN_OPTION = 'Please choose one of the options of this question';

/**
 * Tables are created parents first, in the order rows must be inserted too. IF NOT EXISTS leaves
 * an existing table as it is, so a changed column here does not reach a database that already has
 * the table. An answer keeps its own is_right and course_id: later edits to an option do not alter
 * a past marking, and a user's answers for one course can be read without a join.
 */
export const COURSES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS courses (
    course_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    course_type TEXT NOT NULL CHECK (course_type IN ('text', 'video')),
    title TEXT NOT NULL,
    -- HTML text of a text course; the video's address on the video site for a video course.
    content TEXT NOT NULL DEFAULT '',
    -- HTML shown before the quiz of a text course.
    instruction TEXT NOT NULL DEFAULT '',
    -- A path under media/.
    image TEXT NOT NULL DEFAULT '',
    -- Earned once: in full by a course without quiz, by the share of right answers with a quiz.
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    show_answer INTEGER NOT NULL DEFAULT 0 CHECK (show_answer IN (0, 1)),
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS course_questions (
    course_quiz_id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(course_id),
    question TEXT NOT NULL,
    quiz_type TEXT NOT NULL CHECK (quiz_type IN ('text', 'image')),
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS course_options (
    course_quiz_option_id INTEGER PRIMARY KEY,
    course_quiz_id INTEGER NOT NULL REFERENCES course_questions(course_quiz_id),
    -- The option's text, or for picture questions a path under media/.
    option_text TEXT NOT NULL,
    -- What a picture option shows, for the result list.
    label TEXT NOT NULL DEFAULT '',
    is_right INTEGER NOT NULL CHECK (is_right IN (0, 1)),
    sort_order INTEGER NOT NULL
  );
  -- The first answer to a question is the one that counts.
  CREATE TABLE IF NOT EXISTS course_answers (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    course_quiz_id INTEGER NOT NULL REFERENCES course_questions(course_quiz_id),
    course_id INTEGER NOT NULL REFERENCES courses(course_id),
    course_quiz_option_id INTEGER NOT NULL REFERENCES course_options(course_quiz_option_id),
    is_right INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, course_quiz_id)
  );
  -- One per user and course: a course is completed, and its points earned, once.
  CREATE TABLE IF NOT EXISTS course_completions (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    course_id INTEGER NOT NULL REFERENCES courses(course_id),
    points INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, course_id)
  );
`;

/**
 * A row as COURSE_COLUMNS selects it. The times are in milliseconds and show_answer is 0 or 1, not
 * a boolean.
 */
export interface CourseRow {
  course_id: number;
  program_id: number;
  course_type: 'text' | 'video';
  title: string;
  content: string;
  instruction: string;
  image: string;
  points: number;
  show_answer: number;
  starts_at: number;
  ends_at: number;
  /**
   * Not a column of the table but computed by COURSE_COLUMNS. A row read without it would count as
   * having no quiz, since hasQuiz compares undefined with 0.
   */
  question_count: number;
}

export interface QuestionRow {
  course_quiz_id: number;
  course_id: number;
  question: string;
  quiz_type: 'text' | 'image';
}

/**
 * These rows hold the answer key in is_right, not just what a user is shown.
 */
export interface OptionRow {
  course_quiz_option_id: number;
  course_quiz_id: number;
  option_text: string;
  label: string;
  is_right: number;
}

export interface AnswerRow {
  course_quiz_id: number;
  course_quiz_option_id: number;
  is_right: number;
}

/**
 * Works only in a query that names the table "c". The subquery gives 0 for a course without
 * questions, where an inner join would drop the course from the list.
 */
const COURSE_COLUMNS = `c.*, (SELECT COUNT(*) FROM course_questions q WHERE q.course_id = c.course_id) AS question_count`;

/**
 * Parameters are positional, so byId takes the program before the course. The two inserts treat a
 * repeat differently: a second answer to the same question is skipped silently and the first
 * stays, while a second completion breaks the primary key and throws. The id after sort_order
 * settles ties, so lists keep a stable order.
 */
export const courseSql = perDatabase((db: Db) => ({
  ofProgram: db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.program_id = ? ORDER BY c.sort_order, c.course_id`),
  byId: db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.program_id = ? AND c.course_id = ?`),
  completions: db.prepare('SELECT course_id, points FROM course_completions WHERE user_id = ?'),
  completion: db.prepare('SELECT points FROM course_completions WHERE user_id = ? AND course_id = ?'),
  questions: db.prepare('SELECT course_quiz_id, course_id, question, quiz_type FROM course_questions WHERE course_id = ? ORDER BY sort_order, course_quiz_id'),
  options: db.prepare(
    'SELECT course_quiz_option_id, course_quiz_id, option_text, label, is_right FROM course_options WHERE course_quiz_id = ? ORDER BY sort_order, course_quiz_option_id',
  ),
  answers: db.prepare('SELECT course_quiz_id, course_quiz_option_id, is_right FROM course_answers WHERE user_id = ? AND course_id = ?'),
  addAnswer: db.prepare(
    `INSERT OR IGNORE INTO course_answers (user_id, course_quiz_id, course_id, course_quiz_option_id, is_right, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  addCompletion: db.prepare('INSERT INTO course_completions (user_id, course_id, points, created_at) VALUES (?, ?, ?, ?)'),
}));

/**
 * Relies on formatDateTime putting a comma after the date; a text without a comma would come back
 * whole.
 */
const day = (ts: number) => formatDateTime(ts).split(',')[0];

export const hasQuiz = (course: CourseRow) => course.question_count > 0;

/** One of the user's program's courses; any other id is unknown to this user. */
export function ownCourse(db: Db, user: UserRow, courseId: number): CourseRow {
  // The program is part of the lookup, so a course of another program gives undefined just like an
  // unknown id.
  const course = courseSql(db).byId.get(user.program_id, courseId) as CourseRow | undefined;
  if (!course) throw new HttpError(404, COURSE_NOT_FOUND);
  // Returned whatever its dates are: neither starts_at nor ends_at is looked at here, so refusing
  // an expired course is up to the caller.
  return course;
}

/** A course as the course pages read it, with the user's own status. */
export function courseRecord(request: FastifyRequest, course: CourseRow, completed: boolean, now: number) {
  // The status comes from the completion alone and is_expired from the clock alone, so a course
  // can be both completed and expired. The comparison is strict: at the very millisecond of
  // ends_at the course is still open.
  return {
    course_id: course.course_id,
    course_type: course.course_type,
    course_title: course.title,
    course_content: course.content,
    instruction: course.instruction,
    course_image: mediaUrl(request, course.image),
    points: course.points,
    status: completed ? 'Completed' : 'Pending',
    is_expired: course.ends_at < now ? 1 : 0,
    timeslotdate: day(course.starts_at),
    end_date: day(course.ends_at),
    expiry_date: day(course.ends_at),
    quiz_configured: hasQuiz(course) ? 1 : 0,
    show_answer: course.show_answer,
  };
}

/** The user's program's courses, in list order, with the user's status. */
export function courseList(db: Db, request: FastifyRequest, user: UserRow, now: number) {
  const q = courseSql(db);
  // One query fetches the user's completions, instead of one for each course. It may hold courses
  // of other programs, which does no harm because only this program's ids are looked up in it.
  const done = new Set((q.completions.all(user.user_id) as Array<{ course_id: number }>).map((c) => c.course_id));
  return (q.ofProgram.all(user.program_id) as CourseRow[]).map((c) => ({ record: courseRecord(request, c, done.has(c.course_id), now), done: done.has(c.course_id) }));
}

/** The three course lists of the engagement task list: all, completed and still to do. */
export function courseLists(db: Db, request: FastifyRequest, user: UserRow, now: number) {
  // Read once, so the three lists agree: each course is in the full list and in exactly one of the
  // other two. An expired course that was not completed stays among the pending ones.
  const courses = courseList(db, request, user, now);
  return {
    totalcontentlist: courses.map((c) => c.record),
    completedcontentlist: courses.filter((c) => c.done).map((c) => c.record),
    pendingcontentlist: courses.filter((c) => !c.done).map((c) => c.record),
  };
}
