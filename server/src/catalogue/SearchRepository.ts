import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Dialect } from "../data/shopDatabase.ts";
import type { ShopTables } from "../data/tables.ts";

/** The most products a search lists: 100 pages of 30. Its `total` says "this many" when more match. */
export const SEARCH_RESULT_LIMIT = 3000;
/**
 * The most products a text's long words are looked for in: a word found in more products than this (a word such as
 * "with") is sought among the first this many of them, so that no search reads the whole catalogue.
 */
const SEARCH_CANDIDATE_LIMIT = 20_000;

const ftsPhrase = (word: string) => `"${word.replace(/"/g, '""')}"`;
const likeAnywhere = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Reads the stored search index (see `searchIndex.ts`, and on PostgreSQL the search migration): the trigram index for
 * words of three characters or more (FTS5 on SQLite, pg_trgm on PostgreSQL), the prefix rows for shorter ones.
 */
/** A product of a brand, with its offer price. */
export interface BrandPrice {
  id: number;
  offer: number;
}

export class SearchRepository {
  constructor(private readonly db: Kysely<ShopTables>, private readonly dialect: Dialect) {}

  /** Every product of the brand with its offer price, by offer price then id (the brand and price index). */
  async brandPrices(brandId: number): Promise<BrandPrice[]> {
    return await this.db.selectFrom("products").select(["id", "offer_paise as offer"]).where("brand_id", "=", brandId)
      .orderBy("offer_paise").orderBy("id").execute();
  }

  /**
   * The ids of the products whose folded text holds every long word anywhere and every short word as the start of
   * one of its words, of the listed brands (any when empty), by offer price in `order` then id, at most
   * {@link SEARCH_RESULT_LIMIT}. The rows are read from the narrowest source: the chosen brands' products (brand
   * index), else the long words' trigram matches, else a short word's prefix rows (already in price order), else all
   * products (price index).
   */
  async find(long: string[], short: string[], order: "asc" | "desc", brandIds: number[]): Promise<number[]> {
    const sqlite = this.dialect === "sqlite";
    const direction = sql.raw(order === "asc" ? "ASC" : "DESC");
    const where: RawBuilder<unknown>[] = [];
    let from: RawBuilder<unknown>;
    let rest = short;
    let price = sql.raw("p.offer_paise");
    let id = sql.raw("p.id");
    if (brandIds.length > 0) {
      // A brand's products are few: each is checked against the words in its own indexed text.
      const brands = sql.join(brandIds.map((b) => sql`${b}`));
      from = sqlite
        ? sql`products p INDEXED BY ${sql.raw(order === "asc" ? "products_brand_price" : "products_brand_price_desc")}`
        : sql`products p`;
      where.push(sql`p.brand_id IN (${brands})`);
      if (long.length > 0) {
        from = sqlite ? sql`${from} JOIN product_search f ON f.rowid = p.id` : sql`${from} JOIN product_search f ON f.product_id = p.id`;
        for (const w of long) where.push(sqlite ? sql`instr(f.text, ${w}) > 0` : sql`strpos(f.text, ${w}) > 0`);
      }
    } else if (long.length > 0) {
      const candidates = sqlite
        ? sql`SELECT rowid AS id FROM product_search WHERE product_search MATCH ${long.map(ftsPhrase).join(" AND ")} LIMIT ${sql.raw(String(SEARCH_CANDIDATE_LIMIT))}`
        : sql`SELECT product_id AS id FROM product_search WHERE ${sql.join(long.map((w) => sql`text LIKE ${likeAnywhere(w)}`), sql` AND `)}
            LIMIT ${sql.raw(String(SEARCH_CANDIDATE_LIMIT))}`;
      from = sql`(${candidates}) c ${sql.raw(sqlite ? "CROSS JOIN" : "JOIN")} products p ON p.id = c.id`;
    } else if (short.length > 0) {
      from = sql`product_prefixes x`;
      where.push(sql`x.prefix = ${short[0]}`);
      rest = short.slice(1);
      price = sql.raw("x.offer_paise");
      id = sql.raw("x.product_id");
    } else {
      from = sqlite ? sql`products p INDEXED BY products_price` : sql`products p`;
    }
    for (const w of rest) {
      where.push(sql`EXISTS (SELECT 1 FROM product_prefixes y WHERE y.prefix = ${w} AND y.offer_paise = ${price} AND y.product_id = ${id})`);
    }
    const found = sql<{ id: number }>`SELECT ${id} AS id FROM ${from}
      ${where.length > 0 ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``}
      ORDER BY ${price} ${direction}, ${id} LIMIT ${sql.raw(String(SEARCH_RESULT_LIMIT))}`;
    if (sqlite) {
      // Up to 3,000 ids come back as one JSON text, in the subquery's order: a row object per id costs several times more.
      const { rows } = await sql<{ ids: string }>`SELECT json_group_array(id) AS ids FROM (${found})`.execute(this.db);
      return JSON.parse(rows[0]?.ids ?? "[]") as number[];
    }
    const { rows } = await found.execute(this.db);
    return rows.map((row) => row.id);
  }
}
