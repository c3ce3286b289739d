import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openShop, type Shopper } from "../testing/shopHarness.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
let asha: Shopper;
beforeEach(async () => {
  // A review is written behind the shop's back below, as another server process would write it: this shop looks for
  // such changes only after an hour, so that the replies it keeps can be seen to be kept.
  shop = await openShop({ reviewsPerHour: 3, catalogueRefreshMs: 3_600_000 });
  asha = await shop.signIn("asha@example.com");
});
afterEach(() => shop.app.close());

const get = async (url: string) => {
  const r = await shop.inject({ url });
  expect(r.statusCode, `${url}: ${r.body}`).toBe(200);
  return r.json();
};
const review = (s: Shopper, productId: number, rating: number, feedback: string) =>
  s.post("/test/api/ratingSave", { productId, userId: s.userId, rating, feedback });
const rowsOf = (userId: number, productId: number) =>
  shop.database.db.selectFrom("reviews").select(["star", "comment"]).where("user_id", "=", userId).where("product_id", "=", productId).execute();

describe("a shopper's review", () => {
  it("written again replaces the first: one row, the new stars and text, and the rating worked out again", async () => {
    const before = (await get("/test/api/getReview?productId=1")).data;
    expect((await review(asha, 1, 1, "Stale")).json().status).toBe(1);
    expect((await review(asha, 1, 5, "Fresh after all")).json().status).toBe(1);
    expect(await rowsOf(asha.userId, 1)).toEqual([{ star: 5, comment: "Fresh after all" }]);

    const after = (await get("/test/api/getReview?productId=1")).data;
    const mine = (after.reviews as { userId: number | null; star: number; comment: string }[]).filter((r) => r.userId === asha.userId);
    expect(mine).toMatchObject([{ star: 5, comment: "Fresh after all" }]);
    expect(after.ratingCnt).toBe(before.ratingCnt + 1);
    const stars = (await sql<{ mean: number }>`SELECT AVG(star) AS mean FROM reviews WHERE product_id = 1`.execute(shop.database.db)).rows[0];
    expect(after.averageRating).toBe(stars.mean.toFixed(1));
    expect((await get("/test/api/product?id=1")).data).toMatchObject({ averageRating: stars.mean.toFixed(1), reviewCount: before.ratingCnt + 1 });
  });

  it("writes are limited per account in any hour, with Retry-After and a reason; other accounts write on", async () => {
    for (const productId of [1, 2, 1]) expect((await review(asha, productId, 4, "Good")).json().status).toBe(1);
    shop.clock.advance(20 * 60_000);
    const over = await review(asha, 3, 2, "One too many");
    expect(over.statusCode).toBe(429);
    expect(over.headers["retry-after"]).toBe(String(40 * 60));
    expect(over.json()).toEqual({ status: 0, message: "You have written 3 reviews in the last hour, the most an account may. Please try again in 40 minutes." });
    expect(await rowsOf(asha.userId, 3)).toEqual([]);

    const ravi = await shop.signIn("ravi@example.com");
    expect((await review(ravi, 3, 5, "Mine counts apart")).json().status).toBe(1);
    shop.clock.advance(40 * 60_000);
    expect((await review(asha, 3, 2, "An hour later")).json().status).toBe(1);
  });
});

describe("after a review is written", () => {
  /** A best seller (on the home screen), and a product of another category that no list of the first shows. */
  const pick = async () => {
    const db = shop.database.db;
    const reviewed = (await sql<{ id: number; name: string; category_id: number }>`SELECT p.id, p.name, p.category_id
      FROM home_lists h JOIN products p ON p.id = h.product_id WHERE h.list = 'top' ORDER BY h.position LIMIT 1`.execute(db)).rows[0];
    const other = (await sql<{ id: number; category_id: number }>`SELECT id, category_id FROM products WHERE category_id <> ${reviewed.category_id}
      AND id NOT IN (SELECT product_id FROM home_lists)
      AND id NOT IN (SELECT other_id FROM bought_together WHERE product_id = ${reviewed.id}) ORDER BY id LIMIT 1`.execute(db)).rows[0];
    return { reviewed, other };
  };
  const ratingIn = (products: { id: number; averageRating: string | null; reviewCount: number }[], id: number) => {
    const found = products.find((p) => p.id === id);
    return found && { averageRating: found.averageRating, reviewCount: found.reviewCount };
  };

  it("every reply that shows the product shows its new rating; the other products' replies are still served from the cache", async () => {
    const { reviewed, other } = await pick();
    const lists = {
      product: () => get(`/test/api/product?id=${reviewed.id}`).then((r) => ratingIn([r.data], reviewed.id)),
      category: () => get(`/test/api/catById?id=${reviewed.category_id}`).then((r) => ratingIn(r.data.products, reviewed.id)),
      home: () => get("/test/api/productsHome").then((r) => ratingIn(r.data.top, reviewed.id)),
      search: () => get(`/test/api/search?key=${encodeURIComponent(reviewed.name)}`).then((r) => ratingIn(r.page.data, reviewed.id)),
      // Another search finding the same product builds its page from the product objects the first one made.
      otherSearch: () => get(`/test/api/search?key=${encodeURIComponent(reviewed.name.split(" ")[0])}`).then((r) => ratingIn(r.page.data, reviewed.id)),
      reviews: () => get(`/test/api/getReview?productId=${reviewed.id}`).then((r) => ({ averageRating: r.data.averageRating, reviewCount: r.data.ratingCnt })),
    };
    const otherReplies = () => Promise.all([
      get(`/test/api/product?id=${other.id}`).then((r) => ratingIn([r.data], other.id)),
      get(`/test/api/catById?id=${other.category_id}`).then((r) => ratingIn(r.data.products, other.id)),
      get(`/test/api/getReview?productId=${other.id}`).then((r) => r.data.ratingCnt),
    ]);
    for (const read of Object.values(lists)) expect(await read()).toBeDefined();
    const otherBefore = await otherReplies();
    // A review written behind the shop's back: a reply built again would count it, a kept one does not.
    // (A product's own columns cannot be changed so: the catalogue's triggers see every such write.)
    await shop.database.db.insertInto("reviews")
      .values({ product_id: other.id, user_id: null, author_name: "X", star: 1, comment: "x", created_at: 0, updated_at: 0 }).execute();

    expect((await review(asha, reviewed.id, 1, "Not what it was")).json().status).toBe(1);
    const { averageRating, ratingCnt } = (await get(`/test/api/getReview?productId=${reviewed.id}`)).data;
    for (const [name, read] of Object.entries(lists)) expect(await read(), name).toEqual({ averageRating, reviewCount: ratingCnt });
    expect(await otherReplies()).toEqual(otherBefore);
  });
});
