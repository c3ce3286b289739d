import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from "kysely";
import pg from "pg";
import { registerSearchFunctions } from "../catalogue/searchIndex.ts";
import type { ShopTables } from "./tables.ts";

export type Dialect = "sqlite" | "postgres";

/** The shop's database, whichever server holds it. */
export interface ShopDatabase {
  readonly dialect: Dialect;
  /** Every query of the shop goes through this builder; a transaction's queries go through its own `trx`. */
  readonly db: Kysely<ShopTables>;
  /** The embedded database's own connection, on SQLite only: the migrations and the bulk seed write through it. */
  readonly sqlite: Database.Database | null;
  /** Closes the connection (SQLite) or ends the pool (PostgreSQL). */
  close(): Promise<void>;
}

/** Whether a database setting names a PostgreSQL server rather than a SQLite file. */
export const isPostgresUrl = (where: string) => /^postgres(ql)?:\/\//i.test(where);

/**
 * PostgreSQL sends 64-bit integers and decimals as text, since JavaScript numbers cannot hold every one of them.
 * The shop's are times in milliseconds, counts and sums of paise, all far inside 2^53, so they are read as numbers
 * and a row reads the same from both databases.
 */
const numberTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC ? Number : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig["getTypeParser"],
};

export interface OpenOptions {
  /** Connections the pool keeps to a PostgreSQL server at most. Default 10. */
  poolSize?: number;
}

/** Statements kept prepared on the embedded connection, by their SQL text; a full cache starts over. */
const STATEMENTS_KEPT = 500;

/**
 * The embedded connection as the query builder uses it, each statement prepared once: the builder prepares every query
 * it runs, and preparing costs SQLite more than running most of the shop's queries. One query runs at a time on the
 * connection (the builder holds it for each), so a kept statement is never run twice at once.
 */
function withStatementCache(sqlite: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = kept.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.clear();
        kept.set(text, statement);
      }
      return statement;
    },
  } as SqliteDatabase;
}

/**
 * Connects to the shop's database: a `postgres://` address opens a pool to that server, anything else is the path
 * of a SQLite file (made when missing; `":memory:"` is a private in-memory database). Nothing is migrated here.
 */
export function connectShopDatabase(where: string, options: OpenOptions = {}): ShopDatabase {
  if (isPostgresUrl(where)) {
    const pool = new pg.Pool({ connectionString: where, max: options.poolSize ?? 10, types: numberTypes });
    // An idle pooled connection that the server drops must not bring the process down; the next query reconnects.
    pool.on("error", () => {});
    const db = new Kysely<ShopTables>({ dialect: new PostgresDialect({ pool }) });
    return { dialect: "postgres", db, sqlite: null, close: () => db.destroy() };
  }
  if (where !== ":memory:") fs.mkdirSync(path.dirname(path.resolve(where)), { recursive: true });
  const sqlite = new Database(where);
  if (where !== ":memory:") {
    sqlite.pragma("journal_mode = WAL");
    // A large catalogue is read at random places: mapped, its pages are read without a system call each.
    sqlite.pragma("mmap_size = 1073741824");
    // Another process writing the same file makes this one wait its turn rather than fail at once.
    sqlite.pragma("busy_timeout = 5000");
  }
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("synchronous = NORMAL");
  // The search triggers call these: every connection needs them before it writes a product, migrations included.
  registerSearchFunctions(sqlite);
  const db = new Kysely<ShopTables>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { dialect: "sqlite", db, sqlite, close: () => db.destroy() };
}
