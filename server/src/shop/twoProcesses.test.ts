/*
 * Checks that the shop stays correct when two server processes share one PostgreSQL database. The
 * first group builds two sets of services by hand, each with its own pool, and starts the same
 * work through both at once; the second does so over HTTP with two complete shops. Which side wins
 * a race is not fixed, so the tests compare sorted outcomes and then count the rows left behind.
 * Each test in the first group starts from a fresh database, and both groups are skipped when no
 * test server is configured.
 */
import type { FastifyBaseLogger } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { connectShopDatabase, type ShopDatabase } from "../data/shopDatabase.ts";
import type { GatewayRefund, RefundRequest } from "../payments/gateways.ts";
import { SimulatedGateway } from "../payments/gateways.ts";
import { PaymentOrders } from "../payments/paymentOrders.ts";
import { Refunds } from "../payments/refunds.ts";
import { rowsOf } from "../testing/rows.ts";
import { addAddress, openTwoShops } from "../testing/shopHarness.ts";
import { freshTestDatabase, testServerUrl } from "../testing/testDatabases.ts";
import { IdempotencyKeys } from "./idempotency.ts";
import { OrderState } from "./orderStates.ts";
import { defaultOrderLimits, OrderStore } from "./orderStore.ts";

/**
 * Has just the three log methods given here, hence the cast through unknown.
 */
const quietLog = { info() {}, warn() {}, error() {} } as unknown as FastifyBaseLogger;
/**
 * A fixed clock shared by both processes, so no outcome depends on when the tests run.
 */
const NOW = Date.UTC(2025, 6, 1, 9, 0);

/** A simulated gateway that counts the refunds it is asked for, each under its idempotency key. */
class CountingGateway extends SimulatedGateway {
  /**
   * Filled before the delay, so a second request for the same refund would be counted even while
   * the first is still waiting.
   */
  readonly asked: string[] = [];
  override async refund(request: RefundRequest): Promise<GatewayRefund> {
    this.asked.push(request.idempotencyKey);
    // Slow, so that the other process's round is under way meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return super.refund(request);
  }
}

/** One server process's view of the shop: its own pool to the database and its own services. */
function processOn(url: string, gateway: CountingGateway) {
  const database: ShopDatabase = connectShopDatabase(url, { poolSize: 4 });
  // One open cash order per shopper, so that the limit test needs only two orders to reach it.
  const orders = new OrderStore(database.db, () => NOW, { ...defaultOrderLimits, openCashOrders: 1 });
  const payments = new PaymentOrders(database.db, () => NOW, gateway);
  const refunds = new Refunds(database.db, () => NOW, gateway, orders, quietLog);
  // The idempotency keys are built on this process's order store, so that the two work together
  // when an order is placed under a key.
  return { database, orders, payments, refunds, idempotency: new IdempotencyKeys(orders, () => NOW) };
}

describe.skipIf(!testServerUrl)("two server processes on one PostgreSQL database", () => {
  let open: ShopDatabase[] = [];
  afterEach(async () => {
    // Closes the pools even after a failed test. The list is then emptied, so the next test does
    // not close them again.
    await Promise.all(open.map((d) => d.close()));
    open = [];
  });

  async function twoProcesses() {
    const url = await freshTestDatabase();
    // One gateway serves both processes, as a real one would, so its list of refunds covers what
    // either of them asked.
    const gateway = new CountingGateway("two-processes");
    const a = processOn(url, gateway);
    const b = processOn(url, gateway);
    open.push(a.database, b.database);
    const q = rowsOf<{ id: number }>(a.database.db);
    const shopper = async (email: string) => {
      const [user] = await q`INSERT INTO users (email, created_at) VALUES (${email}, ${NOW}) RETURNING id`;
      // The user's id goes into the phone number and the street, so two shoppers do not share an
      // address: id 7 gives "987657", padded to "9876570000".
      const [address] = await q`INSERT INTO addresses (user_id, name, email, apartment_name, mobile, street_details, area_details, landmark,
        pincode, city, type) VALUES (${user.id}, 'Asha', '', '', ${`98765${user.id}`.padEnd(10, "0")}, ${`${user.id} Main Road`}, 'Koramangala', '',
        '560034', 'Bengaluru', 'Home') RETURNING id`;
      return { userId: user.id, addressId: address.id };
    };
    return { a, b, gateway, shopper, rows: rowsOf<Record<string, unknown>>(a.database.db) };
  }

  it("the last unit raced by two shoppers, one through each, gives one order and one refusal", async () => {
    const { a, b, shopper, rows } = await twoProcesses();
    const asha = await shopper("asha@example.com");
    const ravi = await shopper("ravi@example.com");
    // Leaves a single unit, so the two orders below cannot both be filled.
    await rows`UPDATE products SET stock = 1 WHERE id = 3`;
    const results = await Promise.allSettled([
      a.orders.place(asha.userId, asha.addressId, [{ productId: 3, quantity: 1 }], null, false),
      b.orders.place(ravi.userId, ravi.addressId, [{ productId: 3, quantity: 1 }], null, false),
    ]);
    // Sorted because either shopper may win; only the pair of outcomes is certain.
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    const refused = results.find((r) => r.status === "rejected") as PromiseRejectedResult;
    expect(refused.reason).toMatchObject({ statusCode: 409 });
    // Stock of exactly 0 shows that the unit was taken once; two sales would have left -1.
    expect(await rows`SELECT stock FROM products WHERE id = 3`).toEqual([{ stock: 0 }]);
    expect(await rows`SELECT COUNT(*) AS n FROM order_items`).toEqual([{ n: 1 }]);
  });

  it("the same idempotency key sent to both at once places one order, and both answer its reply", async () => {
    const { a, b, shopper, rows } = await twoProcesses();
    const asha = await shopper("asha@example.com");
    // Both calls use the same user, key, route and body, so they count as one request sent twice.
    // The callback returns only the order id, which is the reply that both must give.
    const send = (p: typeof a) => p.idempotency.once(asha.userId, "same-key", "buyNow", { product_id: 3 }, async (w) => {
      const placed = await p.orders.place(asha.userId, asha.addressId, [{ productId: 3, quantity: 1 }], null, false, undefined, null, w);
      return { order_id: placed.orderId };
    });
    const [first, second] = await Promise.all([send(a), send(b)]);
    // Equal replies alone would not show that one order was placed, so the orders are counted as
    // well.
    expect(second).toEqual(first);
    expect(await rows`SELECT COUNT(*) AS n FROM orders`).toEqual([{ n: 1 }]);
  });

  it("a cash-on-delivery limit counts the orders being placed through the other process", async () => {
    const { a, b, shopper, rows } = await twoProcesses();
    const asha = await shopper("asha@example.com");
    // Products 3 and 4 are ordered, one through each process, so the two do not compete for the
    // same stock. What they share is the shopper, whose limit is one open cash order.
    const results = await Promise.allSettled([a, b].map((p, i) =>
      p.orders.place(asha.userId, asha.addressId, [{ productId: 3 + i, quantity: 1 }], null, false)));
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(await rows`SELECT COUNT(*) AS n FROM orders`).toEqual([{ n: 1 }]);
  });

  it("a payment proved through both at once (webhook and reconciliation) places one order", async () => {
    const { a, b, shopper, rows } = await twoProcesses();
    const asha = await shopper("asha@example.com");
    // Two units at 1000 paise make the 2000 that the payment order below is for and that the
    // gateway reports. The lines are stored with it because no browser request supplies them in
    // this test.
    const lines = JSON.stringify([{ productId: 3, quantity: 2, offerPaise: 1000, salePaise: 1200 }]);
    await rows`INSERT INTO payment_orders (id, user_id, gateway, amount_paise, currency, mode, state, created_at, address_id, lines)
      VALUES ('order_sim_race', ${asha.userId}, 'simulated', 2000, 'INR', 'cart', 'created', ${NOW}, ${asha.addressId}, ${lines})`;
    const outcomes = await Promise.all([a, b].map((p) => p.payments.placeFromGateway(p.orders, "order_sim_race", "pay_sim_race", 2000)));
    // Sorting puts "already placed" before "placed", whichever process came first.
    expect(outcomes.sort()).toEqual(["already placed", "placed"]);
    expect(await rows`SELECT COUNT(*) AS n FROM orders`).toEqual([{ n: 1 }]);
    // The payment order must end up both paid and linked to its order; the state alone would not
    // show the link.
    expect(await rows`SELECT state, order_id IS NOT NULL AS attached FROM payment_orders`).toEqual([{ state: "paid", attached: true }]);
  });

  it("a payment the browser proves through one while the webhook proves it through the other places one order", async () => {
    const { a, b, gateway, shopper, rows } = await twoProcesses();
    const asha = await shopper("asha@example.com");
    const productRows = rowsOf<{ offer_paise: number; stock: number }>(a.database.db);
    // The price is read from the product, so the payment matches what one unit costs whatever the
    // test data holds. The stock is kept for the comparison at the end.
    const [{ offer_paise: price, stock: stockBefore }] = await productRows`SELECT offer_paise, stock FROM products WHERE id = 3`;
    const lines = [{ productId: 3, quantity: 1 }];
    const what = { mode: "product" as const, productId: 3 };
    const order = await a.payments.create(asha.userId, price, what, [{ ...lines[0], offerPaise: price, salePaise: price }], asha.addressId);
    // Pays at the simulated gateway, which gives the payment id and the signature that the browser
    // would send on.
    const paid = gateway.pay(order.id);
    const proof = { payment_order_id: order.id, payment_id: paid.paymentId, payment_signature: paid.signature };
    // allSettled is needed because the browser's call may rightly be rejected, when the webhook
    // has placed the order first.
    const [browser, webhook] = await Promise.allSettled([
      a.orders.place(asha.userId, asha.addressId, lines, { payment_method: "simulated", ...proof }, false,
        (w, amountPaise) => a.payments.settle(w, asha.userId, proof, amountPaise, what)),
      b.payments.placeFromGateway(b.orders, order.id, paid.paymentId, price),
    ]);
    // One of them placed it; the other was told that the payment had paid for an order meanwhile.
    const placedByWebhook = webhook.status === "fulfilled" && webhook.value === "placed";
    // Exactly one side may place the order: the browser's call succeeds just when the webhook did
    // not place it.
    expect(browser.status === "fulfilled").toBe(!placedByWebhook);
    if (browser.status === "rejected") expect(browser.reason).toMatchObject({ statusCode: 409, message: "This payment order has already paid for an order" });
    else expect(webhook).toEqual({ status: "fulfilled", value: "already placed" });
    expect(await rows`SELECT COUNT(*) AS n FROM orders`).toEqual([{ n: 1 }]);
    // One unit less than before, so the losing side took no stock.
    expect(await rows`SELECT stock FROM products WHERE id = 3`).toEqual([{ stock: stockBefore - 1 }]);
  });

  it("a refund owed is asked of the gateway once when both send the owed refunds at once", async () => {
    const { a, b, gateway, shopper, rows } = await twoProcesses();
    const asha = await shopper("asha@example.com");
    // Placed with payment fields and not as cash, because only an order that was paid for leaves a
    // refund owed when it is cancelled.
    const placed = await a.orders.place(asha.userId, asha.addressId, [{ productId: 3, quantity: 1 }],
      { payment_method: "simulated", payment_id: "pay_sim_1", payment_order_id: "order_sim_1", payment_signature: "s" }, false);
    await a.orders.setState(placed.itemIds[0], OrderState.cancelled);
    await rows`UPDATE refunds SET updated_at = updated_at`; // committed: both rounds see it
    // Both rounds start together, and the gateway's 50 ms delay keeps the first request open while
    // the other process looks for owed refunds.
    await Promise.all([a.refunds.sendOwed(), b.refunds.sendOwed()]);
    expect(gateway.asked).toHaveLength(1);
    expect(await rows`SELECT state FROM refunds`).toEqual([{ state: "processed" }]);
    // The item was cancelled above; sending the refund is what moves it on to refunded.
    expect(await rows`SELECT status_id FROM order_items`).toEqual([{ status_id: OrderState.refunded }]);
  });
});

describe.skipIf(!testServerUrl)("two shops on one PostgreSQL database", () => {
  it("race the last unit of a product, one shopper through each: one order and one refusal", async () => {
    const [first, second] = await openTwoShops();
    try {
      const asha = await first.signIn("asha@example.com");
      const ravi = await second.signIn("ravi@example.com");
      // Ravi's address gets a phone number of its own, repeated as the e-mail, which addrSave
      // accepts when the two are equal.
      const [ashaAddress, raviAddress] = [await addAddress(asha), await addAddress(ravi, { mobile: "9123456780", email: "9123456780" })];
      await rowsOf(first.database.db)`UPDATE products SET stock = 1 WHERE id = 3`;
      // No payment keys are sent, so both are cash orders and the race is about the stock alone.
      const replies = await Promise.all([
        asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: ashaAddress, product_id: 3 }),
        ravi.post("/test/api/buyNow", { user_id: ravi.userId, adrs: raviAddress, product_id: 3 }),
      ]);
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      expect(await rowsOf(first.database.db)`SELECT COUNT(*) AS n FROM orders`).toEqual([{ n: 1 }]);
    } finally {
      // Closes both shops even when an expectation fails, so that no open connection outlives the
      // test.
      await Promise.all([first.app.close(), second.app.close()]);
    }
  });

  it("the same idempotency key through both gives one order and the same reply", async () => {
    const [first, second] = await openTwoShops();
    try {
      const asha = await first.signIn("asha@example.com");
      const adrs = await addAddress(asha);
      const payload = { user_id: asha.userId, adrs, product_id: 3 };
      // Asha signed in through the first shop only, yet her cookie goes to both. The second has to
      // recognise a session it did not start, or its reply would not be a 200.
      const headers = { cookie: asha.cookie, "idempotency-key": "one-order" };
      const replies = await Promise.all([first, second].map((shop) => shop.inject({ method: "POST", url: "/test/api/buyNow", payload, headers })));
      expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
      // Comparing the whole bodies covers the order id, the items and the amounts, not just the
      // status.
      expect(replies[1].json()).toEqual(replies[0].json());
      expect(await rowsOf(first.database.db)`SELECT COUNT(*) AS n FROM orders`).toEqual([{ n: 1 }]);
    } finally {
      await Promise.all([first.app.close(), second.app.close()]);
    }
  });
});
