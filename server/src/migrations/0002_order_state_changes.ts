import type { Kysely, Migration } from "kysely";
import { dialectOf } from "./dialect.ts";

/**
 * Every change of an order item's state, in the order written: the shopper's live order updates read from here,
 * and a stream that reconnects asks for the changes after the last id it saw.
 */
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("order_state_changes")
    .ifNotExists()
    .addColumn("id", "integer", (c) =>
      dialectOf(db) === "postgres" ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("order_item_id", "integer", (c) => c.notNull().references("order_items.id"))
    .addColumn("status_id", "integer", (c) => c.notNull())
    .addColumn("at", dialectOf(db) === "postgres" ? "bigint" : "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("order_state_changes_user").ifNotExists().on("order_state_changes").columns(["user_id", "id"]).execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("order_state_changes").ifExists().execute();
}

export const migration: Migration = { up, down };
