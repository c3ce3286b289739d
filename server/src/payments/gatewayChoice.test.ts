/*
 * Checks which payment gateway a set of environment settings selects, and what a shop with online
 * payment off still does. The first group passes plain objects through readSettings and
 * paymentsNotice, and starts servers just for the check on the simulated payment route. The second
 * group opens a fresh shop with the gateway off before each test and closes it after. There, row
 * counts in the database show that a refused request left nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { rowsOf } from "../testing/rows.ts";
import { buildServer } from "../app.ts";
import { paymentsNotice, readSettings, SettingsError } from "../settings.ts";
import { addAddress, addToCart, appHeaders, openShop, type Shopper } from "../testing/shopHarness.ts";

/**
 * Compared as the whole message, for both the payment order and the order confirmation, so the two
 * refusals must keep the same wording.
 */
const OFF_TEXT = "Online payment is not available right now. Please choose Cash on Delivery.";
const DEV = { QUILLARA_DEV: "1" };
const LIVE = { SMTP_URL: "smtp://mail.example:25", QUILLARA_DEV: "false", HOST: "0.0.0.0" };
const KEYS = { RAZORPAY_KEY_ID: "rzp_test_1DP5mmOlF5G5ag", RAZORPAY_KEY_SECRET: "kept-out-of-the-log" };

describe("the gateway a server starts with", () => {
  // Each row gives the environment, the settings expected from it, a fragment of the notice and
  // whether a warning comes with it. PAYMENT_GATEWAY outranks the keys: LIVE with KEYS gives
  // razorpay, but adding PAYMENT_GATEWAY=off to the same values gives off.
  it.each([
    ["development mode without keys", DEV, { gateway: "simulated", secret: undefined }, "Payments: the simulated gateway.", false],
    ["development mode with keys", { ...DEV, ...KEYS }, { gateway: "razorpay", keyId: KEYS.RAZORPAY_KEY_ID, keySecret: KEYS.RAZORPAY_KEY_SECRET, apiBase: undefined }, "Payments: the razorpay gateway.", false],
    ["outside development mode without keys", LIVE, { gateway: "off" }, "online payment is off, cash on delivery only", false],
    ["outside development mode, simulated on purpose", { ...LIVE, PAYMENT_GATEWAY: "simulated", SIMULATED_PAYMENT_SECRET: "s3" }, { gateway: "simulated", secret: "s3" }, "Payments: the simulated gateway.", true],
    ["outside development mode with keys", { ...LIVE, ...KEYS, RAZORPAY_API_BASE: "http://127.0.0.1:4281" }, { gateway: "razorpay", keyId: KEYS.RAZORPAY_KEY_ID, keySecret: KEYS.RAZORPAY_KEY_SECRET, apiBase: "http://127.0.0.1:4281" }, "Payments: the razorpay gateway.", false],
    ["outside development mode, switched off on purpose despite keys", { ...LIVE, ...KEYS, PAYMENT_GATEWAY: "off" }, { gateway: "off" }, "online payment is off", false],
  ])("%s", (_what, env, payments, line, warns) => {
    const settings = readSettings(env);
    // toEqual treats an undefined property and an absent one alike, so the rows with secret or
    // apiBase undefined hold in either case.
    expect(settings.payments).toEqual(payments);
    const notice = paymentsNotice(settings);
    expect(notice.line).toContain(line);
    if (warns) {
      expect(notice.warning).toMatch(/^WARNING: PAYMENT_GATEWAY=simulated outside development mode/);
      expect(notice.warning).toContain("no money is taken");
    } else {
      expect(notice.warning).toBeNull();
    }
    // The notice names the gateway, never the key secret.
    expect(`${notice.line} ${notice.warning ?? ""}`).not.toContain(KEYS.RAZORPAY_KEY_SECRET);
  });

  it.each([
    ["an unknown gateway", { ...LIVE, PAYMENT_GATEWAY: "paypal" }, "PAYMENT_GATEWAY must be razorpay, simulated or off"],
    ["Razorpay asked for without keys", { ...LIVE, PAYMENT_GATEWAY: "razorpay" }, "needs both RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET"],
  ])("refuses to start with %s", (_what, env, message) => {
    // Called twice because one toThrow checks the error's class and the other a part of its
    // message.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it("in-process outside development mode defaults to none: the simulated sheet's route does not exist", async () => {
    const live = await buildServer();
    const dev = await buildServer({ dev: true });
    try {
      // The same request goes to both servers and carries no session, so the status alone tells
      // them apart: 404 where there is no route, 401 where the route exists and stops at the
      // session check.
      const ask = { method: "POST" as const, url: "/test/api/simulatedPayment", payload: { payment_order_id: "order_sim_x", outcome: "success" }, headers: appHeaders };
      expect((await live.inject(ask)).statusCode).toBe(404);
      // In development mode the route is there, and asks for a session.
      expect((await dev.inject(ask)).statusCode).toBe(401);
    } finally {
      await live.close();
      await dev.close();
    }
  });
});

describe("a shop without a gateway", () => {
  let shop: Awaited<ReturnType<typeof openShop>>;
  let asha: Shopper;
  let addressId: number;
  // A table name cannot be a bound parameter, so sql.raw writes it into the statement; the callers
  // pass literal names.
  const count = async (table: string) => ((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM ${sql.raw(table)}`)[0] as { n: number }).n;

  beforeEach(async () => {
    shop = await openShop({ payments: { gateway: "off" } });
    asha = await shop.signIn("asha@example.com");
    addressId = await addAddress(asha);
  });
  afterEach(() => shop.app.close());

  it.each([
    ["the cart", {}],
    ["a Buy Now", { product_id: 7 }],
    ["an empty cart (the missing gateway is the reason given)", { empty: true }],
  ])("refuses a payment order for %s with the reason the checkout shows", async (_what, extra) => {
    // The empty flag steers the test and is not sent. The Buy Now row fills the cart too, but
    // names product 7 in its body.
    if (!("empty" in extra)) await addToCart(asha, 3, 2);
    const body = "product_id" in extra ? { user_id: asha.userId, product_id: extra.product_id } : { user_id: asha.userId };
    const r = await asha.post("/test/api/paymentOrder", body);
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ status: 0, message: OFF_TEXT });
    expect(await count("payment_orders")).toBe(0);
  });

  it("still asks who is paying before saying why not", async () => {
    // Goes through shop.inject instead of asha.post, so no session is sent. The 401 must win over
    // the 409 that a signed-in shopper gets.
    const r = await shop.inject({ method: "POST", url: "/test/api/paymentOrder", payload: { user_id: asha.userId } });
    expect(r.statusCode).toBe(401);
  });

  it("has no simulated payments to hand out, and takes no online order", async () => {
    // With goods in the cart, the 409 below cannot be put down to an empty one.
    await addToCart(asha, 3, 2);
    expect((await asha.post("/test/api/simulatedPayment", { payment_order_id: "order_sim_x", outcome: "success" })).statusCode).toBe(404);
    const r = await asha.post("/test/api/orderConfirm", {
      user_id: asha.userId, adrs: addressId, payment_method: "razorpay",
      payment_order_id: "order_sim_x", payment_id: "pay_sim_x", payment_signature: "0".repeat(64),
    });
    expect(r.statusCode).toBe(409);
    expect(r.json().message).toBe(OFF_TEXT);
    expect(await count("orders")).toBe(0);
  });

  it("places cash-on-delivery orders as before", async () => {
    await addToCart(asha, 3, 1);
    expect((await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId, payment_method: "cod" })).json()).toMatchObject({ status: 1 });
    expect((await asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: 7 })).json()).toMatchObject({ status: 1 });
    // One order comes from the cart and one from Buy Now, which sends no payment_method at all.
    expect(await count("orders")).toBe(2);
  });
});
