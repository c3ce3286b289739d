import type { AppliedCoupon } from "../coupons/CouponStore.ts";
import type { Db } from "../database.ts";
import { HttpError, notFound, rupees } from "../http.ts";
import type { OrderStore, PricedLine } from "../shop/orderStore.ts";
import type { PaymentGateway } from "./gateways.ts";

/** What a payment order pays for: the whole cart, or one unit of one product. */
export type PaymentMode = { mode: "cart" } | { mode: "product"; productId: number };

export interface PaymentOrderRow {
  id: string; user_id: number; gateway: string; amount_paise: number; currency: string; mode: "cart" | "product";
  product_id: number | null; state: "created" | "paid"; payment_id: string | null; order_id: number | null;
  created_at: number; address_id: number | null; lines: string | null; closed_at: number | null; failure: string | null;
  coupon_code: string | null; discount_paise: number;
}

/** The reason a shop without a payment gateway gives for every online payment. */
export const ONLINE_PAYMENT_OFF = "Online payment is not available right now. Please choose Cash on Delivery.";
/** What the gateway's word about a payment did. */
export type GatewayPaymentOutcome = "placed" | "already placed" | "unknown payment order" | "amount differs" | "nothing recorded" | "not placed";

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
      insert: db.prepare(`INSERT INTO payment_orders (id, user_id, gateway, amount_paise, currency, mode, product_id, state, created_at,
        address_id, lines, coupon_code, discount_paise) VALUES (?, ?, ?, ?, 'INR', ?, ?, 'created', ?, ?, ?, ?, ?)`),
      couponId: db.prepare<[string], { id: number }>("SELECT id FROM coupons WHERE name = ?"),
      unsettled: db.prepare<[string, number], PaymentOrderRow>(`SELECT * FROM payment_orders
        WHERE gateway = ? AND state = 'created' AND closed_at IS NULL AND created_at <= ? ORDER BY created_at`),
      close: db.prepare("UPDATE payment_orders SET closed_at = ? WHERE id = ? AND state = 'created'"),
      failure: db.prepare("UPDATE payment_orders SET failure = ? WHERE id = ?"),
      claim: db.prepare("UPDATE orders SET payment_signature = ? WHERE id = ? AND payment_signature IS NULL"),
      find: db.prepare<[string], PaymentOrderRow>("SELECT * FROM payment_orders WHERE id = ?"),
      paymentUsed: db.prepare<[string], { id: string }>("SELECT id FROM payment_orders WHERE payment_id = ?"),
      markPaid: db.prepare("UPDATE payment_orders SET state = 'paid', payment_id = ?, order_id = ?, paid_at = ? WHERE id = ? AND state = 'created'"),
    };
  }

  /**
   * Creates the order at the gateway and records it for the shopper with what it pays for (the lines at the
   * prices asked, and the delivery address), so that the order can be placed from the gateway's word alone.
   */
  async create(userId: number, amountPaise: number, what: PaymentMode, lines: PricedLine[], addressId: number | null,
    coupon: AppliedCoupon | null = null): Promise<PaymentOrderRow> {
    if (!this.gateway) throw new HttpError(409, ONLINE_PAYMENT_OFF);
    const order = await this.gateway.createOrder(amountPaise, `quillara-${userId}-${this.now()}`);
    this.stmt.insert.run(order.id, userId, this.gateway.name, amountPaise, what.mode, what.mode === "product" ? what.productId : null, this.now(),
      addressId, JSON.stringify(lines), coupon?.code ?? null, coupon?.discountPaise ?? 0);
    return this.stmt.find.get(order.id)!;
  }

  /**
   * The order an already-paid payment order placed, when `proof` is that payment's own signed proof: the browser
   * that comes back after the gateway's word placed the order is answered with that order, not refused.
   */
  claimPlacedBy(userId: number, proof: PaymentProof): number | null {
    // Without a gateway nothing was paid; settling the proof then says that online payment is off.
    if (!this.gateway) return null;
    const row = this.own(userId, proof.payment_order_id);
    if (row.state !== "paid" || row.order_id === null || row.payment_id !== proof.payment_id) return null;
    if (!this.gateway.verify(proof.payment_order_id, proof.payment_id, proof.payment_signature)) return null;
    // Once: an order placed by the browser, or one whose browser came back already, refuses the proof as spent.
    return this.stmt.claim.run(proof.payment_signature, row.order_id).changes === 1 ? row.order_id : null;
  }

  /**
   * The gateway says `paymentId` captured `amountPaise` for the payment order: places its order from what was
   * recorded at its creation, unless an order was placed for it already. Runs in one transaction.
   */
  placeFromGateway(orders: OrderStore, paymentOrderId: string, paymentId: string, amountPaise: number): GatewayPaymentOutcome {
    const row = this.stmt.find.get(paymentOrderId);
    if (!this.gateway || !row || row.gateway !== this.gateway.name) return "unknown payment order";
    if (row.state === "paid") return "already placed";
    if (amountPaise !== row.amount_paise) return "amount differs";
    if (row.lines === null) return "nothing recorded";
    const lines = JSON.parse(row.lines) as PricedLine[];
    const payment = { payment_method: this.gateway.name, payment_id: paymentId, payment_order_id: row.id, payment_signature: null };
    const couponId = row.coupon_code === null ? undefined : this.stmt.couponId.get(row.coupon_code)?.id;
    const coupon = couponId === undefined ? null : { couponId, code: row.coupon_code!, discountPaise: row.discount_paise };
    try {
      orders.placePaid(row.user_id, row.address_id, lines, payment, row.mode === "cart", (orderId) => {
        if (this.stmt.paymentUsed.get(paymentId)) throw new HttpError(409, "This payment has already paid for an order");
        if (this.stmt.markPaid.run(paymentId, orderId, this.now(), row.id).changes !== 1) throw new HttpError(409, "This payment order has already paid for an order");
      }, coupon);
    } catch (error) {
      if (error instanceof HttpError) return "not placed";
      throw error;
    }
    return "placed";
  }

  /** Keeps the gateway's reason for a failed attempt to pay; the shopper may still pay the same order. */
  recordFailure(paymentOrderId: string, reason: string): void {
    this.stmt.failure.run(reason.slice(0, 500), paymentOrderId);
  }

  /** Unpaid payment orders of this gateway made at or before `createdBefore`, and not closed. */
  unsettled(createdBefore: number): PaymentOrderRow[] {
    return this.gateway ? this.stmt.unsettled.all(this.gateway.name, createdBefore) : [];
  }

  /** Stops asking the gateway about a payment order nobody paid. A payment proved later still places its order. */
  close(paymentOrderId: string): void {
    this.stmt.close.run(this.now(), paymentOrderId);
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
