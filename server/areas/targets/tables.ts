/*
 * Keeps purchase targets and the sales they are measured against: the schema creates the tables,
 * and the prepared statements read them back. A reader picks a period by id, year or month, loads
 * an outlet's targets for it, then sums sales lines over the period's time range. Targets and sums
 * meet on their `label`: categories for cycles, and for quarters the target's `brand` against
 * `brand_desc`, not `brand_name`. Users, roles, programs, cycles and field assignments come from
 * tables that this schema refers to or the queries join but does not create.
 */
import { perDatabase, type Db } from '../../db.ts';

/**
 * Running this again leaves existing tables alone, so a changed column here does not reach a
 * database that already has the table. Sales lines hold their own category, brand and points
 * instead of pointing at a product, so later changes to products or role points do not rewrite
 * past sales. The composite primary keys allow one target per outlet, period and label; a second
 * insert for the same three fails.
 */
export const SCHEMA = `
  -- Quarters of a program year, for the quarter targets (the JC cycles are the loyalty area's).
  CREATE TABLE IF NOT EXISTS target_quarters (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    year INTEGER NOT NULL,
    quarter_name TEXT NOT NULL,
    start_month INTEGER NOT NULL CHECK (start_month BETWEEN 1 AND 12),
    end_month INTEGER NOT NULL CHECK (end_month BETWEEN 1 AND 12),
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS target_quarters_year ON target_quarters(program_id, year);
  -- An outlet's target in cases for a JC cycle, one row per category.
  CREATE TABLE IF NOT EXISTS cycle_targets (
    outlet_user_id INTEGER NOT NULL REFERENCES users(user_id),
    cycle_id INTEGER NOT NULL REFERENCES loyalty_cycles(id),
    category TEXT NOT NULL,
    target_qty INTEGER NOT NULL CHECK (target_qty >= 0),
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (outlet_user_id, cycle_id, category)
  );
  -- An outlet's target in cases for a quarter, one row per brand.
  CREATE TABLE IF NOT EXISTS quarter_targets (
    outlet_user_id INTEGER NOT NULL REFERENCES users(user_id),
    quarter_id INTEGER NOT NULL REFERENCES target_quarters(id),
    brand TEXT NOT NULL,
    target_qty INTEGER NOT NULL CHECK (target_qty >= 0),
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (outlet_user_id, quarter_id, brand)
  );
  -- The invoice lines behind an outlet's achievements: cases bought and the points they earned.
  CREATE TABLE IF NOT EXISTS sales_lines (
    id INTEGER PRIMARY KEY,
    outlet_user_id INTEGER NOT NULL REFERENCES users(user_id),
    invoice_id TEXT NOT NULL,
    sold_at INTEGER NOT NULL,
    category TEXT NOT NULL,
    brand_desc TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    sku TEXT NOT NULL,
    cases INTEGER NOT NULL CHECK (cases > 0),
    points INTEGER NOT NULL CHECK (points >= 0)
  );
  CREATE INDEX IF NOT EXISTS sales_lines_outlet ON sales_lines(outlet_user_id, sold_at);
  -- What the trackers show of an outlet: its kind, its address and since when its user uses the app.
  CREATE TABLE IF NOT EXISTS outlet_profiles (
    outlet_user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    outlet_type TEXT NOT NULL,
    address TEXT NOT NULL,
    activated_at INTEGER
  );
  -- How target points are earned, as the program words it (HTML).
  CREATE TABLE IF NOT EXISTS points_criteria (
    program_id INTEGER PRIMARY KEY REFERENCES programs(program_id),
    html TEXT NOT NULL
  );
`;

/**
 * One row shape for both loyalty cycles and target quarters, so the period queries select the same
 * five columns. Rows are cast to it unchecked: a column dropped from a query shows up as
 * undefined, not as a type error.
 */
export interface PeriodRow {
  /**
   * Unique only within its own table: a cycle and a quarter can share an id, so keep track of
   * which kind a row is.
   */
  id: number;
  year: number;
  quarter_name: string;
  start_month: number;
  /**
   * Inclusive: months 4 to 6 are three months, ending where July starts. A period must stay within
   * one year, because the lookup by month needs start <= month <= end; with 11 to 2, December
   * would fail the second test.
   */
  end_month: number;
}

/**
 * A row of the `trackedOutlets` query; names and types here must follow its select list.
 */
export interface TrackedOutlet {
  user_id: number;
  outletname: string;
  user_role_id: number;
  enrollment_status: string;
  /**
   * The profile's kind, or the role's name when the outlet has no profile row.
   */
  outlet_type: string;
  address: string;
  /**
   * 1 or 0, as SQLite has no boolean type; 1 when the user's `is_first_login` is 1 or the profile
   * has an activation time.
   */
  activated: number;
}

export const sql = perDatabase((db: Db) => ({
  cycleById: db.prepare('SELECT id, year, quarter_name, start_month, end_month FROM loyalty_cycles WHERE id = ? AND program_id = ?'),
  cyclesOfYear: db.prepare('SELECT id, year, quarter_name, start_month, end_month FROM loyalty_cycles WHERE program_id = ? AND year = ? ORDER BY sort_order, id'),
  cycleAt: db.prepare(
    'SELECT id, year, quarter_name, start_month, end_month FROM loyalty_cycles WHERE program_id = ? AND year = ? AND start_month <= ? AND end_month >= ? ORDER BY sort_order, id LIMIT 1',
  ),
  quarterById: db.prepare('SELECT id, year, quarter_name, start_month, end_month FROM target_quarters WHERE id = ? AND program_id = ?'),
  quartersOfYear: db.prepare('SELECT id, year, quarter_name, start_month, end_month FROM target_quarters WHERE program_id = ? AND year = ? ORDER BY sort_order, id'),
  quarterAt: db.prepare(
    'SELECT id, year, quarter_name, start_month, end_month FROM target_quarters WHERE program_id = ? AND year = ? AND start_month <= ? AND end_month >= ? ORDER BY sort_order, id LIMIT 1',
  ),
  cycleTargets: db.prepare('SELECT category AS label, target_qty FROM cycle_targets WHERE outlet_user_id = ? AND cycle_id = ? ORDER BY sort_order, category'),
  quarterTargets: db.prepare('SELECT brand AS label, target_qty FROM quarter_targets WHERE outlet_user_id = ? AND quarter_id = ? ORDER BY sort_order, brand'),
  salesByCategory: db.prepare(
    'SELECT category AS label, SUM(cases) AS cases, SUM(points) AS points FROM sales_lines WHERE outlet_user_id = ? AND sold_at >= ? AND sold_at < ? GROUP BY category',
  ),
  salesByBrand: db.prepare(
    'SELECT brand_desc AS label, SUM(cases) AS cases, SUM(points) AS points FROM sales_lines WHERE outlet_user_id = ? AND sold_at >= ? AND sold_at < ? GROUP BY brand_desc',
  ),
  casesIn: db.prepare('SELECT COALESCE(SUM(cases), 0) AS cases FROM sales_lines WHERE outlet_user_id = ? AND sold_at >= ? AND sold_at < ?'),
  // Line order is fixed by the id as well, so pages never overlap or skip a line.
  salesPage: db.prepare(
    `SELECT invoice_id, sold_at, brand_desc, brand_name, sku, cases, points FROM sales_lines
     WHERE outlet_user_id = @outlet AND sold_at >= @from AND sold_at < @to AND (@invoice = '' OR invoice_id = @invoice) AND (@category = '' OR category = @category)
     ORDER BY sold_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ),
  salesCount: db.prepare(
    `SELECT COUNT(*) AS total FROM sales_lines
     WHERE outlet_user_id = @outlet AND sold_at >= @from AND sold_at < @to AND (@invoice = '' OR invoice_id = @invoice) AND (@category = '' OR category = @category)`,
  ),
  criteria: db.prepare('SELECT html FROM points_criteria WHERE program_id = ?'),
  // The outlets a field user looks after, with what the trackers show of them.
  trackedOutlets: db.prepare(
    `SELECT u.user_id, u.user_detail_name AS outletname, u.user_role_id, u.enrollment_status,
            COALESCE(p.outlet_type, r.role_name) AS outlet_type, COALESCE(p.address, '') AS address,
            CASE WHEN u.is_first_login = 1 OR p.activated_at IS NOT NULL THEN 1 ELSE 0 END AS activated
     FROM field_outlets f JOIN users u ON u.user_id = f.outlet_user_id JOIN roles r ON r.role_id = u.user_role_id
       LEFT JOIN outlet_profiles p ON p.outlet_user_id = u.user_id
     WHERE f.field_user_id = @field AND u.program_id = @program
       AND (@role = '' OR u.user_role_id = @role)
       AND (@search = '' OR u.user_detail_name LIKE '%' || @search || '%' ESCAPE '\\' OR u.display_name LIKE '%' || @search || '%' ESCAPE '\\')
     ORDER BY u.user_detail_name COLLATE NOCASE, u.user_id`,
  ),
}));
