/*
 * Checks that database files written by earlier forms of the shop still open, keep their rows and
 * work with today's routes. Each such test builds an old file, either by writing the old tables by
 * hand or by stripping a current one, closes it, and opens it again through the shop so that the
 * migrations run. The results are then read both from the tables and through requests, because a
 * right column is of little use if the route over it fails.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSqlite } from "./testing/openSqlite.ts";
import { placeKey } from "./shop/deliveryKeys.ts";
import { addAddress, buyOne, openShop } from "./testing/shopHarness.ts";

let dir: string;
// The tests need real files, as an in-memory database is gone once closed and could not be opened
// a second time.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-db-"));
});
// Removing the whole folder also takes the side files SQLite may leave next to the database. The
// tests close their connections first, since some systems refuse to delete an open file.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A database file as the shop wrote it before addresses kept a state: one shopper with one address. */
function databaseWithoutState(file: string): void {
  // Writes only the tables the migration has to convert, with the shopper before the address that
  // refers to it.
  const db = new Database(file);
  db.exec(`
    CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, name TEXT, mobile TEXT, created_at INTEGER NOT NULL);
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL, email TEXT NOT NULL,
      apartment_name TEXT NOT NULL, mobile TEXT NOT NULL, street_details TEXT NOT NULL, area_details TEXT NOT NULL,
      landmark TEXT NOT NULL, pincode TEXT NOT NULL, city TEXT NOT NULL, type TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0);
    INSERT INTO users (id, email, created_at) VALUES (1, 'asha@example.com', 0);
    INSERT INTO addresses (user_id, name, email, apartment_name, mobile, street_details, area_details, landmark, pincode, city, type)
      VALUES (1, 'Asha Verma', '9876543210', '', '9876543210', '', 'Koramangala', '', '560034', 'Bengaluru', 'Home');
  `);
  db.close();
}

const columnsOf = (db: Database.Database, table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

describe("opening a database", () => {
  it("gives a new database the address state", async () => {
    const db = await openSqlite(":memory:");
    expect(columnsOf(db, "addresses")).toContain("state");
    db.close();
  });

  it("adds the address state to a database made before it, keeping its addresses, and again changes nothing", async () => {
    const file = path.join(dir, "shop.sqlite");
    databaseWithoutState(file);
    // The first opening adds the column, the second meets a database that already has it. An
    // attempt to add it again would fail here.
    for (let open = 0; open < 2; open++) (await openSqlite(file)).close();
    const db = new Database(file);
    // Filtering rather than using toContain also shows that the column is there exactly once.
    expect(columnsOf(db, "addresses").filter((name) => name === "state")).toEqual(["state"]);
    expect(db.prepare("SELECT name, city, state FROM addresses").all()).toEqual([{ name: "Asha Verma", city: "Bengaluru", state: "" }]);
    db.close();
  });

  it("serves the addresses of such a database, the old without a state and a new one with it", async () => {
    const file = path.join(dir, "shop.sqlite");
    databaseWithoutState(file);
    const shop = await openShop({ dbPath: file });
    try {
      const asha = await shop.signIn("asha@example.com");
      // Id 1 shows that the sign-in found the old shopper by email; a new account would not see
      // the old address.
      expect(asha.userId).toBe(1);
      await addAddress(asha, { state: "Karnataka", city: "Mysuru", pincode: "570001" });
      const listed = (await asha.get(`/test/api/getAddress?user_id=${asha.userId}`)).json().data.address as { city: string; state: string }[];
      expect(listed.map(({ city, state }) => [city, state])).toEqual([
        ["Bengaluru", ""],
        ["Mysuru", "Karnataka"],
      ]);
    } finally {
      await shop.app.close();
    }
  });

  // The old otp_codes row has no requester, while otp_failures lacks only a counter, so the codes
  // may be dropped but the failures must be kept.
  it("makes anew the sign-in codes of a database made when an address had one code, adds the client's tries, and signs in", async () => {
    const file = path.join(dir, "shop.sqlite");
    const old = new Database(file);
    old.exec(`
      CREATE TABLE otp_codes (email TEXT PRIMARY KEY, code_hash TEXT NOT NULL, salt TEXT NOT NULL, expires_at INTEGER NOT NULL, wrong_tries INTEGER NOT NULL);
      INSERT INTO otp_codes VALUES ('asha@example.com', 'ab', 'cd', 0, 0);
      CREATE TABLE otp_failures (email TEXT NOT NULL, client TEXT NOT NULL, failures INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (email, client));
      INSERT INTO otp_failures (email, client, failures) VALUES ('asha@example.com', '198.51.100.7', 3);
    `);
    old.close();
    const shop = await openShop({ dbPath: file });
    try {
      expect(columnsOf(shop.db, "otp_codes")).toContain("requested_by");
      // The three failures survive the upgrade, so it does not reset a count towards a lock; the
      // new counter starts at 0.
      expect(shop.db.prepare("SELECT failures, wrong_tries FROM otp_failures").all()).toEqual([{ failures: 3, wrong_tries: 0 }]);
      // Signing in exercises the converted tables, which a look at their columns alone would not.
      expect((await shop.signIn("asha@example.com")).userId).toEqual(expect.any(Number));
    } finally {
      await shop.app.close();
    }
  });
});

describe("a database made before", () => {
  // Asha's latest review by time is the second row inserted, so keeping the highest id would
  // wrongly pick "between". Ravi's two share the time 40, and there the later row wins.
  it("several reviews per shopper and product keeps each shopper's latest and then holds one per shopper", async () => {
    const file = path.join(dir, "shop.sqlite");
    const old = new Database(file);
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, name TEXT, mobile TEXT, created_at INTEGER NOT NULL);
      CREATE TABLE reviews (
        id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, user_id INTEGER REFERENCES users(id),
        author_name TEXT NOT NULL, star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5), comment TEXT NOT NULL,
        created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
      INSERT INTO users (id, email, created_at) VALUES (1, 'asha@example.com', 0), (2, 'ravi@example.com', 0);
      INSERT INTO reviews (product_id, user_id, author_name, star, comment, created_at, updated_at) VALUES
        (1, 1, 'Asha', 2, 'first', 10, 10), (1, 1, 'Asha', 5, 'latest', 30, 30), (1, 1, 'Asha', 3, 'between', 20, 20),
        (1, 2, 'Ravi', 4, 'same time, earlier row', 40, 40), (1, 2, 'Ravi', 1, 'same time, later row', 40, 40),
        (2, 1, 'Asha', 4, 'another product', 5, 5),
        (1, NULL, 'Guest', 3, 'a guest', 1, 1), (1, NULL, 'Guest', 3, 'a guest again', 1, 1);
    `);
    old.close();
    const shop = await openShop({ dbPath: file });
    try {
      // The eight rows inserted above have ids 1 to 8; the limit leaves out any others the shop
      // may hold.
      const kept = () => shop.db.prepare("SELECT product_id, user_id, comment FROM reviews WHERE id <= 8 ORDER BY id").all();
      // Rows 2, 5, 6, 7 and 8 remain. Both guests stay, as a null user_id does not make two
      // reviews the same shopper's.
      expect(kept()).toEqual([
        { product_id: 1, user_id: 1, comment: "latest" },
        { product_id: 1, user_id: 2, comment: "same time, later row" },
        { product_id: 2, user_id: 1, comment: "another product" },
        { product_id: 1, user_id: null, comment: "a guest" },
        { product_id: 1, user_id: null, comment: "a guest again" },
      ]);
      const asha = await shop.signIn("asha@example.com");
      const saved = await asha.post("/test/api/ratingSave", { productId: 1, userId: asha.userId, rating: 1, feedback: "changed my mind" });
      expect(saved.json().status).toBe(1);
      // The second review replaces the first instead of joining it, so one row is left for this
      // shopper and product.
      expect(shop.db.prepare("SELECT comment FROM reviews WHERE user_id = 1 AND product_id = 1").all()).toEqual([{ comment: "changed my mind" }]);
    } finally {
      await shop.app.close();
    }
  });

  it("orders kept their delivery place and phone gives its orders those of their address, so they count at once", async () => {
    const file = path.join(dir, "shop.sqlite");
    const first = await openShop({ dbPath: file });
    const asha = await first.signIn("asha@example.com");
    const adrs = await addAddress(asha, { mobile: "+91 98765 43210", email: "" });
    // Three orders reach the cash-on-delivery limit for one phone number, which the last step
    // relies on.
    for (let i = 0; i < 3; i++) await buyOne(asha, 7, adrs);
    // As the shop wrote orders before: no keys, and no columns for them.
    first.db.exec("DROP INDEX orders_place; DROP INDEX orders_phone; ALTER TABLE orders DROP COLUMN place_key; ALTER TABLE orders DROP COLUMN phone_key;");
    // With this record gone, the next opening runs the migrations from the first one, over tables
    // that already exist, so they must put up with that.
    first.db.exec("DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock;"); // nor a record of migrations
    await first.app.close();

    const shop = await openShop({ dbPath: file });
    try {
      const address = shop.db.prepare("SELECT * FROM addresses WHERE id = ?").get(adrs) as Parameters<typeof placeKey>[0];
      // DISTINCT giving a single row shows that all three orders got the same keys. The place key
      // is computed with the shop's own function, and the phone has lost its +91 and spaces.
      expect(shop.db.prepare("SELECT DISTINCT place_key, phone_key FROM orders").all()).toEqual([{ place_key: placeKey(address), phone_key: "9876543210" }]);
      const ravi = await shop.signIn("ravi@example.com");
      // Another shopper and another place, with only the phone in common, so nothing but the phone
      // count can refuse the order.
      const samePhone = await addAddress(ravi, { ApartmentName: "Elsewhere 1", AreaDetails: "Jayanagar", pincode: "560041", mobile: "9876543210" });
      const r = await ravi.post("/test/api/buyNow", { user_id: ravi.userId, adrs: samePhone, product_id: 7 });
      // The refusal depends on the keys filled in by the migration: had they stayed null, the old
      // orders would not be counted and this one would go through.
      expect(r.json().message).toContain("This phone number already has 3 cash-on-delivery orders");
    } finally {
      await shop.app.close();
    }
  });
});
