import type { FastifyRequest } from 'fastify';
import type { Area, AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { credit } from '../../ledger.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, programIdField, programQuery, programQueryWith, queryId, type ObjectOf } from '../../schemas.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import { PAGE_HEADERS } from '../reward-games/pages.ts';
import {
  COMPLETED_BY_QUIZ,
  COURSE_DONE,
  COURSE_EXPIRED,
  COURSES_SCHEMA,
  NO_QUIZ,
  NOT_A_QUESTION,
  NOT_AN_OPTION,
  courseList,
  courseSql,
  hasQuiz,
  ownCourse,
  type AnswerRow,
  type CourseRow,
  type OptionRow,
  type QuestionRow,
} from './records.ts';
import { seedCourses } from './seed.ts';
import { videoStandInPage } from './stand-in-page.ts';

/** Points of a finished quiz: the course's points by the share of questions answered right. */
export function quizPoints(points: number, right: number, questions: number): number {
  return questions > 0 ? Math.round((points * right) / questions) : 0;
}

function creditCourse(db: Db, user: UserRow, course: CourseRow, points: number, now: number): void {
  courseSql(db).addCompletion.run(user.user_id, course.course_id, points, now);
  if (points > 0) {
    credit(
      db,
      {
        userId: user.user_id,
        kind: 'points',
        amount: points,
        source: 'course',
        sourceRef: `${user.user_id}:${course.course_id}`,
        details: { title: `Course: ${course.title}`, course_id: course.course_id },
      },
      now,
    );
  }
}

/** The course may still be done by this user: not expired, not completed before. */
function assertOpen(db: Db, user: UserRow, course: CourseRow, now: number): void {
  if (courseSql(db).completion.get(user.user_id, course.course_id)) throw new HttpError(409, COURSE_DONE);
  if (course.ends_at < now) throw new HttpError(400, COURSE_EXPIRED);
}

function answersOf(db: Db, user: UserRow, course: CourseRow): Map<number, AnswerRow> {
  return new Map((courseSql(db).answers.all(user.user_id, course.course_id) as AnswerRow[]).map((a) => [a.course_quiz_id, a]));
}

/** The first question still to answer, as the quiz screens read it; null once every question is answered. */
function nextQuestion(db: Db, request: FastifyRequest, user: UserRow, course: CourseRow) {
  const q = courseSql(db);
  const questions = q.questions.all(course.course_id) as QuestionRow[];
  const answered = answersOf(db, user, course);
  const index = questions.findIndex((x) => !answered.has(x.course_quiz_id));
  if (index < 0) return null;
  const question = questions[index];
  const options = q.options.all(question.course_quiz_id) as OptionRow[];
  return {
    total_quiz_count: `${index + 1}/${questions.length}`,
    course_quiz_details: [
      {
        course_id: course.course_id,
        course_quiz_id: question.course_quiz_id,
        question: question.question,
        quiz_type: question.quiz_type,
        course_quiz_options: options.map((o) => ({
          course_quiz_option_id: o.course_quiz_option_id,
          option_text: question.quiz_type === 'image' ? mediaUrl(request, o.option_text) : o.option_text,
          // The screens mark a choice with it; points come only from our own marking.
          is_right_option: o.is_right,
        })),
      },
    ],
    completed_course_flag: 0,
    show_answer: course.show_answer,
  };
}

/** Each question with the user's own answer, and the points that marking earns. */
function quizResult(db: Db, user: UserRow, course: CourseRow) {
  const q = courseSql(db);
  const answers = answersOf(db, user, course);
  const questions = q.questions.all(course.course_id) as QuestionRow[];
  const rows = questions.map((question) => {
    const given = answers.get(question.course_quiz_id);
    const chosen = (q.options.all(question.course_quiz_id) as OptionRow[]).find((o) => o.course_quiz_option_id === given?.course_quiz_option_id);
    const answer = question.quiz_type === 'image' ? (chosen?.label ?? '') : (chosen?.option_text ?? '');
    return { question: question.question, answer, is_right: given?.is_right === 1 ? 1 : 0 };
  });
  const right = rows.filter((r) => r.is_right === 1).length;
  return { points: quizPoints(course.points, right, questions.length), rows };
}

const quizQuery = programQueryWith({ course_id: queryId });
const doneBody = {
  type: 'object',
  required: ['course_id'],
  properties: { course_id: idField, program_id: programIdField },
} as const;
const answerBody = {
  type: 'object',
  required: ['course_id', 'course_quiz_id', 'course_quiz_option_id'],
  properties: { course_id: idField, course_quiz_id: idField, course_quiz_option_id: idField, program_id: programIdField },
} as const;
const standInQuery = {
  type: 'object',
  properties: {
    v: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,20}$', description: 'must be a video id' },
    autoplay: { type: 'string', maxLength: 2 },
  },
} as const;

const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const q = courseSql(db);
  const { signedIn } = auth;

  app.get('/content/coursedetails', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    return ok(courseList(db, request, user, ctx.now()).map((c) => c.record));
  });

  // "I'm Done" of a text course and the end of a video: only courses without a quiz are completed this way.
  app.post<{ Body: ObjectOf<typeof doneBody> }>('/content/doamdonecourse', { ...signedIn, schema: { querystring: programQuery, body: doneBody } }, async (request) => {
    const user = currentUser(request);
    const course = ownCourse(db, user, Number(request.body.course_id));
    if (hasQuiz(course)) throw new HttpError(400, COMPLETED_BY_QUIZ);
    const now = ctx.now();
    return db
      .transaction(() => {
        assertOpen(db, user, course, now);
        creditCourse(db, user, course, course.points, now);
        return ok({ course_id: course.course_id, points: course.points }, 'Course completed');
      })
      .immediate();
  });

  app.get<{ Querystring: ObjectOf<typeof quizQuery> }>('/content/coursequiz', { ...signedIn, schema: { querystring: quizQuery } }, async (request) => {
    const user = currentUser(request);
    const course = ownCourse(db, user, Number(request.query.course_id));
    if (!hasQuiz(course)) throw new HttpError(400, NO_QUIZ);
    assertOpen(db, user, course, ctx.now());
    // Every question answered and no completion cannot happen: the last answer completes the course.
    const next = nextQuestion(db, request, user, course);
    if (!next) throw new HttpError(409, COURSE_DONE);
    return ok(next);
  });

  app.post<{ Body: ObjectOf<typeof answerBody> }>('/content/docoursequiz', { ...signedIn, schema: { querystring: programQuery, body: answerBody } }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    const course = ownCourse(db, user, Number(body.course_id));
    if (!hasQuiz(course)) throw new HttpError(400, NO_QUIZ);
    const question = (q.questions.all(course.course_id) as QuestionRow[]).find((x) => x.course_quiz_id === Number(body.course_quiz_id));
    if (!question) throw new HttpError(400, NOT_A_QUESTION);
    const option = (q.options.all(question.course_quiz_id) as OptionRow[]).find((o) => o.course_quiz_option_id === Number(body.course_quiz_option_id));
    if (!option) throw new HttpError(400, NOT_AN_OPTION);
    const now = ctx.now();
    // The completion check, the answer and the award happen together, so a second request finds the course done.
    return db
      .transaction(() => {
        assertOpen(db, user, course, now);
        // An answer sent again (its reply was lost) keeps the first one.
        q.addAnswer.run(user.user_id, question.course_quiz_id, course.course_id, option.course_quiz_option_id, option.is_right, now);
        const next = nextQuestion(db, request, user, course);
        if (next) return ok(next, 'Answer saved');
        const { points, rows } = quizResult(db, user, course);
        creditCourse(db, user, course, points, now);
        return ok({ completed_course_flag: 1, course_id: course.course_id, points, course_quiz_result: rows }, 'Quiz completed');
      })
      .immediate();
  });

  // A stand-in of the video site's player for this machine, which reaches no video site: it "plays" for a few
  // seconds and reports the states the player would, to the app's page that framed it.
  app.get<{ Querystring: ObjectOf<typeof standInQuery> }>('/content/video-stand-in', { schema: { querystring: standInQuery } }, async (request, reply) => {
    reply.headers(PAGE_HEADERS);
    return videoStandInPage(request.query.v ?? '', request.query.autoplay === '1');
  });
};

export const coursesArea: Area = { name: 'courses', schema: COURSES_SCHEMA, seed: seedCourses, routes };
