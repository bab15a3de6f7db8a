/*
 * Drives the target, quarter, sales-history and tracker endpoints by injected requests and
 * compares their replies with figures worked out again from the same database. Each test opens its
 * own app and signed-in session, reads the periods and invoice lines with plain SQL, and does the
 * sums in JavaScript, so an endpoint's arithmetic is checked by a second calculation. Since the
 * demo data moves with the calendar, periods are looked up by the current year and month, not by
 * fixed ids. Several tests also require the seed to hold both outcomes of a rule, so that no
 * comparison passes on empty data.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { monthRange, yearMonthOf } from '../../india-time.ts';
import { INVALID_CYCLE, NOT_YOUR_OUTLET } from '../loyalty.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../../test-support.ts';
import { ACHIEVED } from './figures.ts';
import { INVALID_QUARTER, NO_OUTLETS } from './routes.ts';
import { DEMO_CRITERIA } from './seed.ts';

const ravi = DEMO_USERS.retailer;
const meena = DEMO_USERS.wholesaler;
const suresh = DEMO_USERS.salesOfficer;
const kavita = DEMO_USERS.salesAgent;
const deepak = DEMO_USERS.do;
/**
 * An outlet mapped to both Suresh and Kavita that has not been activated, the counterpart of
 * Ravi's activated one in the tracker tests.
 */
const FARHAN = 1009;

// The demo lines and targets are written relative to the day the database is made, so the clock starts today.
async function session(mobile: string) {
  const made = await makeApp();
  // Set before signing in, so that the sign-in and the requests after it see the same time.
  made.clock.t = Date.now();
  return { ...made, token: await signIn(made.app, mobile) };
}
/**
 * Returns the raw response, so refusals can be checked with it; the helper below is for replies
 * that must succeed.
 */
const get = (app: FastifyInstance, token: string, path: string) => app.inject({ url: `/v1/loyalty/${path}`, headers: bearer(token) });
/**
 * Unwraps the reply's data after requiring HTTP 200, with the path as the failure message so that
 * a failing loop names its request. A 206 in the reply body passes unnoticed here, because the
 * HTTP status is still 200.
 */
const data = async (app: FastifyInstance, token: string, path: string) => {
  const res = await get(app, token, path);
  expect(res.statusCode, path).toBe(200);
  return res.json().data;
};

/**
 * The columns cycles and quarters have in common, which lets one set of helpers serve both. Both
 * months belong to the period, so start 1 and end 3 cover January, February and March.
 */
interface Period {
  id: number;
  year: number;
  start_month: number;
  end_month: number;
  quarter_name: string;
}
const here = () => yearMonthOf(Date.now());
/**
 * The table name goes into the SQL text because a table name cannot be a bound parameter; the
 * union type limits it to these two. Only this year's periods are returned, in sort_order, so
 * element 0 is the first of the year.
 */
const periods = (app: FastifyInstance, table: 'loyalty_cycles' | 'target_quarters', program = 1) =>
  app.db.prepare(`SELECT id, year, start_month, end_month, quarter_name FROM ${table} WHERE program_id = ? AND year = ? ORDER BY sort_order`).all(program, here().year) as Period[];
/**
 * Gives the start and the end of the period as a pair to spread into a query. The start is
 * included and the end is not, so a sale at the exact end belongs to the next period.
 */
const range = (p: Period) => monthRange({ year: p.year, month: p.start_month }, { year: p.year, month: p.end_month });

interface Line {
  id: number;
  invoice_id: string;
  category: string;
  brand_desc: string;
  cases: number;
  points: number;
  sold_at: number;
}
/**
 * The reference against which replies are checked. Sorting by id after sold_at settles the order
 * of lines sold at the same moment; without it the page-by-page comparison could fail on ties.
 */
const linesOf = (app: FastifyInstance, outlet: number, p: Period) =>
  app.db
    .prepare(
      'SELECT id, invoice_id, category, brand_desc, cases, points, sold_at FROM sales_lines WHERE outlet_user_id = ? AND sold_at >= ? AND sold_at < ? ORDER BY sold_at DESC, id DESC',
    )
    .all(outlet, ...range(p)) as Line[];
/**
 * Matches the label exactly and gives 0 when no line carries it, which is what a target without
 * sales should show.
 */
const sumBy = (lines: Line[], key: 'category' | 'brand_desc', label: string, field: 'cases' | 'points') => lines.filter((l) => l[key] === label).reduce((s, l) => s + l[field], 0);

/**
 * An empty outlet asks for the signed-in user's own figures. The cycle may be a string so that a
 * value that is not a number can be sent too.
 */
const cycleForm = (outlet: number | '', cycle: number | string) =>
  `outlet-target-achieved-stats?program_id=1&outlet_user_id=${outlet}&cycle_id=${cycle}&month_year=&quarter=&transaction_id=`;

/**
 * Quantities are in cases. The last field is text: ACHIEVED once the target is met, otherwise the
 * cases still needed, so 30 of 50 gives "20".
 */
type Row = { target_type: string; target_qty: number; achievement: number; points: number; achieved_pertg: string };

describe('targets by JC cycle (the cycle form of the target request)', () => {
  it('adds up each category target of every cycle of the year from the invoice lines of that cycle', async () => {
    const { app, token } = await session(ravi.mobile_no);
    // Read in sort_order because the reply's rows are compared as an array, where order counts.
    const targets = app.db.prepare('SELECT category, target_qty FROM cycle_targets WHERE outlet_user_id = ? AND cycle_id = ? ORDER BY sort_order');
    let reached = 0;
    let short = 0;
    for (const cycle of periods(app, 'loyalty_cycles')) {
      const record = (await data(app, token, cycleForm('', cycle.id))).outlet_achieved;
      expect(record.month_year).toBe(`${cycle.quarter_name}, ${cycle.year}`);
      expect(record.target_type).toBe(1);
      const set = targets.all(ravi.user_id, cycle.id) as Array<{ category: string; target_qty: number }>;
      const lines = linesOf(app, ravi.user_id, cycle);
      const expected = set.map((t) => {
        // Meeting the target exactly is enough: 50 cases of 50 give ACHIEVED, while 49 give "1".
        const achievement = sumBy(lines, 'category', t.category, 'cases');
        return {
          target_type: t.category,
          target_qty: t.target_qty,
          achievement,
          points: sumBy(lines, 'category', t.category, 'points'),
          achieved_pertg: achievement >= t.target_qty ? ACHIEVED : String(t.target_qty - achievement),
        };
      });
      expect(record.category_sku_target).toEqual(expected);
      // Tallied over the whole year, since a single cycle may hold only one of the two outcomes.
      for (const r of record.category_sku_target as Row[]) {
        if (r.achieved_pertg === ACHIEVED) reached++;
        else short++;
      }
    }
    // The demo year has targets reached and targets missed.
    expect(reached).toBeGreaterThan(0);
    expect(short).toBeGreaterThan(0);
  });

  it('answers a cycle without targets (a later year) with no rows, and refuses cycles the program lacks', async () => {
    const { app, token } = await session(ravi.mobile_no);
    // Two years ahead the cycles exist but carry no targets, so this reaches the empty answer and
    // not the refusal of an unknown cycle.
    const later = app.db.prepare('SELECT id, quarter_name, year FROM loyalty_cycles WHERE program_id = 1 AND year = ? ORDER BY sort_order LIMIT 1').get(here().year + 2) as Period;
    expect((await data(app, token, cycleForm('', later.id))).outlet_achieved).toEqual({
      month_year: `${later.quarter_name}, ${later.year}`,
      target_type: 1,
      category_sku_target: [],
    });
    // A real cycle of program 2 gets the same error as an id that does not exist, so the reply
    // does not tell whether the id is in use elsewhere.
    const otherProgram = periods(app, 'loyalty_cycles', 2)[0];
    expectFailure(await get(app, token, cycleForm('', otherProgram.id)), 400, INVALID_CYCLE);
    expectFailure(await get(app, token, cycleForm('', 999999)), 400, INVALID_CYCLE);
    // Text that is not digits is stopped by the query schema before any cycle is looked up, hence
    // the different message.
    expectFailure(await get(app, token, cycleForm('', "1' OR '1'='1")), 400, 'cycle_id must be a number');
  });

  it('shows a field user the cycle targets of the outlets he looks after, and no one else’s', async () => {
    const { app, token } = await session(suresh.mobile_no);
    const cycle = periods(app, 'loyalty_cycles')[0];
    // This second app is asked with a cycle id read from the first, so both seeds must produce the
    // same ids and figures for the comparison to hold.
    const own = await session(ravi.mobile_no);
    const asRavi = (await data(own.app, own.token, cycleForm('', cycle.id))).outlet_achieved;
    expect((await data(app, token, cycleForm(ravi.user_id, cycle.id))).outlet_achieved).toEqual(asRavi);
    // The cycle is a valid one in both requests, which leaves the outlet as the only ground for
    // refusal: one that is not mapped to the field user, then one outlet asking about another.
    expectFailure(await get(app, token, cycleForm(DEMO_USERS.distributor.user_id, cycle.id)), 403, NOT_YOUR_OUTLET);
    expectFailure(await get(own.app, own.token, cycleForm(meena.user_id, cycle.id)), 403, NOT_YOUR_OUTLET);
  });
});

describe('quarters', () => {
  it('lists the quarters of a year, this year when none is given, and none for a year without them', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const names = ['Q1 (Jan - Mar)', 'Q2 (Apr - Jun)', 'Q3 (Jul - Sep)', 'Q4 (Oct - Dec)'];
    // An empty year counts as not given and falls back to the current one.
    const thisYear = await data(app, token, 'get-quaters-by-year?program_id=1&year=');
    expect(thisYear.map((q: { quarter_name: string }) => q.quarter_name)).toEqual(names);
    expect(thisYear.map((q: { id: number }) => q.id)).toEqual(periods(app, 'target_quarters').map((q) => q.id));
    // Fixes the exact set of fields, so adding a column to the reply fails here.
    expect(Object.keys(thisYear[0]).sort()).toEqual(['id', 'quarter_name']);
    const nextYear = await data(app, token, `get-quaters-by-year?program_id=1&year=${here().year + 1}`);
    expect(nextYear.map((q: { quarter_name: string }) => q.quarter_name)).toEqual(names);
    // The names repeat every year, so only the id tells which year's quarter is meant. Later
    // requests depend on that, as they send quarter_id without a year.
    expect(nextYear[0].id).not.toBe(thisYear[0].id);
    // A well-formed year without quarters is an empty list, not an error; only a malformed year is
    // refused.
    expect(await data(app, token, 'get-quaters-by-year?program_id=1&year=1999')).toEqual([]);
    expectFailure(await get(app, token, 'get-quaters-by-year?program_id=1&year=26'), 400, 'year must be a four-digit year');
  });

  it('adds up the brand targets of the running quarter by default, or of the quarter asked for', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const quarters = periods(app, 'target_quarters');
    // The four quarters cover all twelve months, so one of them always matches and the non-null
    // assertion holds.
    const running = quarters.find((q) => q.start_month <= here().month && here().month <= q.end_month)!;
    const targets = app.db.prepare('SELECT brand, target_qty FROM quarter_targets WHERE outlet_user_id = ? AND quarter_id = ? ORDER BY sort_order');
    // The empty query takes the path that finds the quarter by the clock, the second one the
    // lookup by id.
    for (const [query, quarter] of [
      ['', running],
      [String(quarters[0].id), quarters[0]],
    ] as const) {
      const record = await data(app, token, `outlet-target-achieved-quater?program_id=1&outlet_user_id=&quarter_id=${query}`);
      const lines = linesOf(app, ravi.user_id, quarter);
      const set = targets.all(ravi.user_id, quarter.id) as Array<{ brand: string; target_qty: number }>;
      // With a single target neither the order of the rows nor the separation of one brand's sales
      // from another's would be tested.
      expect(set.length).toBeGreaterThan(1);
      expect(record.month_year).toBe(`${quarter.quarter_name}, ${quarter.year}`);
      // Quarter targets are set by brand where cycle targets are set by category, so the lines are
      // matched on brand_desc. The cases still needed are left out here.
      expect((record.category_sku_target as Row[]).map((r) => [r.target_type, r.target_qty, r.achievement, r.points])).toEqual(
        set.map((t) => [t.brand, t.target_qty, sumBy(lines, 'brand_desc', t.brand, 'cases'), sumBy(lines, 'brand_desc', t.brand, 'points')]),
      );
    }
  });

  it('refuses another program’s quarter, an unknown one and an outlet that is not the asker’s', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const other = periods(app, 'target_quarters', 2)[0];
    expectFailure(await get(app, token, `outlet-target-achieved-quater?program_id=1&outlet_user_id=&quarter_id=${other.id}`), 400, INVALID_QUARTER);
    expectFailure(await get(app, token, 'outlet-target-achieved-quater?program_id=1&outlet_user_id=&quarter_id=424242'), 400, INVALID_QUARTER);
    // No quarter is named, so the refusal can only come from the outlet.
    expectFailure(await get(app, token, `outlet-target-achieved-quater?program_id=1&outlet_user_id=${meena.user_id}&quarter_id=`), 403, NOT_YOUR_OUTLET);
  });

  it('gives the program’s points criteria as HTML', async () => {
    const { app, token } = await session(meena.mobile_no);
    expect(await data(app, token, 'target-achivment-eye?program_id=1')).toBe(DEMO_CRITERIA);
    // The dot does not match a line break, so this also requires the criteria to be a single line
    // of HTML, from the opening paragraph to the closing list.
    expect(DEMO_CRITERIA).toMatch(/^<p>.*<\/ul>$/);
  });
});

describe('GET /loyalty/target-sales-history', () => {
  // The category and invoice filters are sent empty. Tests that need them edit this text with
  // replace, so the order and spelling of the parameters here matter to those tests.
  const history = (outlet: number | '', cycle: number | string, page: number | string, extra = '') =>
    `target-sales-history?&cate_id=&invoice_id=&outlet_user_id=${outlet}&cycle_id=${cycle}&page=${page}&limit=50${extra}&program_id=1`;

  it('pages through every invoice line of a cycle, newest first, 50 at a time, none twice and none left out', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const cycle = periods(app, 'loyalty_cycles')[0];
    const all = linesOf(app, ravi.user_id, cycle);
    // More than two pages, so the app's scrolling loads at least two further pages.
    expect(all.length).toBeGreaterThan(100);
    const seen: Array<Record<string, unknown>> = [];
    // Runs one page past the last. With 120 lines, pages 1 and 2 hold 50, page 3 holds 20, and
    // page 4 must be empty: 120 - 150 is negative and is raised to 0.
    for (let page = 1; page <= Math.ceil(all.length / 50) + 1; page++) {
      const reply = await data(app, token, history('', cycle.id, page));
      // The total counts the lines of the whole cycle and stays the same on each page, including
      // the empty one.
      expect(reply.total_record).toBe(all.length);
      expect(reply.data.length).toBe(Math.max(0, Math.min(50, all.length - (page - 1) * 50)));
      seen.push(...reply.data);
    }
    // Comparing the joined pages with the full list, in order, catches a repeated line, a missing
    // one and a wrong sort in one step.
    expect(seen.map((l) => [l.invoice_id, l.cases_purches, l.points])).toEqual(all.map((l) => [l.invoice_id, l.cases, l.points]));
    const first = seen[0];
    expect(Object.keys(first).sort()).toEqual(['brand_desc', 'brand_name', 'cases_purches', 'invoice_id', 'points', 'sales_date', 'sku']);
    // Dates in Indian time, inside the cycle.
    for (const l of seen) {
      // A date in another format leaves y and m undefined; they become NaN, and the checks below
      // fail instead of being skipped.
      const [, y, m] = /^(\d{4})-(\d{2})-\d{2} \d{2}:\d{2}:\d{2}$/.exec(String(l.sales_date)) ?? [];
      expect(Number(y)).toBe(cycle.year);
      expect(Number(m)).toBeGreaterThanOrEqual(cycle.start_month);
      expect(Number(m)).toBeLessThanOrEqual(cycle.end_month);
    }
  });

  it('narrows the lines to one invoice or one category, and answers the running cycle when none is given', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const cycles = periods(app, 'loyalty_cycles');
    // The app is expected to pick this same cycle from its clock when the request names none.
    const running = cycles.find((c) => c.start_month <= here().month && here().month <= c.end_month)!;
    const now = linesOf(app, ravi.user_id, running);
    expect((await data(app, token, history('', '', 1))).total_record).toBe(now.length);

    const all = linesOf(app, ravi.user_id, cycles[0]);
    // Taken from an existing line, so the filter is sure to have something to find.
    const invoice = all[3].invoice_id;
    // The template already holds an empty invoice_id. It is cut out because a parameter given
    // twice would reach the server as a list instead of a text. The number is encoded since it may
    // hold characters that have a meaning in a URL.
    const one = await data(app, token, history('', cycles[0].id, 1, `&invoice_id=${encodeURIComponent(invoice)}`).replace('&invoice_id=&', '&'));
    // An invoice can have several lines, so the reply must repeat the number as often as the
    // cycle's lines do.
    expect(one.data.map((l: { invoice_id: string }) => l.invoice_id)).toEqual(all.filter((l) => l.invoice_id === invoice).map(() => invoice));
    const tea = app.db.prepare("SELECT id FROM product_categories WHERE program_id = 1 AND name = 'Tea'").get() as { id: number };
    // With a string pattern, replace changes only the first match, which is the category
    // parameter.
    const teaLines = await data(app, token, history('', cycles[0].id, 1).replace('cate_id=', `cate_id=${tea.id}`));
    expect(teaLines.total_record).toBe(all.filter((l) => l.category === 'Tea').length);
    // A category that does not exist narrows the list to nothing; it is neither an error nor
    // treated as no filter.
    const unknownCategory = await data(app, token, history('', cycles[0].id, 1).replace('cate_id=', 'cate_id=9999'));
    expect(unknownCategory).toEqual({ data: [], total_record: 0 });
  });

  it('lets a field user read his outlets’ lines only, and refuses a cycle or page that is not one', async () => {
    const { app, token } = await session(suresh.mobile_no);
    const cycle = periods(app, 'loyalty_cycles')[0];
    const lines = linesOf(app, meena.user_id, cycle);
    expect((await data(app, token, history(meena.user_id, cycle.id, 1))).total_record).toBe(lines.length);
    // The field user himself buys nothing.
    expect(await data(app, token, history('', cycle.id, 1))).toEqual({ data: [], total_record: 0 });
    expectFailure(await get(app, token, history(DEMO_USERS.distributor.user_id, cycle.id, 1)), 403, NOT_YOUR_OUTLET);
    // Meena's outlet is allowed to this user, so it is the other program's cycle that is refused.
    expectFailure(await get(app, token, history(meena.user_id, periods(app, 'loyalty_cycles', 2)[0].id, 1)), 400, INVALID_CYCLE);
    // The minus sign fails the digits-only pattern, so a negative page never becomes a negative
    // offset.
    expectFailure(await get(app, token, history(meena.user_id, cycle.id, '-1')), 400, 'page must be a number');
    // A page far beyond the end is a valid request with an empty answer, which lets a scrolling
    // list simply stop.
    expect((await data(app, token, history(meena.user_id, cycle.id, 999))).data).toEqual([]);
  });
});

/**
 * Sends every parameter each time, empty when the test leaves it out. The search is encoded
 * because the tests put percent signs, quotes and spaces in it.
 */
const trackerUrl = (query: Partial<Record<'search_role_id' | 'search' | 'cycle_id' | 'year', string>> = {}) =>
  `outlet-tracker?program_id=1&beat_id=&search_role_id=${query.search_role_id ?? ''}&search=${encodeURIComponent(query.search ?? '')}&cycle_id=${query.cycle_id ?? ''}&year=${query.year ?? ''}`;

/**
 * Despite its name, is_first_login is 1 for an activated outlet and 0 for one that is not.
 */
type TrackerOutlet = { user_id: number; outletname: string; outlet_type: string; address: string; is_first_login: number };

describe('GET /loyalty/outlet-tracker', () => {
  it('totals equal the sum of the outlets’ own cycle figures, for each cycle of the year', async () => {
    const { app, token } = await session(suresh.mobile_no);
    for (const cycle of periods(app, 'loyalty_cycles')) {
      const res = await get(app, token, trackerUrl({ cycle_id: String(cycle.id) }));
      // Checks the status inside the body, which can be 206 while the HTTP status is 200.
      expect(res.json()).toMatchObject({ status: 200, success: 1 });
      const { target_achieved: t, outlet_list: outlets, message } = res.json().data;
      expect(message).toBe('');
      let target = 0;
      let achieved = 0;
      let reached = 0;
      for (const o of outlets as TrackerOutlet[]) {
        // Targets come through the cycle request, so the tracker is held to the same figures an
        // outlet sees for itself.
        const rows = (await data(app, token, cycleForm(o.user_id, cycle.id))).outlet_achieved.category_sku_target as Row[];
        const outletTarget = rows.reduce((s, r) => s + r.target_qty, 0);
        // Sums all lines of the cycle, also those in categories without a target, so it can exceed
        // the achievements shown in the rows.
        const outletAchieved = linesOf(app, o.user_id, cycle).reduce((s, l) => s + l.cases, 0);
        target += outletTarget;
        achieved += outletAchieved;
        // An outlet without any target does not count as reached, although 0 cases would satisfy
        // the second condition.
        if (outletTarget > 0 && outletAchieved >= outletTarget) reached++;
      }
      // Outlets that miss their target and outlets that have none both count as pending. With 3 of
      // 8 reached, pending is 5 and the percentage 38, rounded from 37.5.
      expect(t.outlet_count).toEqual({
        title: `Outlets, ${cycle.quarter_name}, ${cycle.year}`,
        mapped: { title: 'Mapped Outlets', target: outlets.length },
        achieved: { title: 'Achieved Outlets', target: reached },
        pending: { title: 'Pending Outlets', target: outlets.length - reached },
        percentage: Math.round((reached / outlets.length) * 100),
      });
      // The balance stops at 0 but the percentage is not capped: 120 cases on a target of 100 give
      // balance 0 and 120 percent.
      expect(t.volume).toEqual({
        title: `Volume, ${cycle.quarter_name}, ${cycle.year}`,
        target: { title: 'Total Target (Cases)', count: target },
        achieved: { title: 'Achieved (Cases)', count: achieved },
        balance: { title: 'Balance (Cases)', count: Math.max(0, target - achieved) },
        percentage: Math.round((achieved / target) * 100),
      });
    }
  });

  it('lists the outlets the field user looks after, activated or not, by name', async () => {
    const { app, token } = await session(suresh.mobile_no);
    const outlets = (await data(app, token, trackerUrl())).outlet_list as TrackerOutlet[];
    const mapped = app.db.prepare('SELECT outlet_user_id FROM field_outlets WHERE field_user_id = ?').all(suresh.user_id) as Array<{ outlet_user_id: number }>;
    // Both lists go through the same default sort, which compares numbers as text; that is enough
    // here, as only equal membership matters.
    expect(outlets.map((o) => o.user_id).sort()).toEqual(mapped.map((m) => m.outlet_user_id).sort());
    // Sorts a copy, because sort works in place and would otherwise reorder the very list under
    // test.
    expect(outlets.map((o) => o.outletname)).toEqual([...outlets.map((o) => o.outletname)].sort((a, b) => a.localeCompare(b)));
    const byId = new Map(outlets.map((o) => [o.user_id, o]));
    expect(byId.get(ravi.user_id)).toEqual({
      user_id: ravi.user_id,
      outletname: 'Ravi General Store',
      outlet_type: 'General Store',
      address: 'Shop 12, MG Road, Camp, Pune 411001',
      is_first_login: 1,
    });
    expect(byId.get(FARHAN)?.is_first_login).toBe(0);
    // Both values must occur, which shows that outlets not yet activated are listed and not
    // filtered out.
    expect(new Set(outlets.map((o) => o.is_first_login))).toEqual(new Set([0, 1]));
  });

  it.each([
    { name: 'SD', query: { search_role_id: '12' }, role: 12 },
    { name: 'WS', query: { search_role_id: '14' }, role: 14 },
  ])('keeps only the $name outlets', async ({ query, role }) => {
    const { app, token } = await session(suresh.mobile_no);
    const outlets = (await data(app, token, trackerUrl(query))).outlet_list as TrackerOutlet[];
    const roles = app.db.prepare('SELECT user_role_id FROM users WHERE user_id = ?');
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(outlets.length).toBeGreaterThan(1);
    for (const o of outlets) expect((roles.get(o.user_id) as { user_role_id: number }).user_role_id).toBe(role);
  });

  // The percent sign and the underscore are wildcards in a LIKE pattern and would match every name
  // if passed on unescaped; as plain text they match none. The quote must likewise stay part of
  // the search text, and outer spaces are dropped.
  it.each([
    { search: 'kirana', including: ['Farhan Kirana', "Gupta's Kirana"] },
    { search: "Gupta's", including: ["Gupta's Kirana"] },
    { search: "' OR 1=1 --", including: [] },
    { search: '%', including: [] },
    { search: '_', including: [] },
    { search: '  Ravi ', including: ['Ravi General Store'] },
  ])('searches the names for "$search" as plain text', async ({ search, including }) => {
    const { app, token } = await session(suresh.mobile_no);
    // The unfiltered list supplies the expected answer: filtering it in JavaScript, regardless of
    // case, must leave the same names in the same order.
    const every = ((await data(app, token, trackerUrl())).outlet_list as TrackerOutlet[]).map((o) => o.outletname);
    const res = await get(app, token, trackerUrl({ search }));
    expect(res.statusCode).toBe(200);
    const names = res.json().data.outlet_list.map((o: TrackerOutlet) => o.outletname);
    expect(names).toEqual(every.filter((n) => n.toLowerCase().includes(search.trim().toLowerCase())));
    expect(names).toEqual(expect.arrayContaining(including));
    // An empty arrayContaining matches any list, so the searches that should find nothing need
    // this explicit check.
    if (including.length === 0) {
      expect(names).toEqual([]);
      expect(res.json()).toMatchObject({ status: 206, message: NO_OUTLETS, data: { message: NO_OUTLETS } });
      // With no outlets both percentages would divide by zero; they must come out as 0.
      expect(res.json().data.target_achieved.outlet_count.percentage).toBe(0);
      expect(res.json().data.target_achieved.volume.percentage).toBe(0);
    }
  });

  it('adds up a whole year when only the year is given, and says so when that year has no targets', async () => {
    const { app, token } = await session(suresh.mobile_no);
    const cycles = periods(app, 'loyalty_cycles');
    let target = 0;
    // The year's target has to equal the sum of its cycles' targets, each fetched by its own
    // request.
    for (const c of cycles) target += (await data(app, token, trackerUrl({ cycle_id: String(c.id) }))).target_achieved.volume.target.count;
    const year = await data(app, token, trackerUrl({ year: String(here().year) }));
    expect(year.target_achieved.volume.target.count).toBe(target);
    expect(year.target_achieved.volume.title).toBe(`Volume, ${here().year}`);

    // Three years ahead no targets are set. The reply explains that in its message and still lists
    // the mapped outlets.
    const future = await get(app, token, trackerUrl({ year: String(here().year + 3) }));
    expect(future.json().status).toBe(206);
    expect(future.json().data.message).toBe(`No targets have been set for ${here().year + 3}`);
    expect(future.json().data.target_achieved.volume.target.count).toBe(0);
    expect(future.json().data.outlet_list.length).toBeGreaterThan(0);
    // The third character sequence looks like a year but contains the letter O, so it fails the
    // digit pattern.
    expectFailure(await get(app, token, trackerUrl({ year: '2O26' })), 400, 'year must be a four-digit year');
    expectFailure(await get(app, token, trackerUrl({ cycle_id: String(periods(app, 'loyalty_cycles', 2)[0].id) })), 400, INVALID_CYCLE);
    expectFailure(await get(app, token, trackerUrl({ search_role_id: '10' })), 400, 'search_role_id must be 12 or 14');
  });

  it('shows each field user his own outlets only; an outlet user has none', async () => {
    const mappedTo = (app: FastifyInstance, field: number) =>
      (app.db.prepare('SELECT outlet_user_id FROM field_outlets WHERE field_user_id = ? ORDER BY outlet_user_id').all(field) as Array<{ outlet_user_id: number }>).map(
        (r) => r.outlet_user_id,
      );
    // Each entry holds a user, some outlets that must be in his list, and some that must not.
    for (const [who, seeded, others] of [
      [deepak, [ravi.user_id, 2406, 2407], [2401, FARHAN]],
      [kavita, [FARHAN, 2403], [ravi.user_id, 2406]],
      [suresh, [ravi.user_id, meena.user_id, FARHAN, 2401, 2402, 2403, 2404, 2405], [2406, 2407]],
    ] as const) {
      const { app, token } = await session(who.mobile_no);
      // The reply is ordered by name and the mapping by id, so the ids are sorted as numbers
      // before comparing.
      const ids = ((await data(app, token, trackerUrl())).outlet_list as TrackerOutlet[]).map((o) => o.user_id).sort((a, b) => a - b);
      expect(ids).toEqual(mappedTo(app, who.user_id));
      // The exact list was compared with the mapping table just above; this pins known seeded
      // outlets, so a mapping that lost them would not go unnoticed.
      expect(ids).toEqual(expect.arrayContaining([...seeded]));
      for (const id of others) expect(ids).not.toContain(id);
    }
    // An outlet user is not refused: the tracker answers him with an empty list and the message.
    const own = await session(ravi.mobile_no);
    const res = await get(own.app, own.token, trackerUrl());
    expect(res.json()).toMatchObject({ status: 206, data: { message: NO_OUTLETS, outlet_list: [] } });
  });
});

describe('GET /loyalty/enrollment-tracker', () => {
  const enrolment = (role = '') => `enrollment-tracker?program_id=1&beat_id=&search_role_id=${role}&cycle_id=&year=`;

  it.each([
    { role: '', name: 'every outlet' },
    { role: '12', name: 'SD outlets' },
    { role: '14', name: 'WS outlets' },
  ])('counts $name by enrolment, and the counts match the list', async ({ role }) => {
    const { app, token } = await session(suresh.mobile_no);
    const reply = await data(app, token, enrolment(role));
    const list = reply.outlet_list as Array<{ user_id: number; outlet_type: string; enrollment_status: string; is_first_login: number }>;
    // Enrolment is read from the users table and not from the reply, so the list and its counts
    // are checked against a separate source.
    const statuses = app.db.prepare('SELECT enrollment_status, user_role_id FROM users WHERE user_id = ?');
    const approved = list.filter((o) => (statuses.get(o.user_id) as { enrollment_status: string }).enrollment_status === 'Approved').length;
    if (role) for (const o of list) expect((statuses.get(o.user_id) as { user_role_id: number }).user_role_id).toBe(Number(role));
    // Together with the next check this demands an approved and an unapproved outlet under each
    // role filter, so neither count can be right by being zero.
    expect(list.length).toBeGreaterThan(approved);
    expect(approved).toBeGreaterThan(0);
    expect(reply.target_achieved.outlet_count).toEqual({
      mapped: { title: 'Total Outlet', count: list.length },
      pending: { title: 'Pending Outlet', count: list.length - approved },
      enrolled: { title: 'Approved Outlet', count: approved, percentage: Math.round((approved / list.length) * 100) },
    });
  });

  it('gives an outlet user, who looks after no one, zero counts and a zero percentage', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const reply = await data(app, token, enrolment());
    expect(reply.outlet_list).toEqual([]);
    expect(reply.target_achieved.outlet_count.enrolled).toEqual({ title: 'Approved Outlet', count: 0, percentage: 0 });
  });
});
