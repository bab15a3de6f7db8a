/*
 * Fills the contest tables with demo data covering running photo contests, a finished one with
 * winners, a poll, a sales contest and one contest of another program. The data is held as plain
 * constants whose dates are day offsets, and seedContests turns these into times counted from the
 * moment it runs. Contests go in first with everything nested in them, then the photo entries and
 * poll answers, which look up their contest in the same constants. The ids are fixed, so a second
 * run on a filled database fails on the primary keys.
 */
import type { Db } from '../../db.ts';
import { DEMO_PROGRAM_ID, DEMO_USERS, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';
import { PHOTO, POLL, SALES } from './tables.ts';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit of Date.now().
 */
const DAY = 86_400_000;

/**
 * Both ranks are inclusive, and the bands of one leg should not overlap. The type uses the reward
 * codes of contest_rank_bands; points are what a type 1 band pays, which is why those bands leave
 * the prize name empty.
 */
type Band = [start: number, end: number, type: 1 | 2 | 3 | 4, prize: string, points: number, picture?: string];

interface SeedLeg {
  id: number;
  name: string;
  /** Days from the day the demo data is written. */
  from: number;
  to: number;
  bands: Band[];
  /** Winners by rank, once the leg is over. */
  winners?: number[];
}

/**
 * A contest with all its child rows nested inside. Leg, question and option ids are primary keys
 * of their own tables, so they must be unique across all contests, not just within one.
 */
interface SeedContest {
  id: number;
  program: number;
  type: 1 | 2 | 3;
  name: string;
  description: string;
  reward: string;
  /**
   * The title and the picture are both optional; one that is left out is stored as an empty
   * string.
   */
  bannerTitle?: string;
  bannerImage?: string;
  /**
   * The steps are separated by commas, so a single step must not contain one.
   */
  instructions: string;
  terms: string;
  /**
   * Day offsets like those of the legs. The end must be greater than the start, or the table's
   * CHECK refuses the row.
   */
  from: number;
  to: number;
  legs: SeedLeg[];
  /** Sales contests: [product id, picture]. */
  products?: Array<[number, string]>;
  /** Polls: [question id, question, option type, [option id, text][]]. */
  questions?: Array<[number, string, 1 | 2, Array<[number, string]>]>;
}

const { retailer, wholesaler, distributor, influencer, otherProgram } = DEMO_USERS;

/**
 * Shared by the photo and sales contests; the poll brings its own text, since it gives no prize.
 */
const TERMS = `<p>Open to enrolled Orvanta outlets of the program.</p>
<ul><li>One entry per outlet.</li><li>Entries are checked by the Brevana team before any prize is given.</li><li>Prizes cannot be exchanged for cash.</li></ul>
<p>The decision of the Brevana team is final.</p>`;

/**
 * The array order becomes the display order. Offsets decide the state of each contest: -5 to 20 is
 * running when seeded, while -60 to -20 is over, and that is the one whose leg can carry winners.
 * Option ids also serve to find the question they belong to, so they must not repeat.
 */
export const DEMO_CONTESTS: SeedContest[] = [
  {
    id: 201,
    program: DEMO_PROGRAM_ID,
    type: PHOTO,
    name: 'Best Shelf Display',
    description: 'Show us your best Brevana shelf this month and win big',
    reward: 'Win a Brevana gift hamper',
    bannerTitle: 'Best Shelf Display',
    instructions: 'Arrange every Brevana pack with its name to the front,Take one photo of the whole shelf in good light,Send it before the contest ends',
    terms: TERMS,
    from: -5,
    to: 20,
    legs: [
      {
        id: 21,
        name: 'Monthly leg',
        from: -5,
        to: 20,
        bands: [
          [1, 1, 2, 'Brevana gift hamper', 0, 'contests/hamper.svg'],
          [2, 5, 3, 'Shopping voucher of Rs 500', 0, 'contests/voucher.svg'],
          [6, 20, 1, '', 250],
        ],
      },
    ],
  },
  {
    id: 202,
    program: DEMO_PROGRAM_ID,
    type: PHOTO,
    name: 'Festive Window Display',
    description: 'Decorate your window with Brevana festive packs',
    reward: '',
    bannerTitle: 'Festive Window Display',
    instructions: 'Decorate the front window with Brevana festive packs,Take a photo from outside the shop',
    terms: TERMS,
    from: -10,
    to: 15,
    legs: [
      {
        id: 22,
        name: 'Festive leg',
        from: -10,
        to: 15,
        bands: [
          [1, 3, 1, '', 500],
          [4, 10, 1, '', 200],
        ],
      },
    ],
  },
  {
    id: 203,
    program: DEMO_PROGRAM_ID,
    type: PHOTO,
    name: 'Monsoon Display Challenge',
    description: 'Our monsoon display contest: see who won',
    reward: 'Top three won a factory visit',
    bannerImage: 'contests/banner-monsoon.svg',
    instructions: 'Build a monsoon display with Brevana tea,Take one photo of it',
    terms: TERMS,
    from: -60,
    to: -20,
    legs: [
      {
        id: 23,
        name: 'Monsoon leg',
        from: -60,
        to: -20,
        bands: [
          [1, 3, 4, 'Visit to the Brevana tea factory', 0, 'contests/experience.svg'],
          [4, 10, 1, '', 300],
        ],
        winners: [wholesaler.user_id, influencer.user_id, distributor.user_id, retailer.user_id],
      },
    ],
  },
  {
    id: 204,
    program: DEMO_PROGRAM_ID,
    type: POLL,
    name: 'Customer Favourites Poll',
    description: 'Tell us what your customers ask for',
    reward: '',
    bannerTitle: 'Customer Favourites Poll',
    instructions: 'Answer both questions,See how other outlets answered',
    terms: '<p>Your answers help us plan the next Brevana offers. No prize is given for this poll.</p>',
    from: -3,
    to: 25,
    legs: [{ id: 24, name: 'Poll', from: -3, to: 25, bands: [] }],
    questions: [
      [
        301,
        'Which Brevana tea do your customers ask for most?',
        1,
        [
          [3011, 'Brevana Gold Tea'],
          [3012, 'Brevana Classic Tea'],
          [3013, 'Brevana Mint Cream'],
        ],
      ],
      [
        302,
        'Which offers bring more customers to your shop?',
        2,
        [
          [3021, 'Buy one, get one free'],
          [3022, 'Bonus points on every pack'],
          [3023, 'Free gift with a family pack'],
          [3024, 'Festive price drops'],
        ],
      ],
    ],
  },
  {
    id: 205,
    program: DEMO_PROGRAM_ID,
    type: SALES,
    name: 'Gold Tea Sales Sprint',
    description: 'Sell the most Brevana tea and biscuits this month',
    reward: 'Top seller wins 1000 points',
    bannerTitle: 'Gold Tea Sales Sprint',
    instructions: 'Sell the products in the list,Scan every pack you sell,The outlets that sell the most win',
    terms: TERMS,
    from: -2,
    to: 28,
    legs: [
      {
        id: 25,
        name: 'Sprint',
        from: -2,
        to: 28,
        bands: [
          [1, 1, 1, '', 1000],
          [2, 10, 1, '', 400],
        ],
      },
    ],
    products: [
      [1, 'contests/gold-tea.svg'],
      [2, 'contests/gold-tea-1kg.svg'],
      [3, 'contests/classic-tea.svg'],
      [5, 'contests/crackers.svg'],
    ],
  },
  {
    id: 290,
    program: OTHER_PROGRAM_ID,
    type: PHOTO,
    name: 'Partner Shelf Display',
    description: 'Show us your shelf',
    reward: '',
    bannerTitle: 'Partner Shelf Display',
    instructions: 'Take one photo of the shelf',
    terms: TERMS,
    from: -5,
    to: 20,
    legs: [{ id: 29, name: 'Leg', from: -5, to: 20, bands: [[1, 1, 1, '', 100]] }],
  },
];

/** The demo retailer has already entered the festive window contest. */
export const DEMO_ENTRIES: Array<[contest: number, user: number, photo: string]> = [
  [202, retailer.user_id, 'contests/window-entry.svg'],
  [201, wholesaler.user_id, 'contests/window-entry.svg'],
  [290, otherProgram.user_id, 'contests/window-entry.svg'],
];

/** Earlier answers to the poll: [user, chosen option ids]. */
export const DEMO_POLL_ANSWERS: Array<[user: number, options: number[]]> = [
  [wholesaler.user_id, [3011, 3021, 3022]],
  [distributor.user_id, [3011, 3022]],
  [influencer.user_id, [3012, 3021, 3023, 3024]],
];

/**
 * Writes parents before the rows that refer to them: contest, leg, then bands and winners;
 * question, then options; submission, then choices. The programs, users and products named by the
 * constants have to be present already.
 */
export function seedContests(db: Db): void {
  const now = Date.now();
  // Counts from the single now above, so all seeded times share one base. For example, at(-5) is
  // 432,000,000 ms before now.
  const at = (days: number) => now + days * DAY;
  const contest = db.prepare(`
    INSERT INTO contests (contest_id, program_id, contest_type_id, contest_name, contest_description, reward_message,
      banner_title, banner_image, instructions, terms_html, starts_at, ends_at, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const leg = db.prepare('INSERT INTO contest_legs (leg_id, contest_id, leg_name, starts_at, ends_at, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  const band = db.prepare('INSERT INTO contest_rank_bands (leg_id, start_rank, end_rank, reward_type, prod_name, points, picture) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const winner = db.prepare('INSERT INTO contest_winners (leg_id, rank, user_id, announced_at) VALUES (?, ?, ?, ?)');
  const product = db.prepare('INSERT INTO contest_products (contest_id, product_id, picture, sort_order) VALUES (?, ?, ?, ?)');
  const question = db.prepare('INSERT INTO poll_questions (question_id, contest_id, question, option_type, sort_order) VALUES (?, ?, ?, ?, ?)');
  const option = db.prepare('INSERT INTO poll_options (option_id, question_id, option_text, sort_order) VALUES (?, ?, ?, ?)');

  DEMO_CONTESTS.forEach((c, i) => {
    // The values follow the column list of the insert exactly; sort_order comes last and starts at
    // 1.
    contest.run(c.id, c.program, c.type, c.name, c.description, c.reward, c.bannerTitle ?? '', c.bannerImage ?? '', c.instructions, c.terms, at(c.from), at(c.to), i + 1);
    c.legs.forEach((l, j) => {
      leg.run(l.id, c.id, l.name, at(l.from), at(l.to), j + 1);
      for (const [start, end, type, prize, points, picture] of l.bands) band.run(l.id, start, end, type, prize, points, picture ?? '');
      // The array index counts from 0 and ranks from 1, hence the addition. Winners are announced
      // two days after their leg ends: leg 23 ends at -20, so its winners are dated 18 days ago,
      // with the retailer at rank 4.
      (l.winners ?? []).forEach((userId, rank) => winner.run(l.id, rank + 1, userId, at(l.to + 2)));
    });
    // Contests without products or questions fall back to an empty array, so these loops do
    // nothing for them.
    (c.products ?? []).forEach(([productId, picture], j) => product.run(c.id, productId, picture, j + 1));
    (c.questions ?? []).forEach(([id, text, type, options], j) => {
      question.run(id, c.id, text, type, j + 1);
      options.forEach(([optionId, optionText], k) => option.run(optionId, id, optionText, k + 1));
    });
  });

  const entry = db.prepare('INSERT INTO contest_entries (contest_id, user_id, leg_id, photo, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const [contestId, userId, photo] of DEMO_ENTRIES) {
    // The assertion holds as long as each demo entry names an id found in DEMO_CONTESTS; a wrong
    // id would fail on the next line.
    const c = DEMO_CONTESTS.find((x) => x.id === contestId)!;
    // The entry goes to the contest's first leg and is dated one day after the contest began, so
    // it lies within the running time. For contest 202, which starts at -10, that is nine days
    // ago.
    entry.run(contestId, userId, c.legs[0].id, photo, at(c.from + 1));
  }

  // The demo answers name no contest, so they all go to the first poll of the demo program. Their
  // option ids must belong to that poll.
  const poll = DEMO_CONTESTS.find((c) => c.type === POLL && c.program === DEMO_PROGRAM_ID)!;
  const submission = db.prepare('INSERT INTO poll_submissions (contest_id, user_id, created_at) VALUES (?, ?, ?)');
  const choice = db.prepare('INSERT INTO poll_choices (contest_id, user_id, question_id, option_id) VALUES (?, ?, ?, ?)');
  for (const [userId, options] of DEMO_POLL_ANSWERS) {
    // The submission goes in before its choices, because poll_choices refers to it by contest and
    // user.
    submission.run(poll.id, userId, at(poll.from + 1));
    for (const optionId of options) {
      // The answers hold only option ids, so the question is found by searching each question's
      // options: 3022 is listed under 302, and the row stores both. An id that no question lists
      // would leave this undefined and fail on the next line.
      const q = poll.questions!.find(([, , , opts]) => opts.some(([id]) => id === optionId))!;
      choice.run(poll.id, userId, q[0], optionId);
    }
  }
}
