import type { Database } from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect, type Migration } from "kysely";

/** Where the migrator records what it applied: the database's schema version. */
const migrationTable = "kysely_migration";

/** Why the database could not be brought to the shop's schema; it was left as it was. */
export class MigrationError extends Error {
  override name = "MigrationError";
}

const oneLine = (text: string) => text.replace(/\s*\n\s*/g, " ").trim();

/**
 * Applies the pending migrations to the shop's own connection, all of them in one transaction: Kysely runs
 * migrations outside any transaction on SQLite, so a failure would otherwise keep what ran before it.
 * Throws a {@link MigrationError} naming the migration that failed, after rolling everything back.
 */
export async function migrate(db: Database, migrations: Readonly<Record<string, Migration>>): Promise<void> {
  // Never destroyed: that would close the shop's connection, which its opener closes.
  const kysely = new Kysely<unknown>({ dialect: new SqliteDialect({ database: db }) });
  const migrator = new Migrator({ db: kysely, provider: { getMigrations: () => Promise.resolve({ ...migrations }) } });
  db.exec("BEGIN IMMEDIATE");
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error === undefined) {
    db.exec("COMMIT");
    return;
  }
  if (db.inTransaction) db.exec("ROLLBACK");
  const failed = results.find((result) => result.status === "Error")?.migrationName;
  const reason = oneLine(error instanceof Error ? error.message : String(error));
  throw new MigrationError(failed ? `migration ${failed} failed: ${reason}` : `the database's migrations could not run: ${reason}`);
}

/** The database's schema version: the number of the latest migration it ran, 0 before any. */
export function schemaVersion(db: Database): number {
  const recorded = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(migrationTable);
  if (!recorded) return 0;
  const latest = db.prepare<[], { name: string }>(`SELECT name FROM ${migrationTable} ORDER BY name DESC LIMIT 1`).get();
  return latest ? Number.parseInt(latest.name, 10) : 0;
}
