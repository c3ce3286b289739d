import crypto from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";

interface FakePayment { id: string; entity: "payment"; amount: number; currency: "INR"; status: string; order_id: string }
interface FakeRefund { id: string; entity: "refund"; amount: number; payment_id: string; notes: Record<string, string>; status: string }

/**
 * Razorpay's API as a local HTTP server on 127.0.0.1, for driving the shop's real gateway code: orders,
 * the payments of an order, refunds (once per `X-Refund-Idempotency` key) and fetching one refund. The test
 * plays the gateway's other side through it: a shopper paying, a refund going through, the API being down.
 */
export async function startFakeRazorpay(keySecret: string) {
  const orders = new Map<string, { amount: number; payments: FakePayment[] }>();
  const refunds = new Map<string, FakeRefund>();
  const byKey = new Map<string, FakeRefund>();
  /** Every call, as "METHOD path", with the idempotency key of refunds. */
  const calls: { call: string; idempotencyKey?: string; body?: Record<string, unknown> }[] = [];
  const mode = { down: false, loseRefundReplies: false };
  let serial = 0;

  const server = http.createServer((req, res) => {
    let text = "";
    req.on("data", (c: Buffer) => (text += c.toString()));
    req.on("end", () => {
      const answer = (status: number, json: object) => res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(json));
      const body = text ? JSON.parse(text) as Record<string, unknown> : undefined;
      const key = req.headers["x-refund-idempotency"] as string | undefined;
      calls.push({ call: `${req.method} ${req.url}`, ...(key ? { idempotencyKey: key } : {}), ...(body ? { body } : {}) });
      if (mode.down) return answer(503, { error: { code: "SERVER_ERROR", description: "down" } });
      const url = req.url ?? "";
      let m: RegExpMatchArray | null;
      if (req.method === "POST" && url === "/v1/orders") {
        const id = `order_Fake${++serial}`;
        orders.set(id, { amount: body!.amount as number, payments: [] });
        return answer(200, { id, entity: "order", amount: body!.amount, currency: "INR", status: "created" });
      }
      if (req.method === "GET" && (m = url.match(/^\/v1\/orders\/([^/]+)\/payments$/))) {
        const order = orders.get(m[1]);
        if (!order) return answer(400, { error: { code: "BAD_REQUEST_ERROR" } });
        return answer(200, { entity: "collection", count: order.payments.length, items: order.payments });
      }
      if (req.method === "POST" && (m = url.match(/^\/v1\/payments\/([^/]+)\/refund$/))) {
        if (!key || key.length < 10) return answer(400, { error: { code: "BAD_REQUEST_ERROR", description: "idempotency key" } });
        let refund = byKey.get(key);
        if (!refund) {
          refund = { id: `rfnd_Fake${++serial}`, entity: "refund", amount: body!.amount as number, payment_id: m[1], notes: body!.notes as Record<string, string>, status: "pending" };
          byKey.set(key, refund);
          refunds.set(refund.id, refund);
        }
        if (mode.loseRefundReplies) return res.destroy();
        return answer(200, refund);
      }
      if (req.method === "GET" && (m = url.match(/^\/v1\/payments\/([^/]+)\/refunds\/([^/]+)$/))) {
        const refund = refunds.get(m[2]);
        if (!refund || refund.payment_id !== m[1]) return answer(404, { error: { code: "BAD_REQUEST_ERROR" } });
        return answer(200, refund);
      }
      return answer(404, { error: { code: "NOT_FOUND" } });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));

  return {
    apiBase: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    calls,
    mode,
    /** The refunds the gateway holds, each once however often it was asked for. */
    refunds: () => [...refunds.values()],
    /** A shopper pays the order in the sheet: a captured payment, and the proof the sheet hands to the browser. */
    capture(orderId: string) {
      const order = orders.get(orderId)!;
      const payment: FakePayment = { id: `pay_Fake${++serial}`, entity: "payment", amount: order.amount, currency: "INR", status: "captured", order_id: orderId };
      order.payments.push(payment);
      const signature = crypto.createHmac("sha256", keySecret).update(`${orderId}|${payment.id}`).digest("hex");
      return { payment, proof: { payment_method: "razorpay", payment_order_id: orderId, payment_id: payment.id, payment_signature: signature } };
    },
    settleRefund(id: string, status: "processed" | "failed") {
      refunds.get(id)!.status = status;
      return refunds.get(id)!;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** The gateway's hex HMAC-SHA256 of a text. */
export const hmacHex = (secret: string, text: string) => crypto.createHmac("sha256", secret).update(text).digest("hex");

/** A webhook as the gateway sends it: the body's bytes and the headers signed over them under `secret`. */
export function signedWebhook(secret: string, event: string, payload: object, eventId?: string) {
  const body = JSON.stringify({ entity: "event", account_id: "acc_Fake", event, contains: Object.keys(payload), payload, created_at: 1751360400 });
  return {
    body,
    headers: {
      "content-type": "application/json",
      "x-razorpay-signature": hmacHex(secret, body),
      ...(eventId ? { "x-razorpay-event-id": eventId } : {}),
    },
  };
}
