import { Migrator, sql, type Migration } from "kysely";
import type { ShopDatabase } from "../data/shopDatabase.ts";

/** Where the migrator records what it applied: the database's schema version. */
const migrationTable = "kysely_migration";

/** Why the database could not be brought to the shop's schema; it was left as it was. */
export class MigrationError extends Error {
  override name = "MigrationError";
}

const oneLine = (text: string) => text.replace(/\s*\n\s*/g, " ").trim();

/**
 * Applies the pending migrations, all of them in one transaction. On PostgreSQL the migrator does that itself, under
 * a lock, so that processes starting together migrate once. On SQLite it runs them outside any transaction, so that
 * a failure would keep what ran before it: the whole run is wrapped in one here, on the shop's own connection.
 * Throws a {@link MigrationError} naming the migration that failed, after rolling everything back.
 */
export async function migrate(shop: ShopDatabase, migrations: Readonly<Record<string, Migration>>): Promise<void> {
  const migrator = new Migrator({ db: shop.db, provider: { getMigrations: () => Promise.resolve({ ...migrations }) } });
  shop.sqlite?.exec("BEGIN IMMEDIATE");
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error === undefined) {
    shop.sqlite?.exec("COMMIT");
    return;
  }
  if (shop.sqlite?.inTransaction) shop.sqlite.exec("ROLLBACK");
  const failed = results.find((result) => result.status === "Error")?.migrationName;
  const reason = oneLine(error instanceof Error ? error.message : String(error));
  throw new MigrationError(failed ? `migration ${failed} failed: ${reason}` : `the database's migrations could not run: ${reason}`);
}

/** The database's schema version: the number of the latest migration it ran, 0 before any. */
export async function schemaVersion(shop: ShopDatabase): Promise<number> {
  const tables = await shop.db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((table) => table.name === migrationTable)) return 0;
  const { rows } = await sql<{ name: string }>`SELECT name FROM ${sql.table(migrationTable)} ORDER BY name DESC LIMIT 1`.execute(shop.db);
  return rows[0] ? Number.parseInt(rows[0].name, 10) : 0;
}
