/*
 * Serves the points and cash ledgers, the JC cycles of a year and an outlet's targets, and writes
 * the demo data behind them. A points request first settles whose ledger it is with outletFor,
 * then ledgerReply builds the WHERE clause from the chosen filters and turns each row into a card.
 * Balances come from the user's row while totals are summed from ledger_entries, so they agree
 * only while both are kept in step. Target requests go to cycleAchieved when a cycle is named and
 * otherwise read a single month. The routes take the time from ctx.now(), whereas the seed uses
 * the real clock.
 */
import type { Area, AreaRoutes } from './area.ts';
import { currentUser } from '../auth.ts';
import { perDatabase, statement, type Db } from '../db.ts';
import { addMonths, formatDateTime, isoDate, monthKey, monthRange, parseMonthYear, yearMonthOf, type YearMonth } from '../india-time.ts';
import type { LedgerKind } from '../ledger.ts';
import { recordPastEntries, settleOpeningBalances, type PastEntry } from '../ledger-demo-data.ts';
import { HttpError, ok } from '../reply.ts';
import { digitsOrEmpty, type ObjectOf } from '../schemas.ts';
import { userById, type UserRow } from '../users.ts';
import { cycleAchieved } from './targets/figures.ts';

/**
 * Given alike for an unknown outlet, an unassigned one and one of another program, so the reply
 * does not tell them apart.
 */
export const NOT_YOUR_OUTLET = 'This outlet is not assigned to you';
export const INVALID_CYCLE = 'Invalid cycle';
export const TRANSACTION_NOT_FOUND = 'Transaction not found';

/**
 * A cycle has one year and two month numbers, so it cannot run across a year's end. The month in
 * outlet_targets is the text that monthKey makes, such as 2026-03, and must be written in that
 * form to be found. A null in sales_qty or acheived_points means no figure, which is not the same
 * as 0.
 */
const SCHEMA = `
  -- JC cycles: the target periods of a program year.
  CREATE TABLE IF NOT EXISTS loyalty_cycles (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    year INTEGER NOT NULL,
    quarter_name TEXT NOT NULL,
    start_month INTEGER NOT NULL CHECK (start_month BETWEEN 1 AND 12),
    end_month INTEGER NOT NULL CHECK (end_month BETWEEN 1 AND 12),
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS loyalty_cycles_year ON loyalty_cycles(program_id, year);
  -- Which outlets a field user looks after.
  CREATE TABLE IF NOT EXISTS field_outlets (
    field_user_id INTEGER NOT NULL REFERENCES users(user_id),
    outlet_user_id INTEGER NOT NULL REFERENCES users(user_id),
    PRIMARY KEY (field_user_id, outlet_user_id)
  );
  -- Monthly sales targets of an outlet: type 1 by category and product, type 2 by brand and SKU.
  CREATE TABLE IF NOT EXISTS outlet_targets (
    id INTEGER PRIMARY KEY,
    outlet_user_id INTEGER NOT NULL REFERENCES users(user_id),
    month TEXT NOT NULL,
    target_type INTEGER NOT NULL CHECK (target_type IN (1, 2)),
    category TEXT NOT NULL,
    brand TEXT NOT NULL,
    sku TEXT NOT NULL DEFAULT '',
    target_qty INTEGER NOT NULL,
    sales_qty INTEGER,
    acheived_points INTEGER,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS outlet_targets_month ON outlet_targets(outlet_user_id, month);
`;

/**
 * In totals, a CASE without ELSE yields NULL for the other direction and SUM skips it. SUM over no
 * rows is itself NULL, so COALESCE turns the totals of a user without entries into 0. The cycleAt
 * statement takes the month twice, once for each end of the cycle.
 */
const sql = perDatabase((db: Db) => ({
  assigned: db.prepare('SELECT 1 FROM field_outlets WHERE field_user_id = ? AND outlet_user_id = ?'),
  cycleAt: db.prepare('SELECT * FROM loyalty_cycles WHERE program_id = ? AND year = ? AND start_month <= ? AND end_month >= ? ORDER BY sort_order LIMIT 1'),
  cycleById: db.prepare('SELECT * FROM loyalty_cycles WHERE id = ? AND program_id = ?'),
  totals: db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN direction = 'credit' THEN amount END), 0) AS earned,
            COALESCE(SUM(CASE WHEN direction = 'debit' THEN amount END), 0) AS redeemed
     FROM ledger_entries WHERE user_id = ? AND kind = ?`,
  ),
  targets: db.prepare(
    'SELECT target_type, category, brand, sku, target_qty, sales_qty, acheived_points FROM outlet_targets WHERE outlet_user_id = ? AND month = ? ORDER BY sort_order, id',
  ),
}));

/** The outlet a request is about: the user's own id, or one of the outlets the user looks after. */
export function outletFor(db: Db, user: UserRow, outletId: string | undefined): UserRow {
  // A missing parameter and a blank one both become an empty string, which stands for the user
  // himself.
  const wanted = String(outletId ?? '').trim();
  // Own id first, because users have no row in field_outlets for themselves and would be refused
  // further down.
  if (wanted === '' || wanted === String(user.user_id)) return user;
  // The assignment is looked up before the outlet is loaded, so the record of an unassigned user
  // is never fetched.
  const assigned = sql(db).assigned.get(user.user_id, Number(wanted));
  const outlet = assigned ? userById(db, Number(wanted)) : undefined;
  // field_outlets holds no program, so an assignment across programs is possible in the table.
  // This comparison refuses it all the same.
  if (!outlet || outlet.program_id !== user.program_id) throw new HttpError(403, NOT_YOUR_OUTLET);
  return outlet;
}

// ---- Ledger ---------------------------------------------------------------------------------------

interface EntryRow {
  id: number;
  direction: 'credit' | 'debit';
  /**
   * Carries no sign of its own. The direction decides whether it adds or subtracts, and the totals
   * rely on that.
   */
  amount: number;
  source: string;
  source_ref: string;
  remark: string;
  /**
   * JSON text as stored, which parseDetails turns into an object.
   */
  details: string;
  created_at: number;
}

// What each earning or spending is called on a ledger card; other areas' sources fall back to their name.
const SOURCE_TITLES: Record<string, string | Partial<Record<LedgerKind, string>>> = {
  carton: 'Carton QR scan',
  coupon: 'Coupon scan',
  qr_scan: 'QR scan',
  scan_earn: 'QR scan',
  influencer_scan: 'Influencer QR scan',
  invoice: 'Invoice points',
  consumer_sale: 'Consumer sale points',
  reward_order: 'Reward redemption',
  cash_claim: { points: 'Points converted to cash', cash: 'Cash from points' },
  payout: 'Payout to bank account',
  task: 'Task reward',
  quiz: 'Quiz reward',
  course: 'Course reward',
  contest: 'Contest reward',
  spin_wheel: 'Spin wheel prize',
  scratch_card: 'Scratch card prize',
  wheel_of_fortune: 'Wheel of fortune prize',
  bonus: 'Bonus',
  expiry: 'Points expired',
  opening: 'Opening balance',
};

// Detail fields that name what the entry was for, in the order they are tried.
const DETAIL_LABELS: Array<[key: string, prefix: string]> = [
  ['brand', ''],
  ['product', ''],
  ['reward_name', ''],
  ['task_name', ''],
  ['invoice_no', 'Invoice '],
  ['order_no', 'Order '],
  ['scheme', ''],
];

/**
 * Falls back to an empty object for text that is not JSON, so one damaged row loses its details
 * instead of failing the whole ledger reply.
 */
function parseDetails(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text);
    // JSON.parse also accepts null, numbers and arrays. The first test is needed because typeof
    // null is 'object', and arrays are turned away because callers look fields up by name.
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Tries the most specific wording first: a title in the details is returned as it is, then the
 * source's name is joined with the first usable detail field, then with the remark, and last it
 * stands alone. A scan_earn entry with brand Brevana Classic reads "QR scan: Brevana Classic".
 */
export function entryTitle(kind: LedgerKind, source: string, remark: string, details: Record<string, unknown>): string {
  if (typeof details.title === 'string' && details.title.trim() !== '') return details.title;
  const known = SOURCE_TITLES[source];
  // A source may have one name or one for each ledger, as cash_claim does. Unlisted sources are
  // made readable, so loyalty_week-bonus becomes "Loyalty week bonus". The || catches an empty
  // source, which ?? would let through as an empty title.
  const base =
    (typeof known === 'string' ? known : known?.[kind]) ??
    (source
      .replace(/[_-]+/g, ' ')
      .trim()
      .replace(/^\S/, (c) => c.toUpperCase()) ||
      'Entry');
  // The first match ends the search, so the order of DETAIL_LABELS is the precedence: an entry
  // with both brand and product shows the brand.
  for (const [key, prefix] of DETAIL_LABELS) {
    const v = details[key];
    // Numbers count as well, so an invoice_no stored as 7 still gives "Invoice 7", and a 0 is not
    // mistaken for a missing value.
    if ((typeof v === 'string' && v.trim() !== '') || typeof v === 'number') return `${base}: ${prefix}${v}`;
  }
  return remark.trim() !== '' ? `${base}: ${remark.trim()}` : base;
}

/**
 * A fixed count of days, not a calendar year: points credited on 10 March 2027 show 9 March 2028,
 * because a leap day lies between.
 */
const POINTS_VALID_DAYS = 365;
/**
 * Keeps cash to two decimals, so a sum such as 0.1 + 0.2 is sent as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function ledgerEntry(kind: LedgerKind, row: EntryRow) {
  // Parsed once for both uses, as the title is built from the details and the card also returns
  // them whole.
  const details = parseDetails(row.details);
  // Earned points lapse a year after they were credited; cash and spendings do not.
  const expires = kind === 'points' && row.direction === 'credit' && row.source !== 'opening';
  return {
    transaction_id: row.id,
    title: entryTitle(kind, row.source, row.remark, details),
    datetime: formatDateTime(row.created_at),
    expire_datetime: expires ? isoDate(row.created_at + POINTS_VALID_DAYS * 86_400_000) : '',
    sign: row.direction === 'credit' ? '+' : '-',
    points: kind === 'points' ? row.amount : round2(row.amount),
    source: row.source,
    remark: row.remark,
    details,
  };
}

interface CycleRow {
  id: number;
  year: number;
  quarter_name: string;
  start_month: number;
  end_month: number;
}

/**
 * The end is exclusive: JC 2 of 2026 runs from the start of April up to the start of July. Callers
 * must compare with >= and <.
 */
function cycleRange(c: CycleRow): [number, number] {
  return monthRange({ year: c.year, month: c.start_month }, { year: c.year, month: c.end_month });
}

/**
 * Undefined when the program has no cycle for that month, for instance in a year that was never
 * entered. The caller then shows an empty name.
 */
function cycleAt(db: Db, programId: number, ym: YearMonth): CycleRow | undefined {
  return sql(db).cycleAt.get(programId, ym.year, ym.month, ym.month) as CycleRow | undefined;
}

/**
 * Null means that no month was asked for, and the caller decides what that means: the ledger lists
 * everything, the targets take the current month. Text that is present but not a month is refused
 * with 400 instead of being ignored.
 */
function readMonth(text: string | undefined, field = 'month_year'): YearMonth | null {
  if (!text || text.trim() === '') return null;
  const ym = parseMonthYear(text);
  if (!ym) throw new HttpError(400, `${field} must be a month as MM/YYYY`);
  return ym;
}

/**
 * Builds a string property for a query schema. The description doubles as the wording of the error
 * reply, so it has to read well after the field's name, as in "year must be a four-digit year".
 * The pattern key is left out altogether when none is given.
 */
const text = (description: string, pattern?: string) => ({ type: 'string', description, ...(pattern ? { pattern } : {}) }) as const;
/**
 * Sets no pattern, so the schema lets any text through and readMonth does the real check.
 */
const monthYear = text('must be a month as MM/YYYY');
/**
 * An empty string is accepted because clients send blank filters. It lists both directions, just
 * as 1 does.
 */
const search = { type: 'string', enum: ['', '1', '2', '3'], description: 'must be 1, 2 or 3' } as const;

/** The points ledger: the user's own, or that of an outlet the field user looks after, by direction, month or cycle. */
const pointsLedgerQuery = {
  type: 'object',
  properties: { program_id: digitsOrEmpty, search, month_year: monthYear, outlet_user_id: digitsOrEmpty, cycle_id: digitsOrEmpty },
} as const;
/** The cash ledger: always the user's own, by direction or month. */
const cashLedgerQuery = { type: 'object', properties: { program_id: digitsOrEmpty, search, month_year: monthYear } } as const;
/**
 * Derived from the wider of the two schemas, so the cash route can pass the same shape with fewer
 * fields.
 */
type LedgerQuery = ObjectOf<typeof pointsLedgerQuery>;

/**
 * The filters narrow only the listed entries. Earned, redeemed, percentage and balance describe
 * the owner's whole ledger, whatever month, cycle or direction was chosen.
 */
function ledgerReply(db: Db, kind: LedgerKind, owner: UserRow, query: LedgerQuery, now: number) {
  // Conditions and arguments grow together and are bound by position, so a condition with a
  // placeholder must push its values at the same moment.
  const where = ['user_id = ?', 'kind = ?'];
  const args: Array<string | number> = [owner.user_id, kind];
  // Only 2 and 3 add a condition, so 1, blank and absent all list both directions.
  if (query.search === '2') where.push("direction = 'credit'");
  if (query.search === '3') where.push("direction = 'debit'");
  const month = readMonth(query.month_year);
  if (month) {
    where.push('created_at >= ? AND created_at < ?');
    args.push(...monthRange(month));
  }
  let cycle: CycleRow | undefined;
  if (query.cycle_id && query.cycle_id !== '') {
    // Searched within the owner's program, so a cycle of another program counts as invalid and its
    // dates are not used.
    cycle = sql(db).cycleById.get(Number(query.cycle_id), owner.program_id) as CycleRow | undefined;
    if (!cycle) throw new HttpError(400, INVALID_CYCLE);
    // Added to a month filter, not put in its place. With both given, an entry must satisfy both,
    // and a month outside the cycle gives an empty list.
    where.push('created_at >= ? AND created_at < ?');
    args.push(...cycleRange(cycle));
  }
  // The text is one of a few, from the filters chosen; the values are bound.
  const rows = statement(
    db,
    `SELECT id, direction, amount, source, source_ref, remark, details, created_at FROM ledger_entries WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT 500`,
  ).all(...args) as EntryRow[];
  // A separate query, because the rows above are filtered and cut at 500 and cannot be summed for
  // the totals.
  const totals = sql(db).totals.get(owner.user_id, kind) as { earned: number; redeemed: number };
  // Taken from the user's row as loaded, not worked out as earned less redeemed.
  const balance = kind === 'points' ? owner.points : round2(owner.wallet);
  const titles = kind === 'points' ? ['Earned Points', 'Redeemed Points', 'Balance Points'] : ['Cash Earned', 'Cash Redeemed', 'Cash Balance'];
  // With nothing earned the division has no meaning, so the answer is 0. For example 2150 earned
  // and 1300 redeemed give 60, and the cap keeps the figure at 100 when more was redeemed than
  // earned.
  const percentage = totals.earned > 0 ? Math.min(100, Math.round((totals.redeemed / totals.earned) * 100)) : 0;
  const shown = (n: number) => (kind === 'points' ? n : round2(n));
  // The cycle named is the chosen one, otherwise the one holding the chosen month, otherwise
  // today's, and the name is blank if none is on record.
  return {
    points_summary: {
      percentage,
      cycle_name: (cycle ?? cycleAt(db, owner.program_id, month ?? yearMonthOf(now)))?.quarter_name ?? '',
      earned: { title: titles[0], points: shown(totals.earned) },
      redeemed: { title: titles[1], points: shown(totals.redeemed) },
      balance: { title: titles[2], points: balance },
      summary: rows.map((r) => ledgerEntry(kind, r)),
    },
  };
}

// ---- Targets --------------------------------------------------------------------------------------

interface TargetRow {
  target_type: number;
  category: string;
  brand: string;
  sku: string;
  target_qty: number;
  /**
   * Null when no sales figure has been entered. It is passed on as null, so a client can tell it
   * from zero sales.
   */
  sales_qty: number | null;
  acheived_points: number | null;
}

/**
 * Type 2 rows are answered as a flat list, type 1 rows grouped by category with their products
 * beneath.
 */
function outletAchieved(db: Db, outlet: UserRow, month: YearMonth) {
  const key = monthKey(month);
  const rows = sql(db).targets.all(outlet.user_id, key) as TargetRow[];
  // The first row decides for the whole month, so the rows of one outlet and month must share a
  // type. A month without rows is answered as type 1 with an empty list.
  const targetType = rows[0]?.target_type ?? 1;
  if (targetType === 2) {
    return {
      target_type: 2,
      month_year: key,
      category_sku_target: rows.map((r) => ({ brand: r.brand, sku: r.sku, category: r.category, target_qty: r.target_qty, sales_qty: r.sales_qty })),
    };
  }
  const categories: Array<{ category: string; target_qty: number; brand_target_details: unknown[] }> = [];
  for (const r of rows) {
    // Compares with every group so far, so rows of a category are joined even if they do not stand
    // next to each other, and groups keep the order of first appearance.
    let c = categories.find((x) => x.category === r.category);
    // Assigns c and adds it to the list in one expression. The list holds the same object, so the
    // two lines below change the group in place.
    if (!c) categories.push((c = { category: r.category, target_qty: 0, brand_target_details: [] }));
    // Sums targets only: the demo Tea rows of 40 and 25 give 65. Sales and points stay on the
    // products, where they may be null.
    c.target_qty += r.target_qty;
    c.brand_target_details.push({ brand: r.brand, target_qty: r.target_qty, sales_qty: r.sales_qty, acheived_points: r.acheived_points });
  }
  return { target_type: 1, month_year: key, category_sku_target: categories };
}

// ---- Routes ---------------------------------------------------------------------------------------

const cycleYearQuery = { type: 'object', properties: { program_id: digitsOrEmpty, year: text('must be a four-digit year', '^([0-9]{4})?$') } } as const;
const achievedQuery = {
  type: 'object',
  properties: {
    program_id: digitsOrEmpty,
    outlet_user_id: digitsOrEmpty,
    month_year: monthYear,
    quarter: text('must be a quarter'),
    transaction_id: digitsOrEmpty,
    cycle_id: digitsOrEmpty,
  },
} as const;

/**
 * The statements here are prepared while the routes are registered, and SQLite refuses to prepare
 * against a missing table, so the schemas must have been applied by then.
 */
const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;
  const cyclesOfYear = db.prepare('SELECT id, quarter_name, start_month, end_month, year FROM loyalty_cycles WHERE program_id = ? AND year = ? ORDER BY sort_order, id');
  // Asks whether an entry belongs to a given user, without reading what it holds.
  const outletEntry = db.prepare('SELECT 1 FROM ledger_entries WHERE id = ? AND user_id = ?');

  app.get<{ Querystring: LedgerQuery }>('/loyalty/user-points-summary', { ...signedIn, schema: { querystring: pointsLedgerQuery } }, async (request) => {
    // Settles access before any ledger row is read, and everything after it works on the owner,
    // who may not be the person signed in.
    const owner = outletFor(db, currentUser(request), request.query.outlet_user_id);
    return ok(ledgerReply(db, 'points', owner, request.query, ctx.now()));
  });

  app.get<{ Querystring: ObjectOf<typeof cashLedgerQuery> }>('/loyalty/user-cash-points-summary', { ...signedIn, schema: { querystring: cashLedgerQuery } }, async (request) => {
    const user = currentUser(request);
    // Copies two fields by name instead of passing the query on, so a cycle_id added to the
    // address has no effect on the cash ledger.
    return ok(ledgerReply(db, 'cash', user, { search: request.query.search, month_year: request.query.month_year }, ctx.now()));
  });

  app.get<{ Querystring: ObjectOf<typeof cycleYearQuery> }>('/loyalty/get-cycle-by-year', { ...signedIn, schema: { querystring: cycleYearQuery } }, async (request) => {
    const user = currentUser(request);
    // A blank year is falsy and falls back to the current year of the app's clock, taken from
    // yearMonthOf.
    const year = request.query.year ? Number(request.query.year) : yearMonthOf(ctx.now()).year;
    const rows = cyclesOfYear.all(user.program_id, year);
    return ok(rows);
  });

  app.get<{ Querystring: ObjectOf<typeof achievedQuery> }>('/loyalty/outlet-target-achieved-stats', { ...signedIn, schema: { querystring: achievedQuery } }, async (request) => {
    // Comes before both paths below, so neither cycle nor monthly targets are reached for an
    // outlet the user may not see.
    const outlet = outletFor(db, currentUser(request), request.query.outlet_user_id);
    // The targets page asks by JC cycle: category targets against the cycle's invoice lines.
    if (request.query.cycle_id) {
      // This path returns early, so month_year and transaction_id are not looked at when a cycle
      // is given.
      const record = cycleAchieved(db, outlet, Number(request.query.cycle_id));
      if (!record) throw new HttpError(400, INVALID_CYCLE);
      return ok({ outlet_achieved: record });
    }
    const tx = request.query.transaction_id ?? '';
    // The entry has to belong to the outlet, not to the person asking, so a field user can pass an
    // entry from an outlet he looks after. It serves only as a check and does not change the
    // targets returned.
    if (tx !== '' && !outletEntry.get(Number(tx), outlet.user_id)) {
      throw new HttpError(404, TRANSACTION_NOT_FOUND);
    }
    const month = readMonth(request.query.month_year) ?? yearMonthOf(ctx.now());
    return ok({ outlet_achieved: outletAchieved(db, outlet, month) });
  });
};

// ---- Demo data ------------------------------------------------------------------------------------

const CYCLE_NAMES: Array<[name: string, start: number, end: number]> = [
  ['JC 1 (Jan - Mar)', 1, 3],
  ['JC 2 (Apr - Jun)', 4, 6],
  ['JC 3 (Jul - Sep)', 7, 9],
  ['JC 4 (Oct - Dec)', 10, 12],
];

// [outlet, months back from the seeding month, target type, category, product or brand, SKU, target, sold, points]
type TargetSeed = [number, number, 1 | 2, string, string, string, number, number | null, number | null];
/**
 * Months are stored as a distance from the seeding month, so the data does not age before it is
 * written. The two outlets have opposite types in the two months, which gives both reply shapes
 * for either month. Fresh Crackers has null for sold and points to show a product without figures.
 */
const TARGETS: TargetSeed[] = [
  [1001, 0, 1, 'Tea', 'Brevana Gold Tea 250 g', '', 40, 28, 280],
  [1001, 0, 1, 'Tea', 'Brevana Classic Tea 500 g', '', 25, 30, 300],
  [1001, 0, 1, 'Biscuits', 'Brevana Mint Cream 100 g', '', 60, 45, 225],
  [1001, 0, 1, 'Biscuits', 'Brevana Fresh Crackers 200 g', '', 30, null, null],
  [1001, 0, 1, 'Personal Care', 'Brevana Fresh Soap 125 g', '', 50, 12, 60],
  [1001, 1, 2, 'Tea', 'Brevana Gold', 'Gold Tea 250 g', 35, 36, null],
  [1001, 1, 2, 'Tea', 'Brevana Classic', 'Classic Tea 1 kg', 12, 9, null],
  [1001, 1, 2, 'Biscuits', 'Brevana Mint', 'Mint Cream 100 g', 48, 50, null],
  [1002, 0, 2, 'Tea', 'Brevana Gold', 'Gold Tea 1 kg', 120, 96, null],
  [1002, 0, 2, 'Tea', 'Brevana Classic', 'Classic Tea 500 g', 80, 85, null],
  [1002, 0, 2, 'Personal Care', 'Brevana Fresh', 'Fresh Soap 4 x 125 g', 60, 22, null],
  [1002, 1, 1, 'Tea', 'Brevana Gold Tea 1 kg', '', 110, 104, 1040],
  [1002, 1, 1, 'Personal Care', 'Brevana Fresh Soap 125 g', '', 70, 71, 355],
];

const DAY = 86_400_000;

/**
 * Meant for an empty database. The inserts are plain ones, so a second run would repeat the
 * cycles, which have no unique key, and then fail on the primary key of field_outlets.
 */
function seed(db: Db): void {
  // Read once and used for all dates, so a month that turns while the seed runs cannot split the
  // data.
  const now = Date.now();
  const here = yearMonthOf(now);

  const cycle = db.prepare('INSERT INTO loyalty_cycles (program_id, year, quarter_name, start_month, end_month, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  for (const program of [1, 2]) {
    // Covers two years back to three ahead: made in 2026, it writes 2024 to 2029 with four cycles
    // each, for both programs.
    for (let year = here.year - 2; year <= here.year + 3; year++) {
      CYCLE_NAMES.forEach(([name, start, end], i) => cycle.run(program, year, name, start, end, i + 1));
    }
  }

  const assign = db.prepare('INSERT INTO field_outlets (field_user_id, outlet_user_id) VALUES (?, ?)');
  // Outlet 1009 is given to both field users, as an outlet may be looked after by more than one.
  for (const outlet of [1001, 1002, 1009]) assign.run(1004, outlet);
  assign.run(1005, 1009);

  const target = db.prepare(
    'INSERT INTO outlet_targets (outlet_user_id, month, target_type, category, brand, sku, target_qty, sales_qty, acheived_points, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The position in TARGETS becomes sort_order, so rearranging the array changes the order of
  // categories and products in the replies.
  TARGETS.forEach(([outlet, back, type, category, brand, sku, qty, sold, points], i) =>
    target.run(outlet, monthKey(addMonths(here, -back)), type, category, brand, sku, qty, sold, points, i + 1),
  );

  // Entries of this month stay inside it, whatever day the data is written on.
  const thisMonth = monthRange(here)[0];
  // On the 1st at 06:00, 30 hours ago would fall in the previous month, so the entry is moved to
  // 01:00 on the 1st instead.
  const inThisMonth = (hoursAgo: number) => Math.max(thisMonth + 3_600_000, now - hoursAgo * 3_600_000);
  // And the last weeks' entries stay before it, so that this month never holds the whole ledger.
  const beforeThisMonth = (daysAgo: number) => Math.min(thisMonth - daysAgo * 3_600_000, now - daysAgo * DAY);
  // Puts the arguments into the named fields of a PastEntry. Amounts are given without a sign, and
  // details may be left out.
  const past = (userId: number, kind: LedgerKind, direction: 'credit' | 'debit', amount: number, source: string, ref: string, at: number, details = {}): PastEntry => ({
    userId,
    kind,
    direction,
    amount,
    source,
    sourceRef: ref,
    details,
    at,
  });
  // The two CLM-301 entries are the halves of one conversion, 500 points out and 250 cash in, and
  // share a reference and a time. For outlet 1001 the points listed come to 2150 credited less
  // 1300 debited, or 850, well below its balance. The opening balances must therefore be settled
  // after this call, when the entries are in place.
  recordPastEntries(db, [
    past(1001, 'points', 'credit', 500, 'bonus', 'welcome-1001', now - 200 * DAY, { title: 'Welcome bonus' }),
    past(1001, 'points', 'credit', 1200, 'invoice', 'INV-2291', now - 95 * DAY, { invoice_no: 'INV-2291' }),
    past(1001, 'points', 'credit', 350, 'scan_earn', 'QR-77120', now - 62 * DAY, { brand: 'Brevana Classic' }),
    past(1001, 'points', 'debit', 800, 'reward_order', 'ORD-5012', now - 50 * DAY, { reward_name: 'Steel water bottle' }),
    past(1001, 'points', 'debit', 500, 'cash_claim', 'CLM-301', beforeThisMonth(27)),
    past(1001, 'points', 'credit', 100, 'task', 'TASK-14', inThisMonth(30), { task_name: 'Shelf photo audit' }),
    past(1001, 'cash', 'credit', 250, 'cash_claim', 'CLM-301', beforeThisMonth(27)),
    past(1001, 'cash', 'debit', 400, 'payout', 'PAY-118', beforeThisMonth(20), { title: 'UPI payout to ravi@upi' }),
    past(1001, 'cash', 'credit', 150.5, 'bonus', 'CB-FESTIVE-1001', inThisMonth(52), { title: 'Festive cashback' }),
    past(1001, 'cash', 'debit', 100, 'payout', 'PAY-131', inThisMonth(5), { title: 'UPI payout to ravi@upi' }),
    past(1002, 'points', 'credit', 2400, 'invoice', 'INV-3310', now - 70 * DAY, { invoice_no: 'INV-3310' }),
    past(1002, 'points', 'debit', 1500, 'reward_order', 'ORD-5120', inThisMonth(80), { reward_name: 'Mixer grinder' }),
  ]);

  // Every seeded balance ends up explained by its entries.
  settleOpeningBalances(db, now - 365 * DAY);
}

export const loyaltyArea: Area = { name: 'loyalty', schema: SCHEMA, seed, routes };
