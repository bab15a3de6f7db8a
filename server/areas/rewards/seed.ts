/*
 * Turns a nested constant into rows of linked tables. CATEGORIES holds each category with its
 * sub-categories and products inside it, and seedRewards walks it from the outside in, so a parent
 * row is written before the rows that carry its id. Program and product type are stated once on
 * the category and copied down to its products, while sort orders come from array positions.
 * Prices in points are not written in the data: pointsFor derives them from the face values at
 * seeding time.
 */
import type { Db } from '../../db.ts';
import { INDIA_STATES } from '../../india-states.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';
import { pointsFor } from './prices.ts';

// Demo data of the reward store: the states, the catalogue of both programs and the demo retailer's address.

interface SeedProduct {
  /**
   * Must be unique across all categories, because denomination rows refer to a product by this id
   * alone. Vouchers use 101 to 106, delivered goods 201 to 206, and the other program's product is
   * 301.
   */
  id: number;
  /**
   * Id of one of the subs in the same category. The seeding loop passes it on without comparing it
   * with that list.
   */
  sub: number;
  name: string;
  /**
   * Bare picture name without folder or extension: 'gc-kartly' is stored as rewards/gc-kartly.svg.
   * Products may share one, as 101 and 301 do.
   */
  image: string;
  /** Face values in rupees; each costs face value / POINT_VALUE_INR points. */
  values: number[];
  /**
   * HTML, written to the database exactly as given; nothing is sanitised while seeding.
   */
  desc: string;
  terms: string;
}

interface SeedCategory {
  id: number;
  program: number;
  /**
   * 1 for vouchers, 2 for goods that are delivered. Each product row gets its category's value, so
   * one category cannot mix the two kinds.
   */
  type: 1 | 2;
  name: string;
  /**
   * Picks both category pictures: 'dining' gives rewards/cat-dining.svg and
   * rewards/cat-dining-plain.svg. It need not be unique, since categories 1 and 6 both use
   * 'shopping'.
   */
  key: string;
  /**
   * The tuple order matters, as seedRewards unpacks the entries by position.
   */
  subs: Array<[id: number, name: string, image: string]>;
  products: SeedProduct[];
}

/**
 * The site text goes into the markup unescaped and follows the word "Open", so it has to be valid
 * HTML and read well there.
 */
const GIFT_HOW_TO = (site: string) =>
  `<p>Your voucher code and PIN arrive in the Reward History once the order is processed.</p>` +
  `<ol><li>Open <b>${site}</b> and add items to your basket.</li><li>Choose <i>Gift card</i> at payment.</li><li>Enter the code and PIN; the value is taken off your bill.</li></ol>`;
const GIFT_TERMS =
  `<ul><li>Valid for 12 months from the date of issue.</li><li>Cannot be exchanged for cash or refunded.</li>` + `<li>More than one voucher can be used on one bill.</li></ul>`;
const ITEM_TERMS =
  `<ul><li>Delivered to the shipping address you choose within 10 working days.</li>` +
  `<li>Manufacturer's warranty applies; keep the box and invoice.</li><li>Colour may differ slightly from the picture.</li></ul>`;

// One description carries markup that a page must never run or keep (a script, an inline handler,
// a script link), so the store's sanitising can be seen working.
const KARTLY_DESC =
  GIFT_HOW_TO('the Kartly app or kartly.example') +
  `<p onclick="alert('clicked')">Use it on <b>any</b> item sold by Kartly.</p>` +
  `<script>alert('script ran')</script><a href="javascript:alert('link')">Offer details</a>`;

/**
 * Array order is data here: it becomes sort_order, so inserting an entry in the middle renumbers
 * those after it. Sub-category ids start with their category's id, such as 41 and 42 under
 * category 4.
 */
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

// When the seeded address was saved.
const SEEDED_AT = Date.UTC(2025, 0, 2, 5, 30);

/**
 * The address inserted at the end belongs to user 1001 and uses state code KA. The states are
 * written first here, but the user is not created in this function.
 */
export function seedRewards(db: Db): void {
  // OR IGNORE skips a state that would break a uniqueness constraint, so states already present do
  // no harm. The catalogue inserts below have no such clause, and there a clash throws.
  const state = db.prepare('INSERT OR IGNORE INTO india_states (state_code, state_name) VALUES (?, ?)');
  for (const [code, name] of INDIA_STATES) state.run(code, name);

  const category = db.prepare('INSERT INTO reward_categories (id, program_id, product_type, name, tile_image, plain_image, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const sub = db.prepare('INSERT INTO reward_sub_categories (id, category_id, name, image, sort_order) VALUES (?, ?, ?, ?, ?)');
  const product = db.prepare(
    `INSERT INTO reward_products (product_id, program_id, category_id, sub_category_id, product_type, name, image, description_html, terms_html, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // No denomination id is supplied, so code that needs one has to look it up, for example by
  // product and face value.
  const denomination = db.prepare('INSERT INTO reward_denominations (product_id, denomination, points, sort_order) VALUES (?, ?, ?, ?)');

  // Positions count from 0 and sort orders from 1. The category count runs on across programs, so
  // the other program's only category gets 6.
  CATEGORIES.forEach((c, ci) => {
    category.run(c.id, c.program, c.type, c.name, `rewards/cat-${c.key}.svg`, `rewards/cat-${c.key}-plain.svg`, ci + 1);
    c.subs.forEach(([id, name, image], si) => sub.run(id, c.id, name, `rewards/${image}.svg`, si + 1));
    // Products are numbered within the category, not the sub-category: product 102 gets sort order
    // 2 although it is the first in sub-category 12.
    c.products.forEach((p, pi) => {
      product.run(p.id, c.program, c.id, p.sub, c.type, p.name, `rewards/${p.image}.svg`, p.desc, p.terms, pi + 1);
      // One row per face value: product 101 with 100, 250, 500 and 1000 gets four rows with sort
      // orders 1 to 4. The points are stored beside the face value, so a later change to pointsFor
      // leaves seeded rows as they are.
      p.values.forEach((v, vi) => denomination.run(p.id, v, pointsFor(v), vi + 1));
    });
  });

  // The demo retailer already has one delivery address.
  db.prepare(
    `INSERT INTO shipping_addresses (user_id, full_name, mobile_no, alternative_mobile_no, address, landmark, state_code, city, pincode, address_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(1001, 'Ravi Kumar', '9876543210', '', '14 Gandhi Bazaar Main Road', 'Near Ramakrishna Ashram', 'KA', 'Bengaluru', '560004', 2, SEEDED_AT);
}
