/*
 * Writes the demo courses with their questions and options into the database. The data sits in
 * COURSES as nested objects, and seedCourses walks it from course to question to option, so each
 * row is written after the one it refers to. Dates are given as day offsets and become real times
 * only when the seed runs. Positions in the arrays become the sort order, so moving an entry
 * changes what users see first.
 */
import type { Db } from '../../db.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The place of an option in its array fixes its order on screen, and its text is a media path when
 * the question's type is 'image'.
 */
interface SeedQuestion {
  id: number;
  question: string;
  type: 'text' | 'image';
  /** [option id, text or media path, right, label of a picture] */
  options: Array<[id: number, text: string, right: 0 | 1, label?: string]>;
}

/**
 * What is left out gets a plain default on writing: an empty instruction, show_answer 0, and no
 * question rows, which makes it a course without quiz.
 */
interface SeedCourse {
  id: number;
  program: number;
  type: 'text' | 'video';
  title: string;
  content: string;
  instruction?: string;
  image: string;
  points: number;
  showAnswer?: 0 | 1;
  /** Days from the day the demo data is written. */
  from: number;
  /**
   * Also counted from the day of writing, not from the start: from -4 and to 30 make a course that
   * runs 34 days.
   */
  to: number;
  questions?: SeedQuestion[];
}

/** The demo courses a tester walks through; their ids and points are in the README. */
export const DEMO_COURSES = {
  /** A text course without quiz: "I'm Done" earns its points. */
  text: 501,
  /** A text course whose quiz completes it. */
  textQuiz: 502,
  /** A video course whose quiz completes it. */
  videoQuiz: 503,
  /** A video course without quiz: its end completes it. */
  video: 504,
  /** A course of the other program. */
  otherProgram: 601,
} as const;

const MINT_RANGE = `<h3>The Brevana Mint range</h3>
<p>Brevana Mint is our cooling soap for the summer months. It comes in the <b>green pack</b> in three sizes: 75 g, 125 g and the family pack of four.</p>
<ul><li>Keep the family pack at eye level: it sells best to regular buyers.</li><li>Place the 75 g pack near the counter for quick buys.</li><li>Tell customers about the cooling menthol and the neem extract.</li></ul>
<p>Tap <b>I'm Done</b> once you have read the course to earn its points.</p>`;

const FESTIVE_PACKS = `<h3>Selling the festive packs</h3>
<p>During Diwali and Pongal, Brevana sells gift packs of soap, talc and hair oil. Each pack carries a festive sleeve and a scratch coupon.</p>
<ul><li>Stack the gift packs in a pyramid near the entrance.</li><li>Hang the festive danglers above the stack.</li><li>Remind buyers that every pack has a coupon to scan.</li></ul>`;

/**
 * The numbers are written out in the text, so they must be changed together with course 502: 3
 * questions and 60 points, which makes 20 for each right answer.
 */
const FESTIVE_QUIZ = `<p>Answer <b>3 questions</b> about the festive packs.</p>
<ul><li>You see at once whether each answer is right.</li><li>Each question can be answered once.</li><li>The course's 60 points are shared by the right answers.</li></ul>`;

/**
 * Ids are built by adding a digit to the parent's: course 502, question 5021, option 50211. They
 * are primary keys, so a new entry must not reuse one. The two video courses carry different forms
 * of address, a watch address with a query and a short one, so both forms occur in the demo data.
 */
const COURSES: SeedCourse[] = [
  {
    id: DEMO_COURSES.text,
    program: DEMO_PROGRAM_ID,
    type: 'text',
    title: 'Know the Brevana Mint range',
    content: MINT_RANGE,
    image: 'courses/mint-range.svg',
    points: 50,
    from: -4,
    to: 30,
  },
  {
    id: DEMO_COURSES.textQuiz,
    program: DEMO_PROGRAM_ID,
    type: 'text',
    title: 'Selling the festive packs',
    content: FESTIVE_PACKS,
    instruction: FESTIVE_QUIZ,
    image: 'courses/festive-packs.svg',
    points: 60,
    showAnswer: 1,
    from: -2,
    to: 30,
    questions: [
      {
        id: 5021,
        question: 'Where should the festive gift packs be stacked?',
        type: 'text',
        options: [
          [50211, 'Near the entrance', 1],
          [50212, 'Behind the counter', 0],
          [50213, 'In the store room', 0],
        ],
      },
      {
        id: 5022,
        question: 'What does every festive pack carry?',
        type: 'text',
        options: [
          [50221, 'A free sample', 0],
          [50222, 'A scratch coupon', 1],
          [50223, 'A price-off sticker', 0],
        ],
      },
      {
        id: 5023,
        question: 'What hangs above the stack?',
        type: 'text',
        options: [
          [50231, 'Festive danglers', 1],
          [50232, 'Price boards', 0],
        ],
      },
    ],
  },
  {
    id: DEMO_COURSES.videoQuiz,
    program: DEMO_PROGRAM_ID,
    type: 'video',
    title: 'Setting up the Brevana shelf',
    // A watch address as the back office pastes it, with a start time after the id.
    content: 'https://www.youtube.com/watch?v=M7lc1UVf-VE&t=5s',
    image: 'courses/shelf-video.svg',
    points: 40,
    from: -1,
    to: 20,
    questions: [
      {
        id: 5031,
        question: 'Which pack goes at eye level?',
        type: 'text',
        options: [
          [50311, 'The family pack', 1],
          [50312, 'The trial pack', 0],
        ],
      },
      {
        id: 5032,
        question: 'Spot the Brevana Mint pack',
        type: 'image',
        options: [
          [50321, 'engagement/pack-gold.svg', 0, 'Brevana Gold'],
          [50322, 'engagement/pack-mint.svg', 1, 'Brevana Mint'],
          [50323, 'engagement/pack-classic.svg', 0, 'Brevana Classic'],
          [50324, 'engagement/pack-fresh.svg', 0, 'Brevana Fresh'],
        ],
      },
    ],
  },
  {
    id: DEMO_COURSES.video,
    program: DEMO_PROGRAM_ID,
    type: 'video',
    title: 'The counter display in two minutes',
    content: 'https://youtu.be/M7lc1UVf-VE',
    image: 'courses/display-video.svg',
    points: 25,
    from: -1,
    to: 20,
  },
  {
    id: DEMO_COURSES.otherProgram,
    program: OTHER_PROGRAM_ID,
    type: 'text',
    title: 'Partner shelf basics',
    content: '<p>Only for the partner program.</p>',
    image: 'courses/partner-course.svg',
    points: 30,
    from: -3,
    to: 30,
  },
];

/**
 * Meant for one run on a database that has the course tables and both programs. The ids are fixed
 * and the inserts are plain, so a second run throws on the first course. No transaction is opened
 * here, so rows written before a failure stay unless the caller wraps the call.
 */
export function seedCourses(db: Db): void {
  // Read once, so the courses share one starting point and their offsets stay exact against each
  // other.
  const now = Date.now();
  // Negative offsets lie in the past: at(-1) is now minus 86,400,000. The time of day is kept, so
  // a course ends at the hour the seed ran, not at midnight.
  const at = (days: number) => now + days * DAY;
  const course = db.prepare(`
    INSERT INTO courses (course_id, program_id, course_type, title, content, instruction, image, points, show_answer, starts_at, ends_at, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const question = db.prepare('INSERT INTO course_questions (course_quiz_id, course_id, question, quiz_type, sort_order) VALUES (?, ?, ?, ?, ?)');
  // The label comes before is_right here, while the option tuple has them the other way round; the
  // run call below has to follow this order.
  const option = db.prepare('INSERT INTO course_options (course_quiz_option_id, course_quiz_id, option_text, label, is_right, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  COURSES.forEach((c, i) => {
    // The fallbacks are needed because a value is bound for each column, so the table's own
    // defaults do not apply. The sort order counts through the whole array, programs mixed: course
    // 601 gets 5.
    course.run(c.id, c.program, c.type, c.title, c.content, c.instruction ?? '', c.image, c.points, c.showAnswer ?? 0, at(c.from), at(c.to), i + 1);
    c.questions?.forEach((q, n) => {
      // Has to run before the question's options, which refer to its id.
      question.run(q.id, c.id, q.question, q.type, n + 1);
      // Option 50322 is written as id 50322, question 5032, the path of the mint pack, label
      // 'Brevana Mint', right 1, order 2. Text options have no label and get an empty one.
      q.options.forEach(([id, text, right, label], k) => option.run(id, q.id, text, label ?? '', right, k + 1));
    });
  });
}
