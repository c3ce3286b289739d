/*
 * Runs the catalogue's HTTP endpoints against an opened shop and checks the shapes, order and
 * status codes of the replies. Most expectations compare one reply with another, such as a product
 * with its entry in a list or a misspelt search with the correct one; a few count against the seed
 * arrays. One shop is opened before the tests and shared by them, and some tests write to it (a
 * review, an order), so tests read their starting values afresh. The test that changes a price
 * opens a shop of its own, because a new price would reorder the others' results.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAddress, addToCart, openShop } from "../testing/shopHarness.ts";
import { brands, categories, homeBanners, offerBanners, products, subcategories, tabBanners } from "./catalogueData.ts";
import { hasEmoji, pictureNames } from "./pictures.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.app.close());

/**
 * Insists on a 200 and the JSON content type before it hands back the body, with the URL and the
 * raw body in the failure text. Tests that expect a refusal must therefore call `shop.inject`
 * themselves.
 */
const get = async (url: string) => {
  const r = await shop.inject({ url });
  expect(r.statusCode, `${url}: ${r.body}`).toBe(200);
  expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
  return r.json();
};

/**
 * Money travels as text with exactly two decimals: "45.00" passes, while "45" and "45.5" do not.
 */
const DECIMAL = /^\d+\.\d{2}$/;

/** Every product a search finds, read page by page. */
async function everyPage(key: string, order = "asc", brandsText = "[]") {
  // The brands parameter is a JSON array written as text, so its brackets and commas need encoding
  // just as the key does: "[2]" is sent as %5B2%5D.
  const url = (page: number) => `/test/api/search?key=${encodeURIComponent(key)}&order=${order}&brands=${encodeURIComponent(brandsText)}&page=${page}`;
  // Page 1 has to come first because it tells how many pages there are. With a `last_page` of 3
  // the loop then reads pages 2 and 3; with 1 it reads nothing more.
  const first = (await get(url(1))).page;
  const rest = [];
  // Each page is awaited before the next is asked for, so the joined list keeps the search's own
  // order across page borders. The test of "rise" depends on that order.
  for (let page = 2; page <= first.last_page; page++) rest.push(...(await get(url(page))).page.data);
  return [...first.data, ...rest];
}

/** Checks one product object against the kinds the client's product reader insists on. */
function expectProduct(p: Record<string, unknown>) {
  for (const key of ["id", "superCatId", "category_id", "subcategory_id", "brand_id", "tax_percentage", "stock"]) {
    expect(Number.isInteger(p[key]), `${key} of product ${p.id} is ${JSON.stringify(p[key])}`).toBe(true);
  }
  for (const key of ["sale_rate", "offer_rate", "final_rate"]) expect(p[key]).toMatch(DECIMAL);
  for (const key of ["code", "name", "description", "barcode", "sizeName", "image"]) expect(typeof p[key]).toBe("string");
  // These may be null but must be present: a missing key reads as undefined, which is neither null
  // nor a string, and fails.
  for (const key of ["color", "colors", "sizechart", "purchase_rate"]) expect(p[key] === null || typeof p[key] === "string").toBe(true);
  expect(Number.isInteger(p.reviewCount) && (p.reviewCount as number) >= 0).toBe(true);
  // No reviews means a null average, not "0.0"; with reviews the average is a text with one
  // decimal, such as "4.3".
  if (p.reviewCount === 0) expect(p.averageRating).toBeNull();
  else expect(p.averageRating).toMatch(/^[1-5]\.\d$/);
  // Both are turned into numbers first, since as texts "9.00" would count as greater than "10.00".
  expect(Number(p.offer_rate)).toBeLessThanOrEqual(Number(p.sale_rate));
}

describe("catalogue replies have the shapes the client reads", () => {
  it("images lists banners, tab banners and offer banners, each with a picture file", async () => {
    const r = await get("/test/api/images");
    expect(r.status).toBe(1);
    for (const key of ["banner", "tabbanner", "offerbanner"]) {
      expect(r[key].length).toBeGreaterThan(0);
      for (const b of r[key]) {
        expect(Number.isInteger(b.id)).toBe(true);
        expect(typeof b.name).toBe("string");
        expect(b.file).toMatch(/\.svg$/);
      }
    }
  });

  it.each([1, 11])("super-category %i lists categories with their subcategories", async (id) => {
    const r = await get(`/test/api/supCatById?id=${id}`);
    expect(r.status).toBe(1);
    expect(r.data.categories.length).toBeGreaterThan(3);
    for (const c of r.data.categories) {
      expect(c.superCatId).toBe(id);
      expect(Number.isInteger(c.catId)).toBe(true);
      expect(typeof c.image).toBe("string");
      expect(c.subcategories.length).toBeGreaterThan(0);
      // The keys are sorted and compared as a whole, so their order in the reply is free but an
      // extra or a missing key fails.
      for (const s of c.subcategories) expect(Object.keys(s).sort()).toEqual(["image", "subcatId", "subcatName"]);
    }
  });

  it("the home screen's categories 2, 3 and 4 exist, and the whole tree lists every category once", async () => {
    const tree = await get("/test/api/cat-subcat");
    const ids = tree.data.categories.map((c: { catId: number }) => c.catId);
    // Asks only that these three are among the ids, in any order and with others beside them.
    expect(ids).toEqual(expect.arrayContaining([2, 3, 4]));
    expect(new Set(ids).size).toBe(categories.length);
  });

  it("home products answer data.top and data.bottom lists of products", async () => {
    const r = await get("/test/api/productsHome");
    expect(r.data.top.length).toBeGreaterThanOrEqual(8);
    expect(r.data.bottom.length).toBeGreaterThanOrEqual(8);
    [...r.data.top, ...r.data.bottom].forEach(expectProduct);
    // Clearance lists discounted products only.
    for (const p of r.data.bottom) expect(Number(p.offer_rate)).toBeLessThan(Number(p.sale_rate));
  });

  // One endpoint takes both kinds of id, a category's (3) and a subcategory's (104). The third
  // value of each row checks the field that this kind of id must match.
  it.each([
    ["a category", 3, (p: { category_id: number }) => p.category_id === 3],
    ["a subcategory", 104, (p: { subcategory_id: number }) => p.subcategory_id === 104],
  ])("catById of %s lists its products and the category's banners", async (_kind, id, belongs) => {
    const r = await get(`/test/api/catById?id=${id}`);
    expect(r.data.products.length).toBeGreaterThan(0);
    expect(r.data.products.every(belongs)).toBe(true);
    r.data.products.forEach(expectProduct);
    // Looks at the first entry of each banner list, which also proves that the list is not empty.
    // The comparison is exact, so a banner carries these three keys and no more.
    for (const key of ["banners", "tabBanners", "offerSales"]) expect(r.data[key][0]).toEqual({ id: expect.any(Number), name: expect.any(String), file: expect.stringMatching(/\.svg$/) });
  });

  it("catById with exclude leaves that one product out of the same list", async () => {
    const whole = (await get("/test/api/catById?id=104")).data.products as { id: number }[];
    // Takes the second product rather than the first, so the list needs at least two, and the gap
    // left behind lies inside the list or at its end, never at its start.
    const left = whole[1].id;
    const without = (await get(`/test/api/catById?id=104&exclude=${left}`)).data.products as { id: number }[];
    expect(without.map((p) => p.id)).toEqual(whole.map((p) => p.id).filter((id) => id !== left));
    // A product of another category leaves the list whole.
    expect((await get("/test/api/catById?id=104&exclude=99999")).data.products).toEqual(whole);
    // Goes round `get`, which would fail on anything but a 200. An `exclude` that is no number is
    // refused, not ignored.
    const refused = await shop.inject({ url: "/test/api/catById?id=104&exclude=abc" });
    expect(refused.statusCode).toBe(400);
  });

  it("every product object carries the average of its reviews as getReview gives it, and their count", async () => {
    const review = (await get("/test/api/getReview?productId=1")).data;
    const product = (await get("/test/api/product?id=1")).data;
    expect(product.averageRating).toBe(review.averageRating);
    expect(product.reviewCount).toBe(review.ratingCnt);

    const asha = await shop.signIn("rating@example.com");
    // A product without reviews is needed so that the one rating saved below settles the average
    // alone: a single 5 gives "5.0" and a count of 1.
    const unreviewed = ((await get("/test/api/catById?id=104")).data.products as { id: number; reviewCount: number }[]).find(
      (p) => p.reviewCount === 0,
    );
    expect(unreviewed).toBeDefined();
    expect((await get(`/test/api/product?id=${unreviewed!.id}`)).data).toMatchObject({ averageRating: null, reviewCount: 0 });
    const saved = await asha.post("/test/api/ratingSave", { productId: unreviewed!.id, userId: asha.userId, rating: 5, feedback: "Top" });
    expect(saved.json().status).toBe(1);
    // Reads the list again after the save and without waiting, so a list reply kept from before
    // the review would fail here.
    const listed = ((await get("/test/api/catById?id=104")).data.products as { id: number }[]).find((p) => p.id === unreviewed!.id);
    expect(listed).toMatchObject({ averageRating: "5.0", reviewCount: 1 });
  });

  it("brands answer data.brands with integer ids", async () => {
    const r = await get("/test/api/getBrands");
    expect(r.data.brands.length).toBe(brands.length);
    for (const b of r.data.brands) expect(Number.isInteger(b.id) && typeof b.name === "string").toBe(true);
  });

  it("reviews answer data.reviews and the average as a text with one decimal", async () => {
    const withReviews = await get("/test/api/getReview?productId=1");
    expect(withReviews.data.averageRating).toMatch(/^\d\.\d$/);
    const { reviews, ratingCnt } = withReviews.data;
    expect(ratingCnt).toBe(reviews.length);
    // Works the average out again from the listed reviews: stars 5, 4 and 4 give 13 / 3 = 4.33,
    // written "4.3".
    const mean = reviews.reduce((s: number, r: { star: number }) => s + r.star, 0) / reviews.length;
    expect(withReviews.data.averageRating).toBe(mean.toFixed(1));
    // Adds `ratingCnt1` to `ratingCnt5`. A star nobody gave must still be sent as 0, since a
    // missing count would turn the sum into NaN.
    const sumByStar = [1, 2, 3, 4, 5].reduce((s, n) => s + withReviews.data[`ratingCnt${n}`], 0);
    expect(sumByStar).toBe(ratingCnt);
    for (const r of reviews) {
      expect(Number.isInteger(r.star) && r.star >= 1 && r.star <= 5).toBe(true);
      expect(typeof r.userName).toBe("string");
    }
  });

  it("bought-together nests data → products → data", async () => {
    const r = await get("/test/api/boughtTogether?productId=1");
    expect(r.data.products.data.length).toBeGreaterThan(0);
    r.data.products.data.forEach(expectProduct);
    // A product is not listed as its own companion.
    expect(r.data.products.data.some((p: { id: number }) => p.id === 1)).toBe(false);
  });

  it("product answers data with the very product object the lists give, and its current stock", async () => {
    const listed = (await get("/test/api/catById?id=104")).data.products as { id: number; stock: number }[];
    // Compares whole objects, stock included, so this loop has to run before the order below
    // changes the stock of `listed[0]`.
    for (const p of [listed[0], listed[listed.length - 1]]) {
      const r = await get(`/test/api/product?id=${p.id}`);
      expect(r).toEqual({ status: 1, message: "Success", data: p });
    }
    const asha = await shop.signIn("product-link@example.com");
    const { id, stock } = listed[0];
    await addToCart(asha, id, 2);
    expect((await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: await addAddress(asha) })).json().status).toBe(1);
    // The expected value starts from the stock listed before the order, and the two pieces ordered
    // must already be gone in the next read.
    expect((await get(`/test/api/product?id=${id}`)).data.stock).toBe(stock - 2);
  });

  // A text, a zero, no id at all and a 16-digit number are all refused as malformed with 400, and
  // the message has to mention the id.
  it.each([
    ["/test/api/product?id=abc", 400],
    ["/test/api/product?id=0", 400],
    ["/test/api/product", 400],
    ["/test/api/product?id=1234567890123456", 400],
  ])("%s is refused with %i", async (url, code) => {
    const r = await shop.inject({ url });
    expect(r.statusCode).toBe(code);
    expect(r.json()).toEqual({ status: 0, message: expect.stringContaining("id") });
  });

  // These ids are well formed but have no row, which gives 404 instead of 400. The second value is
  // a word that the message must contain.
  it.each([
    ["/test/api/product?id=99999", "product"],
    ["/test/api/catById?id=99999", "category"],
    ["/test/api/supCatById?id=5", "super-category"],
    ["/test/api/getReview?productId=99999", "product"],
    ["/test/api/boughtTogether?productId=99999", "product"],
  ])("%s answers a JSON 404 naming the missing %s", async (url, what) => {
    const r = await shop.inject({ url });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ status: 0, message: expect.stringContaining(what) });
  });
});

describe("search", () => {
  // Gives only the `page` part of the first page. Tests that look at `searched` use `reply` below,
  // and those that need the full result use `everyPage`.
  const search = async (key: string, order = "asc", brandsText = "[]") =>
    (await get(`/test/api/search?key=${encodeURIComponent(key)}&order=${order}&brands=${encodeURIComponent(brandsText)}`)).page;

  it("answers page.current_page and page.data", async () => {
    const page = await search("rice");
    expect(page.current_page).toBe(1);
    page.data.forEach(expectProduct);
  });

  it("matches names and descriptions regardless of case", async () => {
    const upper = await search("BASMATI");
    expect(upper.data.map((p: { name: string }) => p.name)).toContain("Basmati Rice Classic");
    // "Poha Thick" says "flattened rice" only in its description.
    const rice = await search("rice");
    expect(rice.data.map((p: { name: string }) => p.name)).toContain("Poha Thick");
  });

  it.each(["asc", "desc"])("orders by offer price, %s", async (order) => {
    const prices = (await search("a", order)).data.map((p: { offer_rate: string }) => Number(p.offer_rate));
    expect(prices.length).toBeGreaterThan(20);
    // Sorts a copy, because sorting in place would change the very list under test. Only prices
    // are compared, so products of equal price may stand in either order.
    const sorted = [...prices].sort((a, b) => (order === "asc" ? a - b : b - a));
    expect(prices).toEqual(sorted);
  });

  it("keeps only the listed brands", async () => {
    // The empty key leaves the brand filter as the only condition.
    const page = await search("", "asc", "[2, 6]");
    expect(page.data.length).toBeGreaterThan(0);
    // Equal sets mean that both brands turn up on the first page and that no other brand does.
    expect(new Set(page.data.map((p: { brand_id: number }) => p.brand_id))).toEqual(new Set([2, 6]));
  });

  it("moves a product within its brand's filter when its price changes", async () => {
    const own = await openShop();
    try {
      // Reads the first page only, so the test holds as long as all products of brand 2 fit on it.
      const brandIds = async () => ((await (await own.inject({ url: "/test/api/search?key=&order=asc&brands=%5B2%5D" })).json()).page.data as { id: number }[])
        .map((p) => p.id);
      const before = await brandIds();
      // At least three products, so that the move from first to last is plain to see.
      expect(before.length).toBeGreaterThan(2);
      // Writes straight to the database, not through an endpoint, with a price meant to be the
      // highest of the brand.
      await sql`UPDATE products SET offer_paise = 99999999 WHERE id = ${before[0]}`.execute(own.database.db);
      // Asks again for up to ten seconds, which leaves the search time to take up the change. The
      // cheapest product must become the last while the others keep their order: 7, 8, 9 becomes
      // 8, 9, 7.
      await expect.poll(brandIds, { timeout: 10_000 }).toEqual([...before.slice(1), before[0]]);
    } finally {
      // Closes the extra shop even when an expectation above has failed.
      await own.app.close();
    }
  });

  it("treats % and _ in the text as plain characters", async () => {
    const all = (await everyPage("")) as { name: string; description: string }[];
    // The expected names come from filtering the whole catalogue here, independently of how the
    // search matches text.
    const literal = all.filter((p) => `${p.name} ${p.description}`.includes("%")).map((p) => p.name);
    expect(literal.length).toBeGreaterThan(0);
    // If every product held the sign, a wildcard and a plain character would give the same answer
    // and the test would prove nothing.
    expect(literal.length).toBeLessThan(all.length);
    expect((await search("%")).data.map((p: { name: string }) => p.name).sort()).toEqual(literal.sort());
    // As a wildcard for any one character this would match nearly everything; as a plain character
    // it is found nowhere.
    expect((await search("_")).data).toEqual([]);
  });

  const names = (page: { data: { name: string }[] }) => page.data.map((p) => p.name);
  const reply = (key: string, order = "asc", brandsText = "[]") =>
    get(`/test/api/search?key=${encodeURIComponent(key)}&order=${order}&brands=${encodeURIComponent(brandsText)}`);

  it.each([
    ["words in any order", "rice basmati", "Basmati Rice Royal Biryani"],
    ["capitals and accents", "BÁSMATÍ", "Basmati Rice Classic"],
    ["a brand name", "kesar valley", "Basmati Rice Classic"],
    ["a brand and a product word", "amrit milk", "Toned Milk"],
    ["a subcategory name", "disposables", "Kitchen Towels"],
  ])("finds %s as typed, without saying it searched anything else", async (_what, key, expected) => {
    const r = await reply(key);
    expect(names(r.page)).toContain(expected);
    // `searched` appears only when a corrected text was used instead of the typed one, so here the
    // key must be absent altogether.
    expect(r).not.toHaveProperty("searched");
  });

  it.each([
    ["ryce", "rice"],
    ["basmathi", "basmati"],
    ["Bsamati RYCE", "basmati rice"],
    ["kesar vally", "kesar valley"],
  ])("answers %j with the products of %j and says so", async (typed, corrected) => {
    const r = await reply(typed);
    // The corrected text comes back in small letters with the words in the order typed: "Bsamati
    // RYCE" is reported as "basmati rice".
    expect(r.searched).toBe(corrected);
    const meant = await reply(corrected);
    expect(meant).not.toHaveProperty("searched");
    // The whole page must equal the one for the correct spelling, including its order and paging
    // fields.
    expect(r.page).toEqual(meant.page);
    expect(r.page.data.length).toBeGreaterThan(0);
  });

  it.each(["asc", "desc"])("lists what a text finds as typed before what its correction finds, each %s by price", async (order) => {
    // "rise" is inside "Sunrise Mills" but is no word of the catalogue: it is also read as "rice".
    const r = await reply("rise", order);
    // The typed text does find products of its own, so the reply does not claim to have searched
    // something else, although corrected matches follow.
    expect(r).not.toHaveProperty("searched");
    const data = (await everyPage("rise", order)) as { id: number; name: string; description: string; offer_rate: string }[];
    const typed = data.filter((p) => `${p.name} ${p.description}`.toLowerCase().includes("rise"));
    // Cuts by count: if 3 products hold the typed text, entries 0 to 2 must be those and the rest
    // counts as corrected. The next check fails if the two groups are mixed.
    const corrected = data.slice(typed.length);
    expect(data.slice(0, typed.length)).toEqual(typed);
    expect(typed.length).toBeGreaterThan(0);
    const rice = (await everyPage("rice", order)) as { id: number }[];
    // The second group is the result for "rice" in its own order, less what the first group
    // already shows, so no product is listed twice.
    expect(corrected.map((p) => p.id)).toEqual(rice.map((p) => p.id).filter((id) => !typed.some((p) => p.id === id)));
    expect(corrected.length).toBeGreaterThan(0);
    // Each group is sorted by itself; across the border between them the price may jump back.
    for (const group of [typed, corrected]) {
      const prices = group.map((p) => Number(p.offer_rate));
      expect(prices).toEqual([...prices].sort((a, b) => (order === "asc" ? a - b : b - a)));
    }
  });

  // A text without matches or correction is still a 200 with an empty page, not an error.
  it.each(["rce", "xqzvw", "ryze"])("finds nothing for %j, with no correction to report", async (typed) => {
    const r = await reply(typed);
    expect(r.page.data).toEqual([]);
    expect(r).not.toHaveProperty("searched");
  });

  it("keeps the price order and the brand filter for a corrected text", async () => {
    const rice = (await reply("rice", "desc", "[2]")).page;
    expect(rice.data.length).toBeGreaterThan(0);
    const corrected = await reply("ryce", "desc", "[2]");
    expect(corrected.searched).toBe("rice");
    // Equality with the filtered search for "rice" shows that brands and order are applied to the
    // corrected text too.
    expect(corrected.page).toEqual(rice);
    expect(new Set(corrected.page.data.map((p: { brand_id: number }) => p.brand_id))).toEqual(new Set([2]));
    const prices = corrected.page.data.map((p: { offer_rate: string }) => Number(p.offer_rate));
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });

  // Brand 16 has no match for "rice", but the catalogue has. An empty result caused by the filter
  // alone must not set off a correction.
  it("does not correct a text that is found as typed but not within the chosen brands", async () => {
    const r = await reply("rice", "asc", "[16]");
    expect(r.page.data).toEqual([]);
    expect(r).not.toHaveProperty("searched");
  });

  // The expected lists are in alphabetical order, as the names are sorted before comparing, and
  // they are complete: one category too many fails. A match on a subcategory's name answers with
  // its parent category, and words may be spread over both names.
  it.each([
    ["a word of category names", "CARE", ["Baby Care", "Personal Care", "Pet Care"]],
    ["a subcategory name", "dishwash", ["Cleaning Essentials"]],
    ["a word of a subcategory name only", "jaggery", ["Oils & Masalas"]],
    ["words from the category and its subcategories", "oral personal", ["Personal Care"]],
    ["accents", "BÉVERAGES", ["Beverages"]],
  ])("category search matches %s", async (_what, key, expected) => {
    const r = await get(`/test/api/searchCat?key=${encodeURIComponent(key)}`);
    expect(r.data.categories.map((c: { name: string }) => c.name).sort()).toEqual(expected);
  });
});

describe("demo catalogue", () => {
  it("holds at least 150 products over at least 12 brands, most of them discounted", async () => {
    const all = (await everyPage("")) as { brand_id: number; sale_rate: string; offer_rate: string }[];
    expect(all.length).toBeGreaterThanOrEqual(150);
    expect(new Set(all.map((p) => p.brand_id)).size).toBeGreaterThanOrEqual(12);
    const discounted = all.filter((p) => Number(p.offer_rate) < Number(p.sale_rate)).length;
    // More than six in ten: of 150 products, 90 would not be enough and 91 would.
    expect(discounted / all.length).toBeGreaterThan(0.6);
    // At least one product must sell at its full price, so that the undiscounted case occurs as
    // well.
    expect(discounted).toBeLessThan(all.length);
  });

  it("names only emoji that the artwork package has", () => {
    // Checks the seed arrays directly, without a request, because the replies name picture files
    // and not emoji.
    const names = [...products.map((p) => p.emoji), ...categories.map((c) => c.emoji), ...subcategories.map((s) => s.emoji),
      ...[...homeBanners, ...tabBanners, ...offerBanners].map((b) => b.emoji)];
    // Comparing the leftovers with an empty list makes a failure print the names that have no
    // artwork.
    expect(names.filter((n) => !hasEmoji(n))).toEqual([]);
  });
});

describe("pictures", () => {
  it("every picture a reply names is served as SVG with a day's caching", async () => {
    const home = await get("/test/api/productsHome");
    const cats = await get("/test/api/cat-subcat");
    const images = await get("/test/api/images");
    // A product's `image` may hold several file names parted by commas, so it is split and
    // trimmed; a category or subcategory has a single one.
    const productFiles = [
      ...home.data.top.flatMap((p: { image: string }) => p.image.split(",").map((s) => s.trim())),
      ...cats.data.categories.flatMap((c: { image: string; subcategories: { image: string }[] }) => [c.image, ...c.subcategories.map((s) => s.image)]),
    ];
    const homeFiles = [...images.banner, ...images.tabbanner, ...images.offerbanner].map((b: { file: string }) => b.file);
    // Product and category pictures lie under images/product, banners directly under images.
    const urls = [...productFiles.map((f) => `/test/public/images/product/${f}`), ...homeFiles.map((f) => `/test/public/images/${f}`)];
    for (const url of urls) {
      const r = await shop.inject({ url });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers["content-type"]).toBe("image/svg+xml");
      // 86400 seconds is 24 × 60 × 60, one day.
      expect(r.headers["cache-control"]).toBe("public, max-age=86400");
      expect(r.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      // The artwork sits inside the SVG as PNG data, so showing a picture takes no second request.
      expect(r.body).toContain("data:image/png;base64,");
    }
  });

  it("every product's pictures exist", async () => {
    const all = (await everyPage("")) as { id: number; image: string }[];
    // Compares names with the known pictures instead of fetching each file, which keeps a check
    // over the whole catalogue quick.
    const known = new Set(pictureNames("product"));
    const missing = all.flatMap((p) => p.image.split(",").map((n) => n.trim()).filter((n) => !known.has(n)));
    expect(missing).toEqual([]);
  });

  // The second name decodes to ../../database.ts, a path that climbs out of the picture folder. It
  // is refused as a bad request, while an ordinary unknown name is a 404.
  it.each([
    ["/test/public/images/product/no-such-thing.svg", 404],
    ["/test/public/images/..%2F..%2Fdatabase.ts", 400],
  ])("%s is refused with %i", async (url, code) => {
    const r = await shop.inject({ url });
    expect(r.statusCode).toBe(code);
    expect(r.json().status).toBe(0);
  });
});
