import crypto from "node:crypto";
import { paymentSignature, signatureMatches } from "./signature.ts";

/** An order created at the gateway, which the payment sheet opens. */
export interface GatewayOrder {
  id: string;
  amountPaise: number;
}

/** A payment provider as the shop uses it: it creates orders and defines what a valid payment signature is. */
export interface PaymentGateway {
  readonly name: "simulated" | "razorpay";
  /** The public key the client's payment sheet opens with; null when the gateway has none. */
  readonly keyId: string | null;
  createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder>;
  verify(paymentOrderId: string, paymentId: string, signature: string): boolean;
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

  constructor(secret?: string) {
    this.secret = secret && secret.length > 0 ? secret : crypto.randomBytes(32).toString("hex");
  }

  async createOrder(amountPaise: number): Promise<GatewayOrder> {
    return { id: randomId("order_sim_"), amountPaise };
  }

  /** A successful payment of a gateway order: what the sheet hands back to the shop. */
  pay(paymentOrderId: string): { paymentId: string; signature: string } {
    const paymentId = randomId("pay_sim_");
    return { paymentId, signature: paymentSignature(this.secret, paymentOrderId, paymentId) };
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

  async createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder> {
    let response: Response;
    try {
      response = await fetch(`${this.apiBase}/v1/orders`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: `Basic ${Buffer.from(`${this.keyId}:${this.keySecret}`).toString("base64")}`,
        },
        body: JSON.stringify({ amount: amountPaise, currency: "INR", receipt }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new GatewayError(`the payment gateway could not be reached (${(error as Error).message})`);
    }
    const text = await response.text();
    if (!response.ok) throw new GatewayError(`the payment gateway answered ${response.status}`);
    let reply: { id?: unknown; amount?: unknown; currency?: unknown };
    try {
      reply = JSON.parse(text) as typeof reply;
    } catch {
      throw new GatewayError("the payment gateway's answer was not JSON");
    }
    // The sheet charges what the gateway's order says, so an order of another amount must not be handed on.
    if (typeof reply.id !== "string" || !/^[A-Za-z0-9_]{1,100}$/.test(reply.id) || reply.amount !== amountPaise || reply.currency !== "INR") {
      throw new GatewayError("the payment gateway's order does not match the one asked for");
    }
    return { id: reply.id, amountPaise };
  }

  verify(paymentOrderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.keySecret, paymentOrderId, paymentId, signature);
  }
}
