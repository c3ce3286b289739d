import type { FastifyInstance, FastifyRequest } from "fastify";
import { badRequest, body, idNumber, idText, nullableText, query, queryId, rupees, text } from "../http.ts";
import { isVisible } from "../web/textGuard.ts";
import { PaidMeanwhile, type PaymentMode, type PaymentProof } from "../payments/paymentOrders.ts";
import { IdempotencyKeys } from "./idempotency.ts";
import { isStateId } from "./orderStates.ts";
import type { OrderLine, OrderWork, Payment } from "./orderStore.ts";

const paymentText = (max: number) => ({ type: ["string", "null"], maxLength: max, pattern: "^[A-Za-z0-9_.:|=-]*$" }) as const;

/** Names under which an order is paid in cash to the courier; an order without any payment keys is one too. */
const CASH_METHODS = new Set(["", "cod", "cash", "cash_on_delivery", "cashondelivery"]);

/** The payment proof of an online order, or null for cash on delivery; an online order missing a key is a 400. */
function paymentProof(b: Payment): PaymentProof | null {
  const method = (b.payment_method ?? "").trim().toLowerCase();
  const keys = [b.payment_order_id, b.payment_id, b.payment_signature];
  if (CASH_METHODS.has(method) && keys.every((k) => k === undefined || k === null || k === "")) return null;
  if (keys.some((k) => typeof k !== "string" || k === "")) {
    throw badRequest("An online payment needs payment_order_id, payment_id and payment_signature from the payment sheet");
  }
  return { payment_order_id: b.payment_order_id!, payment_id: b.payment_id!, payment_signature: b.payment_signature! };
}
/** The coupon an order is placed with, optional; checked again when the order is placed. */
const couponKey = { coupon_code: nullableText(40) };
const paymentKeys = {
  payment_method: paymentText(40),
  payment_id: paymentText(100),
  payment_order_id: paymentText(100),
  payment_signature: paymentText(200),
};

type OrderBody = { adrs: number; coupon_code?: string | null } & Payment;

/** Order placement (the cart, or Buy Now), order history and search, tracking, and cancel or return requests. */
export async function ordersPlugin(app: FastifyInstance): Promise<void> {
  const { sessions, orders, payments } = app;
  const idempotency = new IdempotencyKeys(orders, app.clock);

  const placed = async (w: OrderWork, result: { orderId: number; itemIds: number[] }) => {
    const { amountPaise, paid } = await orders.totalOf(result.orderId, w.trx);
    // What the thank-you page shows; the first item opens the order's tracking.
    const summary = { amount: rupees(amountPaise), amount_paise: amountPaise, paid, track_item_id: result.itemIds[0] ?? null };
    return { status: 1, message: "Success", data: { order_id: result.orderId, items: result.itemIds, ...summary } };
  };

  /** Places an order once per idempotency key; an online one only against a verified payment of its amount. */
  const attempt = (req: FastifyRequest, route: string, userId: number, b: OrderBody, lines: (trx: OrderWork["trx"]) => Promise<OrderLine[]>,
    what: PaymentMode) => {
    const key = IdempotencyKeys.keyOf(req);
    const proof = paymentProof(b);
    return idempotency.once(userId, key, route, req.body, async (w) => {
      // The gateway's webhook or the reconciliation may have placed the paid order already: this is that order.
      const existing = proof ? await payments.claimPlacedBy(w, userId, proof) : null;
      if (existing !== null) return placed(w, { orderId: existing, itemIds: await orders.itemIdsOf(existing, w.trx) });
      const settle = proof ? (sw: OrderWork, amountPaise: number) => payments.settle(sw, userId, proof, amountPaise, what) : undefined;
      const couponCode = b.coupon_code?.trim() || null;
      const result = await orders.place(userId, b.adrs, lines, proof ? b : null, what.mode === "cart", settle, couponCode, w);
      return placed(w, result);
    });
  };

  const placeOrder = async (req: FastifyRequest, route: string, userId: number, b: OrderBody, lines: (trx: OrderWork["trx"]) => Promise<OrderLine[]>,
    what: PaymentMode) => {
    let reply;
    try {
      reply = await attempt(req, route, userId, b, lines, what);
    } catch (error) {
      // The gateway's word placed the order (perhaps in another process) while this request was placing it: asked
      // again, the request finds that order and answers it.
      if (!(error instanceof PaidMeanwhile)) throw error;
      reply = await attempt(req, route, userId, b, lines, what);
    }
    app.replyCache.clear(); // stock changed
    return reply;
  };

  app.post("/test/api/orderConfirm", {
    schema: { body: body({ user_id: idNumber, adrs: idNumber, ...paymentKeys, ...couponKey }, ["user_id", "adrs"]) },
  }, async (req) => {
    const b = req.body as { user_id: number } & OrderBody;
    const userId = await sessions.ownUser(req, b.user_id);
    return placeOrder(req, "orderConfirm", userId, b, (trx) => orders.cartLines(userId, trx), { mode: "cart" });
  });

  app.post("/test/api/buyNow", {
    schema: { body: body({ user_id: idNumber, adrs: idNumber, product_id: idNumber, ...paymentKeys, ...couponKey }, ["user_id", "adrs", "product_id"]) },
  }, async (req) => {
    const b = req.body as { user_id: number; product_id: number } & OrderBody;
    const userId = await sessions.ownUser(req, b.user_id);
    return placeOrder(req, "buyNow", userId, b, async () => [{ productId: b.product_id, quantity: 1 }], { mode: "product", productId: b.product_id });
  });

  app.get("/test/api/orders_list", { schema: { querystring: query({ user_id: idText }) } }, async (req) => {
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    return { status: 1, message: "Success", data: { data: await orders.history(userId) } };
  });

  app.get("/test/api/searchOrder", {
    schema: { querystring: query({ key: text(0, 100), user_id: idText, status: { type: "string", pattern: "^(0|[1-9][0-9]?)$" } }) },
  }, async (req) => {
    const q = req.query as { key: string; status: string };
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    const status = Number(q.status);
    if (status !== 0 && !isStateId(status)) throw badRequest(`status ${status} is not an order state`);
    return { status: 1, message: "Success", data: { data: await orders.search(userId, q.key.trim(), status) } };
  });

  app.get("/test/api/tracking", { schema: { querystring: query({ order_id: idText }) } }, async (req) => {
    const userId = await sessions.requireUser(req);
    const item = await orders.ownItem(userId, queryId(req, "order_id"));
    return { status: 1, message: "Success", data: await orders.tracking(item) };
  });

  app.post("/test/api/cancelOrder", {
    schema: {
      body: body({
        orderID: { anyOf: [{ type: "string", pattern: "^[1-9][0-9]{0,14}$" }, idNumber] },
        reason: text(1, 500),
      }, ["orderID", "reason"]),
    },
  }, async (req) => {
    const b = req.body as { orderID: string | number; reason: string };
    const userId = await sessions.requireUser(req);
    const reason = b.reason.trim();
    if (!isVisible(reason)) throw badRequest("reason must not be empty");
    const item = await orders.ownItem(userId, Number(b.orderID));
    const result = await orders.request(item.id, reason);
    // A refusal is an ordinary answer, so the client reloads the tracking and shows the item as it is.
    if (!result.ok) return { status: 0, message: result.message };
    return { status: 1, message: "Success", data: { orderStatusId: result.state } };
  });
}
