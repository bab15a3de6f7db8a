/*
 * Serves the contest pages of the app to a signed-in user: the list, one contest in detail, the
 * photo entry and the product list of a sales contest. A request goes from the current user to the
 * contests of that user's program, then to the legs, rank bands and winners, which are reshaped
 * into the field names the app reads. The SQL statements are prepared once, when the routes are
 * registered, and all handlers share them. Only the photo entry writes; it checks type, dates and
 * leg first, then stores the picture and its row under one write lock.
 */
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { formatDateTime, isoDate } from '../../india-time.ts';
import { HttpError, ok } from '../../reply.ts';
import { optionalIdField, idField, programIdField, programQuery, programQueryWith, queryId, textField, type ObjectOf } from '../../schemas.ts';
import { decodePhoto, PHOTO_BODY_LIMIT, removeUpload, savePhoto } from '../../uploads.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import { assertRunning, contestOf, currentLeg, legsOf, PHOTO, SALES, type ContestRow } from './tables.ts';

export const NOT_A_PHOTO_CONTEST = 'This contest does not take photo entries';
export const NOT_THIS_LEG = 'This leg is not part of the contest';
export const ENTERED_ALREADY = 'You have already taken part in this contest';
export const NOT_A_SALES_CONTEST = 'This contest has no product list';
export const ENTRY_SAVED = 'Your entry has been submitted';

const byIdQuery = programQueryWith({ id: queryId });
const byContestQuery = programQueryWith({ contest_id: queryId });

/**
 * The const assertion keeps the literal keys and types, so that ObjectOf can derive the handler's
 * body type from this same schema. A leg may be left out; the server then picks one.
 */
const entryBody = {
  type: 'object',
  required: ['contest_id', 'image'],
  properties: {
    contest_id: idField,
    image: textField('must be a photo', { minLength: 1 }),
    contest_leg_id: optionalIdField,
    program_id: programIdField,
  },
} as const;

interface BandRow {
  leg_id: number;
  start_rank: number;
  end_rank: number;
  reward_type: number;
  prod_name: string;
  points: number;
  picture: string;
}

/**
 * One winner joined to the band their rank falls in. The last four fields come from a left join,
 * so they are all null when no band covers the rank.
 */
interface WinnerRow {
  leg_id: number;
  rank: number;
  username: string;
  announced_at: number;
  reward_type: number | null;
  prod_name: string | null;
  points: number | null;
  picture: string | null;
}

/**
 * Keeps the part of the formatted time that stands before the first comma; text without a comma
 * would come back whole.
 */
const day = (ts: number) => formatDateTime(ts).split(',')[0];

export const contestRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  // Preparing compiles the SQL against the schema, so the contest tables must exist before this
  // area is registered. The contest_id breaks ties between equal sort_order values, which keeps
  // the list order stable.
  const contestsOf = db.prepare('SELECT * FROM contests WHERE program_id = ? ORDER BY sort_order, contest_id');
  // Taking part: a photo entry or an answered poll.
  const takenPart = db.prepare(`
    SELECT contest_id FROM contest_entries WHERE user_id = ?
    UNION SELECT contest_id FROM poll_submissions WHERE user_id = ?`);
  const entryOf = db.prepare('SELECT id FROM contest_entries WHERE contest_id = ? AND user_id = ?');
  const pollAnswerOf = db.prepare('SELECT 1 FROM poll_submissions WHERE contest_id = ? AND user_id = ?');
  const insertEntry = db.prepare('INSERT INTO contest_entries (contest_id, user_id, leg_id, photo, created_at) VALUES (?, ?, ?, ?, ?)');
  // The start_rank order matters beyond display: winnerDetails takes the first band it finds for a
  // leg as the leg's headline prize.
  const bandsOf = db.prepare(`
    SELECT b.* FROM contest_rank_bands b JOIN contest_legs l ON l.leg_id = b.leg_id
    WHERE l.contest_id = ? ORDER BY l.sort_order, b.start_rank`);
  // BETWEEN includes both ends, so rank 4 matches a band of 4 to 10. The bands of a leg must not
  // overlap, or a winner would come back once for each band that matches.
  const winnersOf = db.prepare(`
    SELECT w.leg_id, w.rank, u.display_name AS username, w.announced_at,
      b.reward_type, b.prod_name, b.points, b.picture
    FROM contest_winners w JOIN contest_legs l ON l.leg_id = w.leg_id JOIN users u ON u.user_id = w.user_id
    LEFT JOIN contest_rank_bands b ON b.leg_id = w.leg_id AND w.rank BETWEEN b.start_rank AND b.end_rank
    WHERE l.contest_id = ? ORDER BY w.rank`);
  // The program id is bound first and the contest id second. Because the program is part of the
  // join, a listed product that belongs to another program drops out of the result.
  const productsOf = db.prepare(`
    SELECT p.name, p.sku, cp.picture FROM contest_products cp JOIN products p ON p.id = cp.product_id AND p.program_id = ?
    WHERE cp.contest_id = ? ORDER BY cp.sort_order, p.id`);

  // The poll lookup runs only when there is no photo entry. It answers for one contest; the list
  // route reads all of the user's contests in one query instead.
  function hasTakenPart(user: UserRow, contestId: number): boolean {
    return Boolean(entryOf.get(contestId, user.user_id) ?? pollAnswerOf.get(contestId, user.user_id));
  }

  // Dates leave as formatted text, so a caller that still has to compare times must keep the row
  // as well.
  function listRecord(contest: ContestRow, participated: boolean) {
    return {
      id: contest.contest_id,
      contest_type_id: contest.contest_type_id,
      contest_name: contest.contest_name,
      contest_description: contest.contest_description,
      start_date: isoDate(contest.starts_at),
      end_date: isoDate(contest.ends_at),
      reward_message: contest.reward_message,
      is_participated: participated ? 1 : 0,
    };
  }

  app.get('/task/contestlist', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    // One reading of the clock serves both the pending filter and current_date.
    const now = ctx.now();
    // The user id is bound twice, once for each half of the UNION. The set makes the checks below
    // cheap for every contest.
    const done = new Set((takenPart.all(user.user_id, user.user_id) as Array<{ contest_id: number }>).map((r) => r.contest_id));
    // Each row travels with its record, because the filters below need the raw times. Contests
    // that are over or not yet begun and were not entered count in the total alone: straight after
    // seeding, the demo retailer gets total 5, participated 1 (202) and pending 3 (201, 204, 205),
    // while 203 has ended.
    const contests = (contestsOf.all(user.program_id) as ContestRow[]).map((c) => ({ row: c, record: listRecord(c, done.has(c.contest_id)) }));
    const participated = contests.filter((c) => done.has(c.row.contest_id));
    // Still to do: running contests the user has not taken part in.
    const pending = contests.filter((c) => !done.has(c.row.contest_id) && c.row.starts_at <= now && now <= c.row.ends_at);
    return ok({
      current_date: day(now),
      contestsummary: { total_task_count: contests.length, participated_count: participated.length, pending_count: pending.length },
      totalcontest: contests.map((c) => c.record),
      participatedcontest: participated.map((c) => c.record),
      pendingcontest: pending.map((c) => c.record),
    });
  });

  // Reads the bands of the whole contest once and shares them out by leg, so there is no query per
  // leg. A leg without bands still appears, with an empty reward_data. For demo leg 21 the band 6
  // to 20 gives reward_id 250, while the hamper and voucher bands give 0.
  function rewardDetails(request: FastifyRequest, contest: ContestRow) {
    const bands = bandsOf.all(contest.contest_id) as BandRow[];
    return legsOf(db, contest.contest_id).map((leg) => ({
      leg_id: leg.leg_id,
      leg_name: leg.leg_name,
      start_date: isoDate(leg.starts_at),
      end_date: isoDate(leg.ends_at),
      reward_data: bands
        .filter((b) => b.leg_id === leg.leg_id)
        .map((b) => ({
          start_rank: b.start_rank,
          end_rank: b.end_rank,
          reward_type: b.reward_type,
          prod_name: b.prod_name,
          // For a points prize the app reads the points from here.
          reward_id: b.reward_type === 1 ? b.points : 0,
          reward_image: mediaUrl(request, b.picture),
        })),
    }));
  }

  // Lists the legs that have winners, last leg first, with the winners of each in rank order as
  // the query returned them. The leg's own reward_type is that of its top band and may differ from
  // a winner's: demo leg 23 shows 4, but its fourth winner has type 1 and reward_id 300. A winner
  // whose rank no band covers falls back to type 1, an empty prize name and 0 points.
  function winnerDetails(request: FastifyRequest, contest: ContestRow) {
    const winners = winnersOf.all(contest.contest_id) as WinnerRow[];
    const legs = legsOf(db, contest.contest_id);
    const bands = bandsOf.all(contest.contest_id) as BandRow[];
    return [...legs]
      .reverse()
      .filter((leg) => winners.some((w) => w.leg_id === leg.leg_id))
      .map((leg) => ({
        start_date: isoDate(leg.starts_at),
        end_date: isoDate(leg.ends_at),
        reward_type: bands.find((b) => b.leg_id === leg.leg_id)?.reward_type ?? 1,
        leaderboard_user: winners
          .filter((w) => w.leg_id === leg.leg_id)
          .map((w) => ({
            rank: w.rank,
            username: w.username,
            prod_name: w.prod_name ?? '',
            created_at: isoDate(w.announced_at),
            reward_type: w.reward_type ?? 1,
            reward_id: w.reward_type === 1 ? (w.points ?? 0) : 0,
            reward_image: mediaUrl(request, w.picture ?? ''),
          })),
      }));
  }

  app.get<{ Querystring: ObjectOf<typeof byIdQuery> }>('/task/contestlistbyid', { ...signedIn, schema: { querystring: byIdQuery } }, async (request) => {
    const user = currentUser(request);
    const contest = contestOf(db, user, request.query.id);
    // Undefined when the contest has no legs, which goes out as a null contest_leg_id.
    const leg = currentLeg(legsOf(db, contest.contest_id), ctx.now());
    return ok({
      contest_details: [
        {
          id: contest.contest_id,
          contest_type_id: contest.contest_type_id,
          contest_name: contest.contest_name,
          banner_title: contest.banner_title,
          banner_image: mediaUrl(request, contest.banner_image),
          start_date: isoDate(contest.starts_at),
          end_date: isoDate(contest.ends_at),
          contest_instructions: contest.instructions,
          contest_terms_conditions: contest.terms_html,
          contest_leg_id: leg?.leg_id ?? null,
          is_participated: hasTakenPart(user, contest.contest_id) ? 1 : 0,
        },
      ],
      reward_details: rewardDetails(request, contest),
      winner_details: winnerDetails(request, contest),
    });
  });

  app.post<{ Body: ObjectOf<typeof entryBody> }>(
    '/task/savecontest',
    { ...signedIn, bodyLimit: PHOTO_BODY_LIMIT, schema: { querystring: programQuery, body: entryBody } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const contest = contestOf(db, user, body.contest_id);
      if (contest.contest_type_id !== PHOTO) throw new HttpError(400, NOT_A_PHOTO_CONTEST);
      const now = ctx.now();
      // The same now is used for this check, the choice of leg and the stored created_at, so the
      // three cannot disagree at the edge of a contest.
      assertRunning(contest, now);
      const legs = legsOf(db, contest.contest_id);
      // Null, a missing field and an empty string all mean that no leg was named. Without this
      // test Number would turn null or an empty string into 0, and the entry would be refused for
      // an unknown leg.
      const askedLeg = body.contest_leg_id === null || body.contest_leg_id === undefined || String(body.contest_leg_id) === '' ? null : Number(body.contest_leg_id);
      // A named leg is looked up only among this contest's legs: for demo contest 201, leg 21 is
      // found, leg 22 is not, and no leg at all leads to 21.
      const leg = askedLeg === null ? currentLeg(legs, now) : legs.find((l) => l.leg_id === askedLeg);
      if (!leg) throw new HttpError(400, NOT_THIS_LEG);
      // Decoding comes before the transaction, so the write lock is not held while it runs.
      const photo = decodePhoto(body.image);
      // The check for an earlier entry and the new entry cannot be split by a second request.
      return db
        .transaction(() => {
          // Throwing here rolls the transaction back before any file has been written. The UNIQUE
          // constraint on contest and user backs this check in the table.
          if (entryOf.get(contest.contest_id, user.user_id)) throw new HttpError(409, ENTERED_ALREADY);
          const path = savePhoto('contests/uploads', photo);
          try {
            insertEntry.run(contest.contest_id, user.user_id, leg.leg_id, path, now);
          } catch (e) {
            // A rollback undoes database rows but not files, so the saved picture has to be
            // removed by hand before the error goes on.
            removeUpload(path);
            throw e;
          }
          return ok({ contest_id: contest.contest_id, is_participated: 1 }, ENTRY_SAVED);
        })
        .immediate();
    },
  );

  app.get<{ Querystring: ObjectOf<typeof byContestQuery> }>('/task/get-product-list', { ...signedIn, schema: { querystring: byContestQuery } }, async (request) => {
    const user = currentUser(request);
    const contest = contestOf(db, user, request.query.contest_id);
    if (contest.contest_type_id !== SALES) throw new HttpError(400, NOT_A_SALES_CONTEST);
    const rows = productsOf.all(user.program_id, contest.contest_id) as Array<{ name: string; sku: string; picture: string }>;
    return ok({ sales_contest_products: rows.map((p) => ({ brand_name: p.name, sku: p.sku, brand_image: mediaUrl(request, p.picture) })) });
  });
};
