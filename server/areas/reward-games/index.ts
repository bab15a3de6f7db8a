/*
 * Plays reward cards for points and opens game pages for tasks. A play reads the card, draws a
 * prize by weight, claims the card and credits the ledger inside one transaction, so the outcome
 * and the points stand or fall together. Game pages run without a session: one endpoint checks the
 * user's task and stores the hash of a random pass, and the page request hashes the pass it
 * receives to find that row again. The listing endpoints read the same cards and prizes without
 * changing them.
 */
import { randomBytes } from 'node:crypto';
import type { Area, AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import { drawWeighted } from '../../draw.ts';
import { sha256 } from '../../hash.ts';
import { isoDate, istIso } from '../../india-time.ts';
import { credit } from '../../ledger.ts';
import { HttpError, ok } from '../../reply.ts';
import { digitsOrEmpty, idField, optionalIdField, programIdField, programQuery, programQueryWith, type ObjectOf } from '../../schemas.ts';
import { NOT_YOUR_TASK, TASK_EXPIRED } from '../engagement/records.ts';
import { demoGamePage, expiredGamePage, PAGE_HEADERS, scratchGamePage } from './pages.ts';
import { prizeMessage, seedRewardGames } from './seed.ts';

/**
 * Also the answer for a card that exists but belongs to another user or program, because the query
 * binds all three values.
 */
export const CARD_NOT_FOUND = 'Reward card not found';
export const CARD_PLAYED = 'This reward card has already been played';
export const CARD_EXPIRED = 'This reward card has expired';
export const OTHER_GAME = 'This reward card belongs to another game';
export const WHEEL_NOT_FOUND = 'Spin wheel not found';
/**
 * Raised when the draw yields nothing. The card has not been claimed at that point, so it stays
 * playable until it expires.
 */
export const NO_PRIZES = 'This game has no prizes to give';
export const NOT_A_GAME = 'This task is not a game';
export const GAME_NOT_STARTED = 'This game has not started yet';

/** How long the pass a game page receives stays good. */
export const TICKET_TTL_MS = 10 * 60_000;

/**
 * An unplayed card has a null claimed_at; expiry is not stored as a state but worked out from
 * expires_at at each reading. The statements below also join engagement_tasks and
 * engagement_task_members, which this schema does not create, so those tables must exist before
 * the statements are prepared.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS spin_configs (
    spin_config_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    -- 1 spin the wheel, 2 scratch card
    config_type INTEGER NOT NULL CHECK (config_type IN (1, 2)),
    -- How the prize is chosen; only the configuration decides, never the app.
    winner_config_type INTEGER NOT NULL,
    title TEXT NOT NULL
  );
  -- The prizes of a configuration; for a wheel also its slices, in wheel order from 1.
  CREATE TABLE IF NOT EXISTS spin_segments (
    spin_config_id INTEGER NOT NULL REFERENCES spin_configs(spin_config_id),
    position INTEGER NOT NULL CHECK (position >= 1),
    segment_text TEXT NOT NULL,
    background_colour TEXT NOT NULL,
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    -- Share of plays that win it; 0 never wins.
    weight INTEGER NOT NULL DEFAULT 1 CHECK (weight >= 0),
    message TEXT NOT NULL,
    PRIMARY KEY (spin_config_id, position)
  );
  -- A card is played once: claimed_at, position and points are written together, once.
  CREATE TABLE IF NOT EXISTS reward_cards (
    card_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    spin_config_id INTEGER NOT NULL REFERENCES spin_configs(spin_config_id),
    granted_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    claimed_at INTEGER,
    position INTEGER,
    points INTEGER NOT NULL DEFAULT 0,
    message TEXT
  );
  CREATE INDEX IF NOT EXISTS reward_cards_user ON reward_cards(user_id, granted_at);
  -- Passes handed to game pages in place of the session token; kept only as hashes.
  CREATE TABLE IF NOT EXISTS game_tickets (
    ticket_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    task_id INTEGER NOT NULL,
    program_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
`;

/**
 * A card joined with its configuration: config_type, winner_config_type and program_id come from
 * spin_configs. Until the card is played, claimed_at, position and message are null and points is
 * 0.
 */
interface CardRow {
  card_id: number;
  user_id: number;
  spin_config_id: number;
  config_type: number;
  winner_config_type: number;
  program_id: number;
  granted_at: number;
  expires_at: number;
  claimed_at: number | null;
  position: number | null;
  points: number;
  message: string | null;
}

interface ConfigRow {
  spin_config_id: number;
  program_id: number;
  config_type: number;
  winner_config_type: number;
}

/**
 * Used both to show a wheel and to draw a prize. The weight and points of a slice stay on the
 * server when the wheel is listed.
 */
interface SegmentRow {
  position: number;
  segment_text: string;
  background_colour: string;
  points: number;
  weight: number;
  message: string;
}

interface GameTaskRow {
  task_id: number;
  task_type: number;
  title: string;
  starts_at: number;
  ends_at: number;
}

/**
 * Shared by both card queries, which must keep the aliases c for reward_cards and s for
 * spin_configs.
 */
const CARD_COLUMNS = `c.card_id, c.user_id, c.spin_config_id, s.config_type, s.winner_config_type, s.program_id,
  c.granted_at, c.expires_at, c.claimed_at, c.position, c.points, c.message`;

/**
 * The claim statement repeats the unplayed condition in its WHERE clause, so its change count
 * tells whether this call was the one that played the card. The ticket lookup wants expires_at
 * above the current time while the clean-up deletes at or below it, so no pass is both valid and
 * due for deletion.
 */
const statements = perDatabase((db: Db) => ({
  cards: db.prepare(`SELECT ${CARD_COLUMNS} FROM reward_cards c JOIN spin_configs s ON s.spin_config_id = c.spin_config_id
    WHERE c.user_id = ? AND s.program_id = ? ORDER BY c.granted_at DESC, c.card_id DESC`),
  card: db.prepare(`SELECT ${CARD_COLUMNS} FROM reward_cards c JOIN spin_configs s ON s.spin_config_id = c.spin_config_id
    WHERE c.card_id = ? AND c.user_id = ? AND s.program_id = ?`),
  // A wheel is shown to the users who hold a card of it.
  wheel: db.prepare(`SELECT s.spin_config_id, s.program_id, s.config_type, s.winner_config_type FROM spin_configs s
    WHERE s.spin_config_id = ? AND s.program_id = ? AND s.config_type = 1
      AND EXISTS (SELECT 1 FROM reward_cards c WHERE c.spin_config_id = s.spin_config_id AND c.user_id = ?)`),
  segments: db.prepare('SELECT position, segment_text, background_colour, points, weight, message FROM spin_segments WHERE spin_config_id = ? ORDER BY position'),
  claim: db.prepare('UPDATE reward_cards SET claimed_at = ?, position = ?, points = ?, message = ? WHERE card_id = ? AND claimed_at IS NULL'),
  gameTask: db.prepare(`SELECT t.task_id, t.task_type, t.title, t.starts_at, t.ends_at FROM engagement_tasks t
    JOIN engagement_task_members m ON m.task_id = t.task_id AND m.user_id = ? WHERE t.task_id = ? AND t.program_id = ?`),
  dropOldTickets: db.prepare('DELETE FROM game_tickets WHERE expires_at <= ?'),
  addTicket: db.prepare('INSERT INTO game_tickets (ticket_hash, user_id, task_id, program_id, expires_at) VALUES (?, ?, ?, ?, ?)'),
  ticket: db.prepare(`SELECT g.task_id, g.program_id, u.display_name, t.title FROM game_tickets g
    JOIN users u ON u.user_id = g.user_id JOIN engagement_tasks t ON t.task_id = g.task_id
    WHERE g.ticket_hash = ? AND g.expires_at > ?`),
}));

/** "dd-MM-yyyy" of the India date. */
const shortDate = (ts: number) => isoDate(ts).split('-').reverse().join('-');

/**
 * Being played outranks being expired. An unplayed card past its date gives spin_status 1 and
 * expired 1; a played card gives 2 and 0, however old it is.
 */
function cardRecord(card: CardRow, now: number) {
  const open = card.claimed_at === null;
  return {
    id: card.card_id,
    spin_config_id: card.spin_config_id,
    config_type: card.config_type,
    spin_status: open ? 1 : 2,
    expired: open && card.expires_at < now ? 1 : 0,
    expriy_date: shortDate(card.expires_at),
    points: card.points,
    spin_date: open ? null : istIso(card.claimed_at!),
    winner_config_type: card.winner_config_type,
  };
}

const spinBody = {
  type: 'object',
  required: ['id'],
  properties: {
    id: idField,
    spin_config_id: optionalIdField,
    // Sent back by the app as it got it; the card's own configuration decides.
    winner_config_type: { type: ['integer', 'string', 'null'], maxLength: 20 },
    program_id: programIdField,
  },
} as const;

const ticketBody = { type: 'object', required: ['task_id'], properties: { task_id: idField, program_id: programIdField } } as const;

/**
 * One to twelve digits are required, which rules out the empty value and keeps Number() exact,
 * since twelve digits lie far below the safe integer limit.
 */
const segmentQuery = { ...programQueryWith({ id: { ...digitsOrEmpty, pattern: '^[0-9]{1,12}$' } }), required: ['id'] } as const;

// The game pages are opened by a frame with their values in the address.
const pageText = { type: 'string', maxLength: 200 } as const;
/**
 * No value is required, so a page opened without its pass reaches the handler and shows the
 * expired page, not a validation error.
 */
const gameQuery = { type: 'object', properties: { token: pageText, taskid: pageText, programid: pageText } } as const;
const scratchQuery = { type: 'object', properties: { mobile: pageText, program_id: pageText } } as const;

const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const sql = statements(db);
  const { signedIn } = auth;

  app.get('/spin-wheel/list-user-spin', { ...signedIn, schema: { querystring: programQueryWith({ id: digitsOrEmpty }) } }, async (request) => {
    const user = currentUser(request);
    // One reading of the clock serves the whole list, so the cards are judged against the same
    // moment.
    const now = ctx.now();
    const cards = (sql.cards.all(user.user_id, user.program_id) as CardRow[]).map((c) => cardRecord(c, now));
    // Open cards split into pending and expired, so the three counts add up to the total. With 5
    // cards, 2 played and 1 of the rest lapsed, the answer is 2 pending, 2 used and 1 expired.
    const open = cards.filter((c) => c.spin_status === 1);
    return ok({
      spin_detail_counts: {
        total_reward_cards: cards.length,
        reward_cards_pending: open.filter((c) => c.expired === 0).length,
        reward_cards_used: cards.length - open.length,
        reward_card_expired: open.filter((c) => c.expired === 1).length,
      },
      spin_details: cards,
    });
  });

  app.get<{ Querystring: ObjectOf<typeof segmentQuery> }>('/spin-wheel/list-segment', { ...signedIn, schema: { querystring: segmentQuery } }, async (request) => {
    const user = currentUser(request);
    // Any card of this wheel is enough, even a played or expired one. A scratch card configuration
    // is not found here, as the query asks for config_type 1.
    const config = sql.wheel.get(Number(request.query.id), user.program_id, user.user_id) as ConfigRow | undefined;
    if (!config) throw new HttpError(404, WHEEL_NOT_FOUND);
    const segments = sql.segments.all(config.spin_config_id) as SegmentRow[];
    // Slices go out in position order, and a play later answers with a position. Where positions
    // run from 1 without gaps, position 3 is the third entry of this list.
    return ok({
      id: config.spin_config_id,
      winner_config_type: config.winner_config_type,
      segment_data: segments.map((s) => ({ background_colour: s.background_colour, segment_text: s.segment_text })),
    });
  });

  app.post<{ Body: ObjectOf<typeof spinBody> }>('/spin-wheel/lets-spin', { ...signedIn, schema: { querystring: programQuery, body: spinBody } }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    // The write lock is taken at the start, so the card read below cannot be played by another
    // connection before this one claims it. Any error thrown inside undoes both the claim and the
    // credit.
    return db
      .transaction(() => {
        const card = sql.card.get(Number(body.id), user.user_id, user.program_id) as CardRow | undefined;
        if (!card) throw new HttpError(404, CARD_NOT_FOUND);
        const named = body.spin_config_id;
        // A missing, null or empty configuration id skips this check. Otherwise 7 and "7" both
        // match a card of configuration 7, and a different number is refused before anything is
        // written.
        if (named !== undefined && named !== null && String(named) !== '' && Number(named) !== card.spin_config_id) {
          throw new HttpError(400, OTHER_GAME);
        }
        // Tested before expiry, so a card that is both played and past its date answers that it
        // was played.
        if (card.claimed_at !== null) throw new HttpError(409, CARD_PLAYED);
        const now = ctx.now();
        // A card can still be played at the exact millisecond of expires_at; cardRecord uses the
        // same comparison, so list and play agree.
        if (card.expires_at < now) throw new HttpError(400, CARD_EXPIRED);
        const prize = drawWeighted(sql.segments.all(card.spin_config_id) as SegmentRow[]);
        if (!prize) throw new HttpError(409, NO_PRIZES);
        // An empty prize message falls back to the generated one. The same text is stored on the
        // card and returned to the player.
        const message = prize.message || prizeMessage(prize.points);
        // Only the first play of a card writes its outcome.
        if (sql.claim.run(now, prize.position, prize.points, message, card.card_id).changes !== 1) throw new HttpError(409, CARD_PLAYED);
        // A prize of 0 points still uses up the card but posts no ledger entry.
        if (prize.points > 0) {
          credit(
            db,
            {
              userId: user.user_id,
              kind: 'points',
              amount: prize.points,
              source: 'reward_card',
              sourceRef: String(card.card_id),
              details: { title: card.config_type === 1 ? 'Spin the wheel' : 'Scratch card', card_id: card.card_id },
            },
            now,
          );
        }
        // Despite its name, segment_config_id carries the position of the winning slice, not the
        // id of a configuration.
        return ok({ segment_config_id: prize.position, message, points: prize.points }, message);
      })
      .immediate();
  });

  app.post<{ Body: ObjectOf<typeof ticketBody> }>('/task/game-ticket', { ...signedIn, schema: { querystring: programQuery, body: ticketBody } }, async (request) => {
    const user = currentUser(request);
    const task = sql.gameTask.get(user.user_id, Number(request.body.task_id), user.program_id) as GameTaskRow | undefined;
    // An unknown task, one of another program and one the user is not a member of give the same
    // answer, because the query returns no row for any of them.
    if (!task) throw new HttpError(403, NOT_YOUR_TASK);
    if (task.task_type !== 5) throw new HttpError(400, NOT_A_GAME);
    const now = ctx.now();
    // Both ends of the period are included: a request at exactly starts_at or ends_at passes.
    if (task.ends_at < now) throw new HttpError(400, TASK_EXPIRED);
    if (task.starts_at > now) throw new HttpError(400, GAME_NOT_STARTED);
    // 24 random bytes become 32 base64url characters, which need no escaping in an address and fit
    // the 200 characters the game page accepts.
    const token = randomBytes(24).toString('base64url');
    sql.dropOldTickets.run(now);
    // The table gets the hash alone, so the answer below is the one chance to hand out the pass
    // itself; it cannot be read back later.
    sql.addTicket.run(sha256(token), user.user_id, task.task_id, user.program_id, now + TICKET_TTL_MS);
    // The lifetime is kept in milliseconds but reported in seconds: 600000 becomes 600.
    return ok({ token, expires_in: TICKET_TTL_MS / 1000 });
  });

  // The game pages the frames open: no session token reaches them, only the pass in their address.
  app.get<{ Querystring: ObjectOf<typeof gameQuery> }>('/games/demo-game', { schema: { querystring: gameQuery } }, async (request, reply) => {
    const { token = '', taskid = '', programid = '' } = request.query;
    // Reading a pass does not use it up, so reloading the page works until the pass expires. An
    // absent token skips the query.
    const pass = token ? (sql.ticket.get(sha256(token), ctx.now()) as { task_id: number; program_id: number; display_name: string; title: string } | undefined) : undefined;
    // The task and program in the address must be those the pass was issued for. They are compared
    // as text, so "07" does not match task 7.
    const valid = pass && String(pass.task_id) === taskid.trim() && String(pass.program_id) === programid.trim();
    reply.headers(PAGE_HEADERS).status(valid ? 200 : 403);
    return valid ? demoGamePage(pass.display_name, pass.title) : expiredGamePage();
  });

  app.get<{ Querystring: ObjectOf<typeof scratchQuery> }>('/games/scratch', { schema: { querystring: scratchQuery } }, async (request, reply) => {
    reply.headers(PAGE_HEADERS);
    return scratchGamePage(request.query.mobile ?? '');
  });
};

/**
 * The schema has to be in place before the routes run their statements, since preparing a query on
 * a missing table fails.
 */
export const rewardGamesArea: Area = { name: 'reward-games', schema: SCHEMA, seed: seedRewardGames, routes };
