/*
 * Checks that a changing request is refused with a 403 unless it comes from the shop's own page,
 * first on the two deletes made by GET and then on the routes Fastify lists. Each test gets a
 * fresh shop with one signed-in shopper, one address and one cart line, so a row count of 1 means
 * nothing was deleted and 0 means the delete ran. `send` supplies a valid cookie and development
 * token, which leaves the guard's own headers as the thing that varies. The sweep keeps its own
 * list of changing reads, so a change to the guard's list has to be repeated here.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEV_TOKEN_HEADER } from "../dev/devGuard.ts";
import { addAddress, addToCart, appHeaders, openShop, type Shopper, testDevToken } from "../testing/shopHarness.ts";

/** Every route the server registered, with its methods, read from Fastify's own route listing. */
function registeredRoutes(app: FastifyInstance): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    // The groups are the indentation, the piece of path and the methods. For example `│   ├── /api
    // (GET, HEAD)` gives four characters of indentation, `/api` and `GET, HEAD`.
    const m = /^([│ ]*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    // Each level is indented by four characters. At depth 0 there is no parent, and the lookup of
    // index -1 falls back to an empty prefix.
    const depth = m[1].length / 4;
    const url = (prefixes[depth - 1] ?? "") + m[2];
    // The full path is kept for this line's children: `/test` at depth 0 followed by `/api` at
    // depth 1 gives `/test/api`. Cutting the array drops the deeper paths of the branch just left.
    prefixes[depth] = url;
    prefixes.length = depth + 1;
    // A line without methods is only a shared piece of path: it adds no route, but its prefix is
    // still needed.
    for (const method of m[3]?.split(", ") ?? []) routes.push({ method, url });
  }
  return routes;
}

/** Routes that change something and are guarded by other means: the gateway signs its webhook, the tools need their token. */
const GUARDED_OTHERWISE = /^\/(?:webhooks|dev)\//;
/** The reads that change something: the client deletes cart lines and addresses with a GET. */
const CHANGING_READS = ["/test/api/cartDelete", "/test/api/adrsDelete"];
// A stream opened with a session never ends; asked without one, its answer (401, not 403) still shows the guard let it by.
const STREAMS = ["/test/api/orderEvents"];

let shop: Awaited<ReturnType<typeof openShop>>;
let asha: Shopper;
let lineId: number;
let addressId: number;
beforeEach(async () => {
  shop = await openShop();
  asha = await shop.signIn("asha@example.com");
  addressId = await addAddress(asha);
  lineId = await addToCart(asha, 3);
});
afterEach(() => shop.app.close());

/** A request with the shopper's cookie, the development token and the given headers (the app's own by default). */
const send = (request: InjectOptions, headers: Record<string, string> = appHeaders) =>
  shop.app.inject({ ...request, headers: { cookie: asha.cookie, [DEV_TOKEN_HEADER]: testDevToken, ...headers, ...request.headers } });

/**
 * A database driver may return a count as a string or a bigint, so it is made a number before
 * `toBe` compares it strictly.
 */
const count = async (rows: Promise<{ n: string | number | bigint }>) => ({ n: Number((await rows).n) });
const lines = () => count(shop.database.db.selectFrom("cart_lines").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow());
/**
 * Only rows not flagged as deleted are counted, so an address that is flagged and kept in the
 * table counts as gone.
 */
const addresses = () => count(shop.database.db.selectFrom("addresses").select((eb) => eb.fn.countAll().as("n")).where("deleted", "=", 0).executeTakeFirstOrThrow());

describe("a change asked for by another page", () => {
  // The first case sends no guard header at all. The others carry the correct app header, so only
  // `sec-fetch-site` can cause their refusal.
  const forgeries: [string, Record<string, string>][] = [
    ["without the app's header (an <img>, a link or a <form>)", {}],
    ["from a sibling site (another port or subdomain)", { ...appHeaders, "sec-fetch-site": "same-site" }],
    ["from another site", { ...appHeaders, "sec-fetch-site": "cross-site" }],
    ["typed into the address bar", { ...appHeaders, "sec-fetch-site": "none" }],
  ];

  describe.each(forgeries)("%s", (_what, headers) => {
    // The URLs are functions because this table is built while tests are collected, before
    // `beforeEach` has set the ids. HEAD is included because Fastify answers it with the GET
    // route's handler, so an unguarded HEAD would delete too.
    it.each([
      ["cartDelete", "GET", () => `/test/api/cartDelete?id=${lineId}`, lines],
      ["adrsDelete", "GET", () => `/test/api/adrsDelete?address_id=${addressId}`, addresses],
      ["cartDelete", "HEAD", () => `/test/api/cartDelete?id=${lineId}`, lines],
      ["adrsDelete", "HEAD", () => `/test/api/adrsDelete?address_id=${addressId}`, addresses],
    ] as const)("is refused: %s by %s deletes nothing", async (_route, method, url, count) => {
      const r = await send({ method, url: url() }, headers);
      expect(r.statusCode).toBe(403);
      // A reply to HEAD has no body to read, so the message is checked for GET only.
      if (method === "GET") expect(r.json()).toEqual({ status: 0, message: expect.stringMatching(/shop's own app|another site's page/) });
      expect((await count()).n).toBe(1);
    });
  });

  it.each([
    ["cartDelete", () => `/test/api/cartDelete?id=${lineId}`, lines],
    ["adrsDelete", () => `/test/api/adrsDelete?address_id=${addressId}`, addresses],
  ])("is accepted from the shop's own page: %s with the app's header, same-origin", async (_route, url, count) => {
    const r = await send({ url: url() }, { ...appHeaders, "sec-fetch-site": "same-origin" });
    expect(r.json()).toEqual({ status: 1, message: "Success" });
    expect((await count()).n).toBe(0);
  });

  it("says which header is missing and why another site's page is refused", async () => {
    expect((await send({ method: "POST", url: "/test/api/logout", payload: {} }, {})).json().message)
      .toBe("This change is accepted only from the shop's own app (the x-quillara-client header is missing)");
    expect((await send({ method: "POST", url: "/test/api/logout", payload: {} }, { ...appHeaders, "sec-fetch-site": "same-site" })).json().message)
      .toBe("This change was asked for by another site's page and was refused");
  });
});

describe("every route the server registers", () => {
  it("is guarded when it changes something, and only then", async () => {
    const routes = registeredRoutes(shop.app);
    // The listing was read: a change of its format must not leave this test checking nothing.
    expect(routes).toEqual(expect.arrayContaining([{ method: "POST", url: "/test/api/addCart" }, { method: "GET", url: "/test/api/productsHome" }]));
    expect(routes.length).toBeGreaterThan(40);

    const refusedWithout: string[] = [];
    for (const { method, url } of routes) {
      if (method === "OPTIONS") continue;
      // Any value will do for a parameter, since the guard runs in `onRequest`, before validation
      // and the handler. `/x/:id` is asked for as `/x/1`.
      const path = url.replace(/:[a-z]+/g, "1");
      const request: InjectOptions = { method: method as InjectOptions["method"], url: path, ...(method === "POST" ? { payload: {} } : {}) };
      const without = await send(request, STREAMS.includes(url) ? { cookie: "" } : {});
      // Only a 403 counts as refused. A 400, 401 or 404 means the request got past the guard.
      if (without.statusCode === 403) refusedWithout.push(`${method} ${url}`);
    }
    // Other changing methods are not expected here: a PUT route would be refused by the guard and
    // fail the comparison until this filter includes it.
    const changing = routes
      .filter(({ method, url }) => !GUARDED_OTHERWISE.test(url) && (method === "POST" || CHANGING_READS.includes(url)))
      .map(({ method, url }) => `${method} ${url}`);
    expect(changing.length).toBeGreaterThan(15);
    // Equality works both ways: an unguarded change is missing on the left, and a guarded read is
    // one too many.
    expect(refusedWithout.sort()).toEqual(changing.sort());
  });

  it.each([
    ["the payment gateway's webhook, signed by its server", { method: "POST" as const, url: "/webhooks/razorpay", payload: {} }, 400],
    ["a development tool, which needs its token", { method: "POST" as const, url: "/dev/order-items/999/advance" }, 404],
  ])("leaves %s to its own guard", async (_what, request, status) => {
    // Both requests lack the app's header, so a status other than 403 shows that the guard left
    // them alone.
    expect((await send(request, {})).statusCode).toBe(status);
  });
});
