/*
 * Demo data of targets and trackers: the quarters of each program year, the outlets the field staff look after
 * (with their kind, address and whether their users use the app), a year of invoice lines, and the cycle and
 * quarter targets set against them.
 *
 *   Suresh Nair (sales officer, 9876543213) looks after Ravi General Store, Meena Traders, Farhan Kirana and the
 *   five outlets below numbered 2401 to 2405; Deepak Singh (DO, 9876543215) after Ravi General Store, 2406 and 2407;
 *   Kavita Rao (sales agent, 9876543214) after Farhan Kirana and 2403.
 */
import type { Db } from '../../db.ts';
import { addMonths, monthRange, monthStart, yearMonthOf, type YearMonth } from '../../india-time.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';
import type { PeriodRow } from './tables.ts';

const DAY = 86_400_000;

// [user id, mobile, store name, role (12 SD, 14 WS), enrolment status]
type OutletSeed = [number, string, string, 12 | 14, string];
export const TRACKER_OUTLETS: OutletSeed[] = [
  [2401, '9876524401', 'Lakshmi Provision Store', 12, 'Approved'],
  [2402, '9876524402', 'Sai Wholesale Depot', 14, 'Approved'],
  [2403, '9876524403', "Gupta's Kirana", 12, 'Pending'],
  [2404, '9876524404', 'Balaji Traders', 14, 'Pending'],
  [2405, '9876524405', 'New Krishna Stores', 12, 'Rejected'],
  [2406, '9876524406', 'Shree Ganesh Mart', 12, 'Approved'],
  [2407, '9876524407', 'Annapurna Stores', 14, 'Pending'],
];

// [outlet, kind, address, days since its user first used the app (null: not activated)]
type ProfileSeed = [number, string, string, number | null];
const PROFILES: ProfileSeed[] = [
  [1001, 'General Store', 'Shop 12, MG Road, Camp, Pune 411001', 240],
  [1002, 'Wholesale', 'Plot 7, Market Yard, Gultekdi, Pune 411037', 300],
  [1009, 'Kirana Store', 'Near Bus Stand, Hadapsar, Pune 411028', null],
  [2401, 'Provision Store', '4 Laxmi Road, Sadashiv Peth, Pune 411030', 180],
  [2402, 'Wholesale', 'Gala 22, Bhavani Peth, Pune 411042', 150],
  [2403, 'Kirana Store', 'Lane 3, Kondhwa Khurd, Pune 411048', null],
  [2404, 'Wholesale', 'Station Road, Hadapsar, Pune 411013', null],
  [2405, 'General Store', 'Opp. Post Office, Wanowrie, Pune 411040', null],
  [2406, 'Supermarket', '17 FC Road, Shivajinagar, Pune 411004', 90],
  [2407, 'Provision Store', 'Shop 3, Aundh Road, Khadki, Pune 411003', null],
];

export const FIELD_OUTLETS: Array<[field: number, outlet: number]> = [
  [1004, 2401],
  [1004, 2402],
  [1004, 2403],
  [1004, 2404],
  [1004, 2405],
  [1006, 1001],
  [1006, 2406],
  [1006, 2407],
  [1005, 2403],
];

// Invoices a month per outlet; each invoice has one to four lines. Ravi's outlet buys the most, so that one cycle
// of his has more than two pages of lines.
const INVOICES_A_MONTH: Record<number, number> = { 1001: 18, 1002: 8, 2401: 6, 2402: 7, 2403: 2, 2406: 5 };
/** Months of invoice lines, the running one included. */
export const MONTHS_OF_SALES = 12;

const QUARTERS: Array<[name: string, start: number, end: number]> = [
  ['Q1 (Jan - Mar)', 1, 3],
  ['Q2 (Apr - Jun)', 4, 6],
  ['Q3 (Jul - Sep)', 7, 9],
  ['Q4 (Oct - Dec)', 10, 12],
];

export const DEMO_CRITERIA = [
  '<p><b>How your target points add up</b></p>',
  '<ul>',
  '<li>Every case on your invoices earns the points of its SKU for your role; each line in <b>Sales History</b> shows them.</li>',
  '<li>Targets are set in cases: by category for each JC cycle and by brand for each quarter.</li>',
  '<li><b>Balance</b> is what is left to buy to reach a target; <b>Achieved</b> means it is reached.</li>',
  '</ul>',
].join('');

/** A small fixed-seed random source, so the demo figures are the same after every reset. */
function randomFrom(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)) };
}

interface Product {
  name: string;
  sku: string;
  category: string;
  sd: number | null;
  ws: number | null;
}

const brandOf = (productName: string) => productName.split(' ').slice(0, 2).join(' ');

export function seedTargets(db: Db): void {
  const now = Date.now();
  const here = yearMonthOf(now);

  const quarter = db.prepare('INSERT INTO target_quarters (program_id, year, quarter_name, start_month, end_month, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  for (const program of [DEMO_PROGRAM_ID, OTHER_PROGRAM_ID]) {
    for (let year = here.year - 2; year <= here.year + 3; year++) QUARTERS.forEach(([name, start, end], i) => quarter.run(program, year, name, start, end, i + 1));
  }
  db.prepare('INSERT INTO points_criteria (program_id, html) VALUES (?, ?)').run(DEMO_PROGRAM_ID, DEMO_CRITERIA);

  const user = db.prepare(`
    INSERT INTO users (user_id, program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id,
      is_terms_accept, is_video_watched, enrollment_status)
    VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`);
  for (const [id, mobile, name, role, status] of TRACKER_OUTLETS) user.run(id, DEMO_PROGRAM_ID, mobile, name, name, name, role, status);

  const profile = db.prepare('INSERT INTO outlet_profiles (outlet_user_id, outlet_type, address, activated_at) VALUES (?, ?, ?, ?)');
  for (const [id, kind, address, days] of PROFILES) profile.run(id, kind, address, days === null ? null : now - days * DAY);

  const assign = db.prepare('INSERT OR IGNORE INTO field_outlets (field_user_id, outlet_user_id) VALUES (?, ?)');
  for (const [field, outlet] of FIELD_OUTLETS) assign.run(field, outlet);

  const products = db
    .prepare(
      `SELECT p.name, p.sku, c.name AS category,
         (SELECT points_per_case FROM product_role_points WHERE product_id = p.id AND role_id = 12) AS sd,
         (SELECT points_per_case FROM product_role_points WHERE product_id = p.id AND role_id = 14) AS ws
       FROM products p JOIN product_categories c ON c.id = p.category_id WHERE p.program_id = ? ORDER BY p.sort_order`,
    )
    .all(DEMO_PROGRAM_ID) as Product[];
  if (products.length === 0) return;

  const line = db.prepare('INSERT INTO sales_lines (outlet_user_id, invoice_id, sold_at, category, brand_desc, brand_name, sku, cases, points) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const roleOf = db.prepare('SELECT user_role_id FROM users WHERE user_id = ?');
  const first = addMonths(here, -(MONTHS_OF_SALES - 1));
  // Cases bought over the whole run, per category and per brand, from which the targets are set.
  const bought = new Map<number, { category: Map<string, number>; brand: Map<string, number> }>();
  // The invoices first, then numbered in the order they were raised, month by month.
  const invoices: Array<{ outlet: number; at: number; ym: YearMonth; lines: Array<[product: Product, cases: number, points: number]> }> = [];
  for (const [outletText, perMonth] of Object.entries(INVOICES_A_MONTH)) {
    const outlet = Number(outletText);
    const role = (roleOf.get(outlet) as { user_role_id: number } | undefined)?.user_role_id;
    const random = randomFrom(outlet);
    const totals = { category: new Map<string, number>(), brand: new Map<string, number>() };
    bought.set(outlet, totals);
    for (let m = 0; m < MONTHS_OF_SALES; m++) {
      const ym = addMonths(first, m);
      const [start, end] = monthRange(ym);
      // Nothing is sold after now; the running month has only the invoices of its days so far.
      const last = Math.min(end, now) - 3_600_000;
      if (last <= start) continue;
      for (let i = 0; i < perMonth; i++) {
        const at = start + Math.floor(random.next() * (last - start));
        const picked = new Set<number>();
        const count = random.int(1, 4);
        while (picked.size < count) picked.add(random.int(0, products.length - 1));
        const lines: Array<[Product, number, number]> = [];
        for (const p of picked) {
          const product = products[p];
          const cases = random.int(1, 3);
          lines.push([product, cases, cases * ((role === 14 ? product.ws : product.sd) ?? 0)]);
          totals.category.set(product.category, (totals.category.get(product.category) ?? 0) + cases);
          totals.brand.set(brandOf(product.name), (totals.brand.get(brandOf(product.name)) ?? 0) + cases);
        }
        invoices.push({ outlet, at, ym, lines });
      }
    }
  }
  invoices.sort((a, b) => a.at - b.at || a.outlet - b.outlet);
  let month = '';
  let invoiceNo = 0;
  for (const inv of invoices) {
    const key = `${String(inv.ym.year).slice(2)}${String(inv.ym.month).padStart(2, '0')}`;
    if (key !== month) [month, invoiceNo] = [key, 0];
    const invoice = `INV/${key}/${String(++invoiceNo).padStart(4, '0')}`;
    // Lines of one invoice a minute apart, in the order they were keyed in.
    inv.lines.forEach(([product, cases, points], k) =>
      line.run(inv.outlet, invoice, inv.at + k * 60_000, product.category, brandOf(product.name), product.name, product.sku, cases, points),
    );
  }

  // Targets of every cycle and quarter that has begun within the run: about the outlet's usual buying, some above
  // it and some below, so that some targets are reached and some are not. Outlets that buy nothing still get targets.
  const categories = [...new Set(products.map((p) => p.category))];
  const brands = [...new Set(products.map((p) => brandOf(p.name)))];
  const cycles = db
    .prepare('SELECT id, year, quarter_name, start_month, end_month FROM loyalty_cycles WHERE program_id = ? ORDER BY year, sort_order')
    .all(DEMO_PROGRAM_ID) as PeriodRow[];
  const quarters = db
    .prepare('SELECT id, year, quarter_name, start_month, end_month FROM target_quarters WHERE program_id = ? ORDER BY year, sort_order')
    .all(DEMO_PROGRAM_ID) as PeriodRow[];
  const begunInRun = (p: PeriodRow) => {
    const start = monthStart({ year: p.year, month: p.start_month } as YearMonth);
    const end = monthStart(addMonths({ year: p.year, month: p.end_month }, 1));
    return start <= now && end > monthStart(first);
  };
  const cycleTarget = db.prepare('INSERT INTO cycle_targets (outlet_user_id, cycle_id, category, target_qty, sort_order) VALUES (?, ?, ?, ?, ?)');
  const quarterTarget = db.prepare('INSERT INTO quarter_targets (outlet_user_id, quarter_id, brand, target_qty, sort_order) VALUES (?, ?, ?, ?, ?)');
  const targetOutlets = [...new Set([...Object.keys(INVOICES_A_MONTH).map(Number), ...PROFILES.map(([id]) => id)])];
  for (const outlet of targetOutlets) {
    const random = randomFrom(outlet * 7 + 3);
    const totals = bought.get(outlet);
    const usual = (cases: number | undefined, months: number) =>
      cases ? Math.max(3, Math.round((cases / MONTHS_OF_SALES) * months * (0.8 + random.next() * 0.5))) : random.int(10, 40);
    for (const c of cycles.filter(begunInRun)) {
      const months = c.end_month - c.start_month + 1;
      categories.forEach((name, i) => cycleTarget.run(outlet, c.id, name, usual(totals?.category.get(name), months), i + 1));
    }
    for (const q of quarters.filter(begunInRun)) {
      const months = q.end_month - q.start_month + 1;
      brands.forEach((name, i) => quarterTarget.run(outlet, q.id, name, usual(totals?.brand.get(name), months), i + 1));
    }
  }
}
