import type { Database } from "better-sqlite3";
import { sql, type Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { fold } from "./productSearch.ts";

/**
 * The stored search index, kept current by triggers as products, brands and subcategories change:
 * - `product_search`, an FTS5 trigram table of each product's folded name, description, brand and subcategory,
 *   finds words of three characters or more anywhere in that text;
 * - `product_prefixes` holds the first one and two characters of every word of the same text with the product's
 *   offer price, so that a key of one or two letters reads its products in price order straight from the index;
 * - `catalogue_version` counts catalogue changes, so that what is kept in memory (brands, vocabulary, results)
 *   knows when it is stale; `product_replies_version` counts every change of what a product object shows (any
 *   column, its reviews), for the product objects kept in memory.
 * The triggers call two functions of this module, which {@link registerSearchFunctions} gives every connection.
 */

/** The runs of letters and digits of a folded text, and each other character that is not a space, as its own word. */
function indexWords(folded: string): string[] {
  return folded.match(/[\p{L}\p{N}]+|[^\s\p{L}\p{N}]/gu) ?? [];
}

/** The distinct one- and two-character starts of the words of a folded text. */
function wordStarts(folded: string): string[] {
  const starts = new Set<string>();
  for (const word of indexWords(folded)) {
    const chars = [...word];
    starts.add(chars[0]);
    if (chars.length > 1) starts.add(chars[0] + chars[1]);
  }
  return [...starts];
}

type Db = Database;

export function registerSearchFunctions(db: Db): void {
  db.function("quillara_fold", { deterministic: true }, (text: unknown) => fold(String(text)));
  db.function("quillara_word_starts", { deterministic: true }, (text: unknown) => JSON.stringify(wordStarts(String(text))));
}

/** The version rows and the price indexes the index reads beside it. */
const tables = [
  "CREATE TABLE IF NOT EXISTS catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)",
  "INSERT OR IGNORE INTO catalogue_version (id, version) VALUES (1, 0)",
  "CREATE TABLE IF NOT EXISTS product_replies_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)",
  "INSERT OR IGNORE INTO product_replies_version (id, version) VALUES (1, 0)",
  "CREATE INDEX IF NOT EXISTS products_brand_price ON products(brand_id, offer_paise)",
  "CREATE INDEX IF NOT EXISTS products_price ON products(offer_paise)",
];

const searchText = (p: string) => `quillara_fold(${p}.name || ' ' || ${p}.description || ' ' || b.name || ' ' || s.name)`;
const bump = "UPDATE catalogue_version SET version = version + 1 WHERE id = 1";
const bumpReplies = "UPDATE product_replies_version SET version = version + 1 WHERE id = 1";
const indexProduct = (p: "new" | "old") => `
  INSERT INTO product_search (rowid, text) SELECT ${p}.id, ${searchText(p)}
    FROM brands b, subcategories s WHERE b.id = ${p}.brand_id AND s.id = ${p}.subcategory_id;
  INSERT INTO product_prefixes (prefix, offer_paise, product_id)
    SELECT j.value, ${p}.offer_paise, ${p}.id FROM product_search f, json_each(quillara_word_starts(f.text)) j WHERE f.rowid = ${p}.id;`;
const unindexProduct = `
  DELETE FROM product_prefixes WHERE offer_paise = old.offer_paise AND product_id = old.id
    AND prefix IN (SELECT j.value FROM product_search f, json_each(quillara_word_starts(f.text)) j WHERE f.rowid = old.id);
  DELETE FROM product_search WHERE rowid = old.id;`;

const triggers: [name: string, sql: string][] = [
  ["products_search_insert", `AFTER INSERT ON products BEGIN ${indexProduct("new")} ${bump}; END`],
  ["products_search_delete", `AFTER DELETE ON products BEGIN ${unindexProduct} ${bump}; END`],
  ["products_search_update", `AFTER UPDATE OF name, description, brand_id, subcategory_id, offer_paise ON products
    BEGIN ${unindexProduct} ${indexProduct("new")} ${bump}; END`],
  // A renamed brand or subcategory writes its products' names again, which indexes them again.
  ["brands_search_rename", `AFTER UPDATE OF name ON brands BEGIN UPDATE products SET name = name WHERE brand_id = new.id; ${bump}; END`],
  ["brands_added", `AFTER INSERT ON brands BEGIN ${bump}; END`],
  ["brands_removed", `AFTER DELETE ON brands BEGIN ${bump}; END`],
  ["subcategories_search_rename", `AFTER UPDATE OF name ON subcategories
    BEGIN UPDATE products SET name = name WHERE subcategory_id = new.id; ${bump}; END`],
  ...(["INSERT", "UPDATE", "DELETE"] as const).flatMap((event): [string, string][] => [
    [`products_replies_${event.toLowerCase()}`, `AFTER ${event} ON products BEGIN ${bumpReplies}; END`],
    [`reviews_replies_${event.toLowerCase()}`, `AFTER ${event} ON reviews BEGIN ${bumpReplies}; END`],
  ]),
];

/** Asks whether the index is whole: the triggers are written with it, in its transaction. */
export const searchIndexBuilt = "SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = 'products_search_insert'";

/**
 * The statements, one each, that make sure the database holds the search index; with `built` false they build it
 * anew from the products. Run them in one transaction.
 */
export function searchIndexStatements(built: boolean): string[] {
  const build = [
    "DROP TABLE IF EXISTS product_search",
    "DROP TABLE IF EXISTS product_prefixes",
    "CREATE VIRTUAL TABLE product_search USING fts5(text, tokenize = 'trigram')",
    `CREATE TABLE product_prefixes (prefix TEXT NOT NULL, offer_paise INTEGER NOT NULL, product_id INTEGER NOT NULL,
          PRIMARY KEY (prefix, offer_paise, product_id)) WITHOUT ROWID`,
    `INSERT INTO product_search (rowid, text) SELECT p.id, ${searchText("p")}
      FROM products p JOIN brands b ON b.id = p.brand_id JOIN subcategories s ON s.id = p.subcategory_id`,
    // Written in key order, the prefix rows fill the table's pages one after another.
    `INSERT INTO product_prefixes (prefix, offer_paise, product_id)
      SELECT j.value, p.offer_paise, p.id FROM product_search f JOIN products p ON p.id = f.rowid, json_each(quillara_word_starts(f.text)) j
      ORDER BY 1, 2, 3`,
    bump,
  ];
  return [...tables, ...(built ? [] : build), ...triggers.map(([name, sql]) => `CREATE TRIGGER IF NOT EXISTS ${name} ${sql}`)];
}

/**
 * Writes many products at once without the triggers, which is much quicker, and then builds the index from them,
 * all in one transaction.
 */
export async function withoutSearchTriggers(db: Kysely<ShopTables>, write: (trx: Kysely<ShopTables>) => Promise<void>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [name] of triggers) await sql.raw(`DROP TRIGGER IF EXISTS ${name}`).execute(trx);
    await write(trx);
    for (const statement of searchIndexStatements(false)) await sql.raw(statement).execute(trx);
  });
}
