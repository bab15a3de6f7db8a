import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../../auth.ts';
import { expectFailure, signedInApp } from '../../test-support.ts';
import { quizPoints } from './index.ts';
import { COMPLETED_BY_QUIZ, COURSE_DONE, COURSE_EXPIRED, COURSE_NOT_FOUND, NO_QUIZ, NOT_A_QUESTION, NOT_AN_OPTION } from './records.ts';
import { DEMO_COURSES } from './seed.ts';
import { STAND_IN_MARK } from './stand-in-page.ts';

/**
 * Each mobile number signs in the user with the id beside it. The first two users share program 1;
 * the third belongs to program 2.
 */
const RAVI = { mobile: '9876543210', id: 1001 };
const MEENA = { mobile: '9876543211', id: 1002 };
const NISHA = { mobile: '9876543218', id: 2001 };

// The demo courses are dated from the day they are written, so the clock starts now and moves only when told.
const setUp = (mobile = RAVI.mobile) => signedInApp(mobile, { today: true });

const pointsOf = (app: FastifyInstance, userId: number) => (app.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
/**
 * source_ref is the user id and course id joined by a colon, which is how the ledger tells one
 * user's award for a course from another's.
 */
const courseEntries = (app: FastifyInstance) =>
  app.db.prepare("SELECT user_id, amount, source_ref FROM ledger_entries WHERE source = 'course' ORDER BY id").all() as Array<{
    user_id: number;
    amount: number;
    source_ref: string;
  }>;
/**
 * Sorted by question, not by time of answering, so the expected lists can be written in question
 * order.
 */
const answersOf = (app: FastifyInstance, userId: number) =>
  app.db.prepare('SELECT course_quiz_id, course_quiz_option_id, is_right FROM course_answers WHERE user_id = ? ORDER BY course_quiz_id').all(userId);

/**
 * Writes the end date straight into the table. The route refuses a course when ends_at is less
 * than now, so callers pass clock.t - 1; clock.t itself would still count as open.
 */
const endCourse = (app: FastifyInstance, courseId: number, at: number) => app.db.prepare('UPDATE courses SET ends_at = ? WHERE course_id = ?').run(at, courseId);

/**
 * The ids are typed unknown so that the same helper can send numbers, numeric strings and
 * malformed values.
 */
const done = (course_id: unknown) => ({ course_id, program_id: 1 });
const answer = (course_id: unknown, course_quiz_id: unknown, course_quiz_option_id: unknown) => ({ course_id, course_quiz_id, course_quiz_option_id, program_id: 1 });
const DONE_URL = '/content/doamdonecourse?program_id=1';
const ANSWER_URL = '/content/docoursequiz?program_id=1';
/**
 * The id goes into the address as it is, which is enough for the plain values used here.
 */
const quizUrl = (courseId: unknown) => `/content/coursequiz?program_id=1&course_id=${courseId}`;

describe('course list', () => {
  it("lists the program's courses with the fields the course pages read, and each user's own status", async () => {
    const { get, post, as } = await setUp();
    const res = await get('/content/coursedetails?program_id=1');
    expect(res.statusCode).toBe(200);
    const courses = res.json().data;
    expect(courses.map((c: { course_id: number }) => c.course_id)).toEqual([501, 502, 503, 504]);
    const [text, textQuiz, videoQuiz, video] = courses;
    // An exact match on the whole record, so adding or dropping a field of the list fails here.
    // The two dates depend on the day of the run and are checked by shape only, and expiry_date
    // must repeat end_date.
    expect(text).toEqual({
      course_id: 501,
      course_type: 'text',
      course_title: 'Know the Brevana Mint range',
      course_content: expect.stringContaining('<b>green pack</b>'),
      instruction: '',
      course_image: 'http://localhost:80/media/courses/mint-range.svg',
      points: 50,
      status: 'Pending',
      is_expired: 0,
      timeslotdate: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
      end_date: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
      expiry_date: text.end_date,
      quiz_configured: 0,
      show_answer: 0,
    });
    expect(textQuiz).toMatchObject({ course_type: 'text', quiz_configured: 1, show_answer: 1, instruction: expect.stringContaining('3 questions') });
    expect(videoQuiz).toMatchObject({ course_type: 'video', quiz_configured: 1, course_content: 'https://www.youtube.com/watch?v=M7lc1UVf-VE&t=5s' });
    expect(video).toMatchObject({ course_type: 'video', quiz_configured: 0, points: 25 });

    expect((await post(DONE_URL, done(501))).statusCode).toBe(200);
    const after = (await get('/content/coursedetails?program_id=1')).json().data;
    // Only the first course changes, and the order stays the same: completed courses are not moved
    // or removed.
    expect(after.map((c: { status: string }) => c.status)).toEqual(['Completed', 'Pending', 'Pending', 'Pending']);
    // Another user of the program still has it to do; the other program sees only its own course.
    const meena = (await get('/content/coursedetails?program_id=1', await as(MEENA.mobile))).json().data;
    // Status comes from each user's own completions, so the one recorded just before must not show
    // here.
    expect(meena.map((c: { status: string }) => c.status)).toEqual(['Pending', 'Pending', 'Pending', 'Pending']);
    const nisha = (await get('/content/coursedetails?program_id=2', await as(NISHA.mobile))).json().data;
    expect(nisha.map((c: { course_id: number }) => c.course_id)).toEqual([DEMO_COURSES.otherProgram]);
  });

  it('puts the courses into the engagement task list, by their status', async () => {
    const { get, post } = await setUp();
    // Course 504 has no quiz, so this one request completes it.
    await post(DONE_URL, done(504));
    const data = (await get('/task/tasklist?program_id=1&user_id=1001')).json().data;
    const ids = (list: Array<{ course_id: number }>) => list.map((c) => c.course_id);
    // The total keeps all four courses, while the completed and the pending list divide them
    // without overlap.
    expect(ids(data.totalcontentlist)).toEqual([501, 502, 503, 504]);
    expect(ids(data.completedcontentlist)).toEqual([504]);
    expect(ids(data.pendingcontentlist)).toEqual([501, 502, 503]);
    expect(data.completedcontentlist[0].status).toBe('Completed');
  });

  it('turns away a request without a valid token or for another program', async () => {
    const { get } = await setUp();
    // The empty headers object takes the place of the signed-in user's headers, so no token is
    // sent.
    expectFailure(await get('/content/coursedetails?program_id=1', {}), 401, UNAUTHORIZED);
    expectFailure(await get('/content/coursedetails?program_id=2'), 403, NO_ACCESS);
  });
});

describe("a course without quiz: I'm Done and the video's end", () => {
  // The first completion sends the id as a string and the second as a number. Both must mean the
  // same course, and the reply must give the id back as a number.
  it.each([
    ['the text course', DEMO_COURSES.text, 50],
    ['the video course', DEMO_COURSES.video, 25],
  ])('%s earns its points once; a second completion earns nothing', async (_, courseId, points) => {
    const { app, post } = await setUp();
    const before = pointsOf(app, RAVI.id);
    const first = await post(DONE_URL, done(String(courseId)));
    expect(first.statusCode).toBe(200);
    expect(first.json().data).toEqual({ course_id: courseId, points });
    expect(pointsOf(app, RAVI.id)).toBe(before + points);
    // 409 sets a repeated completion apart from the 400 that an expired course gets.
    expectFailure(await post(DONE_URL, done(courseId)), 409, COURSE_DONE);
    expect(pointsOf(app, RAVI.id)).toBe(before + points);
    expect(courseEntries(app)).toEqual([{ user_id: RAVI.id, amount: points, source_ref: `${RAVI.id}:${courseId}` }]);
  });

  it('awards a course once when two completions arrive together', async () => {
    const { app, post } = await setUp();
    const before = pointsOf(app, RAVI.id);
    // All three requests are under way before any reply is read. The completion check and the
    // award share one immediate transaction, so the first to enter it records the course and the
    // others find it done.
    const replies = await Promise.all([post(DONE_URL, done(501)), post(DONE_URL, done(501)), post(DONE_URL, done(501))]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    expect(pointsOf(app, RAVI.id)).toBe(before + 50);
    expect(courseEntries(app)).toHaveLength(1);
  });

  // The first two rows are real courses of this program, turned away because only their quiz may
  // complete them. A course of another program gets the same 404 as an unknown one. The last two
  // never reach the handler: the body schema rejects them.
  it.each([
    ['a course with a quiz (text)', done(DEMO_COURSES.textQuiz), 400, COMPLETED_BY_QUIZ],
    ['a course with a quiz (video)', done(DEMO_COURSES.videoQuiz), 400, COMPLETED_BY_QUIZ],
    ['a course of another program', done(DEMO_COURSES.otherProgram), 404, COURSE_NOT_FOUND],
    ['an unknown course', done(99999), 404, COURSE_NOT_FOUND],
    ['a course id that is no number', done('501; DROP TABLE courses'), 400, 'course_id must be a number'],
    ['no course id', { program_id: 1 }, 400, 'course_id is required'],
  ])('refuses %s and awards nothing', async (_, body, status, message) => {
    const { app, post } = await setUp();
    const before = pointsOf(app, RAVI.id);
    expectFailure(await post(DONE_URL, body), status, message);
    expect(pointsOf(app, RAVI.id)).toBe(before);
    expect(courseEntries(app)).toEqual([]);
    // Counts completions of all users, so a completion recorded without points would show up here
    // too.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM course_completions').get()).toEqual({ n: 0 });
  });

  it('shows an expired course as such and refuses its completion', async () => {
    const { app, get, post, clock } = await setUp();
    // One millisecond in the past is enough to expire the course.
    endCourse(app, 501, clock.t - 1);
    // An expired course stays in the list and is only flagged; the other three keep their own end
    // dates.
    expect((await get('/content/coursedetails?program_id=1')).json().data.map((c: { is_expired: number }) => c.is_expired)).toEqual([1, 0, 0, 0]);
    expectFailure(await post(DONE_URL, done(501)), 400, COURSE_EXPIRED);
    expect(courseEntries(app)).toEqual([]);
  });
});

describe('course quiz', () => {
  it('hands out the questions one at a time with their options, and marks the answers itself', async () => {
    const { app, get, post } = await setUp();
    const before = pointsOf(app, RAVI.id);
    const first = await get(quizUrl(502));
    expect(first.statusCode).toBe(200);
    // With nothing answered the first question is at index 0 of 3, which gives '1/3'. The counter
    // names the question being asked, not the number already answered.
    expect(first.json().data).toEqual({
      total_quiz_count: '1/3',
      course_quiz_details: [
        {
          course_id: 502,
          course_quiz_id: 5021,
          question: 'Where should the festive gift packs be stacked?',
          quiz_type: 'text',
          course_quiz_options: [
            { course_quiz_option_id: 50211, option_text: 'Near the entrance', is_right_option: 1 },
            { course_quiz_option_id: 50212, option_text: 'Behind the counter', is_right_option: 0 },
            { course_quiz_option_id: 50213, option_text: 'In the store room', is_right_option: 0 },
          ],
        },
      ],
      completed_course_flag: 0,
      show_answer: 1,
    });

    // A non-final answer is answered with the next question (the field shell's quiz reads it so).
    const second = await post(ANSWER_URL, answer('502', '5021', '50212'));
    // Option 50212 is a wrong answer, sent with string ids. It is saved like a right one, and the
    // quiz moves on.
    expect(second.statusCode).toBe(200);
    expect(second.json().data).toMatchObject({ total_quiz_count: '2/3', completed_course_flag: 0, course_quiz_details: [{ course_quiz_id: 5022 }] });
    // Progress is worked out from the stored answers, so fetching the question anew continues at
    // the same place.
    expect((await get(quizUrl(502))).json().data.total_quiz_count).toBe('2/3');
    // An answer sent again keeps the first one.
    expect((await post(ANSWER_URL, answer(502, 5021, 50211))).json().data.total_quiz_count).toBe('2/3');

    // The right option of the second question. The third answer, just below, leaves no question
    // open and so completes the course.
    await post(ANSWER_URL, answer(502, 5022, 50222));
    const last = await post(ANSWER_URL, answer(502, 5023, 50231));
    expect(last.statusCode).toBe(200);
    // Two of three right: 60 points shared by the right answers.
    expect(last.json().data).toEqual({
      completed_course_flag: 1,
      course_id: 502,
      points: 40,
      course_quiz_result: [
        { question: 'Where should the festive gift packs be stacked?', answer: 'Behind the counter', is_right: 0 },
        { question: 'What does every festive pack carry?', answer: 'A scratch coupon', is_right: 1 },
        { question: 'What hangs above the stack?', answer: 'Festive danglers', is_right: 1 },
      ],
    });
    // The balance moves once, by the final award: 60 * 2 / 3 = 40. Answers before the last one pay
    // nothing.
    expect(pointsOf(app, RAVI.id)).toBe(before + 40);
    // The first row still holds 50212, although the right option 50211 was sent for that question
    // later.
    expect(answersOf(app, RAVI.id)).toEqual([
      { course_quiz_id: 5021, course_quiz_option_id: 50212, is_right: 0 },
      { course_quiz_id: 5022, course_quiz_option_id: 50222, is_right: 1 },
      { course_quiz_id: 5023, course_quiz_option_id: 50231, is_right: 1 },
    ]);

    // Completed once: no more questions, answers or points.
    expectFailure(await get(quizUrl(502)), 409, COURSE_DONE);
    // Sends a different option for a question already answered. The completion check runs before
    // the answer is written, so the stored row stays as it was.
    expectFailure(await post(ANSWER_URL, answer(502, 5023, 50232)), 409, COURSE_DONE);
    // 400 and not 409, because the route looks for a quiz before it looks for a completion.
    expectFailure(await post(DONE_URL, done(502)), 400, COMPLETED_BY_QUIZ);
    expect(pointsOf(app, RAVI.id)).toBe(before + 40);
    expect(courseEntries(app)).toEqual([{ user_id: RAVI.id, amount: 40, source_ref: `${RAVI.id}:502` }]);
    expect((await get('/content/coursedetails?program_id=1')).json().data[1].status).toBe('Completed');
  });

  it('shows picture options at their address and names the chosen picture in the result', async () => {
    const { get, post } = await setUp();
    // Answers the first question so that the picture question is the next one handed out.
    await post(ANSWER_URL, answer(503, 5031, 50311));
    const picture = (await get(quizUrl(503))).json().data;
    expect(picture.total_quiz_count).toBe('2/2');
    // This course has show_answer off while course 502 has it on; the flag is passed through per
    // course.
    expect(picture.show_answer).toBe(0);
    expect(picture.course_quiz_details[0]).toMatchObject({ quiz_type: 'image', question: 'Spot the Brevana Mint pack' });
    // For picture questions the stored option text is a path, which the route turns into a full
    // address from the request's host.
    expect(picture.course_quiz_details[0].course_quiz_options.map((o: { option_text: string }) => o.option_text)).toEqual([
      'http://localhost:80/media/engagement/pack-gold.svg',
      'http://localhost:80/media/engagement/pack-mint.svg',
      'http://localhost:80/media/engagement/pack-classic.svg',
      'http://localhost:80/media/engagement/pack-fresh.svg',
    ]);
    const result = (await post(ANSWER_URL, answer(503, 5032, 50322))).json().data;
    expect(result).toMatchObject({ completed_course_flag: 1, points: 40 });
    // The result uses the option's label, since a picture address would mean nothing as a written
    // answer. Both answers are right, so the course pays its full 40 points.
    expect(result.course_quiz_result[1]).toEqual({ question: 'Spot the Brevana Mint pack', answer: 'Brevana Mint', is_right: 1 });
  });

  it('awards the quiz once when the last answer arrives twice at the same time', async () => {
    const { app, post } = await setUp();
    const before = pointsOf(app, RAVI.id);
    await post(ANSWER_URL, answer(503, 5031, 50311));
    // The two requests choose different options for the last open question. Only one may be stored
    // and paid; the other must meet the finished course and get 409. The full 40 points belong to
    // option 50322, the one sent first.
    const replies = await Promise.all([post(ANSWER_URL, answer(503, 5032, 50322)), post(ANSWER_URL, answer(503, 5032, 50321))]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(pointsOf(app, RAVI.id)).toBe(before + 40);
    expect(courseEntries(app)).toHaveLength(1);
  });

  // The ids exist, but not together: an option must belong to the question and the question to the
  // course. Option 50221, for instance, belongs to question 5022 and not to 5021. The last two
  // rows fail in the body schema, before any lookup.
  it.each([
    ['an option of another question', answer(502, 5021, 50221), 400, NOT_AN_OPTION],
    ['an option of another course', answer(502, 5021, 50311), 400, NOT_AN_OPTION],
    ['a question of another course', answer(502, 5031, 50311), 400, NOT_A_QUESTION],
    ['a course without quiz', answer(501, 5021, 50211), 400, NO_QUIZ],
    ['a course of another program', answer(DEMO_COURSES.otherProgram, 5021, 50211), 404, COURSE_NOT_FOUND],
    ['an option id that is no number', answer(502, 5021, 'first'), 400, 'course_quiz_option_id must be a number'],
    ['a missing question', { course_id: 502, course_quiz_option_id: 50211 }, 400, 'course_quiz_id is required'],
  ])('refuses %s and records nothing', async (_, body, status, message) => {
    const { app, post } = await setUp();
    expectFailure(await post(ANSWER_URL, body), status, message);
    expect(answersOf(app, RAVI.id)).toEqual([]);
    expect(courseEntries(app)).toEqual([]);
  });

  // An empty course_id counts as present, so the last row is told that it must be a number, not
  // that it is required.
  it.each([
    ['a course without quiz', quizUrl(501), 400, NO_QUIZ],
    ['a course of another program', quizUrl(DEMO_COURSES.otherProgram), 404, COURSE_NOT_FOUND],
    ['a course id that is no number', quizUrl('abc'), 400, 'course_id must be a number'],
    ['no course id', '/content/coursequiz?program_id=1&course_id=', 400, 'course_id must be a number'],
  ])('asks no question of %s', async (_, url, status, message) => {
    const { get } = await setUp();
    expectFailure(await get(url), status, message);
  });

  it('keeps answers apart per user and refuses a quiz that has expired', async () => {
    const { app, post, as, clock } = await setUp();
    await post(ANSWER_URL, answer(502, 5021, 50211));
    const meena = await as(MEENA.mobile);
    // The second user answers her own first question and is at '2/3' as well; the answer given
    // before by the other user neither counts for her nor blocks hers.
    expect((await post(ANSWER_URL, answer(502, 5021, 50212), meena)).json().data.total_quiz_count).toBe('2/3');
    expect(answersOf(app, MEENA.id)).toEqual([{ course_quiz_id: 5021, course_quiz_option_id: 50212, is_right: 0 }]);
    // The course ends after one answer has been saved. A quiz already begun gets no extra time,
    // and its next answer is refused.
    endCourse(app, 502, clock.t - 1);
    expectFailure(await post(ANSWER_URL, answer(502, 5022, 50222)), 400, COURSE_EXPIRED);
  });
});

describe('points of a finished quiz', () => {
  // Rounding goes to the nearest whole point: 50 * 1 / 3 is 16.67 and gives 17. The last row has
  // no questions at all and must give 0 instead of a division by zero.
  it.each([
    [60, 3, 3, 60],
    [60, 2, 3, 40],
    [60, 0, 3, 0],
    [50, 1, 3, 17],
    [40, 1, 2, 20],
    [25, 1, 0, 0],
  ])('%i points, %i of %i right: %i', (points, right, questions, expected) => {
    expect(quizPoints(points, right, questions)).toBe(expected);
  });
});

describe('video stand-in page', () => {
  it('is a page of its own that reports to the frame parent, under a strict content policy', async () => {
    const { get } = await setUp();
    // Sent without a token: this route does not ask for a signed-in user.
    const res = await get('/content/video-stand-in?v=M7lc1UVf-VE&autoplay=1', {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'none'");
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect(res.body).toContain('M7lc1UVf-VE');
    expect(res.body).toContain(STAND_IN_MARK);
    // autoplay=1 reaches the page's script as a literal true; any other value, or none, would make
    // it false.
    expect(res.body).toContain('if (true) start();');
  });

  it('takes only a video id', async () => {
    const { get } = await setUp();
    // The value decodes to a script tag. The pattern admits only letters, digits, _ and -, up to
    // 20 of them, so the request ends with 400 before the page is built with it.
    expectFailure(await get('/content/video-stand-in?v=%3Cscript%3E', {}), 400, 'v must be a video id');
  });
});
