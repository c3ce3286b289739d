import type { Migration } from "kysely";
import { withoutSearchTriggers } from "./catalogue/searchIndex.ts";
import { demoCatalogueSize, seedCatalogue } from "./catalogue/seed.ts";
import { connectShopDatabase, type OpenOptions, type ShopDatabase } from "./data/shopDatabase.ts";
import { shopMigrations } from "./migrations/index.ts";
import { migrate } from "./migrations/migrate.ts";

export type Db = NonNullable<ShopDatabase["sqlite"]>;

/**
 * Opens the shop's database (a SQLite file, made when needed, or a `postgres://` server), brings it to the shop's
 * schema with its pending `migrations` and seeds the demo catalogue on first open, with `demoProducts` products
 * (default: `QUILLARA_DEMO_PRODUCTS`, else the demo shop's 200). `":memory:"` gives a private in-memory database.
 * Rejects with a `MigrationError`, the database closed and as it was, when a migration fails. Seeded dates are fixed,
 * so that every fresh database is the same.
 */
export async function openDatabase(
  where: string,
  demoProducts: number = demoCatalogueSize(process.env.QUILLARA_DEMO_PRODUCTS),
  migrations: Readonly<Record<string, Migration>> = shopMigrations,
  options: OpenOptions = {},
): Promise<ShopDatabase> {
  const shop = connectShopDatabase(where, options);
  try {
    await migrate(shop, migrations);
    const seeded = await shop.db.selectFrom("products").select("id").limit(1).executeTakeFirst();
    if (!seeded && shop.dialect === "sqlite") await withoutSearchTriggers(shop.db, (trx) => seedCatalogue(trx, demoProducts));
    if (!seeded && shop.dialect === "postgres") await shop.db.transaction().execute((trx) => seedCatalogue(trx, demoProducts));
  } catch (error) {
    await shop.close();
    throw error;
  }
  return shop;
}
