import type { FastifyInstance } from "fastify";
import { body, HttpError, idNumber, notFound, nullableText } from "../http.ts";
import { GatewayError, SimulatedGateway } from "./gateways.ts";
import { ONLINE_PAYMENT_OFF, type PaymentMode } from "./paymentOrders.ts";

const paymentOrderId = { type: "string", minLength: 1, maxLength: 100, pattern: "^[A-Za-z0-9_]+$" } as const;

/**
 * Payment orders for the payment sheet, and the simulated gateway's sheet. The amount is always the
 * shop's: its own prices of the cart or of one unit of the product, never a figure from the client.
 */
export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { sessions, payments, orders, coupons } = app;

  app.post("/test/api/paymentOrder", {
    // `adrs`, the delivery address, lets the order be placed from the gateway's word when the browser never comes back.
    schema: { body: body({ user_id: idNumber, product_id: idNumber, adrs: idNumber, coupon_code: nullableText(40) }, ["user_id"]) },
  }, async (req) => {
    const b = req.body as { user_id: number; product_id?: number; adrs?: number; coupon_code?: string | null };
    const userId = await sessions.ownUser(req, b.user_id);
    // Without a gateway no payment can be taken, whatever the cart holds: the shopper is sent to cash on delivery.
    if (!payments.gateway) throw new HttpError(409, ONLINE_PAYMENT_OFF);
    if (b.adrs !== undefined && !(await orders.ownsAddress(userId, b.adrs))) throw notFound(`There is no address ${b.adrs}`);
    const what: PaymentMode = b.product_id === undefined ? { mode: "cart" } : { mode: "product", productId: b.product_id };
    const lines = what.mode === "cart" ? await orders.cartLines(userId) : [{ productId: what.productId, quantity: 1 }];
    // Refuse now what the order would refuse later, so that nobody pays for an order that cannot be placed.
    const { amountPaise, priced } = await orders.quote(userId, lines, null);
    // The gateway is asked for what the shopper pays: the discounted total. The order checks the coupon again.
    const couponCode = b.coupon_code?.trim() || null;
    const coupon = couponCode === null ? null : await coupons.require(userId, couponCode, amountPaise);
    let row;
    try {
      row = await payments.create(userId, amountPaise - (coupon?.discountPaise ?? 0), what, priced, b.adrs ?? null, coupon);
    } catch (error) {
      if (error instanceof GatewayError) {
        req.log.warn(`payment order refused: ${error.message}`);
        throw new HttpError(502, "The payment could not be started; please try again in a moment");
      }
      throw error;
    }
    return {
      status: 1,
      message: "Success",
      data: { payment_order_id: row.id, amount: row.amount_paise, currency: row.currency, gateway: payments.gateway.name, key_id: payments.gateway.keyId },
    };
  });

  const gateway = payments.gateway;
  if (!(gateway instanceof SimulatedGateway)) return;

  // The simulated sheet's "pay": the gateway's side of a payment, which a real sheet does at the provider.
  app.post("/test/api/simulatedPayment", {
    schema: { body: body({ payment_order_id: paymentOrderId, outcome: { type: "string", enum: ["success", "failure"] } }, ["payment_order_id", "outcome"]) },
  }, async (req) => {
    const b = req.body as { payment_order_id: string; outcome: "success" | "failure" };
    const userId = await sessions.requireUser(req);
    const row = await payments.own(userId, b.payment_order_id);
    if (row.state === "paid") throw new HttpError(409, "This payment order has already paid for an order");
    if (b.outcome === "failure") return { status: 0, message: "The payment was declined", data: null };
    const paid = gateway.pay(row.id);
    return { status: 1, message: "Success", data: { payment_order_id: row.id, payment_id: paid.paymentId, payment_signature: paid.signature } };
  });
}
