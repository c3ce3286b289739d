/*
 * Exercises the payment order request and the order placement against a faked HTTP backend. A
 * table of endpoints drives the checks they share: the body as sent, the shop's refusals and a
 * reply that cannot be read. Separate groups then cover what is read from a payment order's reply
 * and when an order is sent again after its reply was lost. The sample orders spread from one cart
 * order, so their expected bodies differ just by the product or the coupon.
 */
import { describe, expect, it } from "vitest";
import { HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { ApiError } from "../../api/ApiError.ts";
import { useFakeBackend } from "../../test/fakeBackend.ts";
import { REFUSED_REPLIES, expectReadFailure, expectRefusal, rejectionOf, serveEndpoint } from "../../test/endpointTestKit.ts";
import { placeOrder, requestPaymentOrder } from "./checkoutApi.ts";
import type { OrderPayment } from "./checkoutApi.ts";

useFakeBackend();

const cartOrder = { userId: 7, addressId: 3, productId: null, idempotencyKey: "key-1", couponCode: null };
const couponOrder = { ...cartOrder, couponCode: "FRESH15" };
const buyNowOrder = { ...cartOrder, productId: 4 };
const paid: OrderPayment = { provider: "razorpay", paymentId: "pay_Q1", paymentOrderId: "order_Q1", signature: "c0ffee" };
/**
 * The amount is a whole number of paise, so 45000 stands for 450.00 rupees. Without a gateway the
 * reply is still accepted, since a missing name reads as null and is not taken for an unknown
 * gateway.
 */
const paymentOrderReply = { status: 1, data: { payment_order_id: "order_Q1", amount: 45000 } };

/** Each endpoint with the smallest reply it accepts: "status" 1 and no message, so that one judged by "message" fails. */
const endpoints: {
  name: string;
  path: string;
  /**
   * A function rather than a promise, so that the request starts inside the test, after the
   * endpoint's reply has been set up.
   */
  call: () => Promise<unknown>;
  accepted: JsonBodyType;
  /**
   * The order of the keys counts here, because the body is compared as JSON text.
   */
  body: unknown;
  /**
   * The reason expected when a refused reply brings none of its own.
   */
  otherwise: string;
}[] = [
  {
    name: "a payment order of the cart",
    path: "paymentOrder",
    call: () => requestPaymentOrder(cartOrder),
    accepted: paymentOrderReply,
    body: { user_id: 7, adrs: 3 },
    otherwise: "the payment could not be started",
  },
  {
    name: "a payment order of one product",
    path: "paymentOrder",
    // The goods are spread before the address, so product_id stands between user_id and adrs; in
    // the Buy Now order below it follows adrs.
    call: () => requestPaymentOrder(buyNowOrder),
    accepted: paymentOrderReply,
    body: { user_id: 7, product_id: 4, adrs: 3 },
    otherwise: "the payment could not be started",
  },
  {
    name: "a payment order of the cart with a coupon",
    path: "paymentOrder",
    call: () => requestPaymentOrder(couponOrder),
    accepted: paymentOrderReply,
    body: { user_id: 7, adrs: 3, coupon_code: "FRESH15" },
    otherwise: "the payment could not be started",
  },
  {
    name: "a cart order with a coupon paid on delivery",
    path: "orderConfirm",
    // A null payment spreads to no keys at all, so cash on delivery is told by the absence of
    // payment_method.
    call: () => placeOrder(couponOrder, null),
    accepted: { status: 1 },
    body: { user_id: 7, adrs: 3, coupon_code: "FRESH15" },
    otherwise: "the order was not accepted",
  },
  {
    name: "a cart order paid on delivery",
    path: "orderConfirm",
    call: () => placeOrder(cartOrder, null),
    accepted: { status: 1 },
    body: { user_id: 7, adrs: 3 },
    otherwise: "the order was not accepted",
  },
  {
    name: "a Buy Now paid online",
    path: "buyNow",
    // The product id of 4 is what selects the buyNow endpoint; with null the same call goes to
    // orderConfirm.
    call: () => placeOrder(buyNowOrder, paid),
    accepted: { status: 1 },
    body: { user_id: 7, adrs: 3, product_id: 4, payment_method: "razorpay", payment_id: "pay_Q1", payment_order_id: "order_Q1", payment_signature: "c0ffee" },
    otherwise: "the order was not accepted",
  },
];

describe.each(endpoints)("$name", (endpoint) => {
  it("sends its one request, keys in the shop's order, and takes status 1 as the shop's yes", async () => {
    const seen = serveEndpoint("POST", endpoint.path, endpoint.accepted);
    // The result is left unchecked: a bare status 1 has no data to read, so an order resolves to
    // null, yet it counts as placed.
    await endpoint.call();
    expect(seen.map(({ endpoint }) => endpoint)).toEqual([endpoint.path]);
    // Comparing the JSON text catches a changed key order, which toEqual on the objects would let
    // through.
    expect(JSON.stringify(seen[0].body)).toBe(JSON.stringify(endpoint.body));
  });

  it.each(REFUSED_REPLIES)("throws the shop's refusal %s", async (_case, reply, reason) => {
    serveEndpoint("POST", endpoint.path, reply);
    await expectRefusal(endpoint.call(), reason ?? endpoint.otherwise);
  });

  it("fails to read a reply that is not an object", async () => {
    // The accepted object sits inside an array, so a reader that looked into the first element
    // would wrongly take it as a yes.
    serveEndpoint("POST", endpoint.path, [{ status: 1 }]);
    await expectReadFailure(endpoint.call(), "reply");
  });
});

describe("a payment order", () => {
  it.each([
    ["a backend that names no gateway (the build's sheet pays)", {}, { gateway: null, keyId: null }],
    ["the Razorpay gateway with its key id", { currency: "INR", gateway: "razorpay", key_id: "rzp_live_Q1" }, { gateway: "razorpay", keyId: "rzp_live_Q1" }],
    ["the simulated gateway, which has no key", { currency: "INR", gateway: "simulated", key_id: null }, { gateway: "simulated", keyId: null }],
  ])("is the shop's order id, its amount in paise, and %s", async (_case, extra, read) => {
    // The extra fields join the id and amount in data, while the row's last column holds what they
    // must be read as.
    serveEndpoint("POST", "paymentOrder", { status: 1, message: "Success", data: { payment_order_id: "order_Q1", amount: 45000, ...extra } });
    await expect(requestPaymentOrder(cartOrder)).resolves.toEqual({ id: "order_Q1", amountPaise: 45000, ...read });
  });

  it("naming a gateway this app has no sheet for is a payment the shop did not start", async () => {
    // Id and amount are both fine here, so the unknown gateway alone causes the refusal. Read as
    // null instead, it would send the payment to the build's own sheet.
    serveEndpoint("POST", "paymentOrder", { status: 1, data: { payment_order_id: "order_Q1", amount: 45000, gateway: "stripe", key_id: "pk_x" } });
    await expectRefusal(requestPaymentOrder(cartOrder), "the payment could not be started");
  });

  it("is none from a shop that issues none", async () => {
    // The 404 status decides this, not the body: other error statuses are thrown on, as the 409 in
    // the next test shows.
    serveEndpoint("POST", "paymentOrder", () => HttpResponse.json({ status: 0, message: "Not found" }, { status: 404 }));
    await expect(requestPaymentOrder(cartOrder)).resolves.toBeNull();
  });

  it("fails with the reply's status when the shop refuses it otherwise", async () => {
    serveEndpoint("POST", "paymentOrder", () => HttpResponse.json({ message: "Only 2 left in stock" }, { status: 409 }));
    const error = await rejectionOf(requestPaymentOrder(cartOrder));
    expect(error).toBeInstanceOf(ApiError);
    expect([(error as ApiError).status, (error as ApiError).reason]).toEqual([409, "Only 2 left in stock"]);
  });

  it.each([
    ["no order id", { amount: 45000 }],
    ["no amount", { payment_order_id: "order_Q1" }],
  ])("accepted with %s is a payment the shop did not start", async (_case, data) => {
    // Status 1 passes the general check, so the refusal comes from the null id or amount found
    // afterwards.
    serveEndpoint("POST", "paymentOrder", { status: 1, data });
    await expectRefusal(requestPaymentOrder(cartOrder), "the payment could not be started");
  });

  it("accepted with an amount given as text fails to read", async () => {
    // An amount of the wrong type is a read failure naming the field, unlike a missing amount,
    // which reads as null and becomes a refusal.
    serveEndpoint("POST", "paymentOrder", { status: 1, data: { payment_order_id: "order_Q1", amount: "450.00" } });
    await expectReadFailure(requestPaymentOrder(cartOrder), "amount");
  });
});

describe("an order whose reply is lost", () => {
  // The columns are the replies in turn, the number of requests expected and how the call ends.
  // With two resends the attempts run 0, 1, 2, so in the third row the loss at attempt 2 is thrown
  // and the waiting "placed" is never used.
  it.each<[string, ("lost" | "refused" | "placed")[], number, "placed" | "lost" | "refused"]>([
    ["once, then placed", ["lost", "placed"], 2, "placed"],
    ["twice, then placed", ["lost", "lost", "placed"], 3, "placed"],
    ["three times, is given up after the third try", ["lost", "lost", "lost", "placed"], 3, "lost"],
    ["never, but refused by a server fault, is not sent again", ["refused", "placed"], 1, "refused"],
  ])("%s", async (_case, replies, tries, outcome) => {
    let next = 0;
    const seen = serveEndpoint("POST", "orderConfirm", () => {
      const reply = replies[next++];
      // A network error gives no HTTP reply, which is what permits a resend; the 500 below is an
      // answer, so it is thrown at once.
      if (reply === "lost") return HttpResponse.error();
      return reply === "refused" ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ status: 1 });
    });
    // An ApiError means the shop did answer; other errors count as a lost reply.
    const result = await placeOrder(cartOrder, null).then(
      () => "placed",
      (error: unknown) => (error instanceof ApiError ? "refused" : "lost"),
    );
    expect(result).toBe(outcome);
    expect(seen).toHaveLength(tries);
    // Every try goes with the same key and the same body, so the shop places the order at most once.
    expect(new Set(seen.map((request) => request.headers.get("Idempotency-Key")))).toEqual(new Set(["key-1"]));
    // The bodies go into the set as text, since a set compares objects by identity and equal
    // bodies would count separately.
    expect(new Set(seen.map((request) => JSON.stringify(request.body))).size).toBe(1);
  });
});
