/*
 * Sends real requests to a shop and checks two things about placing orders: a repeated request
 * with the same idempotency key gets the first reply back, and limits on units, open cash orders
 * and orders per hour refuse what goes over them. A fresh shop, account and address are set up
 * before each test. Cases read the reply and then often count rows or stock in the database,
 * because a reply alone can't show that nothing more was saved. Expected numbers are mostly built
 * from the default limits, and time passes by advancing the shop's clock.
 */
import net from "node:net";
import { sql } from "kysely";
import { rowsOf } from "../testing/rows.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addAddress, addToCart, appHeaders, buyOne, openShop, payOnline, type Shopper } from "../testing/shopHarness.ts";
import { defaultOrderLimits } from "./orderStore.ts";
import { IDEMPOTENCY_TTL_MS } from "./idempotency.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
let asha: Shopper;
let addressId: number;
beforeEach(async () => {
  // Some cases sign in several accounts from one client within a minute; the sign-in limits have tests of their own.
  shop = await openShop({ signInLimits: { otpSendPerClientMinute: 100, loginCheckPerClientMinute: 100 } });
  asha = await shop.signIn("asha@example.com");
  addressId = await addAddress(asha);
});
afterEach(() => shop.app.close());

/**
 * The table name is pasted into the SQL as it is, since a name can't be a bound parameter, so pass
 * fixed names only.
 */
const count = async (table: string) => ((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM ${sql.raw(table)}`)[0] as { n: number }).n;
const totalStock = async () => ((await rowsOf(shop.database.db)`SELECT SUM(stock) AS n FROM products`)[0] as { n: number }).n;
/**
 * Shopper and key are separate arguments so that two accounts can send the same key, and one
 * account the same key to two endpoints.
 */
const withKey = (shopper: Shopper, key: string, url: string, payload: object) =>
  shop.inject({ method: "POST", url, payload, headers: { cookie: shopper.cookie, "idempotency-key": key } });

describe("an idempotency key", () => {
  const buy = (key: string, productId = 7) => withKey(asha, key, "/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: productId });

  it("sent twice with the same request places one order and answers the first reply again", async () => {
    const first = await buy("k-1");
    const second = await buy("k-1");
    expect(first.json()).toMatchObject({ status: 1, data: { order_id: expect.any(Number) } });
    expect(second.statusCode).toBe(200);
    expect(second.json()).toEqual(first.json());
    expect(await count("orders")).toBe(1);
    // Another key is another order.
    expect((await buy("k-2")).json().data.order_id).not.toBe(first.json().data.order_id);
    expect(await count("orders")).toBe(2);
  });

  it("of another request (body or endpoint) is a 409 and places nothing", async () => {
    await buy("k-1");
    const otherProduct = await buy("k-1", 8);
    expect(otherProduct.statusCode).toBe(409);
    expect(otherProduct.json().message).toContain("already used for another order request");
    // Fills the cart, so that an empty one can't be what makes the next request fail.
    await addToCart(asha, 3);
    const otherEndpoint = await withKey(asha, "k-1", "/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId });
    expect(otherEndpoint.statusCode).toBe(409);
    expect(await count("orders")).toBe(1);
  });

  it("is the shopper's own: another shopper's same key is a new order", async () => {
    const ravi = await shop.signIn("ravi@example.com");
    await buy("k-1");
    const r = await withKey(ravi, "k-1", "/test/api/buyNow", { user_id: ravi.userId, adrs: await addAddress(ravi), product_id: 7 });
    expect(r.json().status).toBe(1);
    expect(await count("orders")).toBe(2);
  });

  it("replays an online order's reply instead of refusing its payment as already used", async () => {
    await addToCart(asha, 3, 2);
    const paid = await payOnline(asha);
    // The same payment goes out twice. Without the replay, the second request would present a
    // payment that already has its order.
    const body = { user_id: asha.userId, adrs: addressId, ...paid };
    const first = await withKey(asha, "pay-1", "/test/api/orderConfirm", body);
    const retry = await withKey(asha, "pay-1", "/test/api/orderConfirm", body);
    expect(retry.json()).toEqual(first.json());
    expect(first.json().status).toBe(1);
    expect(await count("orders")).toBe(1);
  });

  it("is kept for a day", async () => {
    const first = await buy("k-day");
    // Stops one minute short of the key's lifetime, where a repeat must still be answered with the
    // first reply.
    shop.clock.advance(IDEMPOTENCY_TTL_MS - 60_000);
    expect((await buy("k-day")).json()).toEqual(first.json());
    expect(await count("orders")).toBe(1);
  });

  it("of a refused order may be used again once the refusal is gone", async () => {
    // With no stock the order is refused with 409. Had that refusal been kept under the key, the
    // repeat after restocking would get it again instead of an order.
    await rowsOf(shop.database.db)`UPDATE products SET stock = 0 WHERE id = 7`;
    expect((await buy("k-1")).statusCode).toBe(409);
    await rowsOf(shop.database.db)`UPDATE products SET stock = 5 WHERE id = 7`;
    expect((await buy("k-1")).json().status).toBe(1);
  });

  it("that is malformed is a 400", async () => {
    expect((await buy("not a key!")).statusCode).toBe(400);
    expect(await count("orders")).toBe(0);
  });

  it("after a reply lost with the connection, the retry answers the order that was saved", async () => {
    // An injected request has no connection to lose, so this case needs a real listener. Port 0
    // lets the system pick a free port, and the returned address tells which.
    const address = await shop.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = new URL(address);
    const payload = JSON.stringify({ user_id: asha.userId, adrs: addressId, product_id: 7 });
    // Send the request and hang up at once: the server places the order, but its reply reaches nobody.
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(Number(port), "127.0.0.1", () => {
        // The request is written out by hand: the empty entry makes the blank line that ends the
        // headers, and Content-Length counts bytes, as HTTP requires, not characters.
        socket.end([
          "POST /test/api/buyNow HTTP/1.1", "Host: 127.0.0.1", "Content-Type: application/json", `Cookie: ${asha.cookie}`,
          "Idempotency-Key: lost-1", "X-Quillara-Client: app", `Content-Length: ${Buffer.byteLength(payload)}`, "Connection: close", "", payload,
        ].join("\r\n"));
        socket.destroy();
        resolve();
      });
      socket.on("error", reject);
    });
    // With no reply to wait for, the saved row is the sign that the order went through. A retry
    // sent earlier would race the first request.
    await vi.waitFor(async () => expect(await count("orders")).toBe(1));
    const retry = await fetch(`${address}/test/api/buyNow`, {
      method: "POST", body: payload, headers: { ...appHeaders, "Content-Type": "application/json", Cookie: asha.cookie, "Idempotency-Key": "lost-1" },
    });
    // The id is read from the database because the reply that carried it was lost; a match shows
    // that the retry answered that very order.
    const savedOrder = ((await rowsOf(shop.database.db)`SELECT id FROM orders`)[0] as { id: number }).id;
    expect(await retry.json()).toMatchObject({ status: 1, data: { order_id: savedOrder } });
    expect(await count("orders")).toBe(1);
  });
});

describe("order limits", () => {
  const { lineUnits, orderUnits, openCashOrders, ordersPerHour } = defaultOrderLimits;
  const confirm = (shopper: Shopper, adrs: number) => shopper.post("/test/api/orderConfirm", { user_id: shopper.userId, adrs });
  const deliver = (itemId: number) => shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/state`, payload: { status: 9 } });

  it("stop one account draining the shop: fill every line to the maximum and order cash on delivery, over and over", async () => {
    const products = ((await rowsOf(shop.database.db)`SELECT id FROM products ORDER BY id`) as { id: number }[]).map((p) => p.id);
    // An account that has had an order delivered, so that only the limits of one account stand in its way.
    await deliver(await buyOne(asha, 7, addressId));
    // Read after the delivered order above, so that its unit isn't part of the difference taken at
    // the end.
    const before = await totalStock();
    const refusals: string[] = [];
    for (let round = 0; round < 10; round++) {
      for (const id of products.slice(0, 40)) {
        // Each of up to forty products is first asked for in 50 units and, when the body's status
        // is 0 for refused, again at exactly the line limit.
        const r = await asha.post("/test/api/addCart", { id, size: null, color: null, quantity: 50, user_id: asha.userId });
        if (r.json().status === 0) await asha.post("/test/api/addCart", { id, size: null, color: null, quantity: lineUnits, user_id: asha.userId });
      }
      const placed = await confirm(asha, addressId);
      if (placed.statusCode !== 200) refusals.push(placed.json().message);
      // Drop what is left, as the attacker would, and try smaller orders that fit the order limit.
      for (const line of (await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data as { id: number }[]) {
        await asha.get(`/test/api/cartDelete?id=${line.id}`);
      }
      // Moves on five products a round: round 0 takes positions 0 to 4, round 9 takes 45 to 49.
      // Past the end of the list the slice is just shorter or empty.
      for (const id of products.slice(round * 5, round * 5 + 5)) {
        await asha.post("/test/api/addCart", { id, size: null, color: null, quantity: lineUnits, user_id: asha.userId });
      }
      const small = await confirm(asha, addressId);
      if (small.statusCode !== 200) refusals.push(small.json().message);
    }
    // The bound is the worst the limits allow together: every open cash order filled to its
    // maximum of units.
    expect(before - await totalStock()).toBeLessThanOrEqual(openCashOrders * orderUnits);
    // The 1 is the order delivered at the start, which no longer counts as open. Equality also
    // shows that the account did get its full allowance.
    expect(await count("orders")).toBe(1 + openCashOrders);
    expect(refusals.some((m) => m.includes(`at most ${orderUnits} units`))).toBe(true);
    expect(refusals.some((m) => m.includes("cash-on-delivery orders on their way"))).toBe(true);
  });

  it.each([
    ["addCart", (s: Shopper) => s.post("/test/api/addCart", { id: 3, size: null, color: null, quantity: lineUnits + 1, user_id: s.userId })],
    ["cartUpdate", async (s: Shopper) => {
      await addToCart(s, 3, 1);
      return s.post("/test/api/cartUpdate", { UserId: s.userId, productId: 3, quantity: lineUnits + 1 });
    }],
  ])("%s refuses more than the units of one line with a reason", async (_what, send) => {
    const r = await send(asha);
    expect(r.json()).toEqual({ status: 0, message: `You can order at most ${lineUnits} of one product at a time` });
    // A refusal that stored the quantity all the same would show here. After the refused add there
    // may be no line to look at, and `every` holds for an empty list.
    expect(((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data as { quantity: number }[]).every((l) => l.quantity <= lineUnits)).toBe(true);
  });

  it("a delivered or cancelled cash order no longer counts as open", async () => {
    const items: number[] = [];
    for (let i = 0; i < openCashOrders; i++) {
      await addToCart(asha, 3, 1);
      items.push((await confirm(asha, addressId)).json().data.items[0]);
    }
    await addToCart(asha, 3, 1);
    expect((await confirm(asha, addressId)).statusCode).toBe(409);
    await shop.inject({ method: "POST", url: `/dev/order-items/${items[0]}/state`, payload: { status: 9 } });
    // Nothing is added to the cart first: the line from the refused attempt is still there and is
    // ordered now. This order takes the freed place, so the cancel below has to free another.
    expect((await confirm(asha, addressId)).json().status).toBe(1);
    await asha.post("/test/api/cancelOrder", { orderID: items[1], reason: "Changed my mind" });
    await addToCart(asha, 3, 1);
    expect((await confirm(asha, addressId)).json().status).toBe(1);
  });

  it("an account places at most the hourly number of orders, online ones too", async () => {
    // Needs a shop of its own with the cash limits raised to 100, so that they don't stop the
    // orders before the hourly limit does. That works while the hourly number stays below 100.
    const busy = await openShop({ orderLimits: { openCashOrders: 100, openCashOrdersPerAddress: 100, openCashOrdersPerPhone: 100 } });
    try {
      const s = await busy.signIn("busy@example.com");
      const adrs = await addAddress(s);
      const buy = () => s.post("/test/api/buyNow", { user_id: s.userId, adrs, product_id: 7 });
      for (let i = 0; i < ordersPerHour; i++) expect((await buy()).json().status).toBe(1);
      const over = await buy();
      expect(over.statusCode).toBe(409);
      expect(over.json().message).toContain("in the last hour");
      // No payment can even be started for it.
      expect((await s.post("/test/api/paymentOrder", { user_id: s.userId, product_id: 7 })).statusCode).toBe(409);
      busy.clock.advance(3_600_000);
      expect((await buy()).json().status).toBe(1);
    } finally {
      // The shared teardown closes only the common shop, so this one is closed here, even when an
      // expectation throws.
      await busy.app.close();
    }
  });
});

describe("cash-on-delivery limits beyond one account", () => {
  const { openCashOrdersPerAddress, openCashOrdersPerPhone, newAccountCashUnits, orderUnits } = defaultOrderLimits;
  // Without payment fields the order is cash on delivery; with the result of `payOnline` spread
  // into the body it is an online order.
  const buyNow = (s: Shopper, adrs: number, payment: object = {}) => s.post("/test/api/buyNow", { user_id: s.userId, adrs, product_id: 7, ...payment });
  const confirm = (s: Shopper, adrs: number, payment: object = {}) => s.post("/test/api/orderConfirm", { user_id: s.userId, adrs, ...payment });

  /** The address form's phone, which the shop's client also sends as "email". */
  const phone = (mobile: string) => ({ mobile, email: mobile });
  /** One place, written as different shoppers would write it. */
  const lotusResidency = [
    { ApartmentName: "Lotus Residency, Flat 402", AreaDetails: "80 Feet Road, Koramangala" },
    { ApartmentName: "flat no. 402 lotus residency", AreaDetails: "80 ft rd koramangala" },
    { ApartmentName: "LOTUS RESIDENCY #402", AreaDetails: "Koramangala, 80 Feet Rd." },
    { ApartmentName: "", StreetDetails: "Lotus Residency Flat 402", AreaDetails: "80 Feet Road Koramangala" },
    { ApartmentName: "Lotus  Résidency 402", AreaDetails: "Koramangala 80 Feet Road" },
    { ApartmentName: "402, Lotus Residency", AreaDetails: "80 Feet Road, Koramangala", landmark: "Opposite the bakery" },
  ];
  /** One phone, written in the ways a form takes it. */
  const onePhone = ["9876543210", "+91 98765 43210", "098765-43210", "+91-9876543210", "98765 43210", "919876543210"];
  const streets = ["Church Street", "Brigade Road", "Residency Road", "Cunningham Road", "Infantry Road", "Lavelle Road"];

  // Each row repeats one thing and varies the rest: the first keeps the place and changes the
  // phone, the second keeps the phone and changes the house. Otherwise the wrong limit could be
  // the one that refuses.
  it.each([
    ["one delivery address", openCashOrdersPerAddress, "This delivery address already has",
      (i: number) => ({ ...lotusResidency[i], ...phone(`90000000${10 + i}`) })],
    ["one phone", openCashOrdersPerPhone, "This phone number already has",
      (i: number) => ({ ApartmentName: `House ${i + 1}`, StreetDetails: streets[i], AreaDetails: "Shanthala Nagar", pincode: "560025", ...phone(onePhone[i]) })],
  ])("six new accounts ordering cash on delivery to %s reach its limit; another address is not affected", async (_what, limit, refusal, addressOf) => {
    const codes: number[] = [];
    let refused = "";
    for (let i = 0; i < 6; i++) {
      const s = await shop.signIn(`hoard${i}@example.com`);
      const r = await buyNow(s, await addAddress(s, addressOf(i)));
      codes.push(r.statusCode);
      if (r.statusCode !== 200) refused = r.json().message;
    }
    // Orders pass up to the limit and fail after it: a limit of 4 would expect four 200s, then two
    // 409s. The limit has to stay below 6, or no refusal is seen.
    expect(codes).toEqual([...Array<number>(limit).fill(200), ...Array<number>(6 - limit).fill(409)]);
    expect(refused).toBe(`${refusal} ${limit} cash-on-delivery orders on their way; pay online or wait until one is delivered`);
    // A neighbour with their own address and phone orders as before.
    const ravi = await shop.signIn("ravi@example.com");
    // The flat number is next to the shared one, so this fails if the matching of spellings ever
    // becomes so loose that it takes neighbours for one place.
    const ravis = await addAddress(ravi, { ApartmentName: "Lotus Residency, Flat 403", ...phone("9123456780") });
    expect((await buyNow(ravi, ravis)).json().status).toBe(1);
  });

  it("an order to the place delivered or cancelled frees it for another", async () => {
    const items: number[] = [];
    for (let i = 0; i < openCashOrdersPerAddress; i++) {
      const s = await shop.signIn(`family${i}@example.com`);
      items.push(await buyOne(s, 7, await addAddress(s, phone(`90000000${20 + i}`))));
    }
    const last = await shop.signIn("family-last@example.com");
    const adrs = await addAddress(last, phone("9000000099"));
    expect((await buyNow(last, adrs)).statusCode).toBe(409);
    await shop.inject({ method: "POST", url: `/dev/order-items/${items[0]}/state`, payload: { status: 9 } });
    expect((await buyNow(last, adrs)).json().status).toBe(1);
  });

  // The rows stand on both sides of the cap: one unit over is refused, the cap itself passes, and
  // one over passes once a delivery has lifted it.
  it.each([
    ["over the cap is refused", newAccountCashUnits + 1, false, 409],
    ["at the cap is accepted", newAccountCashUnits, false, 200],
    ["over the cap is accepted once an order of the account was delivered", newAccountCashUnits + 1, true, 200],
  ])("a new account's cash-on-delivery order %s", async (_what, units, deliveredBefore, code) => {
    if (deliveredBefore) {
      const item = await buyOne(asha, 7, addressId);
      await shop.inject({ method: "POST", url: `/dev/order-items/${item}/state`, payload: { status: 9 } });
    }
    // Spreads the units over products 1, 2, 3 and so on, at most ten a line, so that the line
    // limit isn't what refuses: 25 units become 10, 10 and 5. The loop uses `units` up, so the
    // message below is built from the cap instead.
    for (let id = 1; units > 0; id++, units -= 10) await addToCart(asha, id, Math.min(10, units));
    const r = await confirm(asha, addressId);
    expect(r.statusCode).toBe(code);
    if (code === 409) {
      expect(r.json().message).toBe(`Until one of your orders has been delivered, a cash-on-delivery order can hold at most ${newAccountCashUnits} units; `
        + `this one holds ${newAccountCashUnits + 1}. Pay online or order fewer`);
    }
  });

  it("an online order is held to none of them: a new account pays for more units, to a place and a phone at their limits", async () => {
    // Fills the address limit and the phone limit in one go. With limits of 5 and 3, accounts 0 to
    // 2 would share the phone and 3 and 4 get their own; otherwise the phone limit would refuse
    // them before the address is full.
    for (let i = 0; i < openCashOrdersPerAddress; i++) {
      const s = await shop.signIn(`full${i}@example.com`);
      await buyOne(s, 7, await addAddress(s, phone(i < openCashOrdersPerPhone ? "9876543210" : `90000000${30 + i}`)));
    }
    // Up to ten units over the cash cap of a new account, but never above the limit of one order,
    // which isn't under test here.
    const units = Math.min(orderUnits, newAccountCashUnits + 10);
    // With 30 units this adds ten each of products 1 to 3 and stops at id 4, where nothing is
    // left. `units` stays unchanged because the item count below needs it.
    for (let id = 1; units - (id - 1) * 10 > 0; id++) await addToCart(asha, id, Math.min(10, units - (id - 1) * 10));
    // The same cart is refused as cash first, so that its acceptance below is due to the payment.
    // The cart has to survive this refusal, as it isn't filled again.
    expect((await confirm(asha, addressId)).statusCode).toBe(409);
    const paid = await payOnline(asha);
    const r = await confirm(asha, addressId, paid);
    expect(r.json()).toMatchObject({ status: 1 });
    expect(r.json().data.items).toHaveLength(Math.ceil(units / 10));
  });
});
