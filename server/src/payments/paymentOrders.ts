import type { Db } from "../database.ts";
import { HttpError, notFound, rupees } from "../http.ts";
import type { PaymentGateway } from "./gateways.ts";

/** What a payment order pays for: the whole cart, or one unit of one product. */
export type PaymentMode = { mode: "cart" } | { mode: "product"; productId: number };

export interface PaymentOrderRow {
  id: string; user_id: number; gateway: string; amount_paise: number; currency: string; mode: "cart" | "product";
  product_id: number | null; state: "created" | "paid"; payment_id: string | null; order_id: number | null;
}

/** The reason a shop without a payment gateway gives for every online payment. */
export const ONLINE_PAYMENT_OFF = "Online payment is not available right now. Please choose Cash on Delivery.";

/** The three keys the payment sheet hands back after a successful payment. */
export interface PaymentProof {
  payment_order_id: string;
  payment_id: string;
  payment_signature: string;
}

/**
 * Payment orders: the amount the shop asked the gateway for, for whom and for what. An order paid online
 * is accepted only with a gateway-signed payment of one of the shopper's unpaid payment orders of exactly
 * the order's amount; the payment order is marked paid in the transaction that writes the order.
 */
export class PaymentOrders {
  private readonly stmt;

  /** `gateway` null: the shop takes no online payment; every payment order and online order is refused. */
  constructor(db: Db, private readonly now: () => number, readonly gateway: PaymentGateway | null) {
    this.stmt = {
      insert: db.prepare(`INSERT INTO payment_orders (id, user_id, gateway, amount_paise, currency, mode, product_id, state, created_at)
        VALUES (?, ?, ?, ?, 'INR', ?, ?, 'created', ?)`),
      find: db.prepare<[string], PaymentOrderRow>("SELECT * FROM payment_orders WHERE id = ?"),
      paymentUsed: db.prepare<[string], { id: string }>("SELECT id FROM payment_orders WHERE payment_id = ?"),
      markPaid: db.prepare("UPDATE payment_orders SET state = 'paid', payment_id = ?, order_id = ?, paid_at = ? WHERE id = ? AND state = 'created'"),
    };
  }

  /** Creates the order at the gateway and records it for the shopper. */
  async create(userId: number, amountPaise: number, what: PaymentMode): Promise<PaymentOrderRow> {
    if (!this.gateway) throw new HttpError(409, ONLINE_PAYMENT_OFF);
    const order = await this.gateway.createOrder(amountPaise, `quillara-${userId}-${this.now()}`);
    this.stmt.insert.run(order.id, userId, this.gateway.name, amountPaise, what.mode, what.mode === "product" ? what.productId : null, this.now());
    return this.stmt.find.get(order.id)!;
  }

  /** The shopper's own payment order; another shopper's answers as a missing one. */
  own(userId: number, id: string): PaymentOrderRow {
    const row = this.stmt.find.get(id);
    if (!row || row.user_id !== userId) throw notFound(`There is no payment order ${id}`);
    return row;
  }

  /**
   * Accepts the proof as payment of an order of `amountPaise` for `what`, and marks the payment order paid
   * by order `orderId`. Call inside the order's transaction: a refusal throws and the order is undone.
   */
  settle(userId: number, proof: PaymentProof, amountPaise: number, what: PaymentMode, orderId: number): void {
    if (!this.gateway) throw new HttpError(409, ONLINE_PAYMENT_OFF);
    const row = this.own(userId, proof.payment_order_id);
    if (row.state === "paid") throw new HttpError(409, "This payment order has already paid for an order");
    if (this.stmt.paymentUsed.get(proof.payment_id)) throw new HttpError(409, "This payment has already paid for an order");
    if (row.gateway !== this.gateway.name || !this.gateway.verify(proof.payment_order_id, proof.payment_id, proof.payment_signature)) {
      throw new HttpError(409, "The payment could not be verified; no order was placed");
    }
    const sameThing = row.mode === what.mode && (what.mode === "cart" || row.product_id === what.productId);
    if (!sameThing) throw new HttpError(409, "This payment was made for another order; no order was placed");
    if (row.amount_paise !== amountPaise) {
      throw new HttpError(409, `The payment of ₹${rupees(row.amount_paise)} does not match the order's amount of ₹${rupees(amountPaise)}; no order was placed`);
    }
    if (this.stmt.markPaid.run(proof.payment_id, orderId, this.now(), row.id).changes !== 1) {
      throw new HttpError(409, "This payment order has already paid for an order");
    }
  }
}
