import type { Db } from '../../db.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';

/** Rupees that one point is worth when it is spent in the reward store. */
export const POINT_VALUE_INR = 0.5;

export const REWARDS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS reward_categories (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    product_type INTEGER NOT NULL CHECK (product_type IN (1, 2)),
    name TEXT NOT NULL,
    -- The store landing's tile, with the name drawn in; the plain one is for pages that write the name over it.
    tile_image TEXT NOT NULL,
    plain_image TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS reward_sub_categories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES reward_categories(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  -- product_type 1 gift card (electronic voucher), 2 merchandise shipped to an address.
  CREATE TABLE IF NOT EXISTS reward_products (
    product_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    category_id INTEGER NOT NULL REFERENCES reward_categories(id),
    sub_category_id INTEGER REFERENCES reward_sub_categories(id),
    product_type INTEGER NOT NULL CHECK (product_type IN (1, 2)),
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    description_html TEXT NOT NULL,
    terms_html TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL
  );
  -- The price list: what one unit of a denomination costs is only ever read from here.
  CREATE TABLE IF NOT EXISTS reward_denominations (
    denomination_id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES reward_products(product_id),
    denomination REAL NOT NULL CHECK (denomination > 0),
    points INTEGER NOT NULL CHECK (points > 0),
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS reward_cart (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    denomination_id INTEGER NOT NULL REFERENCES reward_denominations(denomination_id),
    product_id INTEGER NOT NULL REFERENCES reward_products(product_id),
    qty INTEGER NOT NULL CHECK (qty > 0),
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, denomination_id)
  );
  -- Every change of a user's cart moves its revision on; one cart revision is ordered at most once.
  CREATE TABLE IF NOT EXISTS reward_cart_revisions (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    revision INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS india_states (
    state_code TEXT PRIMARY KEY,
    state_name TEXT NOT NULL
  );
  -- address_type 1 Home, 2 Office, 3 Other.
  CREATE TABLE IF NOT EXISTS shipping_addresses (
    shipping_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    full_name TEXT NOT NULL,
    mobile_no TEXT NOT NULL,
    alternative_mobile_no TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    landmark TEXT NOT NULL,
    state_code TEXT NOT NULL REFERENCES india_states(state_code),
    city TEXT NOT NULL,
    pincode TEXT NOT NULL,
    address_type INTEGER NOT NULL CHECK (address_type IN (1, 2, 3)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS shipping_addresses_user ON shipping_addresses(user_id);
  -- Points are those debited through the ledger (source 'reward_order', ref = order_ref).
  CREATE TABLE IF NOT EXISTS reward_orders (
    order_id INTEGER PRIMARY KEY,
    order_ref TEXT GENERATED ALWAYS AS ('ORV' || printf('%06d', order_id)) VIRTUAL,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    cart_revision INTEGER NOT NULL,
    product_points INTEGER NOT NULL,
    tds_points INTEGER NOT NULL,
    tds_inr REAL NOT NULL,
    total_points INTEGER NOT NULL,
    shipping_id INTEGER REFERENCES shipping_addresses(shipping_id),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, cart_revision)
  );
  -- One line per ordered denomination, with the product as it was priced when ordered.
  -- Status: 'Order Placed', then 'Dispatched' / 'Delivered' / 'Cancelled' as the fulfilment moves on.
  CREATE TABLE IF NOT EXISTS reward_order_lines (
    orderdetail_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES reward_orders(order_id),
    product_id INTEGER NOT NULL REFERENCES reward_products(product_id),
    denomination_id INTEGER NOT NULL REFERENCES reward_denominations(denomination_id),
    product_type INTEGER NOT NULL,
    prod_name TEXT NOT NULL,
    image TEXT NOT NULL,
    denomination REAL NOT NULL,
    points INTEGER NOT NULL,
    qty INTEGER NOT NULL,
    total_points INTEGER NOT NULL,
    tds_points INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'Order Placed',
    -- Release of a gift card's codes: wrong codes are counted, and a verified release gets an access token (hash only).
    otp_failed INTEGER NOT NULL DEFAULT 0,
    otp_locked_until INTEGER,
    access_token_hash TEXT UNIQUE
  );
  CREATE INDEX IF NOT EXISTS reward_order_lines_order ON reward_order_lines(order_id);
`;

export const STATES: Array<[code: string, name: string]> = [
  ['AN', 'Andaman and Nicobar Islands'],
  ['AP', 'Andhra Pradesh'],
  ['AR', 'Arunachal Pradesh'],
  ['AS', 'Assam'],
  ['BR', 'Bihar'],
  ['CH', 'Chandigarh'],
  ['CG', 'Chhattisgarh'],
  ['DH', 'Dadra and Nagar Haveli and Daman and Diu'],
  ['DL', 'Delhi'],
  ['GA', 'Goa'],
  ['GJ', 'Gujarat'],
  ['HR', 'Haryana'],
  ['HP', 'Himachal Pradesh'],
  ['JK', 'Jammu and Kashmir'],
  ['JH', 'Jharkhand'],
  ['KA', 'Karnataka'],
  ['KL', 'Kerala'],
  ['LA', 'Ladakh'],
  ['LD', 'Lakshadweep'],
  ['MP', 'Madhya Pradesh'],
  ['MH', 'Maharashtra'],
  ['MN', 'Manipur'],
  ['ML', 'Meghalaya'],
  ['MZ', 'Mizoram'],
  ['NL', 'Nagaland'],
  ['OD', 'Odisha'],
  ['PY', 'Puducherry'],
  ['PB', 'Punjab'],
  ['RJ', 'Rajasthan'],
  ['SK', 'Sikkim'],
  ['TN', 'Tamil Nadu'],
  ['TS', 'Telangana'],
  ['TR', 'Tripura'],
  ['UP', 'Uttar Pradesh'],
  ['UK', 'Uttarakhand'],
  ['WB', 'West Bengal'],
];

interface SeedProduct {
  id: number;
  sub: number;
  name: string;
  image: string;
  /** Face values in rupees; each costs face value / POINT_VALUE_INR points. */
  values: number[];
  desc: string;
  terms: string;
}

interface SeedCategory {
  id: number;
  program: number;
  type: 1 | 2;
  name: string;
  key: string;
  subs: Array<[id: number, name: string, image: string]>;
  products: SeedProduct[];
}

const GIFT_HOW_TO = (site: string) =>
  `<p>Your voucher code and PIN arrive in the Reward History once the order is processed.</p>` +
  `<ol><li>Open <b>${site}</b> and add items to your basket.</li><li>Choose <i>Gift card</i> at payment.</li><li>Enter the code and PIN; the value is taken off your bill.</li></ol>`;
const GIFT_TERMS =
  `<ul><li>Valid for 12 months from the date of issue.</li><li>Cannot be exchanged for cash or refunded.</li>` +
  `<li>More than one voucher can be used on one bill.</li></ul>`;
const ITEM_TERMS =
  `<ul><li>Delivered to the shipping address you choose within 10 working days.</li>` +
  `<li>Manufacturer's warranty applies; keep the box and invoice.</li><li>Colour may differ slightly from the picture.</li></ul>`;

// One description carries markup that a page must never run or keep (a script, an inline handler,
// a script link), so the store's sanitising can be seen working.
const KARTLY_DESC =
  GIFT_HOW_TO('the Kartly app or kartly.example') +
  `<p onclick="alert('clicked')">Use it on <b>any</b> item sold by Kartly.</p>` +
  `<script>alert('script ran')</script><a href="javascript:alert('link')">Offer details</a>`;

const CATEGORIES: SeedCategory[] = [
  {
    id: 1,
    program: DEMO_PROGRAM_ID,
    type: 1,
    name: 'Shopping',
    key: 'shopping',
    subs: [
      [11, 'Online Stores', 'sub-online'],
      [12, 'Fashion', 'sub-fashion'],
    ],
    products: [
      { id: 101, sub: 11, name: 'Kartly Shopping Voucher', image: 'gc-kartly', values: [100, 250, 500, 1000], desc: KARTLY_DESC, terms: GIFT_TERMS },
      { id: 102, sub: 12, name: 'Stylora Fashion Voucher', image: 'gc-stylora', values: [500, 1000], desc: GIFT_HOW_TO('a Stylora store or stylora.example'), terms: GIFT_TERMS },
    ],
  },
  {
    id: 2,
    program: DEMO_PROGRAM_ID,
    type: 1,
    name: 'Food & Dining',
    key: 'dining',
    subs: [
      [21, 'Restaurants', 'sub-restaurants'],
      [22, 'Groceries', 'sub-groceries'],
    ],
    products: [
      { id: 103, sub: 21, name: 'Tastebud Dining Card', image: 'gc-tastebud', values: [250, 500], desc: GIFT_HOW_TO('any Tastebud partner restaurant'), terms: GIFT_TERMS },
      { id: 104, sub: 22, name: 'FreshBasket Grocery Voucher', image: 'gc-freshbasket', values: [100, 200, 500], desc: GIFT_HOW_TO('the FreshBasket app'), terms: GIFT_TERMS },
    ],
  },
  {
    id: 3,
    program: DEMO_PROGRAM_ID,
    type: 1,
    name: 'Entertainment',
    key: 'entertainment',
    subs: [
      [31, 'Movies', 'sub-movies'],
      [32, 'Music', 'sub-music'],
    ],
    products: [
      { id: 105, sub: 31, name: 'CineStar Movie Voucher', image: 'gc-cinestar', values: [200], desc: GIFT_HOW_TO('the CineStar app or box office'), terms: GIFT_TERMS },
      { id: 106, sub: 32, name: 'Tunewave Music Plan', image: 'gc-tunewave', values: [199], desc: GIFT_HOW_TO('the Tunewave app'), terms: GIFT_TERMS },
    ],
  },
  {
    id: 4,
    program: DEMO_PROGRAM_ID,
    type: 2,
    name: 'Kitchen',
    key: 'kitchen',
    subs: [
      [41, 'Cookware', 'sub-cookware'],
      [42, 'Appliances', 'sub-appliances'],
    ],
    products: [
      {
        id: 201,
        sub: 41,
        name: 'Steel Water Bottle 1 L',
        image: 'mx-bottle',
        values: [350],
        desc: '<p>Double-walled stainless steel bottle that keeps water cold for 24 hours.</p><ul><li>Capacity 1 litre</li><li>Leak-proof cap</li></ul>',
        terms: ITEM_TERMS,
      },
      {
        id: 202,
        sub: 41,
        name: 'Pressure Cooker 3 L',
        image: 'mx-cooker',
        values: [1500],
        desc: '<p>Aluminium pressure cooker for gas and induction stoves.</p><ul><li>Capacity 3 litres</li><li>Safety valve and gasket included</li></ul>',
        terms: ITEM_TERMS,
      },
      {
        id: 203,
        sub: 42,
        name: 'Mixer Grinder 500 W',
        image: 'mx-mixer',
        values: [2400],
        desc: '<p>Mixer grinder with three jars for wet and dry grinding.</p><ul><li>500 watt motor</li><li>Three speeds and pulse</li></ul>',
        terms: ITEM_TERMS,
      },
    ],
  },
  {
    id: 5,
    program: DEMO_PROGRAM_ID,
    type: 2,
    name: 'Electronics',
    key: 'electronics',
    subs: [
      [51, 'Audio', 'sub-audio'],
      [52, 'Mobile Accessories', 'sub-mobile'],
    ],
    products: [
      {
        id: 204,
        sub: 51,
        name: 'Bluetooth Speaker',
        image: 'mx-speaker',
        values: [1200],
        desc: '<p>Portable speaker with 10 hours of play time.</p><ul><li>Bluetooth 5.0</li><li>Splash resistant</li></ul>',
        terms: ITEM_TERMS,
      },
      {
        id: 205,
        sub: 51,
        name: 'Wired Earphones',
        image: 'mx-earphones',
        values: [300],
        desc: '<p>In-ear earphones with a microphone and a 3.5 mm plug.</p>',
        terms: ITEM_TERMS,
      },
      {
        id: 206,
        sub: 52,
        name: 'Power Bank 10000 mAh',
        image: 'mx-powerbank',
        values: [900],
        desc: '<p>Slim power bank with two USB ports and fast charging.</p>',
        terms: ITEM_TERMS,
      },
    ],
  },
  {
    id: 6,
    program: OTHER_PROGRAM_ID,
    type: 1,
    name: 'Shopping',
    key: 'shopping',
    subs: [[61, 'Online Stores', 'sub-online']],
    products: [{ id: 301, sub: 61, name: 'Kartly Partner Voucher', image: 'gc-kartly', values: [100], desc: GIFT_HOW_TO('the Kartly app'), terms: GIFT_TERMS }],
  },
];

export const pointsFor = (rupees: number) => Math.round(rupees / POINT_VALUE_INR);

// When the seeded address was saved.
const SEEDED_AT = Date.UTC(2025, 0, 2, 5, 30);

export function seedRewards(db: Db): void {
  const state = db.prepare('INSERT OR IGNORE INTO india_states (state_code, state_name) VALUES (?, ?)');
  for (const [code, name] of STATES) state.run(code, name);

  const category = db.prepare(
    'INSERT INTO reward_categories (id, program_id, product_type, name, tile_image, plain_image, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const sub = db.prepare('INSERT INTO reward_sub_categories (id, category_id, name, image, sort_order) VALUES (?, ?, ?, ?, ?)');
  const product = db.prepare(
    `INSERT INTO reward_products (product_id, program_id, category_id, sub_category_id, product_type, name, image, description_html, terms_html, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const denomination = db.prepare('INSERT INTO reward_denominations (product_id, denomination, points, sort_order) VALUES (?, ?, ?, ?)');

  CATEGORIES.forEach((c, ci) => {
    category.run(c.id, c.program, c.type, c.name, `rewards/cat-${c.key}.svg`, `rewards/cat-${c.key}-plain.svg`, ci + 1);
    c.subs.forEach(([id, name, image], si) => sub.run(id, c.id, name, `rewards/${image}.svg`, si + 1));
    c.products.forEach((p, pi) => {
      product.run(p.id, c.program, c.id, p.sub, c.type, p.name, `rewards/${p.image}.svg`, p.desc, p.terms, pi + 1);
      p.values.forEach((v, vi) => denomination.run(p.id, v, pointsFor(v), vi + 1));
    });
  });

  // The demo retailer already has one delivery address.
  db.prepare(
    `INSERT INTO shipping_addresses (user_id, full_name, mobile_no, alternative_mobile_no, address, landmark, state_code, city, pincode, address_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(1001, 'Ravi Kumar', '9876543210', '', '14 Gandhi Bazaar Main Road', 'Near Ramakrishna Ashram', 'KA', 'Bengaluru', '560004', 2, SEEDED_AT);
}
