import Fastify, { type FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../database.ts";
import "../services.ts";
import { dropTestDatabases, freshTestDatabase, testServerUrl } from "../testing/testDatabases.ts";
import { CatalogueRepository } from "./CatalogueRepository.ts";
import { cataloguePlugin } from "./catalogueRoutes.ts";
import { CatalogueVersions } from "./catalogueVersions.ts";
import { ReplyCache } from "./replyCache.ts";
import { ReviewRepository } from "./ReviewRepository.ts";

/** The clock the PostgreSQL template was seeded with, so that both databases hold the same rows. */
const seededAt = () => Date.UTC(2025, 6, 1, 9, 0);

/** The catalogue's part of the server over one database (a SQLite path or a PostgreSQL address), as buildServer wires it. */
async function catalogueServer(where: string): Promise<FastifyInstance> {
  const database = await openDatabase(where, 200);
  const app = Fastify();
  const replyCache = new ReplyCache();
  app.decorate("database", database);
  app.decorate("clock", seededAt);
  app.decorate("replyCache", replyCache);
  app.decorate("catalogueVersions", new CatalogueVersions(new CatalogueRepository(database.db), database.dialect, replyCache));
  app.addHook("onClose", () => database.close());
  await app.register(cataloguePlugin);
  await app.ready();
  return app;
}

const bodyOf = async (app: FastifyInstance, url: string) => {
  const reply = await app.inject({ url });
  expect(reply.statusCode, `${url}: ${reply.body}`).toBe(200);
  return reply.body;
};
const jsonOf = async (app: FastifyInstance, url: string) => JSON.parse(await bodyOf(app, url));

describe.skipIf(!testServerUrl)("the catalogue on PostgreSQL", () => {
  let sqlite: FastifyInstance;
  let postgres: FastifyInstance;
  beforeAll(async () => {
    sqlite = await catalogueServer(":memory:");
    postgres = await catalogueServer(await freshTestDatabase());
  });
  afterAll(async () => {
    await sqlite?.close();
    await postgres?.close();
    await dropTestDatabases();
  });

  const search = (key: string, order = "asc", brands = "[]", page = 1) =>
    `/test/api/search?key=${encodeURIComponent(key)}&order=${order}&brands=${encodeURIComponent(brands)}&page=${page}`;

  // Typos, brand names, prefixes, one and two letters, accents and case, literal % and _, paging, both orders, brand filters.
  it.each([
    search("rice"), search("BASMATI", "desc"), search("basmti"), search("basmati rcie"), search("kesar valley"), search("Crème"),
    search("bas"), search("b"), search("ba", "desc"), search("ri ba"), search("a", "asc", "[]", 2), search("a", "desc", "[]", 3),
    search("%"), search("_"), search(""), search("", "desc", "[2, 6]"), search("rice", "asc", "[2, 3]"), search("oil", "desc", "[6]"),
    search("ma", "asc", "[4, 5]"), search("zzqx"), search("masla"),
    "/test/api/catById?id=2", "/test/api/catById?id=102&page=1&per_page=5", "/test/api/catById?id=101&exclude=1&page=2&per_page=3",
    "/test/api/productsHome", "/test/api/getBrands", "/test/api/product?id=1", "/test/api/boughtTogether?productId=1",
    "/test/api/cat-subcat", "/test/api/supCatById?id=1", "/test/api/searchCat?key=rice", "/test/api/images",
  ])("%s answers the same bytes as on SQLite", async (url) => {
    expect(await bodyOf(postgres, url)).toBe(await bodyOf(sqlite, url));
  });

  it("keeps the stored search index current as products, brands and subcategories change", async () => {
    const { db } = postgres.database;
    const found = async (key: string) =>
      (await jsonOf(postgres, search(key))).page.data.map((p: { id: number }) => p.id) as number[];
    await db.updateTable("products").set({ name: "Quokkaberry Jam" }).where("id", "=", 5).execute();
    await expect.poll(() => found("quokkaberry"), { timeout: 15_000 }).toEqual([5]);
    await db.updateTable("brands").set({ name: "Xylophone Provisions" }).where("id", "=", 16).execute();
    const ofBrand = (await db.selectFrom("products").select("id").where("brand_id", "=", 16).orderBy("id").execute()).map((p) => p.id);
    await expect.poll(async () => (await found("xylophone")).sort((a, b) => a - b), { timeout: 15_000 }).toEqual(ofBrand);
    await db.updateTable("subcategories").set({ name: "Zebrafruit Corner" }).where("id", "=", 138).execute();
    await expect.poll(async () => (await found("ze")).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await db.updateTable("products").set({ offer_paise: 1 }).where("id", "=", 7).execute();
    await expect.poll(async () => (await found("p"))[0], { timeout: 15_000 }).toBe(7);
    await db.deleteFrom("bought_together").where((eb) => eb.or([eb("product_id", "=", 5), eb("other_id", "=", 5)])).execute();
    await db.deleteFrom("home_lists").where("product_id", "=", 5).execute();
    await db.deleteFrom("reviews").where("product_id", "=", 5).execute();
    await db.deleteFrom("products").where("id", "=", 5).execute();
    await expect.poll(() => found("quokkaberry"), { timeout: 15_000 }).toEqual([]);
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM product_prefixes WHERE product_id = 5`.execute(db);
    expect(rows[0].n).toBe(0);
  }, 60_000);
});

describe.skipIf(!testServerUrl)("two server processes on one PostgreSQL database", () => {
  let first: FastifyInstance;
  let second: FastifyInstance;
  beforeAll(async () => {
    const url = await freshTestDatabase();
    first = await catalogueServer(url);
    second = await catalogueServer(url);
  });
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await dropTestDatabases();
  });

  const product = async (app: FastifyInstance, id: number) => (await jsonOf(app, `/test/api/product?id=${id}`)).data;
  const inSearch = async (app: FastifyInstance, id: number, key: string) =>
    (await jsonOf(app, search(key))).page.data.find((p: { id: number }) => p.id === id);
  const search = (key: string) => `/test/api/search?key=${encodeURIComponent(key)}`;

  it("a sale through one reaches the other's cached product replies within about a second", async () => {
    const before = await product(second, 3);
    const searched = await inSearch(second, 3, before.name);
    expect(searched.stock).toBe(before.stock);
    // Taken as an order takes it: a guarded update, then the writer's own cache drops the product.
    const taken = await first.database.db.updateTable("products").set((eb) => ({ stock: eb("stock", "-", 2) }))
      .where("id", "=", 3).where("stock", ">=", 2).executeTakeFirst();
    expect(Number(taken.numUpdatedRows)).toBe(1);
    first.replyCache.dropProduct(3);
    expect((await product(first, 3)).stock).toBe(before.stock - 2);
    await expect.poll(async () => (await product(second, 3)).stock, { timeout: 15_000 }).toBe(before.stock - 2);
    await expect.poll(async () => (await inSearch(second, 3, before.name)).stock, { timeout: 15_000 }).toBe(before.stock - 2);
  }, 60_000);

  it("a review through one reaches the other's cached product replies within about a second", async () => {
    const before = await product(second, 4);
    const category = async () => (await jsonOf(second, `/test/api/catById?id=${before.category_id}`)).data.products
      .find((p: { id: number }) => p.id === 4).reviewCount;
    expect(await category()).toBe(before.reviewCount);
    const user = await first.database.db.insertInto("users").values({ email: "meera@example.com", name: "Meera", mobile: null, created_at: 0 })
      .returning("id").executeTakeFirstOrThrow();
    await new ReviewRepository(first.database.db).save({ productId: 4, userId: user.id, author: "Meera", star: 5, comment: "Lovely", now: 1 });
    first.replyCache.dropProduct(4);
    await expect.poll(async () => (await product(second, 4)).reviewCount, { timeout: 15_000 }).toBe(before.reviewCount + 1);
    await expect.poll(category, { timeout: 15_000 }).toBe(before.reviewCount + 1);
  }, 60_000);
});
