/*
 * Runs payment orders and online orders through HTTP requests against a freshly opened shop, then
 * reads the database to see what was written or left alone. The usual path is to ask for a payment
 * order, pay it, and send the resulting payment keys to orderConfirm or buyNow. The first two
 * groups pay through the simulated gateway. The last opens a second shop whose Razorpay client
 * talks to a local HTTP server, so the requests it sends and the answers it gets can both be
 * controlled.
 */
import http from "node:http";
import { sql } from "kysely";
import { rowsOf } from "../testing/rows.ts";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addAddress, addToCart, openShop, payOnline, type PaymentKeys, type Shopper } from "../testing/shopHarness.ts";
import { paymentSignature } from "./signature.ts";

/**
 * Reassigned before every test, so these may be read only inside hooks and test bodies. Tables
 * given to it.each are built earlier, while the tests are being collected.
 */
let shop: Awaited<ReturnType<typeof openShop>>;
let asha: Shopper;
let ravi: Shopper;
/**
 * Asha's address. A request made as Ravi needs one of his own.
 */
let addressId: number;
beforeEach(async () => {
  shop = await openShop();
  asha = await shop.signIn("asha@example.com");
  ravi = await shop.signIn("ravi@example.com");
  addressId = await addAddress(asha);
});
// Handing back the promise makes the runner wait until the shop is closed before the next test
// starts.
afterEach(() => shop.app.close());

/**
 * A bound parameter cannot stand for a table name, so the name goes into the SQL as it is; pass
 * only fixed names. COUNT gives one row even for an empty table, so the first row exists.
 */
const count = async (table: string) => ((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM ${sql.raw(table)}`)[0] as { n: number }).n;
const stockOf = async (productId: number) => ((await rowsOf(shop.database.db)`SELECT stock FROM products WHERE id = ${productId}`)[0] as { stock: number }).stock;
/**
 * Expected amounts are computed from the stored price, so a changed catalogue price does not break
 * the tests.
 */
const offerPaise = async (productId: number) => ((await rowsOf(shop.database.db)`SELECT offer_paise FROM products WHERE id = ${productId}`)[0] as { offer_paise: number }).offer_paise;
/**
 * The extra fields are spread last and so can replace the shopper or the address as well as add
 * payment keys.
 */
const confirm = (shopper: Shopper, extra: object) => shopper.post("/test/api/orderConfirm", { user_id: shopper.userId, adrs: addressId, ...extra });

describe("payment orders", () => {
  it("carry the shop's own amount of the cart or of one unit of a product, and belong to the shopper", async () => {
    await addToCart(asha, 3, 2);
    await addToCart(asha, 13, 3);
    const cart = await asha.post("/test/api/paymentOrder", { user_id: asha.userId });
    // With prices of 1000 and 2000 paise the amount would be 2 × 1000 + 3 × 2000 = 8000. The id is
    // random, so only its form is checked: the generator turns base64url's "-" and "_" into "0",
    // which leaves letters and digits after the prefix.
    expect(cart.json()).toEqual({
      status: 1, message: "Success",
      data: { payment_order_id: expect.stringMatching(/^order_sim_[A-Za-z0-9]+$/), amount: 2 * await offerPaise(3) + 3 * await offerPaise(13), currency: "INR", gateway: "simulated", key_id: null },
    });
    expect(cart.headers["cache-control"]).toBe("no-store");
    // Naming a product makes the route price one unit of it and ignore the cart, which still holds
    // five units of other products.
    const one = await asha.post("/test/api/paymentOrder", { user_id: asha.userId, product_id: 7 });
    expect(one.json().data.amount).toBe(await offerPaise(7));
    expect((await rowsOf(shop.database.db)`SELECT user_id, amount_paise, mode, product_id, state FROM payment_orders WHERE id = ${one.json().data.payment_order_id}`)[0])
      .toEqual({ user_id: asha.userId, amount_paise: await offerPaise(7), mode: "product", product_id: 7, state: "created" });
  });

  // Lines are read and priced before the gateway is asked for an order, so both refusals come
  // before a row could be inserted.
  it.each([
    ["an empty cart", {}, 409, "cart is empty"],
    ["a product that does not exist", { product_id: 99999 }, 404, "no product"],
  ])("are refused for %s", async (_what, extra, code, message) => {
    const r = await asha.post("/test/api/paymentOrder", { user_id: asha.userId, ...extra });
    expect(r.statusCode).toBe(code);
    expect(r.json().message).toContain(message);
    expect(await count("payment_orders")).toBe(0);
  });

  it("cannot be made for, or paid as, another shopper", async () => {
    expect((await asha.post("/test/api/paymentOrder", { user_id: ravi.userId, product_id: 7 })).statusCode).toBe(404);
    // Ravi's payment order really exists, so the 404 below comes from comparing owners and not
    // from a missing row.
    const ravis = (await ravi.post("/test/api/paymentOrder", { user_id: ravi.userId, product_id: 7 })).json().data.payment_order_id as string;
    const r = await asha.post("/test/api/simulatedPayment", { payment_order_id: ravis, outcome: "success" });
    expect(r.statusCode).toBe(404);
  });

  it("the simulated sheet's failure gives nothing to pay with", async () => {
    // A declined outcome returns before the gateway's pay runs, so no payment id or signature
    // comes into being, and the payment order stays unpaid.
    const id = (await asha.post("/test/api/paymentOrder", { user_id: asha.userId, product_id: 7 })).json().data.payment_order_id;
    const r = await asha.post("/test/api/simulatedPayment", { payment_order_id: id, outcome: "failure" });
    expect(r.json()).toEqual({ status: 0, message: "The payment was declined", data: null });
  });
});

describe("an online order", () => {
  it("is placed with the simulated gateway's payment, and marks its payment order paid by that order", async () => {
    await addToCart(asha, 3, 2);
    const paid = await payOnline(asha);
    const r = await confirm(asha, paid);
    expect(r.json()).toMatchObject({ status: 1, data: { order_id: expect.any(Number) } });
    // The state and payment id are set before the order is written, the order id afterwards by the
    // callback that settle returns. Matching all three shows that both steps ran.
    expect((await rowsOf(shop.database.db)`SELECT state, payment_id, order_id FROM payment_orders WHERE id = ${paid.payment_order_id}`)[0])
      .toEqual({ state: "paid", payment_id: paid.payment_id, order_id: r.json().data.order_id });

    // The first payment order is spent, so Buy Now needs a new one, made for product 7 because
    // settle compares the product as well as the amount.
    const bought = await payOnline(asha, 7);
    const now = await asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: 7, ...bought });
    expect(now.json().status).toBe(1);
  });

  // Each attack starts from a cart of two apples and Asha's valid payment of it, and must place nothing.
  type Attack = (paid: PaymentKeys) => Promise<{ url?: string; body: object }>;
  // Each entry holds a title, a function that builds the request from the valid payment, the
  // expected status and a part of the message. Settling checks the owner, then whether the payment
  // is spent, the signature, what it was made for and last the amount, so the message shows which
  // check refused.
  const attacks: [string, Attack, number, string][] = [
    ["a made-up payment id with an all-zero signature", async (paid) => ({ body: { ...paid, payment_id: "pay_29QQoUBi66xm2f", payment_signature: "0".repeat(64) } }), 409, "could not be verified"],
    ["a fake signature on a real payment order", async (paid) => ({ body: { ...paid, payment_signature: paymentSignature("guessed-secret", paid.payment_order_id, paid.payment_id) } }), 409, "could not be verified"],
    ["a payment order that does not exist", async (paid) => ({ body: { ...paid, payment_order_id: "order_sim_madeup" } }), 404, "no payment order"],
    ["no payment fields with an online method", async () => ({ body: { payment_method: "razorpay" } }), 400, "needs payment_order_id"],
    ["a payment id but no order id or signature", async (paid) => ({ body: { payment_method: "razorpay", payment_id: paid.payment_id } }), 400, "needs payment_order_id"],
    ["payment fields with a cash method", async (paid) => ({ body: { ...paid, payment_method: "cod", payment_signature: "" } }), 400, "needs payment_order_id"],
    ["another shopper's paid payment order", async () => {
      // The same product and quantity as Asha's cart give the same amount, so the payment differs
      // in its owner and not in its value.
      await addToCart(ravi, 3, 2);
      return { body: await payOnline(ravi) };
    }, 404, "no payment order"],
    ["a payment of another amount (the cart grew after paying)", async (paid) => {
      // The signature and the cart mode still hold, so only the amount is wrong: at 1000 paise
      // each, 2000 was paid and 3000 is due.
      await asha.post("/test/api/cartUpdate", { UserId: asha.userId, productId: 3, quantity: 3 });
      return { body: paid };
    }, 409, "does not match the order's amount"],
    ["a cart payment used for a Buy Now of another product", async (paid) => ({ url: "/test/api/buyNow", body: { ...paid, product_id: 7 } }), 409, "made for another order"],
    ["a payment id of one payment order on another payment order", async (paid) => {
      // Owner, mode and amount all match here. The signature covers the payment order id together
      // with the payment id, so it does not carry over to the second order.
      const second = (await asha.post("/test/api/paymentOrder", { user_id: asha.userId })).json().data.payment_order_id as string;
      return { body: { ...paid, payment_order_id: second } };
    }, 409, "could not be verified"],
  ];

  it.each(attacks)("is refused with %s", async (_what, attack, code, message) => {
    await addToCart(asha, 3, 2);
    const paid = await payOnline(asha);
    // Read after paying and just before the refused request, so the later comparison measures that
    // request alone.
    const stock = await stockOf(3);
    const { url = "/test/api/orderConfirm", body } = await attack(paid);
    // The case's own fields come last: the Buy Now case replaces the undefined product_id with 7,
    // and in the others JSON leaves the key out.
    const r = await asha.post(url, { user_id: asha.userId, adrs: addressId, product_id: undefined, ...body });
    expect(r.statusCode).toBe(code);
    expect(r.json().message).toContain(message);
    expect(await count("orders")).toBe(0);
    expect(await stockOf(3)).toBe(stock);
    // The cart holds one line whatever its quantity, so this also fits the case that raised it to
    // three.
    expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data).toHaveLength(1);
    // Counts every shopper's rows. Ravi's payment succeeded at the gateway, but his row turns paid
    // only when an order is written for it.
    expect((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM payment_orders WHERE state = 'paid'`)[0]).toEqual({ n: 0 });
  });

  it("a payment pays once: the same proof again, even for a new cart of the same amount, is refused", async () => {
    await addToCart(asha, 3, 2);
    const paid = await payOnline(asha);
    expect((await confirm(asha, paid)).json().status).toBe(1);
    // Refills the cart to the amount already paid, so that a difference in amount cannot be what
    // causes the refusal.
    await addToCart(asha, 3, 2);
    const again = await confirm(asha, paid);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toContain("already paid");
    expect(await count("orders")).toBe(1);
    // The other shopper cannot spend it either.
    await addToCart(ravi, 3, 2);
    // Ownership is checked before the paid state, so Ravi gets 404 where Asha got 409.
    expect((await ravi.post("/test/api/orderConfirm", { user_id: ravi.userId, adrs: await addAddress(ravi), ...paid })).statusCode).toBe(404);
    expect(await count("orders")).toBe(1);
  });

  it("cash on delivery needs no payment", async () => {
    await addToCart(asha, 3, 1);
    expect((await confirm(asha, { payment_method: "cod" })).json().status).toBe(1);
    // This request names no payment method at all and is still accepted without payment keys.
    expect((await asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: 7 })).json().status).toBe(1);
  });
});

describe("the Razorpay gateway", () => {
  const KEY_ID = "rzp_test_1DP5mmOlF5G5ag";
  // The accepted signature further down is a fixed digest made with this value; changing one means
  // recomputing the other.
  const KEY_SECRET = "stand-in-secret";
  let standIn: http.Server;
  let seen: { path: string; authorization: string; body: { amount: number; currency: string; receipt: string } }[];
  // Looked up anew for each request, so a test can swap the reply after the shop has been opened.
  let answer: (body: { amount: number }) => { status: number; json: object };
  let rzp: Awaited<ReturnType<typeof openShop>>;

  beforeEach(async () => {
    // Must start empty: a request is recorded before it is answered, so the first order becomes
    // order_Rzp1, the id the fixed signatures were made for.
    seen = [];
    answer = (b) => ({ status: 200, json: { id: `order_Rzp${seen.length}`, entity: "order", amount: b.amount, currency: "INR", status: "created" } });
    // The Orders API as a local stand-in: it records what the shop asked for and answers like the real one.
    standIn = http.createServer((req, res) => {
      let text = "";
      req.on("data", (c: Buffer) => (text += c.toString()));
      // A body may arrive in several chunks, so it is parsed only once complete. Requests without
      // a JSON body would fail here.
      req.on("end", () => {
        const body = JSON.parse(text) as { amount: number; currency: string; receipt: string };
        seen.push({ path: `${req.method} ${req.url}`, authorization: req.headers.authorization ?? "", body });
        const a = answer(body);
        res.writeHead(a.status, { "Content-Type": "application/json" }).end(JSON.stringify(a.json));
      });
    });
    // Port 0 lets the system pick a free one, which is known only once the server is listening;
    // hence the wait before the address is read.
    await new Promise<void>((resolve) => standIn.listen(0, "127.0.0.1", resolve));
    const apiBase = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
    rzp = await openShop({ payments: { gateway: "razorpay", keyId: KEY_ID, keySecret: KEY_SECRET, apiBase } });
  });
  afterEach(async () => {
    // The shop closes first, while the server it calls is still up.
    await rzp.app.close();
    await new Promise((resolve) => standIn.close(resolve));
  });

  it("creates the order through the Orders API and accepts a payment signed with the key secret", async () => {
    const s = await rzp.signIn("asha@example.com");
    const adrs = await addAddress(s);
    const order = await s.post("/test/api/paymentOrder", { user_id: s.userId, product_id: 7 });
    // Read from this shop's own database; the helper at the top queries the other shop.
    const price = ((await rowsOf(rzp.database.db)`SELECT offer_paise FROM products WHERE id = 7`)[0] as { offer_paise: number }).offer_paise;
    expect(order.json().data).toEqual({ payment_order_id: "order_Rzp1", amount: price, currency: "INR", gateway: "razorpay", key_id: KEY_ID });
    expect(seen).toEqual([{
      path: "POST /v1/orders",
      authorization: `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString("base64")}`,
      body: { amount: price, currency: "INR", receipt: expect.any(String) },
    }]);
    // Known answers: HMAC-SHA256 of "order_Rzp1|pay_Rzp0001" under "another-secret" and under the key secret.
    const buy = (payment_signature: string) => s.post("/test/api/buyNow", {
      user_id: s.userId, adrs, product_id: 7, payment_method: "razorpay", payment_order_id: "order_Rzp1", payment_id: "pay_Rzp0001", payment_signature,
    });
    // The wrong signature has to go first. Its refusal leaves the payment order unpaid, so the
    // right one can still succeed; in the other order the 409 would come from the spent payment
    // order instead.
    expect((await buy("d8307dee63c1f96fff3fbfdce72d96e0d9806f491e26adb63402eb99fe4b2e5f")).statusCode).toBe(409);
    expect((await buy("ed52a6a3e074ab81e38d7f8a7b938ddf2fe9e5706ecb71ef0d0271be2e487559")).json().status).toBe(1);
    // The route is registered only when the gateway is the simulated one, so here the path does
    // not exist.
    expect((await s.post("/test/api/simulatedPayment", { payment_order_id: "order_Rzp1", outcome: "success" })).statusCode).toBe(404);
  });

  // The first reply fails on its status, the second because the amount is 100 paise above the one
  // asked for, say 12100 against 12000. Both become a GatewayError, which the route answers with
  // 502.
  it.each([
    ["an error status", () => ({ status: 500, json: { error: { code: "SERVER_ERROR" } } })],
    ["an order of another amount", (b: { amount: number }) => ({ status: 200, json: { id: "order_Rzp9", amount: b.amount + 100, currency: "INR" } })],
  ])("answering %s makes no payment order", async (_what, reply) => {
    answer = reply;
    const s = await rzp.signIn("asha@example.com");
    const r = await s.post("/test/api/paymentOrder", { user_id: s.userId, product_id: 7 });
    expect(r.statusCode).toBe(502);
    // The row is inserted only after the gateway's order has been accepted, so a failed call
    // leaves nothing behind.
    expect((await rowsOf(rzp.database.db)`SELECT COUNT(*) AS n FROM payment_orders`)[0]).toEqual({ n: 0 });
  });
});
