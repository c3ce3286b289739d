import { type Kysely, sql } from "kysely";
import type { ShopTables } from "../data/tables.ts";

/**
 * The rows of one SQL statement on the shop's database, either one: a tag, so that `${value}` becomes a parameter.
 * For tests that look at or set up rows directly.
 *
 * @example
 *   const [{ stock }] = await rowsOf<{ stock: number }>(shop.database.db)`SELECT stock FROM products WHERE id = ${3}`;
 */
export function rowsOf<T = Record<string, unknown>>(db: Kysely<ShopTables>) {
  return async (strings: TemplateStringsArray, ...values: unknown[]): Promise<T[]> => (await sql<T>(strings, ...values).execute(db)).rows;
}

/** The rows of a statement written with `?` for each parameter, for a test helper that takes the statement as text. */
export async function rowsOfText<T = Record<string, unknown>>(db: Kysely<ShopTables>, text: string, ...params: unknown[]): Promise<T[]> {
  const parts = text.split("?");
  const strings = Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray;
  return (await sql<T>(strings, ...params).execute(db)).rows;
}
