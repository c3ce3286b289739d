import type { AppliedCoupon } from "../coupons/CouponStore.ts";
import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { HttpError, notFound, rupees } from "../http.ts";
import type { OrderStore, OrderWork, PricedLine } from "../shop/orderStore.ts";
import type { PaymentGateway } from "./gateways.ts";
import { PaymentOrderRepository, type PaymentOrderRow } from "./PaymentOrderRepository.ts";

/** What a payment order pays for: the whole cart, or one unit of one product. */
export type PaymentMode = { mode: "cart" } | { mode: "product"; productId: number };

export type { PaymentOrderRow } from "./PaymentOrderRepository.ts";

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
  private readonly rows: PaymentOrderRepository;

  /** `gateway` null: the shop takes no online payment; every payment order and online order is refused. */
  constructor(private readonly db: Kysely<ShopTables>, private readonly now: () => number, readonly gateway: PaymentGateway | null) {
    this.rows = new PaymentOrderRepository(db);
  }

  /**
   * Creates the order at the gateway and records it for the shopper with what it pays for (the lines at the
   * prices asked, and the delivery address), so that the order can be placed from the gateway's word alone.
   */
  async create(userId: number, amountPaise: number, what: PaymentMode, lines: PricedLine[], addressId: number | null,
    coupon: AppliedCoupon | null = null): Promise<PaymentOrderRow> {
    if (!this.gateway) throw new HttpError(409, ONLINE_PAYMENT_OFF);
    const order = await this.gateway.createOrder(amountPaise, `quillara-${userId}-${this.now()}`);
    return this.rows.insert({
      id: order.id, user_id: userId, gateway: this.gateway.name, amount_paise: amountPaise, currency: "INR", mode: what.mode,
      product_id: what.mode === "product" ? what.productId : null, state: "created", created_at: this.now(), address_id: addressId,
      lines: JSON.stringify(lines), coupon_code: coupon?.code ?? null, discount_paise: coupon?.discountPaise ?? 0,
    });
  }

  /**
   * The order an already-paid payment order placed, when `proof` is that payment's own signed proof: the browser
   * that comes back after the gateway's word placed the order is answered with that order, not refused.
   */
  async claimPlacedBy(w: OrderWork, userId: number, proof: PaymentProof): Promise<number | null> {
    // Without a gateway nothing was paid; settling the proof then says that online payment is off.
    if (!this.gateway) return null;
    const rows = new PaymentOrderRepository(w.trx);
    const row = await this.own(userId, proof.payment_order_id, w.trx);
    if (row.state !== "paid" || row.order_id === null || row.payment_id !== proof.payment_id) return null;
    if (!this.gateway.verify(proof.payment_order_id, proof.payment_id, proof.payment_signature)) return null;
    // Once: an order placed by the browser, or one whose browser came back already, refuses the proof as spent.
    return (await rows.claimOrder(row.order_id, proof.payment_signature)) ? row.order_id : null;
  }

  /**
   * The gateway says `paymentId` captured `amountPaise` for the payment order: places its order from what was
   * recorded at its creation, unless an order was placed for it already (by the browser, or by another process
   * hearing of the same payment at the same time). Runs in one transaction, or in `within`'s.
   */
  async placeFromGateway(orders: OrderStore, paymentOrderId: string, paymentId: string, amountPaise: number,
    within?: OrderWork): Promise<GatewayPaymentOutcome> {
    const db = within?.trx ?? this.db;
    const row = await new PaymentOrderRepository(db).find(paymentOrderId);
    if (!this.gateway || !row || row.gateway !== this.gateway.name) return "unknown payment order";
    if (row.state === "paid") return "already placed";
    if (amountPaise !== row.amount_paise) return "amount differs";
    if (row.lines === null) return "nothing recorded";
    const lines = JSON.parse(row.lines) as PricedLine[];
    const payment = { payment_method: this.gateway.name, payment_id: paymentId, payment_order_id: row.id, payment_signature: null };
    const coupon = await orders.coupons.asRecorded(row.coupon_code, row.discount_paise, db);
    try {
      await orders.placePaid(row.user_id, row.address_id, lines, payment, row.mode === "cart", async (w) => {
        const rows = new PaymentOrderRepository(w.trx);
        if (await rows.paymentUsed(paymentId)) throw new HttpError(409, "This payment has already paid for an order");
        if (!(await rows.markPaid(row.id, paymentId, this.now()))) throw new PaidMeanwhile();
        return (orderId) => rows.attachOrder(row.id, orderId);
      }, coupon, within);
    } catch (error) {
      if (error instanceof PaidMeanwhile) return "already placed";
      if (error instanceof HttpError) return "not placed";
      throw error;
    }
    return "placed";
  }

  /** Keeps the gateway's reason for a failed attempt to pay; the shopper may still pay the same order. */
  recordFailure(paymentOrderId: string, reason: string, db: Kysely<ShopTables> = this.db): Promise<void> {
    return new PaymentOrderRepository(db).recordFailure(paymentOrderId, reason.slice(0, 500));
  }

  /** Unpaid payment orders of this gateway made at or before `createdBefore`, and not closed. */
  async unsettled(createdBefore: number): Promise<PaymentOrderRow[]> {
    return this.gateway ? this.rows.unsettled(this.gateway.name, createdBefore) : [];
  }

  /** Stops asking the gateway about a payment order nobody paid. A payment proved later still places its order. */
  close(paymentOrderId: string): Promise<void> {
    return this.rows.close(paymentOrderId, this.now());
  }

  /** The shopper's own payment order; another shopper's answers as a missing one. */
  async own(userId: number, id: string, db: Kysely<ShopTables> = this.db): Promise<PaymentOrderRow> {
    const row = await new PaymentOrderRepository(db).find(id);
    if (!row || row.user_id !== userId) throw notFound(`There is no payment order ${id}`);
    return row;
  }

  /**
   * Accepts the proof as payment of an order of `amountPaise` for `what`, and marks the payment order paid; answers
   * what attaches the order to it once written. Call with the order's transaction before the order is written:
   * a refusal throws and nothing is written.
   */
  async settle(w: OrderWork, userId: number, proof: PaymentProof, amountPaise: number, what: PaymentMode)
    : Promise<(orderId: number) => Promise<void>> {
    if (!this.gateway) throw new HttpError(409, ONLINE_PAYMENT_OFF);
    const rows = new PaymentOrderRepository(w.trx);
    const row = await this.own(userId, proof.payment_order_id, w.trx);
    if (row.state === "paid") throw new HttpError(409, "This payment order has already paid for an order");
    if (await rows.paymentUsed(proof.payment_id)) throw new HttpError(409, "This payment has already paid for an order");
    if (row.gateway !== this.gateway.name || !this.gateway.verify(proof.payment_order_id, proof.payment_id, proof.payment_signature)) {
      throw new HttpError(409, "The payment could not be verified; no order was placed");
    }
    const sameThing = row.mode === what.mode && (what.mode === "cart" || row.product_id === what.productId);
    if (!sameThing) throw new HttpError(409, "This payment was made for another order; no order was placed");
    if (row.amount_paise !== amountPaise) {
      throw new HttpError(409, `The payment of ₹${rupees(row.amount_paise)} does not match the order's amount of ₹${rupees(amountPaise)}; no order was placed`);
    }
    if (!(await rows.markPaid(row.id, proof.payment_id, this.now()))) throw new PaidMeanwhile();
    return (orderId) => rows.attachOrder(row.id, orderId);
  }
}

/**
 * The payment order was paid by another order while this one was being placed (the gateway's word through a
 * webhook or a reconciliation, perhaps in another process): the order being placed is undone, and a browser's
 * request asks again for the order that was placed.
 */
export class PaidMeanwhile extends HttpError {
  constructor() {
    super(409, "This payment order has already paid for an order");
  }
}
