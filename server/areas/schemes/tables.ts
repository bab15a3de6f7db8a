/**
 * Creates the area's tables as two trees: a scheme with its roles, products and categories, and a
 * quarter with its slab groups and their rows. IF NOT EXISTS lets the script run again on a filled
 * database, but a column changed here does not reach a table that is already there. Scheme and
 * quarter dates are compared as text, which matches calendar order only while they are written
 * year first with padded months and days. The programs and roles tables it refers to are not
 * created here. billing_bonus may be null, as it is for type 1 groups.
 */
export const SCHEMA = `
  -- Promotions of a program: a period, the roles they apply to, participating products and the rules as HTML.
  CREATE TABLE IF NOT EXISTS schemes (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    scheme_name TEXT NOT NULL,
    scheme_detail_name TEXT NOT NULL DEFAULT '',
    scheme_detail_desc TEXT NOT NULL DEFAULT '',
    payout_description TEXT NOT NULL DEFAULT '',
    scheme_instruction TEXT NOT NULL DEFAULT '',
    scheme_detail_eligibility TEXT NOT NULL DEFAULT '',
    scheme_detail_tnc TEXT NOT NULL DEFAULT '',
    -- "YYYY-MM-DD", Indian dates, both days included.
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    CHECK (start_date <= end_date)
  );
  CREATE TABLE IF NOT EXISTS scheme_roles (
    scheme_id INTEGER NOT NULL REFERENCES schemes(id),
    role_id INTEGER NOT NULL REFERENCES roles(role_id),
    PRIMARY KEY (scheme_id, role_id)
  );
  CREATE TABLE IF NOT EXISTS scheme_skus (
    scheme_id INTEGER NOT NULL REFERENCES schemes(id),
    brand_name TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS scheme_categories (
    scheme_id INTEGER NOT NULL REFERENCES schemes(id),
    brand_category_name TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  -- Bonus slabs by quarter: type 1 on the targets of a JC, type 2 on the quarter's with a billing-efficiency bonus.
  CREATE TABLE IF NOT EXISTS slab_quarters (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    quarter_name TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS slab_groups (
    id INTEGER PRIMARY KEY,
    quarter_id INTEGER NOT NULL REFERENCES slab_quarters(id),
    slab_type INTEGER NOT NULL CHECK (slab_type IN (1, 2)),
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS slab_rows (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES slab_groups(id),
    slab_name TEXT NOT NULL,
    min_sales INTEGER NOT NULL,
    max_sales INTEGER NOT NULL,
    bonus_percentage REAL NOT NULL,
    billing_bonus REAL,
    sort_order INTEGER NOT NULL,
    CHECK (min_sales <= max_sales)
  );
`;
