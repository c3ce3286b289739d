/*
 * Checks that a shop database file reaches the expected schema version with its rows kept, whether
 * it starts empty, from before versions or at version 1. An old file is written directly through
 * better-sqlite3, openSqlite then applies a chosen set of migrations to it, and the tests compare
 * rows, schema and recorded migration names. Failed starts are judged by a dump of the file taken
 * before and after. The tests share one path variable, set to a new temporary directory for each
 * test, so none sees another's data. The last test runs the server itself as a child process on a
 * file that records a migration the shop does not have.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { sql, type Migration } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerSearchFunctions } from "../catalogue/searchIndex.ts";
import { openSqlite } from "../testing/openSqlite.ts";
import { shopMigrations } from "./index.ts";
import { connectShopDatabase } from "../data/shopDatabase.ts";
import { MigrationError, schemaVersion } from "./migrate.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Only the schema, with no rows; it is both the base of the old files built below and the
 * reference the first migration is compared with.
 */
const schemaBeforeVersions = fs.readFileSync(path.join(here, "fixtures", "schemaBeforeVersions.sql"), "utf8");

/** The schema version of the database file, read on a connection of its own. */
async function versionOf(where: string): Promise<number> {
  // A second connection sees only what has been committed to the file, so the version read here
  // does not depend on the state of the caller's own connection, which may still be open.
  const shop = connectShopDatabase(where);
  try {
    return await schemaVersion(shop);
  } finally {
    await shop.close();
  }
}

/**
 * The path is fresh for each test, but no file exists there until something opens it: a test that
 * skips databaseBeforeVersions starts from no database.
 */
let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-migrations-"));
  file = path.join(dir, "shop.sqlite");
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each value picks what databaseBeforeVersions takes away, and also appears in the title of the
 * parameterised test.
 */
type Before = "addresses.state" | "outbox.kind" | "the search index";

/**
 * A database file as the shop wrote it before its schema had a version, with a few rows: a catalogue of two products,
 * a shopper with an address, an order of one item, a review and a mail. `before` takes away what a yet older one lacked.
 */
function databaseBeforeVersions(before?: Before): void {
  const db = new Database(file);
  // SQL functions belong to a connection, not to the file, so a raw connection has to register
  // them before it runs the schema and the inserts.
  registerSearchFunctions(db);
  db.exec(schemaBeforeVersions);
  if (before === "addresses.state") db.exec("ALTER TABLE addresses DROP COLUMN state");
  if (before === "outbox.kind") db.exec("ALTER TABLE outbox DROP COLUMN kind");
  if (before === "the search index") {
    // The triggers go before the tables they write to: SQLite keeps a trigger whose target table
    // is gone, and the product inserts below would then fail. The names are read with all() first,
    // because better-sqlite3 refuses to run other statements while a query is still being
    // iterated.
    for (const { name } of db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'").all()) db.exec(`DROP TRIGGER ${name}`);
    db.exec("DROP TABLE product_search; DROP TABLE product_prefixes; DROP TABLE catalogue_version; DROP TABLE product_replies_version;");
  } else {
    // The count rows exist before the catalogue rows go in, so a trigger that raises the count at
    // id 1 finds a row. With the search index taken away these tables are gone, hence the else.
    db.exec("INSERT INTO catalogue_version VALUES (1, 0); INSERT INTO product_replies_version VALUES (1, 0);");
  }
  // The inserts into addresses and outbox name their columns and leave out state and kind, so the
  // same text works with or without those columns. Inserts that name no columns, such as the one
  // into products, depend on the fixture's column count and order.
  db.exec(`
    INSERT INTO super_categories VALUES (1, 'Food');
    INSERT INTO categories VALUES (1, 1, 'Staples', 'staples.webp', 1);
    INSERT INTO subcategories VALUES (1, 1, 'Rice', 'rice.webp', 1);
    INSERT INTO brands VALUES (1, 'Tilda');
    INSERT INTO products VALUES
      (1, 'P1', 'Basmati Rice 1 kg', 1, 1, 1, 1, 20000, 18000, 5, 'Long grain', '890000000001', 'rice.webp', 9, '1 kg'),
      (2, 'P2', 'Sona Masoori 5 kg', 1, 1, 1, 1, 60000, 55000, 5, 'Everyday rice', '890000000002', 'sona.webp', 3, '5 kg');
    INSERT INTO users (id, email, name, created_at) VALUES (1, 'asha@example.com', 'Asha', 10);
    INSERT INTO addresses (id, user_id, name, email, apartment_name, mobile, street_details, area_details, landmark, pincode, city, type)
      VALUES (1, 1, 'Asha Verma', '', 'Lake View 4', '9876543210', '1st Main', 'Koramangala', '', '560034', 'Bengaluru', 'Home');
    INSERT INTO orders (id, user_id, address_id, street_details, area_details, payment_method, created_at, phone_key, place_key)
      VALUES (1, 1, 1, '1st Main', 'Koramangala', 'cod', 20, '9876543210', 'lake view 4|1st main|koramangala|560034');
    INSERT INTO order_items (id, order_id, user_id, product_id, item_name, product_image, quantity, sale_paise, offer_paise, status_id, created_at, updated_at)
      VALUES (1, 1, 1, 1, 'Basmati Rice 1 kg', 'rice.webp', 2, 20000, 18000, 1, 20, 20);
    INSERT INTO reviews (product_id, user_id, author_name, star, comment, created_at, updated_at) VALUES (1, 1, 'Asha', 4, 'Fragrant', 30, 30);
    INSERT INTO outbox (recipient, subject, body, code, sent_at) VALUES ('asha@example.com', 'Your code', '123456', '123456', 5);
  `);
  db.close();
}

/** The shop's first migration alone: what a database from before versions, or one at version 1, is checked against. */
const firstOnly = { "0001_initial": shopMigrations["0001_initial"] };

/**
 * Names start with a zero-padded number, so sorting by name gives version order; pluck returns
 * bare strings instead of row objects.
 */
const recorded = (db: Database.Database) => db.prepare("SELECT name FROM kysely_migration ORDER BY name").pluck().all();
/** The schema's objects as (kind, name, definition), the migrator's own tables left out. */
const shapeOf = (db: Database.Database) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE tbl_name NOT GLOB 'kysely_*' ORDER BY type, name").all();
/** The same, with the columns of each table instead of its definition: a column added later sits at the end of its table's SQL. */
const columnShapeOf = (db: Database.Database) =>
  (db.prepare("SELECT type, name FROM sqlite_master WHERE tbl_name NOT GLOB 'kysely_*' ORDER BY type, name").all() as { type: string; name: string }[]).map(
    ({ type, name }) => ({ type, name, columns: type === "table" ? db.prepare("SELECT name FROM pragma_table_info(?) ORDER BY name").pluck().all(name) : [] }),
  );

describe("the first migration", () => {
  it("gives a new database the schema the shop had before versions, in one step, and records version 1", async () => {
    const db = await openSqlite(file, undefined, firstOnly);
    const before = new Database(":memory:");
    registerSearchFunctions(before);
    before.exec(schemaBeforeVersions);
    try {
      // Compares the SQL text of each object, so a definition in the first migration that is
      // worded differently from the fixture fails here even if it means the same.
      expect(shapeOf(db)).toEqual(shapeOf(before));
      expect(recorded(db)).toEqual(["0001_initial"]);
      expect(await versionOf(file)).toBe(1);
    } finally {
      db.close();
      before.close();
    }
  });

  // Each case queries exactly what its older database lacked: a restored state is empty, a
  // restored kind is sign-in-code, and a rebuilt index finds product 1 by a word of its name.
  it.each<[Before | undefined, string, unknown]>([
    [undefined, "SELECT name FROM users", [{ name: "Asha" }]],
    ["addresses.state", "SELECT city, state FROM addresses", [{ city: "Bengaluru", state: "" }]],
    ["outbox.kind", "SELECT recipient, kind FROM outbox", [{ recipient: "asha@example.com", kind: "sign-in-code" }]],
    ["the search index", "SELECT rowid FROM product_search WHERE text MATCH 'basmati'", [{ rowid: 1 }]],
  ])("carries a database from before versions (before %s) over with its rows, at version 1, and again changes nothing", async (before, query, rows) => {
    databaseBeforeVersions(before);
    // The same migration on an empty database gives the shape that the carried-over one must
    // match.
    const fresh = await openSqlite(":memory:", undefined, firstOnly);
    const db = await openSqlite(file, undefined, firstOnly);
    try {
      expect(db.prepare(query).all()).toEqual(rows);
      expect(db.prepare("SELECT o.id, i.item_name, i.quantity FROM orders o JOIN order_items i ON i.order_id = o.id").all()).toEqual([
        { id: 1, item_name: "Basmati Rice 1 kg", quantity: 2 },
      ]);
      expect(db.prepare("SELECT user_id, star, comment FROM reviews").all()).toEqual([{ user_id: 1, star: 4, comment: "Fragrant" }]);
      // Its own two products, searchable, and no demo seed over them.
      expect(db.prepare("SELECT id FROM products ORDER BY id").pluck().all()).toEqual([1, 2]);
      // In the search index case the products were inserted with no triggers present, so a hit
      // here can only come from the migration indexing existing rows.
      expect(db.prepare("SELECT rowid FROM product_search WHERE text MATCH 'masoori'").pluck().all()).toEqual([2]);
      expect(columnShapeOf(db)).toEqual(columnShapeOf(fresh));
      expect(await versionOf(file)).toBe(1);
      // Closed early so that the second start opens the file afresh; the finally block therefore
      // asks whether it is still open.
      db.close();
      const again = await openSqlite(file, undefined, firstOnly);
      expect(recorded(again)).toEqual(["0001_initial"]);
      // Two products give two entries; indexing them a second time would show up here.
      expect(again.prepare("SELECT COUNT(*) FROM product_search").pluck().get()).toBe(2);
      again.close();
    } finally {
      fresh.close();
      if (db.open) db.close();
    }
  });
});

describe("a later migration", () => {
  /** Adds a column, as a real one would, and counts its runs. */
  function addingNote(): { migration: Migration; runs: () => number } {
    let runs = 0;
    return {
      migration: {
        async up(db) {
          // Counted before the statement runs, so an attempt that failed would count as well.
          runs++;
          // SQLite accepts a new NOT NULL column only with a non-null default, and that default is
          // what the existing review gets as its note.
          await sql`ALTER TABLE reviews ADD COLUMN note TEXT NOT NULL DEFAULT ''`.execute(db);
        },
      },
      // A function rather than a number, so that the caller reads the count at the time it asks.
      runs: () => runs,
    };
  }

  it("runs once on a database at version 1, keeping its rows, and moves it to version 2", async () => {
    databaseBeforeVersions();
    (await openSqlite(file, undefined, firstOnly)).close();
    const note = addingNote();
    const migrations = { ...firstOnly, "0002_review_note": note.migration };
    const db = await openSqlite(file, undefined, migrations);
    expect(db.prepare("SELECT comment, note FROM reviews").all()).toEqual([{ comment: "Fragrant", note: "" }]);
    expect([await versionOf(file), recorded(db)]).toEqual([2, ["0001_initial", "0002_review_note"]]);
    db.close();
    // The migration was in the set for two starts, this one and the one before, yet must have run
    // once.
    (await openSqlite(file, undefined, migrations)).close();
    expect(note.runs()).toBe(1);
  });

  it("runs after the first on a database from before versions, in the same start", async () => {
    databaseBeforeVersions("addresses.state");
    const db = await openSqlite(file, undefined, { ...firstOnly, "0002_review_note": addingNote().migration });
    expect(db.prepare("SELECT state FROM addresses").all()).toEqual([{ state: "" }]);
    expect(recorded(db)).toEqual(["0001_initial", "0002_review_note"]);
    db.close();
  });
});

describe("the shop's migrations", () => {
  it("bring a database at version 1 to the latest, with the live orders' change log, keeping its rows", async () => {
    databaseBeforeVersions();
    (await openSqlite(file, undefined, firstOnly)).close();
    // With no set passed, the shop's full list is applied, as the next expectation confirms.
    const db = await openSqlite(file);
    try {
      expect(recorded(db)).toEqual(Object.keys(shopMigrations));
      // Holds as long as the names are numbered from 1 without gaps: five entries, the last of
      // them 0005, give version 5.
      expect(await versionOf(file)).toBe(Object.keys(shopMigrations).length);
      expect(db.prepare("SELECT name FROM users").all()).toEqual([{ name: "Asha" }]);
      expect(db.prepare("SELECT name FROM pragma_table_info('order_state_changes') ORDER BY cid").pluck().all()).toEqual([
        "id", "user_id", "order_item_id", "status_id", "at",
      ]);
    } finally {
      db.close();
    }
  });
});

describe("a failed migration", () => {
  /** Changes the schema and a row, then fails, as a migration with a fault in its second half would. */
  const failing: Migration = {
    async up(db) {
      // This statement and the next succeed and the third fails, so there is both a schema change
      // and a row change to take back.
      await sql`CREATE TABLE half_done (id INTEGER PRIMARY KEY)`.execute(db);
      await sql`UPDATE users SET name = 'changed'`.execute(db);
      await sql`INSERT INTO no_such_table VALUES (1)`.execute(db);
    },
  };
  const withFailing = { ...firstOnly, "0002_breaks": failing };
  const dump = (target: string) => {
    // A read-only connection cannot create the file, so dumping a path where nothing exists throws
    // instead of giving an empty schema.
    const db = new Database(target, { readonly: true });
    try {
      // The migrator's own tables are included here, unlike in shapeOf, so leftover bookkeeping
      // also counts as a difference.
      const schema = db.prepare<[], { name: string }>("SELECT type, name, sql FROM sqlite_master ORDER BY name").all();
      return { schema, users: schema.some((t) => t.name === "users") ? db.prepare("SELECT * FROM users").all() : [] };
    } finally {
      db.close();
    }
  };

  it("leaves a database at version 1 as it was and names itself and its error", async () => {
    databaseBeforeVersions();
    (await openSqlite(file, undefined, firstOnly)).close();
    const before = dump(file);
    // The promise is kept and checked twice, so both expectations look at the same rejection;
    // calling openSqlite again would be a second start.
    const opening = openSqlite(file, undefined, withFailing);
    await expect(opening).rejects.toThrow(MigrationError);
    await expect(opening).rejects.toThrow("migration 0002_breaks failed: no such table: no_such_table");
    expect(dump(file)).toEqual(before);
  });

  it("takes back the migrations that ran before it in the same start: a new file stays empty", async () => {
    await expect(openSqlite(file, undefined, withFailing)).rejects.toThrow("migration 0002_breaks failed");
    // The first migration succeeded in this start, yet neither its tables nor the migrator's own
    // may remain.
    expect(dump(file).schema).toEqual([]);
  });

  it("takes back the first migration's repairs of a database from before versions", async () => {
    databaseBeforeVersions("outbox.kind");
    const before = dump(file);
    await expect(openSqlite(file, undefined, withFailing)).rejects.toThrow("migration 0002_breaks failed");
    // The dump holds each table's SQL, so a kind column left behind in outbox would show.
    expect(dump(file)).toEqual(before);
  });
});

describe("starting the server", () => {
  it("refuses a database a newer shop migrated, saying why in one line, and leaves it alone", async () => {
    databaseBeforeVersions();
    const db = await openSqlite(file, undefined, firstOnly);
    // Stands for a migration that shopMigrations has no entry for.
    db.prepare("INSERT INTO kysely_migration (name, timestamp) VALUES ('0099_from_a_newer_shop', '2027-01-01T00:00:00.000Z')").run();
    db.close();
    // The working directory is the server's, two levels above this one, which makes src/main.ts
    // resolve; port 0 lets the system choose a free port should the server start after all.
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: path.join(here, "..", ".."),
      env: { ...process.env, QUILLARA_DB: file, QUILLARA_DEV: "1", HOST: "127.0.0.1", PORT: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // The code is null when a signal ended the process, which also fails the check for 1.
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    expect(code).toBe(1);
    expect(stdout).not.toContain("Quillara is running");
    // One element means one line: a stack trace after the message would add elements and fail.
    expect(stderr.trim().split("\n")).toEqual([
      expect.stringMatching(/^Quillara cannot start: the database's migrations could not run: .*0099_from_a_newer_shop/),
    ]);
    const after = new Database(file, { readonly: true });
    // Versions 2 to 5 were still pending for this file; their absence shows that the refusal came
    // before any of them was applied.
    expect(recorded(after)).toEqual(["0001_initial", "0099_from_a_newer_shop"]);
    after.close();
  }, 60_000);
});
