/*
 * Checks how word from the payment gateway becomes orders and refunds. Fixed HMAC answers pin the
 * two signature formats first. Then a shop runs against a fake Razorpay server, and a captured
 * payment reaches it by the browser's confirmation, by a signed webhook or by a reconciliation
 * round; whichever comes first must place the order and the others must add none. Refunds follow
 * the same pattern, from cancellation to the gateway's confirmation. Reconciliation rounds are
 * called by hand, with the shop's clock moved forward where age matters. The last group repeats
 * the main paths on the simulated gateway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rowsOf, rowsOfText } from "../testing/rows.ts";
import { hmacHex, startFakeRazorpay, signedWebhook } from "../testing/fakeRazorpay.ts";
import { addAddress, addToCart, openShop, payOnline, type Shopper } from "../testing/shopHarness.ts";
import { paymentSignature, signatureMatches, webhookSignatureMatches } from "./signature.ts";

describe("signatures, against known answers", () => {
  // HMAC-SHA256 worked out outside this code base (openssl dgst -sha256 -hmac).
  const CHECKOUT = { secret: "kat-key-secret", order: "order_IluGWxBm9U8zJ8", payment: "pay_IH4NVgf4Dreq1l" };
  // Fixed text instead of a value computed by the test: if signing and checking changed together
  // they would still agree with each other, but not with this.
  const CHECKOUT_HEX = "1eb2f08ebad0a3a9560bc62f830a65f107475dba209fdea0a7737558a331f065";
  const SWAPPED_HEX = "40302b36de3a0a1720bbc584f1740da1e2909cb3bd978c7983b11ac39d92fa1f"; // of "payment id|order id"
  const WEBHOOK_SECRET = "kat-webhook-secret";
  const WEBHOOK_BODY = '{"entity":"event","event":"payment.captured","payload":{"payment":{"entity":{"id":"pay_KAT0001","order_id":"order_KAT0001","amount":5000,"status":"captured"}}}}';
  const WEBHOOK_HEX = "0607a44a4639b8d2c96e435da063fade61298e2de65da334f20cdd89194d43a8";
  const WITH_NEWLINE_HEX = "5c246305a3520c7caa50030163d3642e2a9bc81347f3cb83bc06da2c39b25ddf"; // of the body and "\n"

  it("the checkout signature is the hex HMAC of \"order id|payment id\"", () => {
    expect(paymentSignature(CHECKOUT.secret, CHECKOUT.order, CHECKOUT.payment)).toBe(CHECKOUT_HEX);
    expect(signatureMatches(CHECKOUT.secret, CHECKOUT.order, CHECKOUT.payment, CHECKOUT_HEX)).toBe(true);
    // Hex digits mean the same in either case, so an upper-case signature has to pass as well.
    expect(signatureMatches(CHECKOUT.secret, CHECKOUT.order, CHECKOUT.payment, CHECKOUT_HEX.toUpperCase())).toBe(true);
  });

  // The right signature ends in 5, so ending it in 0 changes a single digit. Cutting it to 62
  // digits leaves 31 bytes where SHA-256 gives 32. The g matters because Node's hex decoding stops
  // at the first character that is not hex, which also leaves 31 bytes.
  it.each([
    ["the fields swapped", SWAPPED_HEX],
    ["one digit changed", `${CHECKOUT_HEX.slice(0, -1)}0`],
    ["a shorter text", CHECKOUT_HEX.slice(0, 62)],
    ["not hex", `${CHECKOUT_HEX.slice(0, -1)}g`],
  ])("a checkout signature with %s is refused", (_what, submitted) => {
    expect(signatureMatches(CHECKOUT.secret, CHECKOUT.order, CHECKOUT.payment, submitted)).toBe(false);
  });

  it("the webhook signature covers the body's exact bytes", () => {
    expect(webhookSignatureMatches(WEBHOOK_SECRET, Buffer.from(WEBHOOK_BODY), WEBHOOK_HEX)).toBe(true);
    // A body with a newline is acceptable when the signature was made over that newline; the same
    // body with the plain body's signature is refused in the table below.
    expect(webhookSignatureMatches(WEBHOOK_SECRET, Buffer.from(`${WEBHOOK_BODY}\n`), WITH_NEWLINE_HEX)).toBe(true);
  });

  // The re-serialised body parses to the same value, but an indent of 1 adds line breaks and
  // spaces, so its bytes differ. The last row submits a well-formed signature of the right length
  // that was made with the checkout secret.
  it.each([
    ["a trailing newline", `${WEBHOOK_BODY}\n`, WEBHOOK_HEX],
    ["the body re-serialised", JSON.stringify(JSON.parse(WEBHOOK_BODY), null, 1), WEBHOOK_HEX],
    ["another secret's signature", WEBHOOK_BODY, CHECKOUT_HEX],
  ])("a webhook with %s is refused", (_what, body, submitted) => {
    expect(webhookSignatureMatches(WEBHOOK_SECRET, Buffer.from(body), submitted)).toBe(false);
  });

  it("the webhook route accepts exactly the signed bytes", async () => {
    const shop = await openShop({ reconcileEveryMs: 0, payments: { gateway: "razorpay", keyId: "rzp_test_kat", keySecret: "k", apiBase: "http://127.0.0.1:9", webhookSecret: WEBHOOK_SECRET } });
    const post = (payload: string, signature: string) => shop.inject({
      method: "POST", url: "/webhooks/razorpay", payload, headers: { "content-type": "application/json", "x-razorpay-signature": signature },
    });
    // This payload holds the same JSON value as the signed one, so the 400 shows that the route
    // checks the bytes it received and not a parsed and rewritten copy.
    expect((await post(JSON.stringify(JSON.parse(WEBHOOK_BODY), null, 1), WEBHOOK_HEX)).statusCode).toBe(400);
    const r = await post(WEBHOOK_BODY, WEBHOOK_HEX);
    expect(r.statusCode).toBe(200);
    // A single row means the refused post was not recorded. The accepted event names an order this
    // shop never made, and is answered 200 and recorded all the same.
    expect((await rowsOf(shop.database.db)`SELECT event FROM webhook_events`)).toEqual([{ event: "payment.captured" }]);
    await shop.app.close();
  });
});

describe("the Razorpay gateway's word", () => {
  const KEY_SECRET = "fake-key-secret";
  const WEBHOOK_SECRET = "fake-webhook-secret";
  let gateway: Awaited<ReturnType<typeof startFakeRazorpay>>;
  let shop: Awaited<ReturnType<typeof openShop>>;
  let asha: Shopper;
  let adrs: number;

  beforeEach(async () => {
    // The gateway starts first because the shop needs its apiBase. Both get the same KEY_SECRET,
    // so proofs signed by the fake pass the shop's check.
    gateway = await startFakeRazorpay(KEY_SECRET);
    shop = await openShop({
      reconcileEveryMs: 0,
      payments: { gateway: "razorpay", keyId: "rzp_test_fake", keySecret: KEY_SECRET, apiBase: gateway.apiBase, webhookSecret: WEBHOOK_SECRET },
    });
    asha = await shop.signIn("asha@example.com");
    adrs = await addAddress(asha);
  });
  afterEach(async () => {
    // Closed in the reverse order of opening: the shop is the one that calls the gateway, so it
    // has to stop first.
    await shop.app.close();
    await gateway.close();
  });

  // Answers the first row, or undefined when there is none. Most queries below have no WHERE,
  // which works because each test starts with a new shop and makes a single order, payment order
  // or refund.
  const one = async <T>(sql: string, ...args: unknown[]) => (await rowsOfText<T>(shop.database.db, sql, ...args))[0];
  const count = async (table: string) => (await one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).n;
  const offerPaise = async (productId: number) => (await one<{ offer_paise: number }>("SELECT offer_paise FROM products WHERE id = ?", productId)).offer_paise;
  // Ordered by id so that two snapshots can be compared as they stand.
  const itemsOfOrders = async () => (await rowsOf(shop.database.db)`SELECT order_id, product_id, quantity, offer_paise, status_id FROM order_items ORDER BY id`);

  /** Two of product 3 in the cart, a payment order for them with the address, and the shopper paying it in the sheet. */
  async function paidCart() {
    await addToCart(asha, 3, 2);
    const started = await asha.post("/test/api/paymentOrder", { user_id: asha.userId, adrs });
    expect(started.statusCode).toBe(200);
    // The capture happens at the gateway alone; the shop hears of it when the test sends a
    // webhook, confirms or runs a round. The answer has two parts: payment is the entity for
    // webhooks, and proof holds the fields the browser submits.
    return gateway.capture(started.json().data.payment_order_id as string);
  }
  const webhook = (event: string, payload: object, eventId?: string) => {
    const signed = signedWebhook(WEBHOOK_SECRET, event, payload, eventId);
    // Sends the text exactly as it was signed. Passing an object here would have it serialised
    // again, and the bytes might no longer match the signature.
    return shop.inject({ method: "POST", url: "/webhooks/razorpay", payload: signed.body, headers: signed.headers });
  };
  // The default event id is fixed, so a second call in the same test without its own id counts as
  // a replay.
  const captured = (payment: object, eventId = "evt_captured") => webhook("payment.captured", { payment: { entity: payment } }, eventId);
  // The spread comes last, so a caller can add a payment proof or a payment_method such as cod.
  const confirm = (proof: object) => asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs, ...proof });
  /** Lets the refunds owed after a change be sent, as the server does right after it. */
  const refundsSent = () => new Promise((resolve) => setImmediate(resolve)).then(() => shop.app.quillaraReconcile());

  describe("places exactly one order", () => {
    it("when the shopper pays and closes the tab: the webhook places it from the payment order's record", async () => {
      // The proof is left unused: the browser never confirms in this test, so the webhook alone
      // has to lead to the order.
      const { payment } = await paidCart();
      // The price changes after the payment order was made: the shopper pays what they were asked.
      const asked = await offerPaise(3);
      await rowsOf(shop.database.db)`UPDATE products SET offer_paise = offer_paise + 500 WHERE id = 3`;
      const r = await captured(payment);
      expect(r.json()).toEqual({ status: 1, message: "Success" });
      // The order keeps the price of the time the payment order was made. At the raised price, two
      // items would come to 1000 paise more than was captured.
      expect(await itemsOfOrders()).toEqual([{ order_id: expect.any(Number), product_id: 3, quantity: 2, offer_paise: asked, status_id: 1 }]);
      expect(await one("SELECT user_id, address_id, payment_id, payment_order_id FROM orders")).toEqual({
        user_id: asha.userId, address_id: adrs, payment_id: payment.id, payment_order_id: payment.order_id,
      });
      expect(await one("SELECT state, payment_id FROM payment_orders")).toEqual({ state: "paid", payment_id: payment.id });
      expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data).toEqual([]);
      expect((await asha.get(`/test/api/orders_list?user_id=${asha.userId}`)).json().data.data).toHaveLength(1);
      // The shopper who closed the tab still gets the order's mail.
      await vi.waitFor(async () => {
        const messages = (await shop.inject({ url: "/dev/outbox?to=asha%40example.com" })).json().messages as { kind: string }[];
        expect(messages.map((message) => message.kind)).toContain("order-placed");
      });
    });

    it("when the webhook comes first: the browser is answered with that order, and the proof is spent after", async () => {
      const { payment, proof } = await paidCart();
      await webhook("order.paid", { order: { entity: { id: payment.order_id, amount_paid: payment.amount } }, payment: { entity: payment } }, "evt_paid");
      // The webhook has already placed the order, yet the confirmation must succeed and name that
      // same order, as the shopper's browser still needs its answer.
      const r = await confirm(proof);
      expect(r.json()).toMatchObject({ status: 1, data: { order_id: (await one<{ id: number }>("SELECT id FROM orders")).id, items: [expect.any(Number)] } });
      expect(await count("orders")).toBe(1);
      // Filling the cart again gives a second confirmation something to order, so the 409 comes
      // from the proof having been used and not from an empty cart.
      await addToCart(asha, 3, 2);
      expect((await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs, ...proof })).statusCode).toBe(409);
      expect(await count("orders")).toBe(1);
    });

    it("when the browser comes first: the webhook changes nothing", async () => {
      const { payment, proof } = await paidCart();
      expect((await confirm(proof)).json().status).toBe(1);
      const before = await itemsOfOrders();
      expect((await captured(payment)).statusCode).toBe(200);
      // A different event id gets past the replay check, so here it is the payment already having
      // its order that must prevent a second one.
      expect(await captured({ ...payment }, "evt_again")).toMatchObject({ statusCode: 200 });
      expect(await itemsOfOrders()).toEqual(before);
      expect(await count("orders")).toBe(1);
    });

    it("when a webhook is replayed: the second answers 200 and changes nothing", async () => {
      const { payment } = await paidCart();
      const failed = { payment: { entity: { ...payment, status: "failed", error_description: "Card declined" } } };
      await webhook("payment.failed", failed, "evt_once");
      // Clears the trace of the first delivery. If the replay were handled again, the failure text
      // would come back, and the check below would see it.
      await rowsOf(shop.database.db)`UPDATE payment_orders SET failure = NULL`;
      const replay = await webhook("payment.failed", failed, "evt_once");
      expect(replay.json()).toEqual({ status: 1, message: "Already handled" });
      expect(await one("SELECT failure FROM payment_orders")).toEqual({ failure: null });
      // Without the header, the payload's own id names the event.
      const signed = signedWebhook(WEBHOOK_SECRET, "payment.failed", failed);
      // Adding the id changes the body, so the signature is made afresh over the new text. The id
      // is also new to the shop, which is why the first send is handled although evt_once told of
      // the same failure.
      const withId = JSON.stringify({ id: "evt_in_body", ...JSON.parse(signed.body) });
      const send = () => shop.inject({ method: "POST", url: "/webhooks/razorpay", payload: withId, headers: {
        "content-type": "application/json", "x-razorpay-signature": hmacHex(WEBHOOK_SECRET, withId),
      } });
      expect((await send()).json().message).toBe("Success");
      expect((await send()).json().message).toBe("Already handled");
    });
  });

  // Each row alters the headers, the body or both after signing. The amount row puts a 1 in front
  // of the number, so 5000 would read 15000. The last row sends neither headers nor body and must
  // still get a 400, not a server error.
  it.each([
    ["no signature", ({ "x-razorpay-signature": _dropped, ...h }: Record<string, string>) => h, (b: string) => b],
    ["another secret's signature", (h: Record<string, string>) => ({ ...h, "x-razorpay-signature": signedWebhook("guessed", "x", {}).headers["x-razorpay-signature"] }), (b: string) => b],
    ["a body changed after signing", (h: Record<string, string>) => h, (b: string) => b.replace('"amount":', '"amount":1')],
    ["a trailing newline", (h: Record<string, string>) => h, (b: string) => `${b}\n`],
    ["no body at all", (): Record<string, string> => ({}), (): string | undefined => undefined],
  ])("a forged webhook (%s) is a 400 and changes nothing", async (_what, headers, body) => {
    const { payment } = await paidCart();
    const signed = signedWebhook(WEBHOOK_SECRET, "payment.captured", { payment: { entity: payment } }, "evt_forged");
    const r = await shop.inject({ method: "POST", url: "/webhooks/razorpay", payload: body(signed.body), headers: headers(signed.headers) as Record<string, string> });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ status: 0, message: "The webhook signature does not match" });
    expect(await count("orders")).toBe(0);
    // The event id must not be stored before the signature has been checked, or the genuine event
    // with the same id would be dropped as already handled.
    expect(await count("webhook_events")).toBe(0);
    // The genuine event is not taken for a replay of the forged one.
    expect((await captured(payment, "evt_forged")).json().message).toBe("Success");
    expect(await count("orders")).toBe(1);
  });

  it("an event of another kind answers 200 and is not recorded; a failed payment is recorded on its payment order", async () => {
    const { payment } = await paidCart();
    // A kind the shop does not act on still gets a 200, since a webhook sender commonly repeats a
    // delivery that was answered with an error.
    expect((await webhook("payment.dispute.created", { payment: { entity: payment } }, "evt_other")).json()).toEqual({ status: 1, message: "Ignored" });
    expect(await count("webhook_events")).toBe(0);
    await webhook("payment.failed", { payment: { entity: { ...payment, status: "failed", error_description: "Card declined by the bank" } } }, "evt_failed");
    // A failed payment leaves its reason but does not move the payment order out of created.
    expect(await one("SELECT state, failure FROM payment_orders")).toEqual({ state: "created", failure: "Card declined by the bank" });
    expect(await count("orders")).toBe(0);
  });

  describe("reconciliation", () => {
    it("places the order of a payment captured with no webhook once the payment order is 15 minutes old", async () => {
      await paidCart();
      // Fourteen minutes is still too young: the round places nothing and does not even ask the
      // gateway for payments. One more minute makes exactly 15, which must count as old enough.
      shop.clock.advance(14 * 60_000);
      await shop.app.quillaraReconcile();
      expect(await count("orders")).toBe(0);
      expect(gateway.calls.filter((c) => c.call.endsWith("/payments"))).toEqual([]);
      shop.clock.advance(60_000);
      await shop.app.quillaraReconcile();
      expect(await itemsOfOrders()).toEqual([{ order_id: expect.any(Number), product_id: 3, quantity: 2, offer_paise: await offerPaise(3), status_id: 1 }]);
      // A further round over the same payment must not place a second order.
      await shop.app.quillaraReconcile();
      expect(await count("orders")).toBe(1);
    });

    it("closes a payment order nobody paid, and asks about it no more", async () => {
      await addToCart(asha, 3, 1);
      const id = (await asha.post("/test/api/paymentOrder", { user_id: asha.userId, adrs })).json().data.payment_order_id as string;
      // Sixteen minutes is past the limit, so the first round asks the gateway, finds no payment
      // and closes the payment order. The second must skip it, hence the single call counted
      // below.
      shop.clock.advance(16 * 60_000);
      await shop.app.quillaraReconcile();
      await shop.app.quillaraReconcile();
      expect(gateway.calls.filter((c) => c.call === `GET /v1/orders/${id}/payments`)).toHaveLength(1);
      // Closing is kept apart from the state, which stays created. The CASE turns closed_at into 1
      // or 0, so the check does not depend on the time stored.
      expect(await one("SELECT state, CASE WHEN closed_at IS NOT NULL THEN 1 ELSE 0 END AS closed FROM payment_orders")).toEqual({ state: "created", closed: 1 });
      expect(await count("orders")).toBe(0);
    });
  });

  describe("refunds", () => {
    /** An online order of two of product 3, placed by the browser; answers its item id. */
    async function paidItem(): Promise<number> {
      const { proof } = await paidCart();
      return (await confirm(proof)).json().data.items[0] as number;
    }
    // The orderID field carries the id of an order item, not of an order.
    const cancel = (itemId: number) => asha.post("/test/api/cancelOrder", { orderID: itemId, reason: "Ordered by mistake" });
    const stateOf = async (itemId: number) => (await one<{ status_id: number }>("SELECT status_id FROM order_items WHERE id = ?", itemId)).status_id;

    it("an accepted cancellation asks for the item's amount back; the item is Refunded when the gateway confirms", async () => {
      const itemId = await paidItem();
      expect((await cancel(itemId)).json().data.orderStatusId).toBe(11);
      await refundsSent();
      const [refund] = gateway.refunds();
      // The amount is the item's price times its quantity of two. The status is pending because
      // the gateway has accepted the refund but not yet paid it out.
      expect(gateway.refunds()).toEqual([{
        id: refund.id, entity: "refund", amount: 2 * await offerPaise(3), payment_id: (await one<{ payment_id: string }>("SELECT payment_id FROM orders")).payment_id,
        notes: { order_item_id: String(itemId), item: expect.stringContaining("(") }, status: "pending",
      }]);
      // Asking for the money back does not make the item Refunded; it stays at 11 until the
      // gateway confirms, and then moves to 14.
      expect(await stateOf(itemId)).toBe(11);
      // settleRefund changes the refund inside the fake gateway and answers the entity, which the
      // webhook then carries to the shop.
      await webhook("refund.processed", { refund: { entity: gateway.settleRefund(refund.id, "processed") } }, "evt_refund");
      expect(await stateOf(itemId)).toBe(14);
      const tracking = (await asha.get(`/test/api/tracking?order_id=${itemId}`)).json().data.tracking;
      // Object.keys gives text keys in the order they were added, so this checks the sequence of
      // the steps as well as their names.
      expect(Object.keys(tracking)).toEqual(["Order Placed", "Waiting for cancel approval", "Cancelled", "Refunded"]);
    });

    it("an accepted return is refunded, confirmed by the reconciliation when no webhook comes", async () => {
      const itemId = await paidItem();
      // Moves the item to status 9 first, which makes the same cancel request a return: the answer
      // is 12 instead of 11.
      await shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/state`, payload: { status: 9 } });
      expect((await cancel(itemId)).json().data.orderStatusId).toBe(12);
      await refundsSent();
      // A return that is only asked for owes nothing yet; the refund may go out after the approval
      // below.
      expect(gateway.refunds()).toEqual([]);
      await shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/approve` });
      await refundsSent();
      expect(gateway.refunds()).toHaveLength(1);
      // Settled at the gateway with no webhook sent, so the shop can learn of it only by asking
      // during the round.
      gateway.settleRefund(gateway.refunds()[0].id, "processed");
      await shop.app.quillaraReconcile();
      expect(await stateOf(itemId)).toBe(14);
    });

    it("a refund that fails to reach the gateway is sent again by the reconciliation under the same key, and refunds once", async () => {
      const itemId = await paidItem();
      gateway.mode.down = true;
      await cancel(itemId);
      await refundsSent();
      expect(gateway.refunds()).toEqual([]);
      // The gateway takes the refund but its reply is lost: the shop cannot tell, and asks again.
      gateway.mode.down = false;
      // In this mode the gateway keeps the refund while the shop sees a failed call, so the shop's
      // row has to stay pending and be sent once more.
      gateway.mode.loseRefundReplies = true;
      await shop.app.quillaraReconcile();
      gateway.mode.loseRefundReplies = false;
      await shop.app.quillaraReconcile();
      await shop.app.quillaraReconcile();
      const asked = gateway.calls.filter((c) => c.call.endsWith("/refund"));
      // A lower bound, because while the gateway is down the refund may be tried both right after
      // the cancellation and in the round. After that come one call whose reply is lost and one
      // that is answered.
      expect(asked.length).toBeGreaterThanOrEqual(3);
      // The key is made of the item id and the attempt number, so item 5 would send
      // quillara-refund-5-1 each time. A repeated send must not raise the attempt: a new key would
      // make the gateway pay a second refund.
      expect(new Set(asked.map((c) => c.idempotencyKey))).toEqual(new Set([`quillara-refund-${itemId}-1`]));
      expect(gateway.refunds()).toHaveLength(1);
      // The row stops at requested, since the gateway has accepted the refund but has not reported
      // it processed.
      expect(await one("SELECT state, gateway_refund_id FROM refunds")).toEqual({ state: "requested", gateway_refund_id: gateway.refunds()[0].id });
    });

    it("a refund the gateway reports failed is asked for again as a new refund", async () => {
      const itemId = await paidItem();
      await cancel(itemId);
      await refundsSent();
      const first = gateway.settleRefund(gateway.refunds()[0].id, "failed");
      await webhook("refund.failed", { refund: { entity: first } }, "evt_refund_failed");
      // The failed refund leaves the item at 11: the money is still owed, so it may not show as
      // Refunded.
      expect(await stateOf(itemId)).toBe(11);
      await shop.app.quillaraReconcile();
      expect(gateway.refunds().map((r) => r.status)).toEqual(["failed", "pending"]);
      // A reported failure is final for that refund, so retry raises the attempt from 1 to 2 and
      // the key changes with it. Under the old key the gateway would see a repeat of the failed
      // request and make no new refund.
      expect(gateway.calls.filter((c) => c.call.endsWith("/refund")).map((c) => c.idempotencyKey))
        .toEqual([`quillara-refund-${itemId}-1`, `quillara-refund-${itemId}-2`]);
    });

    it("an item paid on delivery is owed nothing", async () => {
      await addToCart(asha, 3, 1);
      const itemId = (await confirm({ payment_method: "cod" })).json().data.items[0] as number;
      await cancel(itemId);
      // Runs the same sending step as the other tests, so the empty results below are not due to
      // nothing having run.
      await refundsSent();
      expect(await count("refunds")).toBe(0);
      expect(gateway.calls.filter((c) => c.call.endsWith("/refund"))).toEqual([]);
    });
  });
});

describe("the simulated gateway", () => {
  let shop: Awaited<ReturnType<typeof openShop>>;
  let asha: Shopper;
  let adrs: number;
  beforeEach(async () => {
    // No payments setting is passed, and the shop then uses the simulated gateway.
    shop = await openShop({ reconcileEveryMs: 0 });
    asha = await shop.signIn("asha@example.com");
    adrs = await addAddress(asha);
  });
  afterEach(() => shop.app.close());

  it("refunds a cancelled item of an online order at once", async () => {
    await addToCart(asha, 3, 1);
    const paid = await payOnline(asha);
    // payOnline answers the payment fields that orderConfirm needs, so this is the browser's
    // normal path.
    const itemId = (await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs, ...paid })).json().data.items[0] as number;
    await asha.post("/test/api/cancelOrder", { orderID: itemId, reason: "Ordered by mistake" });
    await new Promise((resolve) => setImmediate(resolve));
    await shop.app.quillaraReconcile();
    // The item reaches 14 with no webhook and no settling step, unlike with Razorpay, where a
    // refund first waits as pending.
    expect(((await rowsOf(shop.database.db)`SELECT status_id FROM order_items`)[0] as { status_id: number }).status_id).toBe(14);
  });

  it("places the order of a payment whose browser never came back", async () => {
    await addToCart(asha, 3, 1);
    const id = (await asha.post("/test/api/paymentOrder", { user_id: asha.userId, adrs })).json().data.payment_order_id as string;
    // Pays in the simulated sheet but never calls orderConfirm, as when the tab is closed after
    // paying.
    await asha.post("/test/api/simulatedPayment", { payment_order_id: id, outcome: "success" });
    shop.clock.advance(15 * 60_000);
    await shop.app.quillaraReconcile();
    // The address comes from the payment order, the only request here that named one.
    expect((await rowsOf(shop.database.db)`SELECT payment_order_id, address_id FROM orders`)).toEqual([{ payment_order_id: id, address_id: adrs }]);
  });
});
