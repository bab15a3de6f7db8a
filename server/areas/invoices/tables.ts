/**
 * Holds the tables for e-orders, the purchase invoices uploaded against them and consumer sales,
 * with the status words and the point split used beside them. An invoice reaches its e-orders
 * through order_invoice_orders, where UNIQUE on eorder_row_id keeps an e-order from being invoiced
 * twice. A product can stand once in an e-order, since eorder_lines is keyed by product, but may
 * repeat within a consumer sale, whose lines are keyed by line_no. IF NOT EXISTS makes the text
 * repeatable, yet it leaves a table that already exists as it was.
 */
export const SCHEMA = `
  -- E-orders an outlet placed: what was ordered, product by product, and when it was last received.
  CREATE TABLE IF NOT EXISTS eorders (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    eorder_id TEXT NOT NULL UNIQUE,
    -- 1 received in full, 3 received in part.
    status INTEGER NOT NULL CHECK (status IN (1, 3)),
    ordered_at INTEGER NOT NULL,
    last_received_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS eorders_user ON eorders(user_id, ordered_at);
  CREATE TABLE IF NOT EXISTS eorder_lines (
    eorder_row_id INTEGER NOT NULL REFERENCES eorders(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (eorder_row_id, product_id)
  );
  -- Purchase invoices uploaded against e-orders; an e-order is invoiced once.
  CREATE TABLE IF NOT EXISTS order_invoices (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    image_comments TEXT NOT NULL DEFAULT '',
    -- Set on approval, from the program's product points.
    points INTEGER,
    submitted_at INTEGER NOT NULL,
    uploaded_by INTEGER NOT NULL REFERENCES users(user_id)
  );
  CREATE INDEX IF NOT EXISTS order_invoices_user ON order_invoices(user_id, submitted_at);
  CREATE TABLE IF NOT EXISTS order_invoice_orders (
    invoice_id INTEGER NOT NULL REFERENCES order_invoices(id),
    eorder_row_id INTEGER NOT NULL UNIQUE REFERENCES eorders(id),
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (invoice_id, eorder_row_id)
  );
  CREATE TABLE IF NOT EXISTS order_invoice_photos (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES order_invoices(id),
    path TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  -- Sales to consumers that a retailer records with the sale's invoice photo.
  CREATE TABLE IF NOT EXISTS consumer_sales (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    child_number TEXT NOT NULL,
    child_username TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    image_comments TEXT NOT NULL DEFAULT '',
    -- From the program's product points when the sale is recorded: the customer's and the retailer's share.
    child_points INTEGER NOT NULL,
    master_points INTEGER NOT NULL,
    photo_path TEXT NOT NULL,
    submitted_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS consumer_sales_user ON consumer_sales(user_id, submitted_at);
  CREATE TABLE IF NOT EXISTS consumer_sale_lines (
    sale_id INTEGER NOT NULL REFERENCES consumer_sales(id),
    line_no INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    points_per_unit INTEGER NOT NULL,
    PRIMARY KEY (sale_id, line_no)
  );
`;

/**
 * The same three words stand in the CHECK of order_invoices and of consumer_sales, so a new status
 * has to be added there too, or SQLite refuses the row.
 */
export type InvoiceStatus = 'pending' | 'approved' | 'rejected';
/**
 * The element type rejects a word outside InvoiceStatus, but the compiler does not notice when one
 * is left out here.
 */
export const STATUSES: readonly InvoiceStatus[] = ['approved', 'pending', 'rejected'];

/** The retailer's own share of a consumer sale's points. */
export const RETAILER_SHARE = 0.2;

/**
 * Rounds down to a whole number, as master_points is an INTEGER column: 50 customer points give
 * 10, 54 give 10.8 and so 10, and fewer than 5 give 0.
 */
export function retailerPoints(customerPoints: number): number {
  return Math.floor(customerPoints * RETAILER_SHARE);
}
