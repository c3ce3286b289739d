/*
 * Drives the coupon routes end to end through a test shop: requests go in over HTTP, and the
 * outcome is read from the replies, the database rows and the development outbox. Each test gets a
 * shop, a signed-in shopper and an address from the setup, then fills the cart, since the discount
 * is worked out from what the cart holds. The first group covers checking a coupon without
 * ordering, the second follows the discount into orders, mails, online payments and refunds. The
 * expected figures rest on the shop's starting prices and coupons, so changing those breaks the
 * sums here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rowsOf } from "../testing/rows.ts";
import { addAddress, addToCart, openShop, payOnline, type Shopper } from "../testing/shopHarness.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
let asha: Shopper;
let addressId: number;
// The order matters: signing in needs the open shop, and the address is saved under the signed-in
// shopper. A new shop for each test also keeps one test's coupon use from making a one-time coupon
// fail in the next.
beforeEach(async () => {
  shop = await openShop();
  asha = await shop.signIn("asha@example.com");
  addressId = await addAddress(asha);
});
afterEach(() => shop.app.close());

// Shimla Apple (1 kg) at 179.00; Medjool Dates at 599.00.
const APPLE = 3;
const DATES = 138;
/**
 * Without a product id the field is left out of the body altogether, which makes the route judge
 * the cart instead of a single unit.
 */
const check = (code: string, productId?: number) =>
  asha.post("/test/api/couponCheck", productId === undefined ? { user_id: asha.userId, code } : { user_id: asha.userId, code, product_id: productId });
const orderRow = async (orderId: number) => (await rowsOf(shop.database.db)`SELECT coupon_code, discount_paise FROM orders WHERE id = ${orderId}`)[0];
/**
 * Reads the use counter by the coupon's stored name, so the code must be given exactly as stored,
 * in capitals; an unknown name would throw here rather than give 0.
 */
const countsOf = async (code: string) => ((await rowsOf(shop.database.db)`SELECT counts FROM coupons WHERE name = ${code}`)[0] as { counts: number }).counts;

describe("couponCheck", () => {
  // The code goes in as lower case and comes back in capitals, so the lookup must ignore case.
  // Five apples make 5 × 179.00 = 895.00, 15% of that is 134.25, and 760.75 is left to pay.
  it("answers the discount of a coupon that applies to the cart, in rupee texts", async () => {
    await addToCart(asha, APPLE, 5);
    const r = await check("fresh15");
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 1, message: "Success", data: { code: "FRESH15", itemTotal: "895.00", discount: "134.25", totalPayable: "760.75" } });
  });

  // Nothing is put in the cart, so falling back to it would answer with the empty-cart reason. One
  // unit at 599.00 with 10% off gives 59.90.
  it("checks one unit of a product for Buy Now, whatever the cart holds", async () => {
    const r = await check("WELCOME10", DATES);
    expect(r.json().data).toEqual({ code: "WELCOME10", itemTotal: "599.00", discount: "59.90", totalPayable: "539.10" });
  });

  // Each row holds the title, a step that prepares the shop, the code sent and the exact reason
  // expected. Four apples come to 716.00, which is 83.00 short of the coupon's minimum of 799.00.
  // The later rows fill the cart with five apples first, so that the minimum is met and cannot be
  // the reason for the refusal.
  it.each([
    ["short of the minimum", () => addToCart(asha, APPLE, 4), "FRESH15", "Add ₹83.00 more to use FRESH15"],
    ["an empty cart", async () => undefined, "FRESH15", "Your cart is empty; add a product to use FRESH15"],
    ["a code that does not exist", () => addToCart(asha, APPLE, 5), "FRESH99", "There is no coupon FRESH99"],
    ["a code not given to the shopper", async () => {
      await addToCart(asha, APPLE, 5);
      // Coupon 2 is FRESH15. Its own row stays, so the answer must tell a coupon that was not
      // given to the shopper from one that does not exist.
      await rowsOf(shop.database.db)`DELETE FROM user_coupons WHERE coupon_id = 2`;
    }, "FRESH15", "FRESH15 is not one of your coupons"],
    ["an inactive coupon", async () => {
      await addToCart(asha, APPLE, 5);
      await rowsOf(shop.database.db)`UPDATE coupons SET status = 0 WHERE id = 2`;
    }, "FRESH15", "FRESH15 is not active"],
    ["an expired coupon", async () => {
      await addToCart(asha, APPLE, 5);
      // The last day is inclusive and days are compared as text, so this coupon is refused from
      // 2025-07-01 on.
      await rowsOf(shop.database.db)`UPDATE coupons SET to_date = '2025-06-30' WHERE id = 2`;
    }, "FRESH15", "FRESH15 has expired"],
  ])("refuses %s with its reason and HTTP 200", async (_, arrange, code, reason) => {
    await arrange();
    const r = await check(code);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 0, message: reason });
  });

  it("answers only for the shopper's own account", async () => {
    const ravi = await shop.signIn("ravi@example.com");
    const r = await ravi.post("/test/api/couponCheck", { user_id: asha.userId, code: "FRESH15" });
    expect(r.json().status).toBe(0);
    // The exact status is left open: what counts is that a signed-in shopper naming someone else's
    // user id gets an error and no discount.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe("orders placed with a coupon", () => {
  it("records the coupon and its discount, spread over the items, and counts its use", async () => {
    await addToCart(asha, APPLE, 5);
    await addToCart(asha, DATES, 1);
    const before = await countsOf("FRESH15");
    const r = await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId, coupon_code: "FRESH15" });
    expect(r.json().status).toBe(1);
    const { order_id: orderId, items } = r.json().data as { order_id: number; items: number[] };
    // 15% of 1494.00 is 224.10, capped at 150.00.
    expect(await orderRow(orderId)).toEqual({ coupon_code: "FRESH15", discount_paise: 15_000 });
    // An IN list promises no order, so the rows are sorted by id to line up the apples with the
    // first share and the dates with the second.
    const shares = (await rowsOf<{ discount_paise: number }>(shop.database.db)`SELECT discount_paise FROM order_items WHERE id IN (${items[0]}, ${items[1]}) ORDER BY id`)
      .map((r) => r.discount_paise);
    // The first share is rounded down, 15000 × 89500 / 149400 = 8985 paise, and the last line
    // takes the remaining 6015, so the shares add up to exactly 15000.
    expect(shares).toEqual([Math.floor((15_000 * 89_500) / 149_400), 15_000 - Math.floor((15_000 * 89_500) / 149_400)]);
    expect(await countsOf("FRESH15")).toBe(before + 1);
    // The reply says what the shopper pays on delivery: the discounted total.
    expect(r.json().data).toMatchObject({ amount: "1344.00", amount_paise: 134_400, paid: false });
    const tracking = (await asha.get(`/test/api/tracking?order_id=${items[1]}`)).json().data.orders;
    // Tracking shows the item's price less its own share: 59900 − 6015 = 53885 paise, or "538.85".
    expect(tracking.amount).toBe(((59_900 - shares[1]) / 100).toFixed(2));
  });

  it("mails the coupon, its discount and the discounted total", async () => {
    await addToCart(asha, APPLE, 5);
    await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId, coupon_code: "FRESH15" });
    // The mail may reach the outbox after the order's reply, so the lookup is repeated; the
    // failing expect inside is what makes waitFor try again.
    const mail = await vi.waitFor(async () => {
      const messages = (await shop.inject({ url: `/dev/outbox?to=${encodeURIComponent(asha.email)}` })).json().messages as { kind: string; text: string }[];
      const placed = messages.find((m) => m.kind === "order-placed");
      expect(placed).toBeDefined();
      return placed!;
    });
    expect(mail.text).toContain("Coupon FRESH15: −₹134.25");
    expect(mail.text).toContain("Total: ₹760.75");
  });

  it("refuses an order whose coupon stopped applying with 409 and the reason, placing nothing", async () => {
    await addToCart(asha, APPLE, 4);
    const r = await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId, coupon_code: "FRESH15" });
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ status: 0, message: "Add ₹83.00 more to use FRESH15" });
    expect((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM orders`)[0]).toEqual({ n: 0 });
    // The cart line must survive the refusal, so the shopper can add more and order again.
    expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data).toHaveLength(1);
  });

  it("places only one of two orders racing for one one-time coupon", async () => {
    const order = () => asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: DATES, coupon_code: "WELCOME10" });
    // Both requests start before either reply is awaited, so a check made apart from the recording
    // of the use could let both through.
    const replies = await Promise.all([order(), order()]);
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([200, 409]);
    expect(replies.find((r) => r.statusCode === 409)!.json().message).toBe("You have already used WELCOME10");
    expect((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM orders WHERE coupon_code = 'WELCOME10'`)[0]).toEqual({ n: 1 });
    // Counting all orders as well shows that the losing request did not go through at full price
    // without the coupon.
    expect((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM orders`)[0]).toEqual({ n: 1 });
  });

  it("asks the gateway for the discounted total and places the paid order with the coupon", async () => {
    await addToCart(asha, APPLE, 5);
    const order = await asha.post("/test/api/paymentOrder", { user_id: asha.userId, adrs: addressId, coupon_code: "FRESH15" });
    // The gateway is asked for 76075 paise, the amount the order will later be compared with.
    expect(order.json().data.amount).toBe(89_500 - 13_425);
    const { payment_order_id } = order.json().data as { payment_order_id: string };
    const paid = (await asha.post("/test/api/simulatedPayment", { payment_order_id, outcome: "success" })).json().data;
    const placed = await asha.post("/test/api/orderConfirm", {
      user_id: asha.userId, adrs: addressId, coupon_code: "FRESH15", payment_method: "simulated", payment_order_id, ...paid,
    });
    expect(placed.json().status).toBe(1);
    expect(await orderRow(placed.json().data.order_id)).toEqual({ coupon_code: "FRESH15", discount_paise: 13_425 });
  });

  it("refuses a payment made without the coupon for an order with it: the amounts differ", async () => {
    await addToCart(asha, APPLE, 5);
    // This payment is for the full 895.00, because no coupon was named when it was made.
    const paid = await payOnline(asha);
    const placed = await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId, coupon_code: "FRESH15", ...paid });
    expect(placed.statusCode).toBe(409);
    expect(placed.json().message).toBe("The payment of ₹895.00 does not match the order's amount of ₹760.75; no order was placed");
  });

  it("refunds a cancelled item of a paid discounted order what was paid for it", async () => {
    await addToCart(asha, APPLE, 5);
    const order = await asha.post("/test/api/paymentOrder", { user_id: asha.userId, adrs: addressId, coupon_code: "FRESH15" });
    const { payment_order_id } = order.json().data as { payment_order_id: string };
    const paid = (await asha.post("/test/api/simulatedPayment", { payment_order_id, outcome: "success" })).json().data;
    const placed = await asha.post("/test/api/orderConfirm", {
      user_id: asha.userId, adrs: addressId, coupon_code: "FRESH15", payment_method: "simulated", payment_order_id, ...paid,
    });
    const itemId = placed.json().data.items[0] as number;
    expect((await asha.post("/test/api/cancelOrder", { orderID: itemId, reason: "Changed my mind" })).json().status).toBe(1);
    // The only item carries the whole discount, so its refund is 76075 paise and not the 89500 it
    // cost before the coupon.
    expect((await rowsOf(shop.database.db)`SELECT amount_paise FROM refunds WHERE order_item_id = ${itemId}`)[0]).toEqual({ amount_paise: 89_500 - 13_425 });
  });
});
