/*
 * Checks which requests the development tools answer. Most cases go through inject against a fresh
 * shop holding one bought order item, and they look at both the reply and the item's stored state.
 * The last case opens real sockets, because the rule it covers depends on the address the server
 * listens on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { addAddress, buyOne, openShop } from "../testing/shopHarness.ts";

/**
 * Rebuilt before each test, so an item moved on by one case starts again in state 1 for the next.
 */
let shop: Awaited<ReturnType<typeof openShop>>;
let itemId: number;
beforeEach(async () => {
  shop = await openShop();
  const asha = await shop.signIn("asha@example.com");
  itemId = await buyOne(asha, 3, await addAddress(asha));
});
afterEach(() => shop.app.close());

/**
 * Reads the table directly, so the check does not depend on the routes under test.
 */
const stateOf = (id: number) => (shop.db.prepare("SELECT status_id FROM order_items WHERE id = ?").get(id) as { status_id: number }).status_id;

describe("the development tools", () => {
  // Each row holds a label, the headers to send and a piece of the expected message, which shows
  // that the intended rule refused and not another one.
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
    // The status alone would not prove that the handler never ran.
    expect(stateOf(itemId)).toBe(1);
  });

  it.each([
    ["no browser headers (a shell tool)", {}],
    ["its own origin", { host: "127.0.0.1:8080", origin: "http://127.0.0.1:8080", "sec-fetch-site": "same-origin" }],
    ["an address typed into the browser", { host: "localhost:8080", "sec-fetch-site": "none" }],
    ["the IPv6 loopback", { host: "[::1]:8080", origin: "http://[::1]:8080" }],
  ])("answer a direct request from this machine with %s", async (_what, headers) => {
    expect((await shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/advance`, headers })).statusCode).toBe(200);
    // One advance moves the item from state 1 to 2.
    expect(stateOf(itemId)).toBe(2);
  });

  it("answer nothing while the server listens on an address other than loopback", async () => {
    const open = await buildServer({ dev: true });
    try {
      const address = await open.listen({ host: "0.0.0.0", port: 0 });
      // Port 0 lets the system pick a free port, so the real one is read back.
      const port = new URL(address).port;
      // The request itself comes over loopback, so only the listening address can cause the 404.
      const r = await fetch(`http://127.0.0.1:${port}/dev/outbox`);
      expect(r.status).toBe(404);
      // The counterpart: the same request succeeds once the server listens on loopback.
      const loopback = await buildServer({ dev: true });
      try {
        const at = await loopback.listen({ host: "127.0.0.1", port: 0 });
        expect((await fetch(`${at}/dev/outbox`)).status).toBe(200);
      } finally {
        await loopback.close();
      }
    } finally {
      await open.close();
    }
  });
});
