/*
 * Calls the loyalty endpoints through app.inject and compares their replies mainly with rows read
 * straight from the database, so most expectations follow the seed instead of fixed numbers. A
 * request test makes its own app, signs a demo user in and asks through the small helpers below,
 * which fill in blank filters. The seed dates its rows by the real clock, so months come from
 * thisMonth, while tests of default values read the app's own clock. The entry title cases need no
 * app and call entryTitle directly.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { UNAUTHORIZED } from '../auth.ts';
import { DEMO_CARTON_CODES } from './carton.ts';
import { entryTitle, INVALID_CYCLE, NOT_YOUR_OUTLET, TRANSACTION_NOT_FOUND } from './loyalty.ts';
import { addMonths, monthRange, yearMonthOf } from '../india-time.ts';
import { DEMO_USERS } from './sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../test-support.ts';

/**
 * The retailer and the wholesaler are outlets the sales officer looks after, while the distributor
 * and the influencer are not. The 403 cases below depend on that split.
 */
const ravi = DEMO_USERS.retailer;
const meena = DEMO_USERS.wholesaler;
const suresh = DEMO_USERS.salesOfficer;

/**
 * The full set of keys of a ledger card. The comparison is exact, so a field added to or dropped
 * from the reply fails the test until it is listed here.
 */
const ENTRY_FIELDS = ['transaction_id', 'title', 'datetime', 'expire_datetime', 'sign', 'points', 'source', 'remark', 'details'];

// The demo targets and this month's entries are written relative to the day the database was made.
const thisMonth = yearMonthOf(Date.now());
/**
 * Pads the month to two digits, so March 2026 becomes 03/2026.
 */
const mmYYYY = (ym: { year: number; month: number }) => `${String(ym.month).padStart(2, '0')}/${ym.year}`;

/**
 * The path starts after /v1/loyalty/ and carries its own query string.
 */
function get(app: FastifyInstance, token: string, path: string) {
  return app.inject({ method: 'GET', url: `/v1/loyalty/${path}`, headers: bearer(token) });
}
/**
 * The default query asks for both directions and leaves the other filters blank, which the route
 * must treat like filters not sent. A query passed in replaces all of this except program_id.
 */
const pointsLedger = (app: FastifyInstance, token: string, query = 'search=1&month_year=&outlet_user_id=') => get(app, token, `user-points-summary?program_id=1&${query}`);
const cashLedger = (app: FastifyInstance, token: string, query = 'search=1&month_year=') => get(app, token, `user-cash-points-summary?program_id=1&${query}`);

type Row = { id: number; direction: string; amount: number; created_at: number; kind: string };
/**
 * Sorts as the endpoint does, newest first with the higher id first on equal times, so the lists
 * of ids can be compared position by position. It has no LIMIT, while the endpoint stops at 500
 * entries.
 */
const entriesOf = (app: FastifyInstance, userId: number, kind: 'points' | 'cash') =>
  app.db.prepare('SELECT id, kind, direction, amount, created_at FROM ledger_entries WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC').all(userId, kind) as Row[];
/**
 * Credits count up and debits down. Rounding to two decimals removes floating-point drift from
 * cash amounts, so the result can be compared with toBe.
 */
const signedSum = (rows: Row[]) => Math.round(rows.reduce((s, r) => s + (r.direction === 'credit' ? r.amount : -r.amount), 0) * 100) / 100;

describe('the ledger adds up', () => {
  it('explains every seeded balance by its entries, for every user and both ledgers', async () => {
    const { app } = await makeApp();
    const users = app.db.prepare('SELECT user_id, points, wallet FROM users').all() as Array<{ user_id: number; points: number; wallet: number }>;
    // Covers all users, not just those the loyalty seed writes entries for, so a balance seeded
    // elsewhere without entries fails here. The message names the user and the ledger at fault.
    for (const u of users) {
      expect(signedSum(entriesOf(app, u.user_id, 'points')), `points of ${u.user_id}`).toBe(u.points);
      expect(signedSum(entriesOf(app, u.user_id, 'cash')), `cash of ${u.user_id}`).toBe(u.wallet);
    }
    // Running balances follow the entries in date order.
    const rows = [...entriesOf(app, ravi.user_id, 'points')].reverse();
    // balance_after is stored with the entry. The rows were reversed to oldest first, and equal
    // times then run by rising id, which is the order the running sum needs.
    const stored = app.db.prepare('SELECT balance_after FROM ledger_entries WHERE id = ?');
    let running = 0;
    for (const r of rows) {
      running += r.direction === 'credit' ? r.amount : -r.amount;
      expect((stored.get(r.id) as { balance_after: number }).balance_after).toBe(running);
    }
  });
});

describe('GET /loyalty/user-points-summary', () => {
  it('answers the summary and every entry, newest first, with the fields the ledger cards read', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const res = await pointsLedger(app, token);
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    const summary = res.json().data.points_summary;
    const rows = entriesOf(app, ravi.user_id, 'points');
    // Summed over the whole points ledger, the opening balance included, because the endpoint's
    // totals make no exception for any source.
    const earned = rows.filter((r) => r.direction === 'credit').reduce((s, r) => s + r.amount, 0);
    const redeemed = rows.filter((r) => r.direction === 'debit').reduce((s, r) => s + r.amount, 0);
    expect(summary.earned).toEqual({ title: 'Earned Points', points: earned });
    expect(summary.redeemed).toEqual({ title: 'Redeemed Points', points: redeemed });
    // The reply takes its balance from the user's row, not from the two totals, so this line also
    // checks that both sources agree.
    expect(summary.balance).toEqual({ title: 'Balance Points', points: earned - redeemed });
    // The endpoint caps the percentage at 100 and this formula does not. They match as long as the
    // seeded debits do not exceed the credits.
    expect(summary.percentage).toBe(Math.round((redeemed / earned) * 100));
    expect(typeof summary.cycle_name).toBe('string');
    expect(summary.summary.map((e: { transaction_id: number }) => e.transaction_id)).toEqual(rows.map((r) => r.id));
    for (const e of summary.summary) {
      // Both sides are sorted, so the order of the keys does not matter.
      expect(Object.keys(e).sort()).toEqual([...ENTRY_FIELDS].sort());
      // The expected shape is, for example, 05 Mar 2026, 04:30 PM.
      expect(e.datetime).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M$/);
      expect(['+', '-']).toContain(e.sign);
      // Only earned points carry an expiry date.
      if (e.sign === '+' && e.source !== 'opening') expect(e.expire_datetime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      else expect(e.expire_datetime).toBe('');
    }
    // The dashboard shows the same balance.
    const profile = await app.inject({ method: 'GET', url: '/v1/user/myprofile?program_id=1', headers: bearer(token) });
    // The profile route belongs to another area, so this guards against two screens showing
    // different balances for one user.
    expect(profile.json().data.points).toBe(summary.balance.points);
  });

  // The number 1 means both directions, 2 credits and 3 debits.
  it.each([
    { search: '1', signs: ['+', '-'] },
    { search: '2', signs: ['+'] },
    { search: '3', signs: ['-'] },
  ])('filter $search lists only the entries with signs $signs', async ({ search, signs }) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const list = (await pointsLedger(app, token, `search=${search}&month_year=&outlet_user_id=`)).json().data.points_summary.summary;
    const wanted = entriesOf(app, ravi.user_id, 'points').filter((r) => signs.includes(r.direction === 'credit' ? '+' : '-'));
    expect(list.map((e: { transaction_id: number }) => e.transaction_id)).toEqual(wanted.map((r) => r.id));
    // Comparing sets shows that every expected sign really occurs. The id comparison alone would
    // also pass if both lists were empty.
    expect(new Set(list.map((e: { sign: string }) => e.sign))).toEqual(new Set(signs));
  });

  it('shows a carton scan as a new entry and the new balance', async () => {
    // Runs the app a minute ahead of the real clock that dates the seed, so the scan sorts as the
    // newest entry and can be looked for at index 0.
    const { app } = await makeApp({ now: () => Date.now() + 60_000 });
    const token = await signIn(app, ravi.mobile_no);
    const before = (await pointsLedger(app, token)).json().data.points_summary;
    const scan = await app.inject({
      method: 'POST',
      url: '/v1/carton/cartonachievements?program_id=1',
      headers: bearer(token),
      payload: { qrdata: DEMO_CARTON_CODES.gold[4], campaign_id: 1, program_id: 1 },
    });
    // Checked first, so a refused scan is reported as such and not as a missing ledger entry.
    expect(scan.json().data.is_success).toBe(1);
    const after = (await pointsLedger(app, token)).json().data.points_summary;
    expect(after.summary).toHaveLength(before.summary.length + 1);
    expect(after.summary[0]).toMatchObject({ title: 'Carton QR scan: Brevana Gold', sign: '+', points: 50, source: 'carton' });
    // The balance and the earned total are separate figures, one stored on the user and one summed
    // from entries, so a scan has to move both by 50.
    expect(after.balance.points).toBe(before.balance.points + 50);
    expect(after.earned.points).toBe(before.earned.points + 50);
  });

  it('lets a field user read the ledger of his own outlets only', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, suresh.mobile_no);
    const outlet = (await pointsLedger(app, token, `search=1&month_year=&outlet_user_id=${ravi.user_id}`)).json().data.points_summary;
    expect(outlet.summary.map((e: { transaction_id: number }) => e.transaction_id)).toEqual(entriesOf(app, ravi.user_id, 'points').map((r) => r.id));
    // A fixed number from the demo user's own record. It shows that the balance is the outlet's
    // and not that of the field user who asks.
    expect(outlet.balance.points).toBe(4820);
    // The distributor is a real user, so the refusal comes from the missing assignment and not
    // from an unknown id.
    expectFailure(await pointsLedger(app, token, `search=1&month_year=&outlet_user_id=${DEMO_USERS.distributor.user_id}`), 403, NOT_YOUR_OUTLET);

    const raviToken = await signIn(app, ravi.mobile_no);
    expectFailure(await pointsLedger(app, raviToken, `search=1&month_year=&outlet_user_id=${meena.user_id}`), 403, NOT_YOUR_OUTLET);
    // Naming your own id is allowed and needs no assignment, just like leaving the parameter
    // blank.
    expect((await pointsLedger(app, raviToken, `search=1&month_year=&outlet_user_id=${ravi.user_id}`)).statusCode).toBe(200);
  });

  it('lists one cycle’s entries and names that cycle', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const cycles = (await get(app, token, `get-cycle-by-year?program_id=1&year=${thisMonth.year}`)).json().data;
    expect(cycles.map((c: { quarter_name: string }) => c.quarter_name)).toEqual(['JC 1 (Jan - Mar)', 'JC 2 (Apr - Jun)', 'JC 3 (Jul - Sep)', 'JC 4 (Oct - Dec)']);
    // Picks the cycle whose months enclose the current one: in May, 4 <= 5 <= 6 selects JC 2.
    const current = cycles.find((c: { start_month: number; end_month: number }) => c.start_month <= thisMonth.month && thisMonth.month <= c.end_month);
    const reply = (await pointsLedger(app, token, `search=1&month_year=&cycle_id=${current.id}`)).json().data.points_summary;
    expect(reply.cycle_name).toBe(current.quarter_name);
    // The range runs from the start of the first month up to, but not including, the start of the
    // month after the last, hence >= and < below.
    const [from, to] = monthRange({ year: thisMonth.year, month: current.start_month }, { year: thisMonth.year, month: current.end_month });
    const inside = entriesOf(app, ravi.user_id, 'points').filter((r) => r.created_at >= from && r.created_at < to);
    // These two bounds keep the test meaningful. One seeded entry is held inside the current
    // month, and the welcome bonus dated 200 days back falls outside any quarter that contains
    // today, so the filter must keep some entries and drop others.
    expect(inside.length).toBeGreaterThan(0);
    expect(inside.length).toBeLessThan(entriesOf(app, ravi.user_id, 'points').length);
    expect(reply.summary.map((e: { transaction_id: number }) => e.transaction_id)).toEqual(inside.map((r) => r.id));

    // This id exists but belongs to another program. The lookup matches id and program together,
    // so it is refused like an unknown id.
    const otherProgramCycle = app.db.prepare('SELECT id FROM loyalty_cycles WHERE program_id = 2 LIMIT 1').get() as { id: number };
    expectFailure(await pointsLedger(app, token, `search=1&month_year=&cycle_id=${otherProgramCycle.id}`), 400, INVALID_CYCLE);
  });

  // The first and third case are stopped by the query schema, whose description supplies the
  // wording. The second passes the schema, which sets no pattern for months, and is refused by
  // readMonth.
  it.each([
    { query: 'search=9&month_year=&outlet_user_id=', message: /^search must be 1, 2 or 3/ },
    { query: 'search=1&month_year=13/2025&outlet_user_id=', message: 'month_year must be a month as MM/YYYY' },
    { query: 'search=1&month_year=&outlet_user_id=abc', message: /^outlet_user_id must be a number/ },
  ])('refuses a bad query ($query)', async ({ query, message }) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    expectFailure(await pointsLedger(app, token, query), 400, message);
  });

  it('needs a live token', async () => {
    const { app } = await makeApp();
    // Sent without an authorization header, so the get helper, which adds one, cannot be used.
    expectFailure(await app.inject({ method: 'GET', url: '/v1/loyalty/user-points-summary?program_id=1&search=1' }), 401, UNAUTHORIZED);
  });
});

// Guards the clamping in the seed. The dates cover a month's last days, its first morning and its
// middle, because entries dated a few weeks or hours ago slip over a month boundary at different
// points.
describe('demo ledger', () => {
  // Written relative to the day the database is made: near a month's end "a few weeks ago" is still this month.
  it.each(['2026-12-28T19:00:00Z', '2027-01-01T00:30:00Z', '2027-02-14T06:00:00Z', '2027-03-31T17:00:00Z'])(
    'made at %s, this month holds some but not all of each ledger',
    async (at) => {
      // Only Date is faked. Timers stay real, so asynchronous work that waits on them while the
      // app starts can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(new Date(at));
        const { app } = await makeApp();
        // Worked out anew under the faked date. The constant thisMonth was fixed when the module
        // loaded and would name the wrong month.
        const [from, to] = monthRange(yearMonthOf(Date.now()));
        for (const kind of ['points', 'cash'] as const) {
          const rows = entriesOf(app, ravi.user_id, kind);
          const inMonth = rows.filter((r) => r.created_at >= from && r.created_at < to).length;
          // An empty month would leave the month filter nothing to show, and a month holding the
          // whole ledger would hide a filter that does nothing.
          expect(inMonth, kind).toBeGreaterThan(0);
          expect(inMonth, kind).toBeLessThan(rows.length);
        }
      } finally {
        // Stands in finally because a failed expectation throws. Otherwise the tests after it
        // would run at the faked date.
        vi.useRealTimers();
      }
    },
  );
});

describe('GET /loyalty/user-cash-points-summary', () => {
  it('answers the cash ledger of one month, with the wallet as its balance', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // The month is sent explicitly, since leaving it blank lists the entire ledger and not the
    // current month.
    const summary = (await cashLedger(app, token, `search=1&month_year=${mmYYYY(thisMonth)}`)).json().data.points_summary;
    const [from, to] = monthRange(thisMonth);
    const rows = entriesOf(app, ravi.user_id, 'cash');
    const inMonth = rows.filter((r) => r.created_at >= from && r.created_at < to);
    expect(inMonth.length).toBeGreaterThan(0);
    expect(inMonth.length).toBeLessThan(rows.length);
    expect(summary.summary.map((e: { transaction_id: number }) => e.transaction_id)).toEqual(inMonth.map((r) => r.id));
    // The balance stays the whole wallet although only one month is listed. The month filter
    // narrows the entries and not the figures above them.
    expect(summary.balance).toEqual({ title: 'Cash Balance', points: 1250.5 });
    expect(summary.earned.title).toBe('Cash Earned');
    expect(summary.summary.every((e: { expire_datetime: string }) => e.expire_datetime === '')).toBe(true);

    // A one-digit month reads the same; a month without entries lists none.
    const oneDigit = (await cashLedger(app, token, `search=1&month_year=${thisMonth.month}/${thisMonth.year}`)).json().data.points_summary;
    expect(oneDigit.summary).toEqual(summary.summary);
    // Thirty months back lies well before the opening balances, which are dated 365 days ago, so
    // no entry can match. An empty list is a normal reply here, not an error.
    const empty = (await cashLedger(app, token, `search=1&month_year=${mmYYYY(addMonths(thisMonth, -30))}`)).json().data.points_summary;
    expect(empty.summary).toEqual([]);
    expect(empty.balance.points).toBe(1250.5);
  });
});

describe('GET /loyalty/get-cycle-by-year', () => {
  it('answers the cycles of the current year without a year, and refuses a bad year', async () => {
    const { app, clock } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // Taken from the app's clock, because the route falls back to that clock when the year is
    // blank.
    const year = new Date(clock.t).getUTCFullYear();
    const cycles = (await get(app, token, 'get-cycle-by-year?program_id=1&year=')).json().data;
    expect(cycles.map((c: { year: number }) => c.year)).toEqual([year, year, year, year]);
    expect(Object.keys(cycles[0])).toEqual(expect.arrayContaining(['id', 'quarter_name']));
    // 1990 is a well-formed year without cycles and gives an empty list, while 20 below breaks the
    // four-digit pattern and gives a 400.
    expect((await get(app, token, 'get-cycle-by-year?program_id=1&year=1990')).json().data).toEqual([]);
    expectFailure(await get(app, token, 'get-cycle-by-year?program_id=1&year=20'), 400, /^year must be a four-digit year/);
  });
});

describe('GET /loyalty/outlet-target-achieved-stats', () => {
  // An empty outlet means the asker's own targets, an empty month means the clock's current month,
  // and an empty transaction skips the ownership check.
  const stats = (app: FastifyInstance, token: string, outlet: number | string, month: string, tx = '') =>
    get(app, token, `outlet-target-achieved-stats?program_id=1&outlet_user_id=${outlet}&month_year=${month}&quarter=&transaction_id=${tx}`);

  it('answers category targets with their product rows (type 1)', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, suresh.mobile_no);
    // The month goes out without padding and comes back as YYYY-MM, which the line on month_year
    // below checks.
    const record = (await stats(app, token, ravi.user_id, `${thisMonth.month}/${thisMonth.year}`)).json().data.outlet_achieved;
    expect(record.target_type).toBe(1);
    expect(record.month_year).toBe(`${thisMonth.year}-${String(thisMonth.month).padStart(2, '0')}`);
    // Reads the rows in sort_order as the route does, since that order decides the sequence of the
    // categories and of the products inside them.
    const stored = app.db
      .prepare('SELECT category, brand, target_qty, sales_qty, acheived_points FROM outlet_targets WHERE outlet_user_id = ? AND month = ? ORDER BY sort_order')
      .all(ravi.user_id, record.month_year) as Array<{
      category: string;
      brand: string;
      target_qty: number;
      sales_qty: number | null;
      acheived_points: number | null;
    }>;
    // A Set keeps the order of first appearance, which matches how the route opens a new group the
    // first time it meets a category.
    const categories = [...new Set(stored.map((r) => r.category))];
    expect(record.category_sku_target.map((c: { category: string }) => c.category)).toEqual(categories);
    for (const item of record.category_sku_target) {
      const rows = stored.filter((r) => r.category === item.category);
      expect(item.target_qty).toBe(rows.reduce((s, r) => s + r.target_qty, 0));
      // A null sales_qty or acheived_points must come through as null. The seed has one such
      // product, and turning it into 0 would fail here.
      expect(item.brand_target_details).toEqual(rows.map(({ brand, target_qty, sales_qty, acheived_points }) => ({ brand, target_qty, sales_qty, acheived_points })));
    }
  });

  it('answers brand and SKU rows (type 2)', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, suresh.mobile_no);
    // The wholesaler is seeded with type 2 this month and type 1 last month, so one outlet shows
    // that the type follows the month and not the user.
    const record = (await stats(app, token, meena.user_id, mmYYYY(thisMonth))).json().data.outlet_achieved;
    expect(record.target_type).toBe(2);
    expect(record.category_sku_target.length).toBeGreaterThan(0);
    // Type 2 rows are flat and carry a sku, but no acheived_points.
    for (const row of record.category_sku_target) expect(Object.keys(row).sort()).toEqual(['brand', 'category', 'sales_qty', 'sku', 'target_qty']);
    // Last month the same outlet had category targets.
    expect((await stats(app, token, meena.user_id, mmYYYY(addMonths(thisMonth, -1)))).json().data.outlet_achieved.target_type).toBe(1);
  });

  it('answers the user’s own targets, an empty month as an empty list, and the clock’s month by default', async () => {
    const { app, clock } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    expect((await stats(app, token, '', mmYYYY(thisMonth))).json().data.outlet_achieved.target_type).toBe(1);
    const none = (await stats(app, token, ravi.user_id, mmYYYY(addMonths(thisMonth, -30)))).json().data.outlet_achieved;
    // Without rows there is nothing to read the type from, so the route answers type 1 with an
    // empty list.
    expect(none).toMatchObject({ target_type: 1, category_sku_target: [] });
    const byDefault = (await stats(app, token, ravi.user_id, '')).json().data.outlet_achieved;
    // The first seven characters of an ISO date are YYYY-MM, the same form as the month key.
    expect(byDefault.month_year).toBe(new Date(clock.t).toISOString().slice(0, 7));
  });

  it('checks the outlet and the transaction belong to the asker', async () => {
    const { app } = await makeApp();
    const raviToken = await signIn(app, ravi.mobile_no);
    expectFailure(await stats(app, raviToken, meena.user_id, mmYYYY(thisMonth)), 403, NOT_YOUR_OUTLET);
    // Any entry of the user would do, and the newest is simply the first in the list.
    const own = entriesOf(app, ravi.user_id, 'points')[0].id;
    const theirs = entriesOf(app, meena.user_id, 'points')[0].id;
    expect((await stats(app, raviToken, ravi.user_id, mmYYYY(thisMonth), String(own))).statusCode).toBe(200);
    // The entry exists but belongs to another outlet, and the answer is the same 404 as for an id
    // that does not exist.
    expectFailure(await stats(app, raviToken, ravi.user_id, mmYYYY(thisMonth), String(theirs)), 404, TRANSACTION_NOT_FOUND);
    const sureshToken = await signIn(app, suresh.mobile_no);
    expectFailure(await stats(app, sureshToken, DEMO_USERS.influencer.user_id, mmYYYY(thisMonth)), 403, NOT_YOUR_OUTLET);
    // The order of year and month is wrong here, and the refusal has to come from reading the
    // month, as the outlet itself is allowed.
    expectFailure(await stats(app, sureshToken, ravi.user_id, '2025/13'), 400, 'month_year must be a month as MM/YYYY');
  });
});

// The cases follow the order of precedence: a title in the details wins outright, then a known or
// derived source name is extended by a detail field, and the remark is used only when no detail
// fits. The coupon case has both a product and a remark and must show the product. The
// loyalty_week-bonus case has no known name and mixes both separators.
describe('entry titles', () => {
  it.each([
    { kind: 'points', source: 'carton', remark: '', details: { brand: 'Brevana Gold' }, title: 'Carton QR scan: Brevana Gold' },
    { kind: 'points', source: 'coupon', remark: 'Coupon AB12', details: { product: 'Brevana Tea' }, title: 'Coupon scan: Brevana Tea' },
    { kind: 'points', source: 'invoice', remark: '', details: { invoice_no: 'INV-1' }, title: 'Invoice points: Invoice INV-1' },
    { kind: 'points', source: 'cash_claim', remark: '', details: {}, title: 'Points converted to cash' },
    { kind: 'cash', source: 'cash_claim', remark: '', details: {}, title: 'Cash from points' },
    { kind: 'points', source: 'task', remark: 'Quiz week 3', details: {}, title: 'Task reward: Quiz week 3' },
    { kind: 'points', source: 'loyalty_week-bonus', remark: '', details: {}, title: 'Loyalty week bonus' },
    { kind: 'cash', source: 'payout', remark: '', details: { title: 'UPI payout' }, title: 'UPI payout' },
  ] as const)('$source ($kind) reads "$title"', ({ kind, source, remark, details, title }) => {
    expect(entryTitle(kind, source, remark, details)).toBe(title);
  });
});
