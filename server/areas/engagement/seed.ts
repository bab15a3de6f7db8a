/*
 * Writes the demo data for campaigns, tasks, quizzes and the prize wheel into the database, with
 * dates counted from the moment it runs. The constants hold the rows as plain data, and
 * seedEngagement turns them into inserts: campaigns first, then each task with its members,
 * questions and options, then the wheel segments, and last the finished work of user 1001.
 * Finished work is checked against the same constants, so an answer is marked right or wrong by
 * the question it belongs to. Rows keep their place in the constants as their sort order. The ids
 * are fixed and tests name them directly, so changing one here breaks expectations elsewhere.
 */
import type { Db } from '../../db.ts';

const DAY = 86_400_000;

interface SeedQuestion {
  id: number;
  /**
   * In the data below, type 1 has text options and type 2 has picture options, where the value is
   * a media path and the label describes the picture.
   */
  type: 1 | 2;
  question: string;
  subtitle: string;
  /**
   * Holds the key of the right option, not its text or position. It stays a string because the
   * seeding compares it with === to the chosen key, so '2' matches but a number 2 would not.
   */
  right: string;
  points: number;
  /** [key, text or media path, label of a picture] */
  options: Array<[key: string, value: string, label?: string]>;
}

interface SeedTask {
  id: number;
  program: number;
  /**
   * Each task's campaign belongs to the task's own program: campaigns 1 and 2 go with program 1,
   * campaign 3 with program 2.
   */
  campaign: number;
  config: number;
  type: 1 | 2;
  title: string;
  subtitle: string;
  instruction: string;
  /**
   * Read only for a task without questions. A quiz gets the sum of its questions' points instead,
   * so a value set here on a quiz would be ignored.
   */
  points?: number;
  showAnswer?: 0 | 1;
  wof?: 0 | 1;
  /** Days from the day the demo data is written. */
  from: number;
  /**
   * Days from the seeding day, like from. A negative value gives a task that has already ended:
   * 106 runs from -40 to -2 and so closed two days before the data was written.
   */
  to: number;
  /**
   * User ids that get the task. Each one becomes its own row in engagement_task_members.
   */
  members: number[];
  questions?: SeedQuestion[];
}

/**
 * The tuple order must match the columns of the campaign insert, because each row is spread
 * straight into it.
 */
const CAMPAIGNS: Array<[id: number, program: number, title: string]> = [
  [1, 1, 'Monsoon Brand Quest'],
  [2, 1, 'Festive Outlet Drive'],
  [3, 2, 'Partner Shelf Drive'],
];

const SHELF_PHOTO = `<p><b>Show us your Brevana shelf.</b></p>
<ul><li>Stand about one metre from the shelf.</li><li>Every Brevana pack should be visible, brand name to the front.</li><li>Take the photo in good light, without flash glare.</li></ul>
<p>Your points are credited once our team has checked the photo.</p>`;

/**
 * The position in this array becomes sort_order, so moving a task changes its place for the user.
 * Task 101 gets 1 and task 201 gets 8.
 */
const TASKS: SeedTask[] = [
  {
    id: 101,
    program: 1,
    campaign: 1,
    config: 11,
    type: 2,
    title: 'Shelf display photo',
    subtitle: 'Photograph your Brevana shelf',
    instruction: SHELF_PHOTO,
    points: 100,
    from: -5,
    to: 25,
    members: [1001, 1002, 1007],
  },
  {
    id: 102,
    program: 1,
    campaign: 1,
    config: 12,
    type: 1,
    title: 'Brevana brand quiz',
    subtitle: 'Know your Brevana range',
    instruction: `<p>Answer <b>3 questions</b> about the Brevana range.</p>
<ul><li>Each right answer earns 20 points.</li><li>Every question can be answered once.</li><li>Finish the quiz to play the wheel of fortune.</li></ul>`,
    showAnswer: 1,
    wof: 1,
    from: -3,
    to: 25,
    members: [1001, 1002, 1007],
    questions: [
      {
        id: 1001,
        type: 1,
        question: 'Which Brevana soap comes in the green pack?',
        subtitle: 'Know your brands',
        right: '2',
        points: 20,
        options: [
          ['1', 'Brevana Gold'],
          ['2', 'Brevana Mint'],
          ['3', 'Brevana Classic'],
          ['4', 'Brevana Fresh'],
        ],
      },
      {
        id: 1002,
        type: 2,
        question: 'Pick the Brevana Gold pack',
        subtitle: 'Spot the pack',
        right: '2',
        points: 20,
        options: [
          ['1', 'engagement/pack-mint.svg', 'Brevana Mint pack'],
          ['2', 'engagement/pack-gold.svg', 'Brevana Gold pack'],
          ['3', 'engagement/pack-classic.svg', 'Brevana Classic pack'],
          ['4', 'engagement/pack-fresh.svg', 'Brevana Fresh pack'],
        ],
      },
      {
        id: 1003,
        type: 1,
        question: 'How many points does one Brevana Gold carton earn in the Summer Carton Campaign?',
        subtitle: 'Carton campaigns',
        right: '3',
        points: 20,
        options: [
          ['1', '30 points'],
          ['2', '40 points'],
          ['3', '50 points'],
          ['4', '60 points'],
        ],
      },
    ],
  },
  {
    id: 103,
    program: 1,
    campaign: 1,
    config: 13,
    type: 1,
    title: 'Storage and hygiene quiz',
    subtitle: 'Keep your stock at its best',
    instruction: `<p>Two quick questions on storing and showing Brevana soaps.</p><ul><li>Each right answer earns 15 points.</li></ul>`,
    wof: 1,
    from: -1,
    to: 20,
    members: [1001, 1007],
    questions: [
      {
        id: 1011,
        type: 1,
        question: 'Where should soap cartons be stored?',
        subtitle: 'Storage',
        right: '2',
        points: 15,
        options: [
          ['1', 'In direct sunlight'],
          ['2', 'In a cool, dry place'],
          ['3', 'On a damp floor'],
        ],
      },
      {
        id: 1012,
        type: 1,
        question: 'How should packs face on the shelf?',
        subtitle: 'Shelf hygiene',
        right: '1',
        points: 15,
        options: [
          ['1', 'Brand name to the front'],
          ['2', 'Any way round'],
          ['3', 'Back to the front'],
        ],
      },
    ],
  },
  {
    id: 104,
    program: 1,
    campaign: 2,
    config: 21,
    type: 2,
    title: 'Diwali counter display',
    subtitle: 'Photograph your festive counter',
    instruction: '<p>Photograph your counter with the Diwali display in place.</p>',
    points: 150,
    from: -60,
    to: -30,
    members: [1001],
  },
  {
    id: 105,
    program: 1,
    campaign: 2,
    config: 22,
    type: 1,
    title: 'Winter stock quiz',
    subtitle: 'Plan your winter stock',
    instruction: '<p>Two questions on the winter range.</p>',
    from: -20,
    to: 10,
    members: [1001],
    questions: [
      {
        id: 1021,
        type: 1,
        question: 'Which Brevana soap has extra moisturiser for winter?',
        subtitle: 'Winter range',
        right: '1',
        points: 20,
        options: [
          ['1', 'Brevana Gold'],
          ['2', 'Brevana Fresh'],
        ],
      },
      {
        id: 1022,
        type: 1,
        question: 'When should the winter stock be ordered?',
        subtitle: 'Ordering',
        right: '2',
        points: 20,
        options: [
          ['1', 'In January'],
          ['2', 'By the end of October'],
        ],
      },
    ],
  },
  {
    id: 106,
    program: 1,
    campaign: 2,
    config: 23,
    type: 2,
    title: 'Cooler placement photo',
    subtitle: 'Photograph the cooler at the entrance',
    instruction: '<p>Photograph the Brevana cooler near your shop entrance.</p>',
    points: 80,
    from: -40,
    to: -2,
    members: [1001, 1002],
  },
  {
    id: 107,
    program: 1,
    campaign: 1,
    config: 14,
    type: 2,
    title: 'Window poster photo',
    subtitle: 'Photograph the monsoon poster',
    instruction: '<p>Photograph the monsoon poster in your shop window.</p>',
    points: 50,
    from: -10,
    to: 15,
    members: [1001],
  },
  {
    id: 201,
    program: 2,
    campaign: 3,
    config: 31,
    type: 2,
    title: 'Partner shelf photo',
    subtitle: 'Photograph your shelf',
    instruction: '<p>Photograph your Brevana shelf.</p>',
    points: 60,
    from: -5,
    to: 25,
    members: [2001],
  },
];

/** [id, campaign, name, colour, points, weight] */
const SEGMENTS: Array<[number, number, string, string, number, number]> = [
  [1, 1, '10', '#F2A516', 10, 20],
  [2, 1, '0', '#7FA7F5', 0, 15],
  [3, 1, '25', '#4CC38A', 25, 15],
  [4, 1, '50', '#F07C64', 50, 10],
  [5, 1, '0', '#B497EC', 0, 15],
  [6, 1, '100', '#F48FB8', 100, 5],
  [7, 1, '15', '#5ED3E0', 15, 15],
  [8, 1, '5', '#FFD95A', 5, 5],
];

/** Finished work of the demo retailer: [task, status, points, days ago, answers of a quiz]. */
const DONE: Array<[task: number, status: string, points: number, daysAgo: number, answers: Array<[question: number, option: string]>]> = [
  [104, 'Approved', 150, 40, []],
  [
    105,
    'Completed',
    20,
    6,
    [
      [1021, '1'],
      [1022, '1'],
    ],
  ],
  [107, 'Pending', 0, 2, []],
];

/**
 * Names for the task ids that tests rely on, each standing for a state set up above: 106 has ended
 * without a submission, 107 has a photo still pending, and 201 belongs to program 2. Keep these in
 * step with TASKS and DONE.
 */
export const DEMO_TASKS = { photo: 101, quiz: 102, legacyQuiz: 103, expired: 106, pendingPhoto: 107, otherProgram: 201 } as const;

// The finished tasks' points are part of the seeded balances already, so no ledger entry is written for them.
export function seedEngagement(db: Db): void {
  // Read once, so that all dates of one run are measured from the same instant.
  const now = Date.now();
  // Turns a day offset into a timestamp in milliseconds. Negative days lie in the past: at(-5) is
  // exactly 120 hours before now.
  const at = (days: number) => now + days * DAY;
  const campaign = db.prepare('INSERT INTO engagement_campaigns (campaign_id, program_id, title) VALUES (?, ?, ?)');
  for (const c of CAMPAIGNS) campaign.run(...c);

  const task = db.prepare(`
    INSERT INTO engagement_tasks (task_id, program_id, campaign_id, config_id, task_type, title, subtitle, instruction,
      success_points, show_answer, wof_enable, starts_at, ends_at, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const member = db.prepare('INSERT INTO engagement_task_members (task_id, user_id) VALUES (?, ?)');
  const question = db.prepare(`
    INSERT INTO engagement_questions (question_id, task_id, question, question_type, subtitle, right_option, points, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const option = db.prepare('INSERT INTO engagement_options (question_id, option_key, value, label, sort_order) VALUES (?, ?, ?, ?, ?)');
  TASKS.forEach((t, i) => {
    // For a quiz the task's points are the sum over its questions, so 102 gets 3 × 20 = 60 and 103
    // gets 2 × 15 = 30. A photo task uses its own value, or 0 when none is given. An empty
    // question list would still count as a quiz and give 0.
    const points = t.questions ? t.questions.reduce((sum, q) => sum + q.points, 0) : (t.points ?? 0);
    // A missing showAnswer or wof is stored as 0, so answers stay hidden and the wheel stays off
    // unless a task asks for them.
    task.run(t.id, t.program, t.campaign, t.config, t.type, t.title, t.subtitle, t.instruction, points, t.showAnswer ?? 0, t.wof ?? 0, at(t.from), at(t.to), i + 1);
    for (const u of t.members) member.run(t.id, u);
    // Photo tasks have no questions, and the optional call skips them. The task row is written
    // before its questions, and each question before its options, so a row never points to a
    // parent that is still to come.
    t.questions?.forEach((q, n) => {
      question.run(q.id, t.id, q.question, q.type, q.subtitle, q.right, q.points, n + 1);
      // Text options have no label and get an empty string in that column.
      q.options.forEach(([key, value, label], k) => option.run(q.id, key, value, label ?? '', k + 1));
    });
  });

  const segment = db.prepare('INSERT INTO wof_segments (rewardsetting_id, campaign_id, reward_name, reward_color, points, weight, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // The weights add up to 100 (20 + 15 + 15 + 10 + 15 + 5 + 15 + 5). Two segments are both named
  // '0', so only the id tells them apart.
  SEGMENTS.forEach(([id, c, name, colour, points, weight], i) => segment.run(id, c, name, colour, points, weight, i + 1));

  // The photo column is always NULL here, so even the approved photo task 104 has no picture
  // stored.
  const submission = db.prepare('INSERT INTO engagement_submissions (user_id, task_id, status, points, photo, created_at) VALUES (?, ?, ?, ?, NULL, ?)');
  const answer = db.prepare('INSERT INTO engagement_answers (user_id, question_id, task_id, option_key, is_right, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [taskId, status, points, daysAgo, answers] of DONE) {
    // All finished work belongs to user 1001, so each task in DONE must also list 1001 among its
    // members. The days-ago value is negated to give a past date.
    submission.run(1001, taskId, status, points, at(-daysAgo));
    // A task id in DONE that is not in TASKS would throw here. Photo tasks fall back to an empty
    // list, which is enough because their answer lists are empty too.
    const questions = TASKS.find((t) => t.id === taskId)!.questions ?? [];
    // Marks the answer by comparing the chosen key with the question's right key. For task 105,
    // question 1021 with '1' gives 1, and question 1022 with '1' against '2' gives 0. One right
    // answer at 20 points is why DONE lists 20 points for that task, so change the two together.
    for (const [q, o] of answers) answer.run(1001, q, taskId, o, questions.find((x) => x.id === q)!.right === o ? 1 : 0, at(-daysAgo));
  }
}
