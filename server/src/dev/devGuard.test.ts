/*
 * Exercises the guard in front of the development tools, their replies, and the stock bookkeeping
 * behind a forced state change. Each test gets a new shop holding one bought item in state 1, and
 * most refusals are checked twice: by the status code, and by the item's state read back from the
 * database. `shop.inject` is used where the token must not be the obstacle, since its plain
 * requests are expected to pass the token check; `shop.app.inject` and `fetch` send only what the
 * test gives them. Tests that depend on the listening address or on a real connection start a
 * server on a free port.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { rowsOf } from "../testing/rows.ts";
import { buildServer } from "../app.ts";
import { DEV_TOKEN_HEADER } from "./devGuard.ts";
import { addAddress, buyOne, openShop, testDevToken } from "../testing/shopHarness.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
let itemId: number;
// The order matters: the address needs the signed-in shopper, and the purchase needs the address.
// The item is of product 3, whose stock the last group follows.
beforeEach(async () => {
  shop = await openShop();
  const asha = await shop.signIn("asha@example.com");
  itemId = await buyOne(asha, 3, await addAddress(asha));
});
afterEach(() => shop.app.close());

/**
 * Reads the table directly instead of asking a route, so that a change made before a refusal was
 * sent would still show.
 */
const stateOf = async (id: number) => ((await rowsOf(shop.database.db)`SELECT status_id FROM order_items WHERE id = ${id}`)[0] as { status_id: number }).status_id;

describe("the development tools", () => {
  it.each([
    ["a Forwarded header", { forwarded: "for=203.0.113.9;proto=https" }, "proxy"],
    ["X-Forwarded-For", { "x-forwarded-for": "203.0.113.9" }, "proxy"],
    ["X-Forwarded-Host", { "x-forwarded-host": "shop.example" }, "proxy"],
    ["X-Real-IP", { "x-real-ip": "203.0.113.9" }, "proxy"],
    ["a foreign Host", { host: "shop.example" }, "loopback host name"],
    ["a rebinding Host with a port", { host: "attacker.example:8080" }, "loopback host name"],
    ["a cross-site Origin", { origin: "https://attacker.example" }, "other sites"],
    ["an Origin of another local port", { origin: "http://localhost:5173" }, "other sites"],
    ["Sec-Fetch-Site cross-site", { "sec-fetch-site": "cross-site" }, "other sites"],
    ["Sec-Fetch-Site same-site", { "sec-fetch-site": "same-site" }, "other sites"],
  ])("refuse a request with %s and change nothing", async (_what, headers, reason) => {
    const outbox = await shop.inject({ url: "/dev/outbox", headers });
    expect(outbox.statusCode).toBe(403);
    expect(outbox.json().message).toContain(reason);
    expect(outbox.body).not.toMatch(/\d{6}/);
    const advance = await shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/advance`, headers });
    expect(advance.statusCode).toBe(403);
    expect(await stateOf(itemId)).toBe(1);
  });

  it.each([
    ["no browser headers (a shell tool)", {}],
    ["its own origin", { host: "127.0.0.1:8080", origin: "http://127.0.0.1:8080", "sec-fetch-site": "same-origin" }],
    ["an address typed into the browser", { host: "localhost:8080", "sec-fetch-site": "none" }],
    ["the IPv6 loopback", { host: "[::1]:8080", origin: "http://[::1]:8080" }],
  ])("answer a direct request from this machine with %s", async (_what, headers) => {
    expect((await shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/advance`, headers })).statusCode).toBe(200);
    expect(await stateOf(itemId)).toBe(2);
  });

  it("answer nothing while the server listens on an address other than loopback", async () => {
    // The guard's hook looks at the address the server is bound to, which exists only after
    // `listen`; an injected request would skip that check. Port 0 lets the system pick a free one.
    const open = await buildServer({ dev: true, devToken: testDevToken });
    try {
      const address = await open.listen({ host: "0.0.0.0", port: 0 });
      const port = new URL(address).port;
      const r = await fetch(`http://127.0.0.1:${port}/dev/outbox?token=${testDevToken}`);
      // The request comes from loopback with the right token, yet gets 404: the bound address is
      // checked before anything else about the request.
      expect(r.status).toBe(404);
      const loopback = await buildServer({ dev: true, devToken: testDevToken });
      try {
        const at = await loopback.listen({ host: "127.0.0.1", port: 0 });
        expect((await fetch(`${at}/dev/outbox?token=${testDevToken}`)).status).toBe(200);
      } finally {
        await loopback.close();
      }
    } finally {
      await open.close();
    }
  });
});

describe("the development token", () => {
  // What a proxy on this machine passes on when it adds no forwarding headers: a loopback peer and its own Host.
  const viaPlainProxy = { host: "127.0.0.1:8080" };

  // The shortened and lengthened tokens matter because `timingSafeEqual` throws on inputs of
  // unequal length; the guard compares SHA-256 digests, so these get a plain 403. An empty
  // `token=` counts as given and is compared like any other.
  it.each([
    ["no token", "", {}],
    ["a wrong token in the header", "", { [DEV_TOKEN_HEADER]: "not-the-development-token" }],
    ["the token but its last character", "", { [DEV_TOKEN_HEADER]: testDevToken.slice(0, -1) }],
    ["the token and more", "", { [DEV_TOKEN_HEADER]: `${testDevToken}x` }],
    ["a wrong token in the query", `?token=${testDevToken.toUpperCase()}`, {}],
    ["an empty token in the query", "?token=", {}],
  ])("is needed: a direct request from this machine with %s is refused and changes nothing", async (_what, query, headers) => {
    // Asks for a sign-in code first, so that the outbox has something the six-digit check below
    // could catch.
    await shop.inject({ method: "POST", url: "/test/api/otpSend", payload: { email: "asha@example.com" } });
    const outbox = await shop.app.inject({ url: `/dev/outbox${query}`, headers: { ...viaPlainProxy, ...headers } });
    expect(outbox.statusCode).toBe(403);
    expect(outbox.json()).toEqual({ status: 0, message: expect.stringContaining("development token") });
    expect(outbox.body).not.toMatch(/\d{6}/);
    const advance = await shop.app.inject({ method: "POST", url: `/dev/order-items/${itemId}/advance${query}`, headers: { ...viaPlainProxy, ...headers } });
    expect(advance.statusCode).toBe(403);
    expect(await stateOf(itemId)).toBe(1);
  });

  it("is taken in the query or the X-Dev-Token header", async () => {
    const byQuery = await shop.app.inject({ method: "POST", url: `/dev/order-items/${itemId}/advance?token=${testDevToken}`, headers: viaPlainProxy });
    expect(byQuery.statusCode).toBe(200);
    const byHeader = await shop.app.inject({ method: "POST", url: `/dev/order-items/${itemId}/advance`, headers: { ...viaPlainProxy, [DEV_TOKEN_HEADER]: testDevToken } });
    expect(byHeader.statusCode).toBe(200);
    // Two advances were accepted: the first takes the item from 1 to 2, the second from 2 to 4, so
    // successive states need not have successive ids.
    expect(await stateOf(itemId)).toBe(4);
  });

  it("is refused over the network without it, as a plain proxy on this machine would pass a request on", async () => {
    // Over a real socket the peer address is truly loopback and no forwarding header is present,
    // so only the missing token can cause the 403s.
    const address = await shop.app.listen({ host: "127.0.0.1", port: 0 });
    expect((await fetch(`${address}/dev/outbox`)).status).toBe(403);
    expect((await fetch(`${address}/dev/order-items/${itemId}/advance`, { method: "POST" })).status).toBe(403);
    expect(await stateOf(itemId)).toBe(1);
    expect((await fetch(`${address}/dev/outbox?token=${testDevToken}`)).status).toBe(200);
  });

  it("is random for a server given none, so that nobody can guess it", async () => {
    const unknown = await buildServer({ dev: true });
    try {
      expect((await unknown.inject({ url: `/dev/outbox?token=${testDevToken}` })).statusCode).toBe(403);
    } finally {
      await unknown.close();
    }
  });
});

describe("the development tools' replies", () => {
  // This table is built while tests are collected, before `beforeEach` has set `itemId`, so the
  // path names item 1 outright. The refusal carries the header too, because the hook sets it
  // before its first check.
  it.each([
    ["the outbox", { url: "/dev/outbox" }, 200],
    ["the order list", { url: "/dev/orders?email=asha@example.com" }, 200],
    ["a state change", { method: "POST" as const, url: "/dev/order-items/1/advance" }, 200],
    ["a refusal", { url: "/dev/outbox", headers: { [DEV_TOKEN_HEADER]: "wrong-token-wrong-token" } }, 403],
  ])("are never kept by a cache: %s", async (_what, request, status) => {
    const r = await shop.inject(request);
    expect(r.statusCode).toBe(status);
    expect(r.headers["cache-control"]).toBe("no-store");
  });
});

describe("moving an item on from Cancelled through the development tools", () => {
  const stockOf = async (productId: number) => ((await rowsOf(shop.database.db)`SELECT stock FROM products WHERE id = ${productId}`)[0] as { stock: number }).stock;
  const setState = (status: number) => shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/state`, payload: { status } });

  it("takes the stock again, so that each cancel gives back only what was taken", async () => {
    const held = await stockOf(3); // the item's unit is out of stock
    // Each pair is the state to set and the stock expected after it. With 9 left after the
    // purchase the stock runs 10, 9, 10, 10, 10, 9, 9, 10: it moves only when the item passes
    // between states that hold the unit and states that have given it back (11 and 14).
    const cycle: [number, number][] = [
      [11, held + 1], // cancelled: the unit goes back
      [1, held], // placed again: taken again
      [11, held + 1],
      [14, held + 1], // refunded after the cancel: still given back
      [11, held + 1], // cancelled again from there: nothing more to give
      [2, held], // accepted
      [15, held], // waiting for cancel approval still holds it
      [11, held + 1],
    ];
    for (const [status, stock] of cycle) {
      expect((await setState(status)).statusCode).toBe(200);
      // The status is on both sides only so that a failure shows which step went wrong.
      expect([status, await stockOf(3)]).toEqual([status, stock]);
    }
  });

  it("refuses with the reason when the stock is no longer there, and changes nothing", async () => {
    // Cancelling first gives the unit back; emptying the stock afterwards leaves nothing for the
    // move to state 1 to take.
    expect((await setState(11)).statusCode).toBe(200);
    await rowsOf(shop.database.db)`UPDATE products SET stock = 0 WHERE id = 3`;
    const r = await setState(1);
    expect(r.statusCode).toBe(409);
    expect(r.json().message).toMatch(/out of stock, so order item \d+ cannot leave "Cancelled"/);
    expect(await stateOf(itemId)).toBe(11);
    expect(await stockOf(3)).toBe(0);
  });
});
