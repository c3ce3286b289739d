import { SqliteAdapter, type Kysely } from "kysely";
import type { Dialect } from "../data/shopDatabase.ts";

/**
 * The database a migration writes to. A migration whose SQL differs between them keeps one form per dialect and
 * picks it by this; the shop runs on both.
 */
export function dialectOf<T>(db: Kysely<T>): Dialect {
  return db.getExecutor().adapter instanceof SqliteAdapter ? "sqlite" : "postgres";
}
