/*
 * Serves the quarter lists, brand targets, points criteria, sales history and the two outlet
 * trackers to signed-in users. A request passes its query schema first, then the user's own
 * program and outlets limit what is read, and the named or running period supplies the time range
 * for the sums. Requests about one outlet get it from outletFor, while the trackers start from the
 * outlets mapped to the user. An empty parameter counts as not given throughout, so the schemas
 * accept empty text and the handlers choose the default.
 */
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { istIso, monthRange, yearMonthOf } from '../../india-time.ts';
import { HttpError, ok } from '../../reply.ts';
import { digitsOrEmpty, programQuery, programQueryWith, textField, type ObjectOf } from '../../schemas.ts';
import type { UserRow } from '../../users.ts';
import { INVALID_CYCLE, outletFor } from '../loyalty.ts';
import { cycleOf, periodAt, periodLabel, periodRange, quarterFigures, quarterOf } from './figures.ts';
import { sql, type PeriodRow, type TrackedOutlet } from './tables.ts';

export const INVALID_QUARTER = 'Invalid quarter';
export const NO_OUTLETS = 'No outlets are mapped to you for these filters';
export const PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;

/**
 * The optional group lets empty text through, which then means the current year or cycle.
 */
const year = textField('must be a four-digit year', { pattern: '^([0-9]{4})?$' });
/**
 * Digits only, so signs and decimals are refused, and six at most, which keeps the computed offset
 * small.
 */
const number = textField('must be a number', { pattern: '^[0-9]{0,6}$' });
// Outlet users of the two kinds a field user looks after: SD (role 12) and WS (role 14).
const roleFilter = textField('must be 12 or 14', { enum: ['', '12', '14'] });

const quarterListQuery = programQueryWith({ year });
const quarterTargetQuery = programQueryWith({ outlet_user_id: digitsOrEmpty, quarter_id: digitsOrEmpty });
const salesHistoryQuery = programQueryWith({
  cate_id: digitsOrEmpty,
  invoice_id: textField('must be an invoice number', { maxLength: 40 }),
  outlet_user_id: digitsOrEmpty,
  cycle_id: digitsOrEmpty,
  page: number,
  limit: number,
});
const enrolmentQuery = programQueryWith({ beat_id: digitsOrEmpty, search_role_id: roleFilter, cycle_id: digitsOrEmpty, year });
const trackerQuery = programQueryWith({
  beat_id: digitsOrEmpty,
  search_role_id: roleFilter,
  search: textField('must be at most 100 characters', { maxLength: 100 }),
  cycle_id: digitsOrEmpty,
  year,
});

/**
 * Blank text counts as absent, like a missing parameter. As a type guard it lets callers use the
 * value as a string without a further check.
 */
const given = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** "2026-12-28 14:05:00", Indian time. */
const saleDate = (ts: number) => istIso(ts).slice(0, 19).replace('T', ' ');

/** The cycle the request names (which must be the program's), or the one running now. */
function chosenCycle(db: Db, user: UserRow, cycleId: string | undefined, now: number): PeriodRow | undefined {
  // Without an id there may be no running cycle; the caller then gets undefined and must handle
  // it. Only a named cycle that cannot be found is an error.
  if (!given(cycleId)) return periodAt(db, user.program_id, 'cycle', now);
  const cycle = cycleOf(db, user.program_id, Number(cycleId));
  if (!cycle) throw new HttpError(400, INVALID_CYCLE);
  return cycle;
}

/**
 * An empty whole gives 0 instead of a division by zero. The result can pass 100: 120 of 100 gives
 * 120.
 */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 100) : 0);

/** A search text as a LIKE pattern part: its own % and _ match only themselves. */
const likeText = (text: string) => text.trim().replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * The signed-in user's id selects the outlets, so a request cannot widen the list beyond his own
 * mapping. An empty role or search leaves that filter off.
 */
function trackedOutlets(db: Db, user: UserRow, role: string | undefined, search = ''): TrackedOutlet[] {
  return sql(db).trackedOutlets.all({ field: user.user_id, program: user.program_id, role: given(role) ? Number(role) : '', search: likeText(search) }) as TrackedOutlet[];
}

/** The cycles whose targets a tracker adds up, and the time they cover: one cycle, a whole year, or the running cycle. */
function trackerPeriod(db: Db, user: UserRow, cycleId: string | undefined, yearText: string | undefined, now: number) {
  // A cycle id wins over a year when both are given. With neither, the running cycle is used, and
  // if none is running the code goes on to the current calendar year.
  if (given(cycleId) || !given(yearText)) {
    const cycle = chosenCycle(db, user, cycleId, now);
    if (cycle) return { label: periodLabel(cycle), cycles: [cycle], range: periodRange(cycle) };
  }
  const y = given(yearText) ? Number(yearText) : yearMonthOf(now).year;
  // May be empty for a year without cycles; the targets then add up to 0 while the range still
  // covers January to December.
  const cycles = sql(db).cyclesOfYear.all(user.program_id, y) as PeriodRow[];
  return { label: String(y), cycles, range: monthRange({ year: y, month: 1 }, { year: y, month: 12 }) };
}

export const targetRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;
  const categoryName = db.prepare('SELECT name FROM product_categories WHERE id = ? AND program_id = ?');
  // SUM over no rows is null, so COALESCE turns it into 0. The row count separates an outlet
  // without targets from one whose targets add up to 0.
  const cycleTargetTotal = db.prepare('SELECT COALESCE(SUM(target_qty), 0) AS total, COUNT(*) AS rows FROM cycle_targets WHERE outlet_user_id = ? AND cycle_id = ?');

  app.get<{ Querystring: ObjectOf<typeof quarterListQuery> }>('/loyalty/get-quaters-by-year', { ...signedIn, schema: { querystring: quarterListQuery } }, async (request) => {
    const user = currentUser(request);
    const y = given(request.query.year) ? Number(request.query.year) : yearMonthOf(now()).year;
    const rows = sql(db).quartersOfYear.all(user.program_id, y) as PeriodRow[];
    return ok(rows.map((q) => ({ id: q.id, quarter_name: q.quarter_name })));
  });

  app.get<{ Querystring: ObjectOf<typeof quarterTargetQuery> }>(
    '/loyalty/outlet-target-achieved-quater',
    { ...signedIn, schema: { querystring: quarterTargetQuery } },
    async (request) => {
      const user = currentUser(request);
      // Comes before the quarter lookup, so an outlet the user may not see is refused whatever
      // quarter is asked for.
      const outlet = outletFor(db, user, request.query.outlet_user_id);
      let quarter: PeriodRow | undefined;
      if (given(request.query.quarter_id)) {
        quarter = quarterOf(db, user.program_id, Number(request.query.quarter_id));
        if (!quarter) throw new HttpError(400, INVALID_QUARTER);
      } else {
        quarter = periodAt(db, user.program_id, 'quarter', now());
      }
      // When no quarter is running the reply keeps its usual shape with empty contents, so the
      // reader needs no special case.
      return ok(quarter ? quarterFigures(db, outlet, quarter) : { month_year: '', target_type: 1, category_sku_target: [] });
    },
  );

  app.get('/loyalty/target-achivment-eye', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    const row = sql(db).criteria.get(user.program_id) as { html: string } | undefined;
    return ok(row?.html ?? '');
  });

  app.get<{ Querystring: ObjectOf<typeof salesHistoryQuery> }>('/loyalty/target-sales-history', { ...signedIn, schema: { querystring: salesHistoryQuery } }, async (request) => {
    const user = currentUser(request);
    const q = request.query;
    const outlet = outletFor(db, user, q.outlet_user_id);
    const cycle = chosenCycle(db, user, q.cycle_id, now());
    if (!cycle) return ok({ data: [], total_record: 0 });
    // Lines are filtered by category name, not id, so the id is translated first; the empty name
    // stands for all categories.
    let category = '';
    if (given(q.cate_id)) {
      // A category the program lacks matches no line.
      category = (categoryName.get(Number(q.cate_id), user.program_id) as { name: string } | undefined)?.name ?? '\u0000';
    }
    // Clamped to between 1 and 100: a limit of 0 becomes 1, 500 becomes 100, and a missing one
    // becomes 50.
    const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, given(q.limit) ? Number(q.limit) : PAGE_SIZE));
    const page = Math.max(1, given(q.page) ? Number(q.page) : 1);
    const [from, to] = periodRange(cycle);
    // The count and the page share this filter, so the total always describes the same set of
    // lines that is being paged.
    const filter = { outlet: outlet.user_id, from, to, invoice: (q.invoice_id ?? '').trim(), category };
    const { total } = sql(db).salesCount.get(filter) as { total: number };
    // Page 1 starts at offset 0; page 3 with a limit of 50 skips 100 lines.
    const rows = sql(db).salesPage.all({ ...filter, limit, offset: (page - 1) * limit }) as Array<{
      invoice_id: string;
      sold_at: number;
      brand_desc: string;
      brand_name: string;
      sku: string;
      cases: number;
      points: number;
    }>;
    return ok({
      data: rows.map((r) => ({
        invoice_id: r.invoice_id,
        sales_date: saleDate(r.sold_at),
        brand_desc: r.brand_desc,
        brand_name: r.brand_name,
        sku: r.sku,
        cases_purches: r.cases,
        points: r.points,
      })),
      total_record: total,
    });
  });

  app.get<{ Querystring: ObjectOf<typeof enrolmentQuery> }>('/loyalty/enrollment-tracker', { ...signedIn, schema: { querystring: enrolmentQuery } }, async (request) => {
    const outlets = trackedOutlets(db, currentUser(request), request.query.search_role_id);
    // Any status other than Approved counts as pending, so the two counts always add up to the
    // total.
    const enrolled = outlets.filter((o) => o.enrollment_status === 'Approved').length;
    return ok({
      target_achieved: {
        outlet_count: {
          mapped: { title: 'Total Outlet', count: outlets.length },
          pending: { title: 'Pending Outlet', count: outlets.length - enrolled },
          enrolled: { title: 'Approved Outlet', count: enrolled, percentage: percent(enrolled, outlets.length) },
        },
      },
      outlet_list: outlets.map((o) => ({
        user_id: o.user_id,
        outletname: o.outletname,
        outlet_type: o.outlet_type,
        enrollment_status: o.enrollment_status,
        is_first_login: o.activated,
      })),
    });
  });

  app.get<{ Querystring: ObjectOf<typeof trackerQuery> }>('/loyalty/outlet-tracker', { ...signedIn, schema: { querystring: trackerQuery } }, async (request) => {
    const user = currentUser(request);
    const q = request.query;
    const period = trackerPeriod(db, user, q.cycle_id, q.year, now());
    const outlets = trackedOutlets(db, user, q.search_role_id, q.search ?? '');
    // Set inside the map below, so it can be read only after that has run. One target row for any
    // outlet in any of the cycles is enough.
    let targetSet = false;
    const figures = outlets.map((o) => {
      let target = 0;
      for (const c of period.cycles) {
        const t = cycleTargetTotal.get(o.user_id, c.id) as { total: number; rows: number };
        target += t.total;
        if (t.rows > 0) targetSet = true;
      }
      // Summed once over the whole period and not cycle by cycle, so for a year it takes in all
      // sales from January to December.
      const achieved = (sql(db).casesIn.get(o.user_id, ...period.range) as { cases: number }).cases;
      // Without the first condition an outlet with no target would count as reached with 0 cases.
      return { target, achieved, reached: target > 0 && achieved >= target };
    });
    const target = figures.reduce((s, f) => s + f.target, 0);
    const achieved = figures.reduce((s, f) => s + f.achieved, 0);
    const reached = figures.filter((f) => f.reached).length;
    let message = '';
    // Tested first, because without outlets no target is found either and the other message would
    // hide the real reason.
    if (outlets.length === 0) message = NO_OUTLETS;
    else if (!targetSet) message = `No targets have been set for ${period.label}`;
    const data = {
      message,
      target_achieved: {
        outlet_count: {
          title: `Outlets, ${period.label}`,
          mapped: { title: 'Mapped Outlets', target: outlets.length },
          achieved: { title: 'Achieved Outlets', target: reached },
          pending: { title: 'Pending Outlets', target: outlets.length - reached },
          percentage: percent(reached, outlets.length),
        },
        volume: {
          title: `Volume, ${period.label}`,
          target: { title: 'Total Target (Cases)', count: target },
          achieved: { title: 'Achieved (Cases)', count: achieved },
          balance: { title: 'Balance (Cases)', count: Math.max(0, target - achieved) },
          percentage: percent(achieved, target),
        },
      },
      outlet_list: outlets.map((o) => ({ user_id: o.user_id, outletname: o.outletname, outlet_type: o.outlet_type, address: o.address, is_first_login: o.activated })),
    };
    // 206: the figures come with a message the page shows above them.
    return message === '' ? ok(data) : { ...ok(data, message), status: 206 };
  });
};
