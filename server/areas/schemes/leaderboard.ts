/*
 * Serves the month's points ranking of a program as two top lists, one over the whole program and
 * one over the asker's area. Both statements are prepared once, when the routes are registered,
 * and share the EARNED select, so the two lists agree on what counts as an earning. A request
 * turns its filters into a from/to range, runs both statements with the same named parameters and
 * numbers the rows in the order SQL returned them.
 */
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { monthRange, yearMonthOf } from '../../india-time.ts';
import { ok } from '../../reply.ts';
import { programQuery } from '../../schemas.ts';

/**
 * Both patterns accept an empty string, so a filter sent blank passes. "3" and "03" pass as
 * months, "00" and "13" do not.
 */
const leaderboardQuery = {
  type: 'object',
  properties: {
    program_id: programQuery.properties.program_id,
    filter_month: { type: 'string', pattern: '^((0?[1-9])|(1[0-2]))?$', description: 'must be a month from 01 to 12' },
    filter_year: { type: 'string', pattern: '^([0-9]{4})?$', description: 'must be a four-digit year' },
  },
} as const;

const TOP = 10;

interface RankRow {
  name: string;
  points: number;
}

export const leaderboardRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;

  // Points earned in the month (opening balances are not earnings); names only, no ids or numbers of other people.
  const EARNED = `
    SELECT COALESCE(NULLIF(u.user_detail_name, ''), u.display_name) AS name, SUM(e.amount) AS points
    FROM ledger_entries e JOIN users u ON u.user_id = e.user_id
    WHERE u.program_id = @program AND e.kind = 'points' AND e.direction = 'credit' AND e.source <> 'opening'
      AND e.created_at >= @from AND e.created_at < @to`;
  const panIndia = db.prepare(`${EARNED} GROUP BY u.user_id ORDER BY points DESC, u.user_id LIMIT ${TOP}`);
  // The asker's own area: the outlets of the field officer the asker reports to, or of the asker as field officer.
  const area = db.prepare(`${EARNED}
      AND u.user_id IN (
        SELECT f.outlet_user_id FROM field_outlets f
        WHERE f.field_user_id = @user OR f.field_user_id IN (SELECT field_user_id FROM field_outlets WHERE outlet_user_id = @user))
    GROUP BY u.user_id ORDER BY points DESC, u.user_id LIMIT ${TOP}`);

  // A rank is a position: equal points still get consecutive ranks, lower user_id first.
  const ranked = (rows: RankRow[]) => rows.map((r, i) => ({ rank: i + 1, name: r.name, points: r.points }));

  app.get<{ Querystring: { filter_month?: string; filter_year?: string } }>('/user/leaderboard', { ...signedIn, schema: { querystring: leaderboardQuery } }, async (request) => {
    const user = currentUser(request);
    const here = yearMonthOf(now());
    const { filter_month: month, filter_year: year } = request.query;
    // Each filter falls back by itself, as '' is falsy: filter_month=3 with no year means March of
    // the running year.
    const [from, to] = monthRange({ year: year ? Number(year) : here.year, month: month ? Number(month) : here.month });
    const params = { program: user.program_id, user: user.user_id, from, to };
    return ok({
      leaderBoardPanIndia: ranked(panIndia.all(params) as RankRow[]),
      leaderBoardASM: ranked(area.all(params) as RankRow[]),
    });
  });
};
