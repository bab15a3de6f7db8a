/*
 * Writes the demo data for reward cards and the game task: configurations with their prizes, cards
 * in each state, and one task given to one user. The tables at the top are plain data linked by
 * hand-written ids, and seedRewardGames turns them into rows, reading day offsets against a single
 * moment. Configurations go in before the cards that point to them, and a played card takes its
 * prize from the same table its wheel was written from. The DEMO_ constants repeat the ids for use
 * elsewhere, so they have to change together with the tables.
 */
import type { Db } from '../../db.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';

const DAY = 86_400_000;

/** How a configuration's prizes are chosen: 1 by chance, in proportion to each prize's weight. */
export const BY_CHANCE = 1;

interface SeedPrize {
  text: string;
  colour: string;
  points: number;
  /**
   * Relative to the other prizes of the configuration, not a percentage. The weights of
   * configuration 11 add up to 16, so its 50-point prize, with weight 1, should win one play in
   * 16.
   */
  weight: number;
}

interface SeedConfig {
  id: number;
  program: number;
  /** 1 spin the wheel, 2 scratch card. */
  type: 1 | 2;
  title: string;
  /**
   * The order counts: the first prize gets position 1, and both claimed cards and the wheel refer
   * to positions.
   */
  prizes: SeedPrize[];
}

const prize = (text: string, colour: string, points: number, weight: number): SeedPrize => ({ text, colour, points, weight });

const CONFIGS: SeedConfig[] = [
  {
    id: 11,
    program: DEMO_PROGRAM_ID,
    type: 1,
    title: 'Festive Spin',
    prizes: [
      prize('10', '#E03131', 10, 3),
      prize('25', '#F08C00', 25, 2),
      prize('0', '#1971C2', 0, 2),
      prize('50', '#2F9E44', 50, 1),
      prize('5', '#7048E8', 5, 3),
      prize('100', '#C2255C', 100, 1),
      prize('15', '#0C8599', 15, 2),
      prize('20', '#E8590C', 20, 2),
    ],
  },
  {
    id: 12,
    program: DEMO_PROGRAM_ID,
    type: 2,
    title: 'Lucky Scratch',
    prizes: [prize('10', '#F2A516', 10, 3), prize('20', '#F2A516', 20, 3), prize('50', '#F2A516', 50, 1), prize('0', '#F2A516', 0, 1)],
  },
  {
    id: 21,
    program: OTHER_PROGRAM_ID,
    type: 1,
    title: 'Partner Spin',
    prizes: [prize('5', '#E03131', 5, 1), prize('10', '#2F9E44', 10, 1), prize('20', '#1971C2', 20, 1)],
  },
];

/**
 * Used for the prizes and for cards seeded as played, so both carry the same wording. Zero points
 * give the consoling text.
 */
export const prizeMessage = (points: number) => (points > 0 ? `You won ${points} cash points` : 'Better luck next time');

interface SeedCard {
  id: number;
  user: number;
  config: number;
  /** Days from the day the demo data is written. */
  granted: number;
  /**
   * Negative for a card that is already expired: -3 means three days ago.
   */
  expires: number;
  /** A card played already: when, and the prize (position in its configuration). */
  claimed?: { day: number; position: number };
}

/**
 * Covers open, expired and played cards of both types for user 1001, plus one open card each for a
 * second user and for another program. The list test counts on these exact ids, days and states.
 */
const CARDS: SeedCard[] = [
  { id: 501, user: 1001, config: 11, granted: -2, expires: 20 },
  { id: 502, user: 1001, config: 11, granted: -1, expires: 30 },
  { id: 503, user: 1001, config: 12, granted: -2, expires: 15 },
  { id: 504, user: 1001, config: 12, granted: -1, expires: 25 },
  { id: 505, user: 1001, config: 11, granted: -40, expires: -3 },
  { id: 506, user: 1001, config: 12, granted: -30, expires: -1 },
  { id: 507, user: 1001, config: 11, granted: -12, expires: 18, claimed: { day: -5, position: 2 } },
  { id: 508, user: 1001, config: 12, granted: -20, expires: 10, claimed: { day: -10, position: 2 } },
  { id: 601, user: 1002, config: 11, granted: -2, expires: 20 },
  { id: 701, user: 2001, config: 21, granted: -2, expires: 20 },
];

/**
 * Names for the ids in CARDS; nothing links the two, so keep them in step by hand.
 */
export const DEMO_CARDS = {
  spin: 501,
  secondSpin: 502,
  scratch: 503,
  secondScratch: 504,
  expiredSpin: 505,
  expiredScratch: 506,
  claimedSpin: 507,
  claimedScratch: 508,
  wholesalerSpin: 601,
  otherProgramSpin: 701,
} as const;

export const DEMO_CONFIGS = { spin: 11, scratch: 12, otherProgram: 21 } as const;

/** The wholesaler's game task; its page is this area's demo game. */
export const DEMO_GAME_TASK = { taskId: 108, userId: 1002, url: '/v1/games/demo-game' } as const;

// Claimed cards' points are part of the seeded balances already, so no ledger entry is written for them.
export function seedRewardGames(db: Db): void {
  // Taken once, so all dates of one run share the same starting point.
  const now = Date.now();
  const at = (days: number) => now + days * DAY;
  const config = db.prepare('INSERT INTO spin_configs (spin_config_id, program_id, config_type, winner_config_type, title) VALUES (?, ?, ?, ?, ?)');
  const segment = db.prepare(
    `INSERT INTO spin_segments (spin_config_id, position, segment_text, background_colour, points, weight, message)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CONFIGS) {
    config.run(c.id, c.program, c.type, BY_CHANCE, c.title);
    // Positions start at 1 while the array index starts at 0.
    c.prizes.forEach((p, i) => segment.run(c.id, i + 1, p.text, p.colour, p.points, p.weight, prizeMessage(p.points)));
  }

  const card = db.prepare(
    `INSERT INTO reward_cards (card_id, user_id, spin_config_id, granted_at, expires_at, claimed_at, position, points, message)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CARDS) {
    // Turns the position back into an index. Card 507 has position 2 in configuration 11, so it
    // reads index 1 and gets 25 points. An open card has no prize and is stored with 0 points and
    // no message.
    const won = c.claimed ? CONFIGS.find((x) => x.id === c.config)!.prizes[c.claimed.position - 1] : null;
    card.run(
      c.id,
      c.user,
      c.config,
      at(c.granted),
      at(c.expires),
      c.claimed ? at(c.claimed.day) : null,
      c.claimed?.position ?? null,
      won?.points ?? 0,
      won ? prizeMessage(won.points) : null,
    );
  }

  // A game task for the wholesaler, in the demo program's first campaign; the engagement area lists it.
  const last = db.prepare('SELECT COALESCE(MAX(sort_order), 0) AS n FROM engagement_tasks').get() as { n: number };
  // Sorts after the tasks already in the table; on an empty table COALESCE gives 0 and the task
  // gets 1. It opened two days ago and ends in 28.
  db.prepare(
    `INSERT INTO engagement_tasks (task_id, program_id, campaign_id, config_id, task_type, title, subtitle, instruction,
       success_points, show_answer, wof_enable, game_url, starts_at, ends_at, sort_order)
     VALUES (?, ?, 1, 18, 5, ?, ?, '', 0, 0, 0, ?, ?, ?, ?)`,
  ).run(DEMO_GAME_TASK.taskId, DEMO_PROGRAM_ID, 'Super Market game', 'Catch as many Brevana packs as you can', DEMO_GAME_TASK.url, at(-2), at(28), last.n + 1);
  // This row gives the task to the user; a caller who is not a member is refused a pass.
  db.prepare('INSERT INTO engagement_task_members (task_id, user_id) VALUES (?, ?)').run(DEMO_GAME_TASK.taskId, DEMO_GAME_TASK.userId);
}
