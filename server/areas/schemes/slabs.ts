/*
 * Answers which quarters a program has and which bonus slabs apply in one of them. Both routes
 * take the program from the signed-in user, not from the query. The slab route first settles on
 * one quarter, then reads its groups and, for each group, its rows, so the answer is nested the
 * way the tables are.
 */
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { isoDate } from '../../india-time.ts';
import { ok } from '../../reply.ts';
import { digitsOrEmpty, programQuery } from '../../schemas.ts';

const slabQuery = {
  type: 'object',
  properties: { program_id: programQuery.properties.program_id, cycle_id: digitsOrEmpty, quarter_id: digitsOrEmpty },
} as const;

interface GroupRow {
  id: number;
  slab_type: number;
  start_date: string;
  end_date: string;
}

export const slabRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;

  const quarters = db.prepare('SELECT id, quarter_name FROM slab_quarters WHERE program_id = ? ORDER BY sort_order, id');
  // Matching the program as well makes another program's quarter look the same as an unknown id.
  const quarterById = db.prepare('SELECT id FROM slab_quarters WHERE id = ? AND program_id = ?');
  // Without a quarter: the one running today, else the latest.
  const defaultQuarter = db.prepare(`
    SELECT id FROM slab_quarters WHERE program_id = @program
    ORDER BY CASE WHEN start_date <= @today AND end_date >= @today THEN 0 ELSE 1 END, sort_order DESC, id DESC LIMIT 1`);
  const groupsOf = db.prepare('SELECT id, slab_type, start_date, end_date FROM slab_groups WHERE quarter_id = ? ORDER BY sort_order, id');
  const rowsOf = db.prepare('SELECT slab_name, min_sales, max_sales, bonus_percentage, billing_bonus FROM slab_rows WHERE group_id = ? ORDER BY sort_order, id');

  app.get('/loyalty/get-quarters', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    return ok(quarters.all(currentUser(request).program_id));
  });

  app.get<{ Querystring: { cycle_id?: string; quarter_id?: string } }>('/loyalty/slab-details', { ...signedIn, schema: { querystring: slabQuery } }, async (request) => {
    const user = currentUser(request);
    const asked = request.query.quarter_id ?? '';
    // Only a missing or blank quarter_id picks the default; any other value, even "0", is looked
    // up as an id.
    const quarter = (asked === '' ? defaultQuarter.get({ program: user.program_id, today: isoDate(now()) }) : quarterById.get(Number(asked), user.program_id)) as
      { id: number } | undefined;
    // A quarter that is not the program's has no slabs.
    if (!quarter) return ok([]);
    const groups = groupsOf.all(quarter.id) as GroupRow[];
    // The group's id is needed to find its rows and is then left out of the answer.
    return ok(groups.map(({ id, ...group }) => ({ ...group, slab_details: rowsOf.all(id) })));
  });
};
