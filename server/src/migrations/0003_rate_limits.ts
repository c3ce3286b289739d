import type { Kysely, Migration } from "kysely";
import { dialectOf } from "./dialect.ts";

/**
 * The windows of the shop's rate limits (sign-in requests per client and shop-wide, review writes per account):
 * one row per limit and subject with the window's start and the events counted in it, so that every process serving
 * the shop counts into the same window.
 */
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("rate_limits")
    .ifNotExists()
    .addColumn("limiter", "text", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("window_start", dialectOf(db) === "postgres" ? "bigint" : "integer", (c) => c.notNull())
    .addColumn("hits", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("rate_limits_pk", ["limiter", "subject"])
    .execute();
  await db.schema.createIndex("rate_limits_window").ifNotExists().on("rate_limits").columns(["limiter", "window_start"]).execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("rate_limits").ifExists().execute();
}

export const migration: Migration = { up, down };
