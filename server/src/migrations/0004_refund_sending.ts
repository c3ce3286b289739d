import type { Kysely, Migration } from "kysely";
import { dialectOf } from "./dialect.ts";

/**
 * Until when a refund is being sent to the gateway by one server process: another process's round leaves it alone
 * until then, and sends it (under the same idempotency key) only once that time has passed without an answer.
 */
async function up(db: Kysely<unknown>): Promise<void> {
  // A database from before schema versions is migrated from the start again: it may have the column already.
  const refunds = (await db.introspection.getTables()).find((t) => t.name === "refunds");
  if (refunds?.columns.some((c) => c.name === "sending_until")) return;
  await db.schema.alterTable("refunds").addColumn("sending_until", dialectOf(db) === "postgres" ? "bigint" : "integer").execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("refunds").dropColumn("sending_until").execute();
}

export const migration: Migration = { up, down };
