import crypto from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { OrderWork } from "../shop/orderStore.ts";
import { GatewayEventRepository } from "./GatewayEventRepository.ts";
import { webhookSignatureMatches } from "./signature.ts";

type Json = Record<string, unknown>;
const object = (value: unknown): Json => (value !== null && typeof value === "object" && !Array.isArray(value) ? value as Json : {});
const entity = (payload: Json, name: string) => object(object(payload[name]).entity);
const text = (value: unknown): string | null => (typeof value === "string" && value.length > 0 && value.length <= 200 ? value : null);

/**
 * The gateway's webhooks at `POST /webhooks/razorpay`. The `X-Razorpay-Signature` (hex HMAC-SHA256 of the body's
 * bytes under the webhook secret) is checked before anything else: a wrong or missing one is a 400 and changes
 * nothing. Each event is acted on once (by `x-razorpay-event-id`, else the payload's `id`), in one transaction
 * with the record that it was; a replay answers 200 and changes nothing, and so does an event of another kind.
 */
export async function webhookRoutes(app: FastifyInstance, options: { secret: string | undefined }): Promise<void> {
  const { payments, orders, refunds } = app;
  const { secret } = options;

  /** Acts on one event inside the transaction that records it; answers whether it is one the shop acts on. */
  const act = async (w: OrderWork, event: string, payload: Json): Promise<boolean> => {
    switch (event) {
      case "payment.captured":
      case "order.paid": {
        const payment = entity(payload, "payment");
        const order = entity(payload, "order");
        const paymentOrderId = text(payment.order_id) ?? text(order.id);
        const paymentId = text(payment.id);
        const amount = Number.isInteger(payment.amount) ? payment.amount as number : order.amount_paid;
        if (!paymentOrderId || !paymentId || !Number.isInteger(amount)) return true;
        const outcome = await payments.placeFromGateway(orders, paymentOrderId, paymentId, amount as number, w);
        if (outcome === "placed") app.replyCache.clear(); // stock changed
        if (outcome !== "placed" && outcome !== "already placed") app.log.error(`webhook ${event} for payment ${paymentId} placed no order: ${outcome}`);
        return true;
      }
      case "payment.failed": {
        const payment = entity(payload, "payment");
        const paymentOrderId = text(payment.order_id);
        if (paymentOrderId) await payments.recordFailure(paymentOrderId, text(payment.error_description) ?? "The payment failed", w.trx);
        return true;
      }
      case "refund.processed":
      case "refund.failed": {
        const refund = entity(payload, "refund");
        const id = text(refund.id);
        const paymentId = text(refund.payment_id) ?? text(entity(payload, "payment").id);
        const itemNote = text(object(refund.notes).order_item_id);
        if (!id || !paymentId) return true;
        await refunds.notice({
          id,
          paymentId,
          status: event === "refund.processed" ? "processed" : "failed",
          orderItemId: itemNote && /^[1-9][0-9]{0,14}$/.test(itemNote) ? Number(itemNote) : null,
        }, w);
        return true;
      }
      default:
        return false;
    }
  };

  await app.register(async (hooks) => {
    // The signature covers the body's exact bytes, so it is kept as it came and parsed only once it is proved.
    hooks.removeAllContentTypeParsers();
    hooks.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));

    hooks.post("/webhooks/razorpay", async (req, reply) => {
      const signature = req.headers["x-razorpay-signature"];
      const raw = req.body;
      if (!secret || typeof signature !== "string" || !Buffer.isBuffer(raw) || !webhookSignatureMatches(secret, raw, signature)) {
        return reply.code(400).send({ status: 0, message: "The webhook signature does not match" });
      }
      let body: Json;
      try {
        body = object(JSON.parse(raw.toString("utf8")));
      } catch {
        return reply.code(400).send({ status: 0, message: "The webhook body is not JSON" });
      }
      const event = text(body.event) ?? "";
      const header = req.headers["x-razorpay-event-id"];
      const eventId = text(header) ?? text(body.id) ?? `sha256:${crypto.createHash("sha256").update(raw).digest("hex")}`;
      // The same event delivered to two processes at once: the second waits for the first's record, then is a replay.
      const handled = () => orders.transaction(async (w) => {
        if (!(await new GatewayEventRepository(w.trx).firstSight(eventId, event, app.clock()))) return "replay";
        if (!(await act(w, event, object(body.payload)))) throw new IgnoredEvent();
        return "handled";
      });
      try {
        return { status: 1, message: await handled() === "replay" ? "Already handled" : "Success" };
      } catch (error) {
        if (error instanceof IgnoredEvent) return { status: 1, message: "Ignored" };
        throw error;
      }
    });
  });
}

/** Undoes the record of an event the shop does not act on, so that it leaves no trace. */
class IgnoredEvent extends Error {}
