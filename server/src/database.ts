import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { Migration } from "kysely";
import { registerSearchFunctions, withoutSearchTriggers } from "./catalogue/searchIndex.ts";
import { demoCatalogueSize, seedCatalogue } from "./catalogue/seed.ts";
import { shopMigrations } from "./migrations/index.ts";
import { migrate } from "./migrations/migrate.ts";

export type Db = Database.Database;

/**
 * Opens (creating when needed) the shop's database, brings it to the shop's schema with its pending `migrations`
 * and seeds the demo catalogue on first open, with `demoProducts` products (default: `QUILLARA_DEMO_PRODUCTS`,
 * else the demo shop's 200). `":memory:"` gives a private in-memory database.
 * Rejects with a `MigrationError`, the database closed and as it was, when a migration fails.
 */
export async function openDatabase(
  file: string,
  now: () => number = Date.now,
  demoProducts: number = demoCatalogueSize(process.env.QUILLARA_DEMO_PRODUCTS),
  migrations: Readonly<Record<string, Migration>> = shopMigrations,
): Promise<Db> {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ":memory:") {
    db.pragma("journal_mode = WAL");
    // A large catalogue is read at random places: mapped, its pages are read without a system call each.
    db.pragma("mmap_size = 1073741824");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("synchronous = NORMAL");
  // The search triggers call these: every connection needs them before it writes a product, migrations included.
  registerSearchFunctions(db);
  try {
    await migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  const seeded = db.prepare("SELECT 1 FROM products LIMIT 1").get();
  if (!seeded) withoutSearchTriggers(db, () => seedCatalogue(db, now(), demoProducts));
  return db;
}
