/*
 * Checks the shop's search, category pages, brand list and demo seed against a real SQLite file of
 * 3,500 products. `beforeAll` fills that file once and opens the shop on it; the page tests then
 * send requests through `shop.inject` and compare the answers with what SQL reads from the same
 * database. The tests of the stored index write to that database and leave renamed rows behind, so
 * expected search lists are worked out from the tables when a test runs. The memo, index rebuild
 * and seed tests use objects or databases of their own.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSqlite } from "../testing/openSqlite.ts";
import type { Db } from "../database.ts";
import { addAddress, addToCart, openShop } from "../testing/shopHarness.ts";
import { CatalogueMemo } from "./catalogueMemo.ts";
import { fold } from "./productSearch.ts";
import { DEMO_PRODUCTS } from "./seed.ts";

// A catalogue of 3,500 products over 70 brands: every search here spans many pages, and "everything" is more than the
// 3,000 products a search lists.
const SIZE = 3500;
let dir: string;
let file: string;
let shop: Awaited<ReturnType<typeof openShop>>;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-scale-"));
  file = path.join(dir, "shop.sqlite");
  // The size is given only here. `openShop` gets nothing but the path, so the shop has to start on
  // the 3,500 products already stored. The connection is closed first, which leaves the file to
  // the shop.
  (await openSqlite(file, SIZE)).close();
  shop = await openShop({ dbPath: file });
});
afterAll(async () => {
  // The app goes first, so that it no longer serves from the file when the directory is deleted.
  // The directory also holds the `old.sqlite` of the index test.
  await shop.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Listed { id: number; name: string; brand_id: number; offer_rate: string }
interface Page { current_page: number; per_page: number; last_page: number; total: number; data: Listed[] }

const get = async (url: string) => {
  const r = await shop.inject({ url });
  // The URL and the body go into the message because `everyPage` calls this in a loop, where a
  // bare status would not tell which page failed.
  expect(r.statusCode, `${url}: ${r.body}`).toBe(200);
  return r.json();
};
/**
 * `page` is left out of the URL when undefined, so a test can ask for the default page as well as
 * for page 1. Key and brands are encoded: the key "%" has to travel as "%25", and the brands are a
 * JSON array whose "[]" means no filter.
 */
const searchUrl = (key: string, { order = "asc", brands = "[]", page }: { order?: string; brands?: string; page?: number } = {}) =>
  `/test/api/search?key=${encodeURIComponent(key)}&order=${order}&brands=${encodeURIComponent(brands)}${page === undefined ? "" : `&page=${page}`}`;
const searchPage = async (key: string, options: { order?: string; brands?: string; page?: number } = {}): Promise<Page> =>
  (await get(searchUrl(key, options))).page;
/**
 * Trusts the `last_page` of the first answer for the number of requests, and keeps duplicates. A
 * product that appears on two pages, or on none, therefore breaks the comparison with an expected
 * list.
 */
async function everyPage(key: string, options: { order?: string; brands?: string } = {}): Promise<Listed[]> {
  const first = await searchPage(key, options);
  const all = [...first.data];
  for (let page = 2; page <= first.last_page; page++) all.push(...(await searchPage(key, { ...options, page })).data);
  return all;
}

interface ProductFacts { id: number; offer: number; brand: number; text: string }
/** Each product's offer price, brand and searchable text, read from the tables themselves. */
const facts = (db: Db) =>
  db.prepare<[], ProductFacts>(`SELECT p.id, p.offer_paise AS offer, p.brand_id AS brand,
    p.name || ' ' || p.description || ' ' || b.name || ' ' || s.name AS text
    FROM products p JOIN brands b ON b.id = p.brand_id JOIN subcategories s ON s.id = p.subcategory_id`).all();
/**
 * Equal prices fall through `||` to the id, which rises in both orders. Of two products at the
 * same price with ids 9 and 4, product 4 comes first under "asc" and under "desc", so one order is
 * not simply the other reversed.
 */
const byPrice = (order: "asc" | "desc") => (a: ProductFacts, b: ProductFacts) => (order === "asc" ? a.offer - b.offer : b.offer - a.offer) || a.id - b.id;
/** Whether a word of the text starts with `start`: a run of letters and digits, or any other character on its own. */
const hasWordStart = (text: string, start: string) =>
  /^[\p{L}\p{N}]/u.test(start) ? new RegExp(`(^|[^\\p{L}\\p{N}])${start}`, "u").test(fold(text)) : fold(text).includes(start);

describe("search pages", () => {
  it("answers 30 products a page, the totals, and an empty page past the last", async () => {
    const key = "rice";
    // A key of this length may match anywhere in the text, hence `includes`; keys of one or two
    // letters are held to word starts by the tests further down.
    const expected = facts(shop.db).filter((p) => fold(p.text).includes(key)).sort(byPrice("asc"));
    // More than 90 matches means at least four pages, so page 2 is full and is not also the last
    // one.
    expect(expected.length).toBeGreaterThan(90);
    const lastPage = Math.ceil(expected.length / 30);
    const fields = { per_page: 30, last_page: lastPage, total: expected.length };
    // Each case is the page asked for, the `current_page` expected and the offset of its first
    // product. With 100 matches the last page would be 4, from offset 90, and the slice below
    // would end after 10 products.
    const cases: [number | undefined, number, number][] = [[undefined, 1, 0], [1, 1, 0], [2, 2, 30], [lastPage, lastPage, (lastPage - 1) * 30]];
    for (const [asked, current, from] of cases) {
      const page = await searchPage(key, { page: asked });
      expect(page).toMatchObject({ current_page: current, ...fields });
      expect(page.data.map((p) => p.id)).toEqual(expected.slice(from, from + 30).map((p) => p.id));
    }
    // The page number asked for is echoed, not pulled back to the last page, and the totals stay
    // as they were.
    expect(await searchPage(key, { page: lastPage + 1 })).toEqual({ current_page: lastPage + 1, ...fields, data: [] });
  });

  it("lists at most 3,000 products, and says 3,000 when more match", async () => {
    const first = await searchPage("");
    // 3,000 products at 30 a page give 100 pages. The other 500 are neither counted nor reachable,
    // which is why page 101 is empty.
    expect(first).toMatchObject({ total: 3000, last_page: 100, per_page: 30 });
    expect((await searchPage("", { page: 100 })).data).toHaveLength(30);
    expect((await searchPage("", { page: 101 })).data).toEqual([]);
  });

  it.each(["asc", "desc"] as const)("gives a brand filter's products %s by price across pages, each once", async (order) => {
    const all = facts(shop.db);
    // Brands 17, 18 and 40 exist only in the larger catalogue, while 3 is one of the demo's own.
    // Over 150 matches make at least six pages, so the order is checked across several page
    // boundaries.
    const brands = [17, 18, 40, 3];
    const expected = all.filter((p) => brands.includes(p.brand)).sort(byPrice(order)).map((p) => p.id);
    expect(expected.length).toBeGreaterThan(150);
    expect((await everyPage("", { order, brands: JSON.stringify(brands) })).map((p) => p.id)).toEqual(expected);
  });

  it.each(["asc", "desc"] as const)("gives all products %s by price from the price index, each once", async (order) => {
    // The cut comes after the sort, so the two orders lose different products: "asc" leaves out
    // the 500 dearest and "desc" the 500 cheapest.
    const expected = facts(shop.db).sort(byPrice(order)).slice(0, 3000).map((p) => p.id);
    expect((await everyPage("", { order })).map((p) => p.id)).toEqual(expected);
  });

  it.each([
    ["a word and brands", "rice", [2, 3, 17, 25]],
    ["two words and a brand", "basmati ri", [2]],
    ["a short word and brands", "ri", [3, 40, 41]],
  ])("finds the same products for %s as the unfiltered search, narrowed", async (_what, key, brands) => {
    // The comparison holds while the unfiltered key matches no more than 3,000 products. Beyond
    // that the unfiltered list would be cut short and could lack products that the narrowed one
    // still has.
    const unfiltered = await everyPage(key, { order: "desc" });
    const narrowed = await everyPage(key, { order: "desc", brands: JSON.stringify(brands) });
    expect(narrowed.length).toBeGreaterThan(0);
    // Compares whole products and not just ids, so a filter may change neither the order nor any
    // field.
    expect(narrowed).toEqual(unfiltered.filter((p) => brands.includes(p.brand_id)));
  });
});

describe("keys of one or two letters", () => {
  // "%" is a wildcard in SQL's LIKE, yet here it must count as an ordinary character; taken as a
  // wildcard it would match everything. "70" covers digits, and "ri a" requires a word for each of
  // its two parts.
  it.each([
    ["ri", "asc"], ["ri", "desc"], ["a", "asc"], ["%", "asc"], ["70", "desc"], ["ri a", "asc"],
  ] as const)("%j finds the products with a word starting so, %s by price", async (key, order) => {
    const starts = key.split(" ");
    // The cut at 3,000 is needed for a key as broad as "a", which may match more products than a
    // search lists.
    const expected = facts(shop.db).filter((p) => starts.every((s) => hasWordStart(p.text, s))).sort(byPrice(order)).slice(0, 3000);
    expect(expected.length).toBeGreaterThan(0);
    expect((await everyPage(key, { order })).map((p) => p.id)).toEqual(expected.map((p) => p.id));
  });

  it("does not find a product for letters inside its words only", async () => {
    // "Sunrise Mills" holds "ri" inside a word; a product of it that has no word starting with "ri" is not found by "ri".
    const inside = facts(shop.db).find((p) => fold(p.text).includes("sunrise") && !hasWordStart(p.text, "ri"));
    // Without such a product the check below would pass without testing anything.
    expect(inside).toBeDefined();
    const found = new Set((await everyPage("ri")).map((p) => p.id));
    expect(found.has(inside!.id)).toBe(false);
    // Shows that the search did find products, over more than one page, so the absence above is
    // not just an empty result.
    expect(found.size).toBeGreaterThan(30);
  });
});

describe("category pages", () => {
  const categoryUrl = (query: string) => `/test/api/catById?${query}`;

  it("answers the whole list as before without page fields", async () => {
    const r = await get(categoryUrl("id=102"));
    // The keys are sorted because their order in the JSON does not matter; what matters is that no
    // paginator field is among them.
    expect(Object.keys(r).sort()).toEqual(["data", "message", "status"]);
    // A category list goes by id, not by price as searches do.
    const ids = shop.db.prepare<[], { id: number }>("SELECT id FROM products WHERE subcategory_id = 102 ORDER BY id").all().map((p) => p.id);
    expect(r.data.products.map((p: Listed) => p.id)).toEqual(ids);
  });

  // The last two columns are the offset and the page size that should result. Page 2 of 7 starts
  // at 7; page 3 without `per_page` uses 30 and starts at 60; a `per_page` of 500 is brought down
  // to 100 and not refused.
  it.each([
    ["a subcategory, page 2 of 7", "id=102&page=2&per_page=7", 7, 7],
    ["a category, page 3 of 30", "id=2&page=3", 60, 30],
    ["a subcategory, 100 at most", "id=102&per_page=500", 0, 100],
  ])("answers one page of %s with its paginator fields", async (_what, query, from, perPage) => {
    const id = Number(/id=(\d+)/.exec(query)![1]);
    const whole = (await get(categoryUrl(`id=${id}`))).data;
    const r = await get(categoryUrl(query));
    const total = whole.products.length;
    // `products` stands after `...whole` so that the slice replaces the full list while the other
    // fields stay. The page number is worked back from the offset: 60 / 30 + 1 is 3.
    expect(r).toEqual({
      status: 1, message: "Success",
      data: { ...whole, products: whole.products.slice(from, from + perPage) },
      current_page: Math.floor(from / perPage) + 1, per_page: perPage, last_page: Math.ceil(total / perPage), total,
    });
  });

  it("leaves the excluded product out of the slice and the total, and answers an empty page past the end", async () => {
    const whole = (await get(categoryUrl("id=102"))).data.products as Listed[];
    // The fourth product lies within the first ten, so leaving it out has to pull the eleventh
    // onto page 1. A gap left in its place would show.
    const left = whole[3].id;
    const r = await get(categoryUrl(`id=102&exclude=${left}&page=1&per_page=10`));
    expect(r.data.products.map((p: Listed) => p.id)).toEqual(whole.filter((p) => p.id !== left).slice(0, 10).map((p) => p.id));
    expect(r.total).toBe(whole.length - 1);
    const past = await get(categoryUrl(`id=102&page=${r.last_page + 1}&per_page=10`));
    expect(past.data.products).toEqual([]);
    expect(past.total).toBe(whole.length);
  });

  it.each([
    ["catById", "id=102&page=0"], ["catById", "id=102&page=x"], ["catById", "id=102&per_page=0"], ["catById", "id=102&page=-1"],
    ["search", "key=rice&page=0"], ["search", "key=rice&page=1.5"],
  ])("%s refuses %s with a 400", async (route, query) => {
    // Uses `shop.inject` directly, since `get` would already fail on any status other than 200.
    expect((await shop.inject({ url: `/test/api/${route}?${query}` })).statusCode).toBe(400);
  });
});

describe("the stored search index", () => {
  const ids = async (key: string) => (await everyPage(key)).map((p) => p.id);

  it("follows renamed, added, repriced and removed products, and renamed brands", async () => {
    const db = shop.db;
    // These writes go straight to the database and past the shop's routes, so the index has to
    // follow changes to the tables themselves.
    db.prepare("UPDATE products SET name = 'Quokkaberry Jam' WHERE id = 5").run();
    expect(await ids("quokkaberry")).toEqual([5]);
    // Only `toContain`, because other products may also have a word starting with "qu" and one
    // with "jam".
    expect(await ids("qu jam")).toContain(5);

    // A copy of product 1 under an id above the 3,500 seeded ones, with an offer of 1 paisa so
    // that it sorts before the rest.
    db.prepare(`INSERT INTO products (id, code, name, super_cat_id, category_id, subcategory_id, brand_id, sale_paise, offer_paise,
      tax_percentage, description, barcode, image, stock, size_name)
      SELECT 9001, 'QL09001', 'Zanzibar Clove Buds', super_cat_id, category_id, subcategory_id, brand_id, 100, 1, tax_percentage,
        'Whole cloves.', barcode, image, stock, size_name FROM products WHERE id = 1`).run();
    expect(await ids("zanzibar")).toEqual([9001]);
    // The cheapest of all now leads every list that holds it.
    expect((await searchPage("za")).data[0].id).toBe(9001);

    // Sends the same product to the other end of the price order. An index that kept the old price
    // would not put it first here.
    db.prepare("UPDATE products SET offer_paise = 99999999, sale_paise = 99999999 WHERE id = 9001").run();
    expect((await searchPage("za", { order: "desc" })).data[0].id).toBe(9001);

    db.prepare("DELETE FROM products WHERE id = 9001").run();
    expect(await ids("zanzibar")).toEqual([]);
    expect(await ids("za")).not.toContain(9001);

    const brand = { id: 20 };
    // No product row changes here, yet the brand's name is part of each product's text, so the
    // index must be renewed for all products of brand 20.
    db.prepare("UPDATE brands SET name = 'Xylophone Provisions' WHERE id = ?").run(brand.id);
    const renamed = await everyPage("xylophone");
    expect(renamed.length).toBeGreaterThan(0);
    expect(new Set(renamed.map((p) => p.brand_id))).toEqual(new Set([brand.id]));
  });

  it("shows a product's stock and rating as they are after a sale and a review", async () => {
    // Rereads the cheapest product of brand 30 at each call. Neither a sale nor a review changes a
    // price, so it stays the same product throughout.
    const listed = async () => (await searchPage("", { brands: "[30]" })).data[0] as Listed & { stock: number; reviewCount: number };
    const before = await listed();
    const asha = await shop.signIn("scale-buyer@example.com");
    await addToCart(asha, before.id, 2);
    expect((await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: await addAddress(asha) })).json().status).toBe(1);
    expect((await listed()).stock).toBe(before.stock - 2);
    expect((await asha.post("/test/api/ratingSave", { productId: before.id, userId: asha.userId, rating: 4, feedback: "" })).json().status).toBe(1);
    expect(await listed()).toMatchObject({ id: before.id, stock: before.stock - 2, reviewCount: before.reviewCount + 1 });
    // The same object in a category page that holds it.
    const sub = shop.db.prepare<[number], { subcategory_id: number; at: number }>(
      "SELECT subcategory_id, (SELECT COUNT(*) FROM products o WHERE o.subcategory_id = p.subcategory_id AND o.id < p.id) AS at FROM products p WHERE id = ?",
    ).get(before.id)!;
    // `at` counts the products of the subcategory with a smaller id. With one product a page, four
    // before it put it alone on page 5.
    const page = (await get(`/test/api/catById?id=${sub.subcategory_id}&per_page=1&page=${sub.at + 1}`)).data.products;
    expect(page).toEqual([expect.objectContaining({ id: before.id, stock: before.stock - 2, reviewCount: before.reviewCount + 1 })]);
  });

  it("serves brands from memory until the catalogue changes", async () => {
    // This first request gives the server a list to remember, so the rename below has to make it
    // out of date.
    const before = (await get("/test/api/getBrands")).data.brands as { id: number; name: string }[];
    expect(before).toHaveLength(70);
    shop.db.prepare("UPDATE brands SET name = 'Aaa First Brand' WHERE id = 70").run();
    const after = (await get("/test/api/getBrands")).data.brands as { id: number; name: string }[];
    // "Aaa" sorts before the other names, so the brand moves from the highest id to the front.
    // Reading the remembered list again would fail here.
    expect(after[0]).toEqual({ id: 70, name: "Aaa First Brand" });
  });
});

describe("a catalogue memo", () => {
  it("works its value out once, and again only after the catalogue's version moved", async () => {
    let version = 1;
    let builds = 0;
    // The builder returns its own call count, so the value shows how often it ran. Two `get` calls
    // at the same time must share one build: [1, 1] first, and [2, 2] once the version has moved.
    // A second build would show as a higher number.
    const memo = new CatalogueMemo(async () => version, async () => ++builds);
    expect(await Promise.all([memo.get(), memo.get()])).toEqual([1, 1]);
    version = 2;
    expect(await Promise.all([memo.get(), memo.get()])).toEqual([2, 2]);
  });
});

describe("the search index on disk", () => {
  it("is built once for a database without it, and not again at the next start", async () => {
    const other = path.join(dir, "old.sqlite");
    (await openSqlite(other)).close();
    // Opened once to create a complete database and again to strip it, so what remains is the
    // products without any of the index.
    const old = await openSqlite(other);
    // A database from before the stored index: no index tables, no triggers, no catalogue version.
    for (const { name } of old.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'").all()) old.exec(`DROP TRIGGER ${name}`);
    old.exec("DROP TABLE product_search; DROP TABLE product_prefixes; DROP TABLE catalogue_version;");
    // Nor a record of migrations: the index came before them.
    old.exec("DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock;");
    old.close();
    const rebuilt = await openSqlite(other);
    const count = (db: Db) => db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM product_search").get()!.n;
    // The index has one row for each product, so a rebuilt one matches the size of the demo
    // catalogue.
    expect(count(rebuilt)).toBe(DEMO_PRODUCTS);
    // A row only this test wrote would be gone if a start built the index again.
    rebuilt.exec("INSERT INTO product_search (rowid, text) VALUES (424242, 'left by the test')");
    rebuilt.close();
    const again = await openSqlite(other);
    // The extra row survived, so this start left the index alone. A rebuild would have brought the
    // count back to `DEMO_PRODUCTS`.
    expect(count(again)).toBe(DEMO_PRODUCTS + 1);
    again.close();
  });
});

describe("the demo seed", () => {
  const checksum = (db: Db) =>
    ["products", "brands", "reviews", "bought_together", "home_lists", "pictures"].map((table) => {
      // The fixed order matters, because the hash depends on the sequence of the rows as well as
      // on their content.
      const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
      // The count stands beside the hash so that a failure tells whether rows are missing or only
      // differ.
      return { n: rows.length, sha256: createHash("sha256").update(JSON.stringify(rows)).digest("hex") };
    });

  it("writes the same rows at every run, and the demo shop's own 200 products at any size", async () => {
    const [a, b, small] = await Promise.all([openSqlite(":memory:", 1000), openSqlite(":memory:", 1000), openSqlite(":memory:")]);
    try {
      expect(checksum(a)).toEqual(checksum(b));
      expect(checksum(a)[0].n).toBe(1000);
      const demoRows = (db: Db) => db.prepare("SELECT * FROM products WHERE id <= 200 ORDER BY id").all();
      // Whole rows are compared, so a larger catalogue may only add products and not touch the
      // first 200.
      expect(demoRows(a)).toEqual(demoRows(small));
      const reviewsOfDemo = (db: Db) => db.prepare("SELECT * FROM reviews WHERE product_id <= 200 ORDER BY id").all();
      expect(reviewsOfDemo(a)).toEqual(reviewsOfDemo(small));
    } finally {
      // Closes all three databases even when an expectation above fails.
      for (const db of [a, b, small]) db.close();
    }
  });

  // One below the minimum, not a number, too large, and not whole.
  it.each(["199", "abc", "2000000", "1.5"])("refuses QUILLARA_DEMO_PRODUCTS=%s", async (value) => {
    const { demoCatalogueSize } = await import("./seed.ts");
    // The pattern stops after the lower limit, so the upper limit named in the message can change
    // without breaking this test.
    expect(() => demoCatalogueSize(value)).toThrow(/QUILLARA_DEMO_PRODUCTS must be a whole number from 200/);
  });
});
