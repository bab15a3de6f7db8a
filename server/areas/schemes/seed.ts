/*
 * Writes the demo schemes and bonus slabs of two programs into the database. All dates hang on the
 * day it runs: scheme periods are day offsets from it, and the quarters are worked out from its
 * Indian date. Each parent row is inserted with RETURNING id, and that id goes into its child
 * rows, so parents come before children. It does not look for earlier rows, so a second run on the
 * same database adds everything again.
 */
import type { Db } from '../../db.ts';
import { isoDate } from '../../india-time.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';

const DAY = 86_400_000;

interface SchemeSeed {
  program: number;
  /**
   * Role ids that may see the scheme. An empty list would hide it from everyone, since the route
   * requires a matching scheme_roles row.
   */
  roles: number[];
  name: string;
  detailName: string;
  /** Period in days from the day the data is written. */
  from: number;
  /**
   * The last day is still part of the period. It must not be smaller than from, or the table's
   * CHECK refuses the row.
   */
  to: number;
  desc: string;
  payout: string;
  /**
   * Stored as an empty string when left out, because the column is NOT NULL.
   */
  instruction?: string;
  eligibility: string;
  tnc: string;
  /**
   * The order here, as in categories, is the order the app gets: it becomes sort_order.
   */
  skus: string[];
  categories: string[];
}

/**
 * The tests expect exactly 15 entries and compare the last one.
 */
const GOLD_CATEGORIES = [
  'Gold Tea 100 g',
  'Gold Tea 250 g',
  'Gold Tea 500 g',
  'Gold Tea 1 kg',
  'Gold Dust Tea 250 g',
  'Gold Dust Tea 1 kg',
  'Gold Leaf Tea 250 g',
  'Gold Leaf Tea 500 g',
  'Gold Masala Tea 250 g',
  'Gold Elaichi Tea 250 g',
  'Gold Green Tea 25 bags',
  'Gold Green Tea 100 bags',
  'Gold Premium Jar 500 g',
  'Gold Family Pack 2 kg',
  'Gold Gift Box 750 g',
];

// The first scheme's HTML carries a script and an event handler: the app must show neither run.
export const DEMO_SCHEMES: SchemeSeed[] = [
  {
    program: DEMO_PROGRAM_ID,
    roles: [12, 14],
    name: 'Festive Gold Rush',
    detailName: '<b>Double points</b> on Brevana Gold tea<img src="x" alt="" onerror="window.__schemeHtmlRan = 1">',
    from: -20,
    to: 40,
    desc: '<p>Buy <b>10 cases</b> of any Brevana Gold pack in the scheme period.</p><script>window.__schemeHtmlRan = 2</script>',
    payout: '<p>Points are credited to your ledger within <b>7 days</b> of the invoice approval.</p>',
    instruction: '<ol><li>Upload every purchase invoice.</li><li>Scan the carton QR codes.</li></ol>',
    eligibility: '<ul><li>Enrolled retailers and wholesalers of the program.</li><li onclick="window.__schemeHtmlRan = 3">KYC completed.</li></ul>',
    tnc: '<p>Brevana may change or end the scheme at any time. Points have no cash value.</p>',
    skus: ['Brevana Gold Tea 250 g', 'Brevana Gold Tea 1 kg', 'Brevana Gold Dust Tea 1 kg'],
    categories: GOLD_CATEGORIES,
  },
  {
    program: DEMO_PROGRAM_ID,
    roles: [12],
    name: 'Monsoon Fresh Bonus',
    detailName: '5% extra on <i>Brevana Fresh</i> soaps',
    from: -10,
    to: 20,
    desc: '<p>Every case of Brevana Fresh soap earns 5% extra points.</p>',
    payout: '<p>Paid at the end of the month.</p>',
    eligibility: '<p>Retailers enrolled before the scheme started.</p>',
    tnc: '<p>One payout per outlet.</p>',
    skus: ['Brevana Fresh Soap 125 g', 'Brevana Fresh Soap 4 x 125 g'],
    categories: ['Fresh Soap 75 g', 'Fresh Soap 125 g', 'Fresh Soap 4 x 125 g', 'Fresh Handwash 200 ml', 'Fresh Body Wash 250 ml'],
  },
  {
    program: DEMO_PROGRAM_ID,
    roles: [12, 14, 16],
    name: 'Summer Cooler Offer',
    detailName: 'Win a cooler on <b>50 cases</b>',
    from: -120,
    to: -60,
    desc: '<p>Buy 50 cases of Brevana Classic and win a branded cooler.</p>',
    payout: '<p>Coolers were delivered by the distributor.</p>',
    instruction: '<p>Keep the cooler stocked with Brevana products.</p>',
    eligibility: '<p>All outlets of the program.</p>',
    tnc: '<p>While stocks last.</p>',
    skus: ['Brevana Classic Tea 500 g'],
    categories: [],
  },
  {
    program: DEMO_PROGRAM_ID,
    roles: [16],
    name: 'Distributor Volume Drive',
    detailName: 'Volume bonus for distributors',
    from: -5,
    to: 55,
    desc: '<p>Bonus on monthly volume.</p>',
    payout: '<p>Quarterly.</p>',
    eligibility: '<p>Distributors only.</p>',
    tnc: '<p>As per the distributor agreement.</p>',
    skus: [],
    categories: ['All Brevana tea'],
  },
  {
    program: DEMO_PROGRAM_ID,
    roles: [12, 14],
    name: 'New Year Kick-off',
    detailName: 'Starts soon',
    from: 30,
    to: 90,
    desc: '<p>Not started yet.</p>',
    payout: '',
    eligibility: '',
    tnc: '',
    skus: [],
    categories: [],
  },
  {
    program: OTHER_PROGRAM_ID,
    roles: [12],
    name: 'Other Program Welcome Offer',
    detailName: 'Welcome points',
    from: -10,
    to: 10,
    desc: '<p>Welcome.</p>',
    payout: '',
    eligibility: '',
    tnc: '',
    skus: [],
    categories: [],
  },
];

// Quarters are the calendar quarter the data is written in and the one before it.
const QUARTER_MONTHS = ['Jan - Mar', 'Apr - Jun', 'Jul - Sep', 'Oct - Dec'];

// [slab name, min sales, max sales, bonus %, billing bonus % (quarter slabs only)], per quarter back from this one.
type SlabSeed = [string, number, number, number, number | null];
/**
 * The outer index counts quarters back: 0 is the running one, 1 the one before. Within a quarter
 * each slab starts one above the previous maximum (0 to 500, then 501 to 1500), so whole sales
 * figures fall into one slab only.
 */
const JC_SLABS: SlabSeed[][] = [
  [
    ['Silver', 0, 500, 2, null],
    ['Gold', 501, 1500, 3, null],
    ['Platinum', 1501, 5000, 4, null],
  ],
  [
    ['Silver', 0, 400, 1.5, null],
    ['Gold', 401, 1200, 2.5, null],
  ],
];
/**
 * Indexed like JC_SLABS, but written as type 2 groups, so the billing bonus in the last place is
 * kept.
 */
const QUARTER_SLABS: SlabSeed[][] = [
  [
    ['Silver', 0, 1500, 2.5, 0.5],
    ['Gold', 1501, 4500, 3.5, 1],
    ['Platinum', 4501, 15000, 5, 1.5],
  ],
  [
    ['Silver', 0, 1200, 2, 0.5],
    ['Gold', 1201, 3600, 3, 1],
  ],
];

/**
 * Turns "2025-04-01" into "01-04-2025". Dates in this form no longer sort as text, so it suits the
 * group dates, which are only shown, and not the quarter dates, which are compared.
 */
const ddmmyyyy = (iso: string) => iso.split('-').reverse().join('-');

/**
 * Gives the name and the first and last day of a quarter, where index 0 is January to March of
 * year and may run below 0 or above 3. For example quarterOf(2025, -1) has y = 2024 and q = 3,
 * which gives "Oct - Dec 2024" from 2024-10-01 to 2024-12-31.
 */
function quarterOf(year: number, index: number) {
  const y = year + Math.floor(index / 4);
  // The remainder of a negative number is negative in JavaScript (-1 % 4 is -1), so 4 is added
  // before the second remainder to land in 0 to 3.
  const q = ((index % 4) + 4) % 4;
  const start = `${y}-${String(q * 3 + 1).padStart(2, '0')}-01`;
  // Day 0 of a month is the last day of the month before it. Date.UTC counts months from 0, so for
  // q = 0 this is day 0 of April, the 31st of March. For q = 3 month 12 rolls into the next year
  // and still gives 31 December.
  const endDay = new Date(Date.UTC(y, q * 3 + 3, 0)).getUTCDate();
  const end = `${y}-${String(q * 3 + 3).padStart(2, '0')}-${endDay}`;
  return { name: `${QUARTER_MONTHS[q]} ${y}`, start, end };
}

/**
 * The programs and roles named in the data are referenced by these tables, so they belong in the
 * database before this runs.
 */
export function seedSchemes(db: Db): void {
  const now = Date.now();
  // India has no daylight saving time, so adding whole days in milliseconds moves the Indian date
  // by exactly that many days.
  const day = (offset: number) => isoDate(now + offset * DAY);

  const scheme = db.prepare(`
    INSERT INTO schemes (program_id, scheme_name, scheme_detail_name, scheme_detail_desc, payout_description, scheme_instruction,
      scheme_detail_eligibility, scheme_detail_tnc, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`);
  const role = db.prepare('INSERT INTO scheme_roles (scheme_id, role_id) VALUES (?, ?)');
  const sku = db.prepare('INSERT INTO scheme_skus (scheme_id, brand_name, sort_order) VALUES (?, ?, ?)');
  const category = db.prepare('INSERT INTO scheme_categories (scheme_id, brand_category_name, sort_order) VALUES (?, ?, ?)');
  for (const s of DEMO_SCHEMES) {
    const { id } = scheme.get(s.program, s.name, s.detailName, s.desc, s.payout, s.instruction ?? '', s.eligibility, s.tnc, day(s.from), day(s.to)) as { id: number };
    for (const r of s.roles) role.run(id, r);
    s.skus.forEach((name, i) => sku.run(id, name, i + 1));
    s.categories.forEach((name, i) => category.run(id, name, i + 1));
  }

  const [year, month] = day(0).split('-').map(Number);
  // Zero-based: May gives floor(4 / 3) = 1, the April to June quarter.
  const thisQuarter = Math.floor((month - 1) / 3);
  const quarter = db.prepare('INSERT INTO slab_quarters (program_id, quarter_name, start_date, end_date, sort_order) VALUES (?, ?, ?, ?, ?) RETURNING id');
  const group = db.prepare('INSERT INTO slab_groups (quarter_id, slab_type, start_date, end_date, sort_order) VALUES (?, ?, ?, ?, ?) RETURNING id');
  const row = db.prepare('INSERT INTO slab_rows (group_id, slab_name, min_sales, max_sales, bonus_percentage, billing_bonus, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Adds one slab group with its rows to a quarter. The group spans the whole quarter for both
  // types.
  const addGroup = (quarterId: number, type: 1 | 2, q: ReturnType<typeof quarterOf>, order: number, rows: SlabSeed[]) => {
    const { id } = group.get(quarterId, type, ddmmyyyy(q.start), ddmmyyyy(q.end), order) as { id: number };
    rows.forEach(([name, min, max, bonus, billing], i) => row.run(id, name, min, max, bonus, type === 2 ? billing : null, i + 1));
  };
  // Older quarter first in the selector.
  [1, 0].forEach((back, order) => {
    // back = 1 comes first and gets sort_order 1, the running quarter gets 2. The slab route
    // relies on this: when no quarter is running it takes the highest sort_order as the latest. In
    // January, thisQuarter - 1 is -1, which quarterOf carries into the previous year.
    const q = quarterOf(year, thisQuarter - back);
    const { id } = quarter.get(DEMO_PROGRAM_ID, q.name, q.start, q.end, order + 1) as { id: number };
    addGroup(id, 1, q, 1, JC_SLABS[back]);
    addGroup(id, 2, q, 2, QUARTER_SLABS[back]);
  });
  const other = quarterOf(year, thisQuarter);
  const { id: otherId } = quarter.get(OTHER_PROGRAM_ID, other.name, other.start, other.end, 1) as { id: number };
  addGroup(otherId, 1, other, 1, [['Other program slab', 0, 100, 1, null]]);
}
