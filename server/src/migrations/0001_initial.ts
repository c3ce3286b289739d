import { sql, type Kysely, type Migration } from "kysely";
import { searchIndexBuilt, searchIndexStatements } from "../catalogue/searchIndex.ts";
import { phoneKey, placeKey, type DeliveryAddress } from "../shop/deliveryKeys.ts";
import { dialectOf } from "./dialect.ts";
import { initialPostgresSchema } from "./initialPostgresSchema.ts";

/**
 * The shop's schema as it was when its version began to be recorded. A fresh database gets it in one step; a database
 * written before (tables, no migration record) is brought to the same shape by the idempotent repairs below, which
 * carry what it holds over, and is then recorded at this version like any other.
 * There is no `down`: undoing the first migration would only drop the shop.
 */

const sqliteSchema = `
CREATE TABLE IF NOT EXISTS super_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, super_cat_id INTEGER NOT NULL REFERENCES super_categories(id),
  name TEXT NOT NULL, image TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS subcategories (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL, image TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  super_cat_id INTEGER NOT NULL, category_id INTEGER NOT NULL REFERENCES categories(id),
  subcategory_id INTEGER NOT NULL REFERENCES subcategories(id), brand_id INTEGER NOT NULL REFERENCES brands(id),
  sale_paise INTEGER NOT NULL, offer_paise INTEGER NOT NULL, tax_percentage INTEGER NOT NULL,
  description TEXT NOT NULL, barcode TEXT NOT NULL, image TEXT NOT NULL, stock INTEGER NOT NULL CHECK (stock >= 0),
  size_name TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
CREATE INDEX IF NOT EXISTS products_subcategory ON products(subcategory_id);
CREATE TABLE IF NOT EXISTS pictures (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, category_id INTEGER, name TEXT NOT NULL, file TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS home_lists (list TEXT NOT NULL, product_id INTEGER NOT NULL REFERENCES products(id), position INTEGER NOT NULL,
  PRIMARY KEY (list, product_id));
CREATE TABLE IF NOT EXISTS bought_together (product_id INTEGER NOT NULL REFERENCES products(id), other_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL, PRIMARY KEY (product_id, other_id));
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, name TEXT, mobile TEXT, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), user_id INTEGER REFERENCES users(id),
  author_name TEXT NOT NULL, star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5), comment TEXT NOT NULL,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS reviews_product ON reviews(product_id);
-- Every product reply carries its rating: its stars are read from this index alone.
CREATE INDEX IF NOT EXISTS reviews_product_star ON reviews(product_id, star);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, percentage INTEGER NOT NULL, status INTEGER NOT NULL, from_date TEXT NOT NULL,
  to_date TEXT NOT NULL, amount_limit TEXT NOT NULL, onetime INTEGER NOT NULL, counts INTEGER NOT NULL, min_amt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS user_coupons (user_id INTEGER NOT NULL REFERENCES users(id), coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  PRIMARY KEY (user_id, coupon_id));
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS otp_codes (
  email TEXT NOT NULL, requested_by TEXT NOT NULL, code_hash TEXT NOT NULL, salt TEXT NOT NULL, expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL, PRIMARY KEY (email, requested_by));
CREATE TABLE IF NOT EXISTS otp_guard (
  email TEXT PRIMARY KEY, last_sent_at INTEGER NOT NULL DEFAULT 0, failures INTEGER NOT NULL DEFAULT 0, locked_until INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, recipient TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, code TEXT, sent_at INTEGER NOT NULL,
  kind TEXT NOT NULL DEFAULT 'sign-in-code');
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), product_id INTEGER NOT NULL REFERENCES products(id),
  size TEXT, color TEXT, quantity INTEGER NOT NULL CHECK (quantity > 0), UNIQUE (user_id, product_id));
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL, email TEXT NOT NULL,
  apartment_name TEXT NOT NULL, mobile TEXT NOT NULL, street_details TEXT NOT NULL, area_details TEXT NOT NULL,
  landmark TEXT NOT NULL, pincode TEXT NOT NULL, city TEXT NOT NULL, type TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), address_id INTEGER REFERENCES addresses(id),
  street_details TEXT NOT NULL, area_details TEXT NOT NULL, payment_method TEXT, payment_id TEXT, payment_order_id TEXT,
  payment_signature TEXT, created_at INTEGER NOT NULL, phone_key TEXT, place_key TEXT);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id), item_name TEXT NOT NULL, product_image TEXT NOT NULL,
  quantity INTEGER NOT NULL, sale_paise INTEGER NOT NULL, offer_paise INTEGER NOT NULL, status_id INTEGER NOT NULL,
  reason TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS order_items_user ON order_items(user_id);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);
CREATE TABLE IF NOT EXISTS payment_orders (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), gateway TEXT NOT NULL, amount_paise INTEGER NOT NULL,
  currency TEXT NOT NULL, mode TEXT NOT NULL CHECK (mode IN ('cart', 'product')), product_id INTEGER REFERENCES products(id),
  state TEXT NOT NULL CHECK (state IN ('created', 'paid')), payment_id TEXT UNIQUE, order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL, paid_at INTEGER);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id), key TEXT NOT NULL, request_hash TEXT NOT NULL, reply TEXT NOT NULL,
  created_at INTEGER NOT NULL, PRIMARY KEY (user_id, key));
CREATE TABLE IF NOT EXISTS otp_failures (
  email TEXT NOT NULL, client TEXT NOT NULL, failures INTEGER NOT NULL DEFAULT 0, locked_until INTEGER NOT NULL DEFAULT 0,
  wrong_tries INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (email, client));
CREATE TABLE IF NOT EXISTS order_item_events (
  order_item_id INTEGER NOT NULL REFERENCES order_items(id), status_id INTEGER NOT NULL, at INTEGER NOT NULL,
  PRIMARY KEY (order_item_id, status_id));
CREATE TABLE IF NOT EXISTS webhook_events (id TEXT PRIMARY KEY, event TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY, order_item_id INTEGER NOT NULL UNIQUE REFERENCES order_items(id), payment_id TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0), attempt INTEGER NOT NULL DEFAULT 1, gateway_refund_id TEXT,
  state TEXT NOT NULL CHECK (state IN ('pending', 'requested', 'processed')), last_error TEXT,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
`;

type Db = Kysely<unknown>;

async function run(db: Db, statement: string): Promise<void> {
  await sql.raw(statement).execute(db);
}

async function columnsOf(db: Db, table: string): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
  return rows.map((row) => row.name);
}

/**
 * Orders placed before an order kept its delivery place and phone get them from the address they went to
 * (addresses are never edited, only added and deleted), so that their open cash orders count at once.
 */
async function fillDeliveryKeys(db: Db): Promise<void> {
  const { rows } = await sql<DeliveryAddress & { id: number }>`SELECT o.id, a.apartment_name, a.street_details, a.area_details, a.pincode, a.mobile
    FROM orders o JOIN addresses a ON a.id = o.address_id WHERE o.place_key IS NULL`.execute(db);
  for (const row of rows) await sql`UPDATE orders SET place_key = ${placeKey(row)}, phone_key = ${phoneKey(row.mobile)} WHERE id = ${row.id}`.execute(db);
}

/**
 * Columns added to a table after its first release: a database made before gets them at open, and `fill`,
 * when there is one, writes their values into the rows it already holds.
 */
const addedColumns: readonly { table: string; column: string; definition: string; fill?: (db: Db) => Promise<void> }[] = [
  { table: "addresses", column: "state", definition: "TEXT NOT NULL DEFAULT ''" },
  // Before order mails, the outbox held only sign-in codes.
  { table: "outbox", column: "kind", definition: "TEXT NOT NULL DEFAULT 'sign-in-code'" },
  // What a payment order pays for, so that the order can be placed from the gateway's word alone.
  { table: "payment_orders", column: "address_id", definition: "INTEGER REFERENCES addresses(id)" },
  { table: "payment_orders", column: "lines", definition: "TEXT" },
  { table: "payment_orders", column: "closed_at", definition: "INTEGER" },
  { table: "payment_orders", column: "failure", definition: "TEXT" },
  // Where a cash order goes, as the same for every account, so that the open cash orders of one place and one phone can be counted.
  { table: "orders", column: "phone_key", definition: "TEXT" },
  { table: "orders", column: "place_key", definition: "TEXT", fill: fillDeliveryKeys },
  // Wrong codes a client tried for an address since its newest code was sent.
  { table: "otp_failures", column: "wrong_tries", definition: "INTEGER NOT NULL DEFAULT 0" },
  // The coupon an order was placed with and what it took off; each item holds its share, so that a cancelled
  // or returned item gives back what was paid for it. A payment order keeps them for the order it pays for.
  { table: "orders", column: "coupon_id", definition: "INTEGER REFERENCES coupons(id)" },
  { table: "orders", column: "coupon_code", definition: "TEXT" },
  { table: "orders", column: "discount_paise", definition: "INTEGER NOT NULL DEFAULT 0" },
  { table: "order_items", column: "discount_paise", definition: "INTEGER NOT NULL DEFAULT 0" },
  { table: "payment_orders", column: "coupon_code", definition: "TEXT" },
  { table: "payment_orders", column: "discount_paise", definition: "INTEGER NOT NULL DEFAULT 0" },
];

/**
 * Indexes added after their table's first release, made at open when missing; `before` first makes the rows
 * fit a unique one.
 */
const addedIndexes: readonly { name: string; definition: string; before?: string }[] = [
  {
    // One review per shopper and product: a shopper's later review replaces the earlier. A database holding
    // several keeps each shopper's latest.
    name: "reviews_one_per_user",
    definition: "UNIQUE INDEX reviews_one_per_user ON reviews(product_id, user_id) WHERE user_id IS NOT NULL",
    before: `DELETE FROM reviews WHERE user_id IS NOT NULL AND EXISTS (SELECT 1 FROM reviews later
      WHERE later.product_id = reviews.product_id AND later.user_id = reviews.user_id
        AND (later.updated_at > reviews.updated_at OR (later.updated_at = reviews.updated_at AND later.id > reviews.id)))`,
  },
  { name: "orders_place", definition: "INDEX orders_place ON orders(place_key)" },
  { name: "orders_phone", definition: "INDEX orders_phone ON orders(phone_key)" },
];

/** Tables whose shape changed and whose rows are not worth carrying over: one made before, without the column, is made anew. */
const remadeTables: readonly { table: string; column: string }[] = [
  // Sign-in codes live ten minutes; the table once held one per address, now one per address and requesting client.
  { table: "otp_codes", column: "requested_by" },
];

async function dropOutdatedTables(db: Db): Promise<void> {
  for (const { table, column } of remadeTables) {
    const columns = await columnsOf(db, table);
    if (columns.length > 0 && !columns.includes(column)) await run(db, `DROP TABLE ${table}`);
  }
}

async function addMissingColumns(db: Db): Promise<void> {
  for (const { table, column, definition, fill } of addedColumns) {
    if ((await columnsOf(db, table)).includes(column)) continue;
    await run(db, `ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    await fill?.(db);
  }
}

async function addMissingIndexes(db: Db): Promise<void> {
  for (const { name, definition, before } of addedIndexes) {
    const { rows } = await sql`SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ${name}`.execute(db);
    if (rows.length > 0) continue;
    if (before) await run(db, before);
    await run(db, `CREATE ${definition}`);
  }
}

/** The statements of a script holding no triggers, one each: the driver runs one statement at a time. */
function statementsOf(script: string): string[] {
  return script.split(/;\s*(?:\n|$)/).map((s) => s.trim()).filter(Boolean);
}

async function up(db: Db): Promise<void> {
  if (dialectOf(db) === "postgres") {
    for (const statement of initialPostgresSchema) await run(db, statement);
    return;
  }
  await dropOutdatedTables(db);
  for (const statement of statementsOf(sqliteSchema)) await run(db, statement);
  await addMissingColumns(db);
  await addMissingIndexes(db);
  const { rows } = await sql.raw(searchIndexBuilt).execute(db);
  for (const statement of searchIndexStatements(rows.length > 0)) await run(db, statement);
}

export const migration: Migration = { up };
