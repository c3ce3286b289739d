/*
 * Exercises the server over injected HTTP requests: refused input, security headers, the built
 * client's files, tiles, geocoding, the terms page, and a restart on a database file. Most blocks
 * start one server or shop in beforeAll and share it, so their tests compare against a state read
 * just before the request instead of assuming an empty database. The client and restart tests work
 * in temporary directories, which they remove only after closing the server that uses them. Two
 * helpers, the page policy and the cache rule, are also called directly.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { addAddress, addToCart, openShop } from "../testing/shopHarness.ts";
import { cacheControlFor } from "./staticClient.ts";
import { pagePolicy } from "./security.ts";
import type { ShopDatabase } from "../data/shopDatabase.ts";

/**
 * The count's type in Kysely may be a number, a string or a bigint, so it is converted before two
 * counts are compared.
 */
const productCount = async (db: ShopDatabase["db"]) =>
  Number((await db.selectFrom("products").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);

describe("validation", () => {
  let shop: Awaited<ReturnType<typeof openShop>>;
  beforeAll(async () => {
    shop = await openShop();
  });
  afterAll(() => shop.app.close());

  // Dumps the listed tables as one string, so a single comparison shows whether a row was added,
  // removed or altered. Sorting by the first two columns keeps the row order steady, and
  // Promise.all returns results in list order whichever query ends first. A table left out of the
  // list is not watched.
  const everything = async () =>
    JSON.stringify(await Promise.all(["users", "cart_lines", "addresses", "orders", "order_items", "reviews", "otp_codes", "outbox"].map(async (t) =>
      (await sql`SELECT * FROM ${sql.table(t)} ORDER BY 1, 2`.execute(shop.database.db)).rows)));

  // Each row gives a title, method, URL, body and a piece of text the message must contain. The
  // encoded brand lists read as [] and [1, x]; the search text is 101 characters long, so it tests
  // a length limit by its size alone.
  it.each([
    ["an id that is not a number", "GET", "/test/api/catById?id=abc", undefined, "id"],
    ["a zero id", "GET", "/test/api/catById?id=0", undefined, "id"],
    ["a missing id", "GET", "/test/api/supCatById", undefined, "id is required"],
    ["an unknown sort order", "GET", "/test/api/search?key=rice&order=cheapest&brands=%5B%5D", undefined, "order"],
    ["a brand list that is not a list of ids", "GET", "/test/api/search?key=rice&order=asc&brands=%5B1%2C%20x%5D", undefined, "brands"],
    ["a search text of 101 characters", "GET", `/test/api/search?key=${"a".repeat(101)}`, undefined, "key"],
    ["an order status that is not a number", "GET", "/test/api/searchOrder?key=&user_id=1&status=all", undefined, "status"],
    ["a malformed e-mail address", "POST", "/test/api/otpSend", { email: "not-an-address" }, "e-mail"],
    ["an e-mail address that is not a text", "POST", "/test/api/otpSend", { email: 12 }, "email"],
    ["a code of five digits", "POST", "/test/api/loginCheck", { email: "a@example.com", otp: "12345" }, "otp"],
    ["a user id given as text", "POST", "/test/api/addCart", { id: 1, quantity: 1, user_id: "1" }, "user_id"],
    ["a quantity of zero", "POST", "/test/api/addCart", { id: 1, quantity: 0, user_id: 1 }, "quantity"],
    ["a rating of six", "POST", "/test/api/ratingSave", { productId: 1, userId: 1, rating: 6, feedback: "" }, "rating"],
    ["a pincode of letters", "POST", "/test/api/addrSave", { name: "A", mobile: "9876543210", AreaDetails: "MG Road", pincode: "ABCDEF", city: "Pune", type: "Home", user_id: 1 }, "pincode"],
    ["an unknown address type", "POST", "/test/api/addrSave", { name: "A", mobile: "9876543210", AreaDetails: "MG Road", pincode: "411001", city: "Pune", type: "Castle", user_id: 1 }, "type"],
    ["an empty cancel reason", "POST", "/test/api/cancelOrder", { orderID: "1", reason: "" }, "reason"],
    ["an order id that is not a number", "POST", "/test/api/cancelOrder", { orderID: "one", reason: "x" }, "orderID"],
  ])("%s is a 400 naming the problem, and changes nothing", async (_what, method, url, payload, mention) => {
    // Read inside the test, because the shop is shared and earlier tests may have left rows
    // behind.
    const before = await everything();
    const r = await shop.inject({ method: method as "GET" | "POST", url, payload });
    expect(r.statusCode).toBe(400);
    // The match covers the whole body, so an extra field in the error reply fails the test as
    // well.
    expect(r.json()).toEqual({ status: 0, message: expect.stringContaining(mention) });
    expect(await everything()).toBe(before);
  });

  it("a signed-in shopper's invalid address is refused and not saved", async () => {
    const asha = await shop.signIn("asha@example.com");
    // Taken after the sign-in, so whatever signing in stores does not count as a change made by
    // the refused address.
    const before = await everything();
    // The name is two spaces, not an empty string: the expected message shows that blanks alone
    // count as empty.
    const r = await asha.post("/test/api/addrSave", { name: "  ", mobile: "9876543210", AreaDetails: "MG Road", pincode: "411001", city: "Pune", type: "Home", user_id: asha.userId });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toBe("name must not be empty");
    expect(await everything()).toBe(before);
  });

  it("a body that is not JSON is a JSON 400 without internals", async () => {
    // A string payload is sent as it stands, so the content type must be named for the server to
    // try parsing it as JSON.
    const r = await shop.inject({ method: "POST", url: "/test/api/otpSend", headers: { "content-type": "application/json" }, payload: "{nope" });
    expect(r.statusCode).toBe(400);
    expect(r.json().status).toBe(0);
    // Matches a stack trace line, such as "at run (app.ts:12", which would reveal source paths to
    // the client.
    expect(r.body).not.toMatch(/at .*\.(js|ts):\d+/);
  });

  it("an unknown route is a JSON 404", async () => {
    const r = await shop.inject({ url: "/test/api/nothingHere" });
    expect(r.statusCode).toBe(404);
    expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(r.json()).toEqual({ status: 0, message: "There is no GET /test/api/nothingHere" });
  });
});

describe("security headers", () => {
  it("every reply has them; JSON may not embed or run anything", async () => {
    const app = await buildServer();
    try {
      const r = await app.inject({ url: "/test/api/images" });
      // Only the listed headers are compared, so others may be added freely. The content policy is
      // matched by one directive, not by its full text.
      expect(r.headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "x-frame-options": "DENY",
        "referrer-policy": "strict-origin-when-cross-origin",
        "content-security-policy": expect.stringContaining("default-src 'none'"),
      });
    } finally {
      await app.close();
    }
  });

  // Each row holds the options, the texts the policy must contain and the texts it must not. With
  // no tile origins and payments off, the payment host may not appear anywhere in the policy.
  it.each([
    [{ tileOrigins: [], razorpay: false }, [], ["razorpay"]],
    [{ tileOrigins: ["https://tile.openstreetmap.org"], razorpay: true }, ["img-src 'self' data: blob: https://tile.openstreetmap.org", "script-src 'self' https://checkout.razorpay.com"], []],
  ])("the page policy for %j allows only what the client needs", (options, present, absent) => {
    const policy = pagePolicy(options);
    // Cuts out the script directive alone, so the check for unsafe sources says nothing about
    // other directives, such as those for styles.
    const script = policy.split("; ").find((d) => d.startsWith("script-src"))!;
    expect(script).not.toMatch(/unsafe-inline|unsafe-eval/);
    for (const d of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", ...present]) expect(policy).toContain(d);
    for (const d of absent) expect(policy).not.toContain(d);
  });
});

describe("the built client", () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-client-"));
    fs.mkdirSync(path.join(dir, "assets"));
    fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Quillara</title><script type=module src=/assets/index-AbC123xy.js></script>");
    fs.writeFileSync(path.join(dir, "assets", "index-AbC123xy.js"), "console.log('shop')");
    fs.writeFileSync(path.join(dir, "sw.js"), "importScripts('/workbox-5f1c2a9e.js'); self.addEventListener('fetch', () => {})");
    fs.writeFileSync(path.join(dir, "workbox-5f1c2a9e.js"), "self.workbox = {}");
    fs.writeFileSync(path.join(dir, "manifest.webmanifest"), JSON.stringify({ name: "Quillara", start_url: "/" }));
    app = await buildServer({ clientDir: dir, tileOrigins: ["https://tiles.example"] });
  });
  // The server closes before its directory is deleted, so no file is removed while it may still be
  // serving it.
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Sends the Accept header of a browser opening a page, which sets these requests apart from the
  // plain ones used for assets and JSON.
  const page = (url: string) => app.inject({ url, headers: { accept: "text/html,application/xhtml+xml" } });

  it.each(["/", "/orders", "/product/12"])("answers the page %s with index.html, not cached, under the page policy", async (url) => {
    const r = await page(url);
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain("<title>Quillara</title>");
    expect(r.headers["cache-control"]).toBe("no-cache");
    expect(r.headers["content-security-policy"]).toContain("script-src 'self'");
  });

  it("revalidates the page with a 304 that brings no other policy onto the stored page", async () => {
    const first = await app.inject({ url: "/index.html" });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Sending the stored ETag back asks whether the copy is still current. Headers on a 304 update
    // the cached response, so a policy here would replace the one the page was stored with.
    const again = await app.inject({ url: "/index.html", headers: { "if-none-match": String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers["content-security-policy"]).toBeUndefined();
  });

  // These requests accept HTML just as a page visit does, yet a mistyped backend path must give a
  // JSON 404 and not the client's index.html.
  it.each(["/test/api/nope", "/geocode/nope", "/dev/nope", "/tiles/nope"])("does not answer the backend path %s with the page", async (url) => {
    const r = await page(url);
    expect(r.statusCode).toBe(404);
    expect(r.json().status).toBe(0);
  });

  it("caches hashed assets for a year and the service worker not at all", async () => {
    const asset = await app.inject({ url: "/assets/index-AbC123xy.js" });
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds is 365 days. That suits a name with a hash in it, since changed content
    // gets a new name.
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // With no-cache a browser may keep a copy but must check it with the server before use, so a
    // new worker is noticed.
    expect((await app.inject({ url: "/sw.js" })).headers["cache-control"]).toBe("no-cache");
  });

  // Turns a policy into a map from directive to sources: "script-src 'self'" becomes script-src
  // with ["'self'"]. A missing header becomes the text "undefined", so lookups find nothing and
  // the equality checks fail without a crash here.
  const directives = (policy: string | undefined) =>
    new Map(String(policy).split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

  // A service worker runs under the policy sent with its own script, not the page's, so its
  // replies need their own script and connection sources. The lists are compared whole, so one
  // extra source fails.
  it.each(["/sw.js", "/workbox-5f1c2a9e.js", "/manifest.webmanifest"])("lets %s import scripts and fetch from this origin and the tiles", async (url) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    const policy = directives(r.headers["content-security-policy"] as string);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "https://tiles.example"]);
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
  });

  // The last row names a file that does not exist: looking like a worker script is not enough to
  // get the wider policy.
  it.each([
    ["a hashed script of the pages", "/assets/index-AbC123xy.js"],
    ["a JSON reply", "/test/api/images"],
    ["a missing worker-like file", "/workbox-00000000.js"],
  ])("keeps the data policy on %s", async (_what, url) => {
    const policy = directives((await app.inject({ url })).headers["content-security-policy"] as string);
    // Checked first because it also proves a policy was sent; without one, the two absence checks
    // below would pass for nothing.
    expect(policy.get("default-src")).toEqual(["'none'"]);
    expect(policy.has("script-src")).toBe(false);
    expect(policy.has("connect-src")).toBe(false);
  });

  // The function is called directly with paths, no server involved. The two logos differ only in
  // the hash: with it a year, without it 3600 seconds, one hour.
  it.each([
    ["/dist/assets/logo-4f9a2c1b.svg", "public, max-age=31536000, immutable"],
    ["/dist/assets/logo.svg", "public, max-age=3600"],
    ["/dist/index.html", "no-cache"],
    ["/dist/manifest.webmanifest", "no-cache"],
  ])("%s is cached as %s", (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe("map tiles, reverse geocoding and the terms page", () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    app = await buildServer();
  });
  afterAll(() => app.close());

  it("draws the same SVG tile for the same address, and different ones elsewhere", async () => {
    const a = await app.inject({ url: "/tiles/15/23000/14000.svg" });
    expect(a.headers["content-type"]).toBe("image/svg+xml");
    expect(a.body).toMatch(/^<svg[^>]+width="256"/);
    // The route drops the extension before drawing, so .png and .svg must give identical bodies.
    expect((await app.inject({ url: "/tiles/15/23000/14000.png" })).body).toBe(a.body);
    expect((await app.inject({ url: "/tiles/15/23001/14000.svg" })).body).not.toBe(a.body);
  });

  // Three separate reasons: x = 4 is outside the 0 to 3 of zoom 2, zoom 21 is above the limit of
  // 20, and "x" fails the pattern for digits.
  it.each(["/tiles/2/4/1.svg", "/tiles/21/0/0.svg", "/tiles/3/1/x.svg"])("refuses the tile %s", async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(400);
  });

  // The points lie near a locality, and the title uses the first three values of each row. Road
  // and state need only be texts, so their wording may change.
  it.each([
    [12.935, 77.624, "Koramangala", "Bengaluru", "560034"],
    [19.06, 72.83, "Bandra West", "Mumbai", "400050"],
    [28.63, 77.22, "Connaught Place", "New Delhi", "110001"],
  ])("answers %f, %f with the nearest locality, %s", async (lat, lon, suburb, city, postcode) => {
    const r = await app.inject({ url: `/geocode/reverse?lat=${lat}&lon=${lon}&format=jsonv2` });
    expect(r.json().address).toMatchObject({ suburb, city, postcode, road: expect.any(String), state: expect.any(String) });
  });

  it("refuses a latitude out of range", async () => {
    // The longitude is valid, so only the latitude, beyond 90, can cause the refusal.
    const r = await app.inject({ url: "/geocode/reverse?lat=95&lon=10&format=jsonv2" });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain("lat");
  });

  it("serves the terms page as HTML without scripts, framable by the client only", async () => {
    const r = await app.inject({ url: "/terms-and-conditions-mobile" });
    expect(r.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(r.body).toContain("Product Availability and Pricing");
    expect(r.body).not.toContain("<script");
    // This page departs from the DENY that other replies carry. Both headers must agree, since
    // browsers that know frame-ancestors ignore X-Frame-Options and older ones know only the
    // latter.
    expect(r.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    expect(r.headers["x-frame-options"]).toBe("SAMEORIGIN");
  });
});

describe("a shop on a file", () => {
  it("keeps accounts, sessions, carts, addresses and orders across a restart, and seeds only once", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-db-"));
    const dbPath = path.join(dir, "shop.sqlite");
    try {
      const first = await openShop({ dbPath });
      const asha = await first.signIn("asha@example.com");
      const addressId = await addAddress(asha);
      await addToCart(asha, 3, 2);
      await addToCart(asha, 13);
      await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId });
      // Added after the order, so this line must still be in the cart later, while products 3 and
      // 13 must have left it.
      await addToCart(asha, 5);
      const products = await productCount(first.database.db);
      // The first server must let go of the file before a second one opens it; this is what makes
      // it a restart.
      await first.app.close();

      // The same clock carries over, so the session is judged by the time it was created under.
      const second = await buildServer({ dbPath, dev: true, now: first.clock.now });
      try {
        // Reuses the old cookie without signing in again, so these reads work only if the session
        // itself was kept.
        const get = (url: string) => second.inject({ url, headers: { cookie: asha.cookie } }).then((r) => r.json());
        // One confirmation covered two products, 3 twice and 13 once, and is expected as 2
        // entries: one for each product, not for each of the 3 pieces.
        expect((await get(`/test/api/orders_list?user_id=${asha.userId}`)).data.data).toHaveLength(2);
        expect((await get(`/test/api/cartList?user_id=${asha.userId}`)).data.map((l: { product_id: number }) => l.product_id)).toEqual([5]);
        expect((await get(`/test/api/getAddress?user_id=${asha.userId}`)).data.address[0].id).toBe(addressId);
        // Seeding that added products again on the second start would raise this count.
        expect(await productCount(second.database.db)).toBe(products);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
