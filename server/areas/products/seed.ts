/*
 * Fills the product tables with demo rows for two programs, categories before the products that
 * point at them and each product before its per-role points. The position in each list becomes
 * sort_order, so moving a row changes the order in which the product routes return it.
 */
import type { Db } from '../../db.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';

export const DEMO_CATEGORIES: Array<[id: number, program: number, name: string]> = [
  [1, DEMO_PROGRAM_ID, 'Tea'],
  [2, DEMO_PROGRAM_ID, 'Biscuits'],
  [3, DEMO_PROGRAM_ID, 'Personal Care'],
  [4, OTHER_PROGRAM_ID, 'Tea'],
];

// [id, program, category, name, SKU, units per case, points per unit sold, points per case for SD (12), for WS (14)]
// A missing role figure means the product earns that role nothing.
type ProductSeed = [number, number, number, string, string, number, number, number | null, number | null];
/**
 * A SKU is unique per program, so BRV-GT-250 may stand in both. Product 4 gives WS 0 and product 7
 * gives SD null; the points route reports 0 for either.
 */
export const DEMO_PRODUCTS: ProductSeed[] = [
  [1, DEMO_PROGRAM_ID, 1, 'Brevana Gold Tea 250 g', 'BRV-GT-250', 48, 5, 120, 90],
  [2, DEMO_PROGRAM_ID, 1, 'Brevana Gold Tea 1 kg', 'BRV-GT-1000', 12, 18, 150, 110],
  [3, DEMO_PROGRAM_ID, 1, 'Brevana Classic Tea 500 g', 'BRV-CT-500', 24, 8, 96, 72],
  [4, DEMO_PROGRAM_ID, 2, 'Brevana Mint Cream 100 g', 'BRV-MC-100', 96, 2, 60, 0],
  [5, DEMO_PROGRAM_ID, 2, 'Brevana Fresh Crackers 200 g', 'BRV-FC-200', 60, 3, 75, 45],
  [6, DEMO_PROGRAM_ID, 3, 'Brevana Fresh Soap 125 g', 'BRV-FS-125', 72, 2, 80, 55],
  [7, DEMO_PROGRAM_ID, 3, 'Brevana Fresh Soap 4 x 125 g', 'BRV-FS-4X125', 18, 7, null, 40],
  [8, OTHER_PROGRAM_ID, 4, 'Brevana Gold Tea 250 g', 'BRV-GT-250', 48, 5, 100, 80],
];

/**
 * Plain INSERTs with fixed ids: a second run on filled tables fails on the primary key.
 */
export function seedProducts(db: Db): void {
  const category = db.prepare('INSERT INTO product_categories (id, program_id, name, sort_order) VALUES (?, ?, ?, ?)');
  DEMO_CATEGORIES.forEach(([id, program, name], i) => category.run(id, program, name, i + 1));
  const product = db.prepare('INSERT INTO products (id, program_id, category_id, name, sku, unit_per_case, points, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const rolePoints = db.prepare('INSERT INTO product_role_points (product_id, role_id, points_per_case) VALUES (?, ?, ?)');
  DEMO_PRODUCTS.forEach(([id, program, cat, name, sku, perCase, points, sd, ws], i) => {
    product.run(id, program, cat, name, sku, perCase, points, i + 1);
    // points_per_case is NOT NULL, so a null figure writes no row; product 7 gets one row, for
    // role 14.
    if (sd !== null) rolePoints.run(id, 12, sd);
    if (ws !== null) rolePoints.run(id, 14, ws);
  });
}
