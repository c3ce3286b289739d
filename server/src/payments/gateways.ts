import crypto from "node:crypto";
import { paymentSignature, signatureMatches } from "./signature.ts";

/** An order created at the gateway, which the payment sheet opens. */
export interface GatewayOrder {
  id: string;
  amountPaise: number;
}

/** A payment of a gateway order, as the gateway reports it. */
export interface GatewayPayment {
  id: string;
  amountPaise: number;
  /** "created", "authorized", "captured", "refunded" or "failed"; only a captured payment has taken the money. */
  status: string;
}

/** A refund as the gateway reports it: "pending" until the money is on its way back, then "processed" or "failed". */
export interface GatewayRefund {
  id: string;
  status: string;
}

export interface RefundRequest {
  paymentId: string;
  amountPaise: number;
  /** Shown with the refund at the gateway: which item it is for. */
  notes: Record<string, string>;
  /** The same key for every attempt of one refund, so that the gateway refunds it once. */
  idempotencyKey: string;
}

/** A payment provider as the shop uses it: it creates orders and defines what a valid payment signature is. */
export interface PaymentGateway {
  readonly name: "simulated" | "razorpay";
  /** The public key the client's payment sheet opens with; null when the gateway has none. */
  readonly keyId: string | null;
  createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder>;
  verify(paymentOrderId: string, paymentId: string, signature: string): boolean;
  /** The payments made against one of its orders. */
  paymentsOf(paymentOrderId: string): Promise<GatewayPayment[]>;
  refund(request: RefundRequest): Promise<GatewayRefund>;
  refundOf(paymentId: string, refundId: string): Promise<GatewayRefund>;
}

export class GatewayError extends Error {}

const randomId = (prefix: string) => `${prefix}${crypto.randomBytes(10).toString("base64url").replace(/[^A-Za-z0-9]/g, "0")}`;

/**
 * The gateway of the demo and the tests: orders are made here, and a "payment" is a signature under a secret
 * of its own, checked by exactly the rule a real gateway's signature is checked by.
 */
export class SimulatedGateway implements PaymentGateway {
  readonly name = "simulated";
  readonly keyId = null;
  private readonly secret: string;
  // The gateway's own books, kept for this process: what each order asked for, its payments and the refunds.
  private readonly orders = new Map<string, { amountPaise: number; payments: GatewayPayment[] }>();
  private readonly refunds = new Map<string, GatewayRefund & { paymentId: string }>();

  constructor(secret?: string) {
    this.secret = secret && secret.length > 0 ? secret : crypto.randomBytes(32).toString("hex");
  }

  async createOrder(amountPaise: number): Promise<GatewayOrder> {
    const id = randomId("order_sim_");
    this.orders.set(id, { amountPaise, payments: [] });
    return { id, amountPaise };
  }

  /** A successful payment of a gateway order: what the sheet hands back to the shop. */
  pay(paymentOrderId: string): { paymentId: string; signature: string } {
    const paymentId = randomId("pay_sim_");
    const order = this.orders.get(paymentOrderId);
    order?.payments.push({ id: paymentId, amountPaise: order.amountPaise, status: "captured" });
    return { paymentId, signature: paymentSignature(this.secret, paymentOrderId, paymentId) };
  }

  async paymentsOf(paymentOrderId: string): Promise<GatewayPayment[]> {
    return [...(this.orders.get(paymentOrderId)?.payments ?? [])];
  }

  /** Refunds at once: the simulated money goes back the moment it is asked for, once per idempotency key. */
  async refund(request: RefundRequest): Promise<GatewayRefund> {
    let refund = this.refunds.get(request.idempotencyKey);
    if (!refund) {
      refund = { id: randomId("rfnd_sim_"), status: "processed", paymentId: request.paymentId };
      this.refunds.set(request.idempotencyKey, refund);
    }
    return { id: refund.id, status: refund.status };
  }

  async refundOf(_paymentId: string, refundId: string): Promise<GatewayRefund> {
    const refund = [...this.refunds.values()].find((r) => r.id === refundId);
    if (!refund) throw new GatewayError(`the simulated gateway has no refund ${refundId}`);
    return { id: refund.id, status: refund.status };
  }

  verify(paymentOrderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.secret, paymentOrderId, paymentId, signature);
  }
}

export interface RazorpayOptions {
  keyId: string;
  keySecret: string;
  /** Address of the Orders API, without a trailing slash. Default https://api.razorpay.com. */
  apiBase?: string;
  /** Time limit of one API call in milliseconds. Default 10 000. */
  timeoutMs?: number;
}

/** Razorpay: orders through its Orders API (POST /v1/orders, basic authentication with the key id and secret). */
export class RazorpayGateway implements PaymentGateway {
  readonly name = "razorpay";
  readonly keyId: string;
  private readonly keySecret: string;
  private readonly apiBase: string;
  private readonly timeoutMs: number;

  constructor(options: RazorpayOptions) {
    this.keyId = options.keyId;
    this.keySecret = options.keySecret;
    this.apiBase = (options.apiBase ?? "https://api.razorpay.com").replace(/\/+$/, "");
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  /** One call of the gateway's API; anything but a 2xx JSON answer is a {@link GatewayError}. */
  private async call(method: "GET" | "POST", path: string, body?: object, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await fetch(`${this.apiBase}${path}`, {
        method,
        headers: {
          ...(body ? { "Content-Type": "application/json" } : {}),
          Authorization: `Basic ${Buffer.from(`${this.keyId}:${this.keySecret}`).toString("base64")}`,
          ...headers,
        },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new GatewayError(`the payment gateway could not be reached (${(error as Error).message})`);
    }
    const text = await response.text();
    if (!response.ok) throw new GatewayError(`the payment gateway answered ${response.status} to ${method} ${path.split("/").slice(0, 3).join("/")}`);
    try {
      const reply = JSON.parse(text) as unknown;
      if (reply !== null && typeof reply === "object") return reply as Record<string, unknown>;
    } catch {
      // reported below
    }
    throw new GatewayError("the payment gateway's answer was not a JSON object");
  }

  async createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder> {
    const reply = await this.call("POST", "/v1/orders", { amount: amountPaise, currency: "INR", receipt });
    // The sheet charges what the gateway's order says, so an order of another amount must not be handed on.
    if (!isGatewayId(reply.id) || reply.amount !== amountPaise || reply.currency !== "INR") {
      throw new GatewayError("the payment gateway's order does not match the one asked for");
    }
    return { id: reply.id, amountPaise };
  }

  async paymentsOf(paymentOrderId: string): Promise<GatewayPayment[]> {
    const reply = await this.call("GET", `/v1/orders/${encodeURIComponent(paymentOrderId)}/payments`);
    if (!Array.isArray(reply.items)) throw new GatewayError("the payment gateway's list of payments has no items");
    return (reply.items as Record<string, unknown>[]).flatMap((p) =>
      isGatewayId(p?.id) && Number.isInteger(p.amount) && typeof p.status === "string" && p.order_id === paymentOrderId
        ? [{ id: p.id, amountPaise: p.amount as number, status: p.status }]
        : []);
  }

  async refund(request: RefundRequest): Promise<GatewayRefund> {
    const reply = await this.call("POST", `/v1/payments/${encodeURIComponent(request.paymentId)}/refund`,
      { amount: request.amountPaise, speed: "normal", notes: request.notes },
      { "X-Refund-Idempotency": request.idempotencyKey });
    return refundOfReply(reply, request.amountPaise);
  }

  async refundOf(paymentId: string, refundId: string): Promise<GatewayRefund> {
    return refundOfReply(await this.call("GET", `/v1/payments/${encodeURIComponent(paymentId)}/refunds/${encodeURIComponent(refundId)}`));
  }

  verify(paymentOrderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.keySecret, paymentOrderId, paymentId, signature);
  }
}

const isGatewayId = (value: unknown): value is string => typeof value === "string" && /^[A-Za-z0-9_]{1,100}$/.test(value);

function refundOfReply(reply: Record<string, unknown>, amountPaise?: number): GatewayRefund {
  if (!isGatewayId(reply.id) || typeof reply.status !== "string" || (amountPaise !== undefined && reply.amount !== amountPaise)) {
    throw new GatewayError("the payment gateway's refund does not match the one asked for");
  }
  return { id: reply.id, status: reply.status };
}
