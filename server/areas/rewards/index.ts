/*
 * Puts the reward store together as one area: the SQL for its tables, the seed and the four groups
 * of routes. Catalogue tables hold the products and their prices, the cart refers to them, and
 * order lines copy name, price and quantity, so later catalogue changes leave past orders as they
 * were. Carts and orders meet in the cart revision, which is unique per user among orders, so
 * inserting a second order for the same revision fails. The tables also refer to `users` and
 * `programs`, which are not created here and have to come from elsewhere in the database.
 */
import type { Area } from '../area.ts';
import { addressRoutes } from './addresses.ts';
import { cartRoutes } from './cart.ts';
import { catalogueRoutes } from './catalogue.ts';
import { orderRoutes } from './orders.ts';
import { seedRewards } from './seed.ts';

// The reward store: its catalogue, the cart, shipping addresses and orders.
const SCHEMA = `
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

/**
 * Every statement in the schema uses IF NOT EXISTS, so running it again keeps the existing tables
 * and their rows. It also means that a column or CHECK edited in the text does not reach a table
 * that already exists; such a change needs a migration of its own. The seed writes into these
 * tables, so it depends on the schema having been applied.
 */
export const rewardsArea: Area = {
  name: 'rewards',
  schema: SCHEMA,
  seed: seedRewards,
  // Registers each group as a Fastify plugin with the same options, which is how they all get the
  // same `ctx` and `auth`. Awaiting each call loads the groups one after another, and an error
  // while loading one stops the rest. The groups must not declare the same method and path twice,
  // as Fastify refuses duplicate routes.
  routes: async (app, options) => {
    await app.register(catalogueRoutes, options);
    await app.register(cartRoutes, options);
    await app.register(addressRoutes, options);
    // Orders draw on the other groups' tables: the cart revision is required, while `shipping_id`
    // may be null. The reference shown for an order is computed from its id and not stored, so
    // order 42 reads ORV000042; the padding is a minimum width, and 1234567 gives ORV1234567.
    await app.register(orderRoutes, options);
  },
};
