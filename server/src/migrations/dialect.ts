import { SqliteAdapter, type Kysely } from "kysely";

/**
 * The database a migration writes to. A migration whose SQL differs between them keeps one form per dialect and
 * picks it by this; so far the shop runs on SQLite only.
 */
export function dialectOf(db: Kysely<unknown>): "sqlite" | "postgres" {
  return db.getExecutor().adapter instanceof SqliteAdapter ? "sqlite" : "postgres";
}
