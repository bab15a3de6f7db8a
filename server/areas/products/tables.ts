import { perDatabase, type Db } from '../../db.ts';

export const SCHEMA = `
  -- The program's own products: what a case holds, the points of a unit sold to a consumer and, per role, of a case.
  CREATE TABLE IF NOT EXISTS product_categories (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    category_id INTEGER NOT NULL REFERENCES product_categories(id),
    name TEXT NOT NULL,
    sku TEXT NOT NULL,
    unit_per_case INTEGER NOT NULL CHECK (unit_per_case >= 0),
    points INTEGER NOT NULL CHECK (points >= 0),
    sort_order INTEGER NOT NULL,
    UNIQUE (program_id, sku)
  );
  CREATE INDEX IF NOT EXISTS products_program ON products(program_id, sort_order);
  CREATE TABLE IF NOT EXISTS product_role_points (
    product_id INTEGER NOT NULL REFERENCES products(id),
    role_id INTEGER NOT NULL REFERENCES roles(role_id),
    points_per_case INTEGER NOT NULL CHECK (points_per_case >= 0),
    PRIMARY KEY (product_id, role_id)
  );
`;

/** The roles whose points per case the program publishes, by the short names the app's switch shows. */
export const POINT_ROLES: ReadonlyArray<readonly [roleId: number, shortName: string]> = [
  [12, 'SD'],
  [14, 'WS'],
];

export interface SaleProduct {
  id: number;
  name: string;
  sku: string;
  /** Points of one unit sold to a consumer. */
  points: number;
}

const sql = perDatabase((db: Db) => ({
  saleProduct: db.prepare('SELECT id, name, sku, points FROM products WHERE id = ? AND program_id = ?'),
}));

/**
 * A product of the program, with the points one unit sold to a consumer earns (for areas that award sales:
 * the points always come from here, never from the app). Undefined for an id that is not the program's.
 */
export function saleProduct(db: Db, programId: number, productId: unknown): SaleProduct | undefined {
  const id = Number(productId);
  if (!Number.isSafeInteger(id)) return undefined;
  return sql(db).saleProduct.get(id, programId) as SaleProduct | undefined;
}
