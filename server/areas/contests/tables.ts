/*
 * Holds the contest tables and the lookups and date rules that request handlers build on. A
 * handler first gets its contest through contestOf, which ties it to the user's program, then
 * passes the contest id to legsOf and the resulting legs to currentLeg. The lookups throw or
 * return rows, while the date helpers are pure functions of the time they are given, so a caller
 * can use one clock reading throughout. Refusals are raised as HttpError with the messages below.
 */
import { perDatabase, type Db } from '../../db.ts';
import type { UserRow } from '../../users.ts';
import { HttpError } from '../../reply.ts';

export const CONTEST_NOT_FOUND = 'Contest not found';
export const NOT_STARTED = 'This contest has not started yet';
export const CONTEST_ENDED = 'This contest has ended';

/** 1 sales (ranked on the products it lists), 2 photo entry, 3 poll. */
export const SALES = 1;
/**
 * These codes are stored in contest_type_id, so they have to stay in step with its CHECK
 * constraint and with rows already written.
 */
export const PHOTO = 2;
export const POLL = 3;

/**
 * IF NOT EXISTS makes the script harmless to repeat, but it also means that a changed column or
 * constraint does not reach a table that already exists. The keys carry rules too: one winner per
 * rank of a leg, one photo entry per user and contest, and one poll submission per user and
 * contest. The band key stops two bands from starting at the same rank, but not from overlapping,
 * so whoever writes bands must see to that.
 */
export const SCHEMA = `
  CREATE TABLE IF NOT EXISTS contests (
    contest_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    contest_type_id INTEGER NOT NULL CHECK (contest_type_id IN (1, 2, 3)),
    contest_name TEXT NOT NULL,
    contest_description TEXT NOT NULL DEFAULT '',
    reward_message TEXT NOT NULL DEFAULT '',
    banner_title TEXT NOT NULL DEFAULT '',
    -- A picture under media/, shown in place of the banner title.
    banner_image TEXT NOT NULL DEFAULT '',
    -- The steps of the Instructions section, separated by commas.
    instructions TEXT NOT NULL DEFAULT '',
    terms_html TEXT NOT NULL DEFAULT '',
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL CHECK (ends_at > starts_at),
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS contests_program ON contests(program_id, sort_order);
  -- A contest runs in one or more legs; each leg has its rank bands and, once over, its winners.
  CREATE TABLE IF NOT EXISTS contest_legs (
    leg_id INTEGER PRIMARY KEY,
    contest_id INTEGER NOT NULL REFERENCES contests(contest_id),
    leg_name TEXT NOT NULL,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    sort_order INTEGER NOT NULL
  );
  -- 1 points (worth \`points\`), 2 merchandise, 3 gift voucher, 4 experience.
  CREATE TABLE IF NOT EXISTS contest_rank_bands (
    leg_id INTEGER NOT NULL REFERENCES contest_legs(leg_id),
    start_rank INTEGER NOT NULL CHECK (start_rank >= 1),
    end_rank INTEGER NOT NULL,
    reward_type INTEGER NOT NULL CHECK (reward_type IN (1, 2, 3, 4)),
    prod_name TEXT NOT NULL DEFAULT '',
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    picture TEXT NOT NULL DEFAULT '',
    CHECK (end_rank >= start_rank),
    PRIMARY KEY (leg_id, start_rank)
  );
  -- A winner's prize is the band their rank falls in.
  CREATE TABLE IF NOT EXISTS contest_winners (
    leg_id INTEGER NOT NULL REFERENCES contest_legs(leg_id),
    rank INTEGER NOT NULL CHECK (rank >= 1),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    announced_at INTEGER NOT NULL,
    PRIMARY KEY (leg_id, rank)
  );
  -- One photo entry per user and contest.
  CREATE TABLE IF NOT EXISTS contest_entries (
    id INTEGER PRIMARY KEY,
    contest_id INTEGER NOT NULL REFERENCES contests(contest_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    leg_id INTEGER NOT NULL REFERENCES contest_legs(leg_id),
    photo TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (contest_id, user_id)
  );
  -- The products a sales contest counts, with the picture its tiles show.
  CREATE TABLE IF NOT EXISTS contest_products (
    contest_id INTEGER NOT NULL REFERENCES contests(contest_id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    picture TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (contest_id, product_id)
  );
  CREATE TABLE IF NOT EXISTS poll_questions (
    question_id INTEGER PRIMARY KEY,
    contest_id INTEGER NOT NULL REFERENCES contests(contest_id),
    question TEXT NOT NULL,
    -- 1 single choice, 2 multiple choice
    option_type INTEGER NOT NULL CHECK (option_type IN (1, 2)),
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS poll_options (
    option_id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES poll_questions(question_id),
    option_text TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  -- One answer set per user and poll; its choices below.
  CREATE TABLE IF NOT EXISTS poll_submissions (
    contest_id INTEGER NOT NULL REFERENCES contests(contest_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (contest_id, user_id)
  );
  CREATE TABLE IF NOT EXISTS poll_choices (
    contest_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    question_id INTEGER NOT NULL REFERENCES poll_questions(question_id),
    option_id INTEGER NOT NULL REFERENCES poll_options(option_id),
    PRIMARY KEY (user_id, option_id),
    FOREIGN KEY (contest_id, user_id) REFERENCES poll_submissions(contest_id, user_id)
  );
`;

/**
 * Mirrors the columns of the contests table apart from sort_order, which the queries return as
 * well. The two times are numbers on the same scale as the now they are compared with; the seed
 * writes milliseconds.
 */
export interface ContestRow {
  contest_id: number;
  program_id: number;
  contest_type_id: number;
  contest_name: string;
  contest_description: string;
  reward_message: string;
  banner_title: string;
  banner_image: string;
  instructions: string;
  terms_html: string;
  starts_at: number;
  ends_at: number;
}

/**
 * Exactly the columns the legs query selects. The order of the rows is not in the data, so it
 * lives only in the array.
 */
export interface LegRow {
  leg_id: number;
  leg_name: string;
  starts_at: number;
  ends_at: number;
}

/**
 * Statements belong to one database handle, so they are fetched with sql(db) and not kept in a
 * global of their own.
 */
const sql = perDatabase((db: Db) => ({
  contest: db.prepare('SELECT * FROM contests WHERE contest_id = ? AND program_id = ?'),
  legs: db.prepare('SELECT leg_id, leg_name, starts_at, ends_at FROM contest_legs WHERE contest_id = ? ORDER BY sort_order, leg_id'),
}));

/** A contest of the user's own program; any other id is not found, whoever holds it. */
export function contestOf(db: Db, user: UserRow, contestId: unknown): ContestRow {
  // The program is part of the WHERE clause, so callers need no ownership check of their own: a
  // user of the demo program who asks for contest 290 gets the same 404 as for an id that does not
  // exist.
  const row = sql(db).contest.get(Number(contestId), user.program_id) as ContestRow | undefined;
  if (!row) throw new HttpError(404, CONTEST_NOT_FOUND);
  return row;
}

/**
 * Returns an empty array when the contest has no legs. The sort order is relied on by currentLeg,
 * and by the winner list, which reverses it.
 */
export function legsOf(db: Db, contestId: number): LegRow[] {
  return sql(db).legs.all(contestId) as LegRow[];
}

/** The leg an entry goes to: the one running now, else the latest that has begun, else the first. */
export function currentLeg(legs: LegRow[], now: number): LegRow | undefined {
  // Expects the legs in running order, since latest means last in the array, not greatest start
  // time. With legs at 0 to 10 and 20 to 30, a now of 5 gives the first, 15 still the first
  // because the second has not begun, 35 the second, and -1 the first through the final fallback.
  // If two legs overlap, the earlier in the array wins, and an empty array gives undefined. The
  // copy is there because reverse would reorder the caller's array.
  return legs.find((l) => l.starts_at <= now && now <= l.ends_at) ?? [...legs].reverse().find((l) => l.starts_at <= now) ?? legs[0];
}

/** Entries and answers are taken only while the contest runs. */
export function assertRunning(contest: ContestRow, now: number): void {
  // Both ends are inclusive, as in the list's pending filter. For a contest from 1000 to 2000, 999
  // is too early, 1000 and 2000 pass, and 2001 is too late.
  if (now < contest.starts_at) throw new HttpError(400, NOT_STARTED);
  if (now > contest.ends_at) throw new HttpError(400, CONTEST_ENDED);
}
