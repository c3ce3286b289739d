import { openDatabase, type Db } from "../database.ts";

/** Opens a SQLite shop database as `openDatabase` does and hands over its own connection, for tests that read it in SQL. */
export async function openSqlite(...args: Parameters<typeof openDatabase>): Promise<Db> {
  const shop = await openDatabase(...args);
  if (!shop.sqlite) throw new Error("openSqlite opens SQLite databases only");
  return shop.sqlite;
}
