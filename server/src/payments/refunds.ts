import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../database.ts";
import type { OrderStore } from "../shop/orderStore.ts";
import { GatewayError, type GatewayRefund, type PaymentGateway } from "./gateways.ts";

interface RefundRow {
  id: number; order_item_id: number; payment_id: string; amount_paise: number; attempt: number;
  gateway_refund_id: string | null; state: "pending" | "requested" | "processed";
}

/** A refund as a webhook describes it. */
export interface RefundNotice {
  id: string;
  paymentId: string;
  status: string;
  /** The item the refund was asked for, from the notes the shop sent with it. */
  orderItemId: number | null;
}

/**
 * Refunds of the items of orders paid online that were cancelled or whose return was accepted (the order store
 * records each one as owed). Each is asked of the gateway under an idempotency key of its own, so that sending it
 * again after a lost reply or a gateway that was down refunds once; the item becomes "Refunded" when the gateway
 * says the money went back. Only one sending runs at a time.
 */
export class Refunds {
  private readonly stmt;
  private queue: Promise<void> = Promise.resolve();
  private kicked = false;

  constructor(private readonly db: Db, private readonly now: () => number, private readonly gateway: PaymentGateway | null,
    private readonly orders: OrderStore, private readonly log: FastifyBaseLogger) {
    this.stmt = {
      pending: db.prepare<[], RefundRow>("SELECT * FROM refunds WHERE state = 'pending' ORDER BY id"),
      requested: db.prepare<[], RefundRow>("SELECT * FROM refunds WHERE state = 'requested' ORDER BY id"),
      byId: db.prepare<[number], RefundRow>("SELECT * FROM refunds WHERE id = ?"),
      byGatewayId: db.prepare<[string], RefundRow>("SELECT * FROM refunds WHERE gateway_refund_id = ?"),
      byItem: db.prepare<[number, string], RefundRow>("SELECT * FROM refunds WHERE order_item_id = ? AND payment_id = ?"),
      requestedAt: db.prepare("UPDATE refunds SET state = 'requested', gateway_refund_id = ?, last_error = NULL, updated_at = ? WHERE id = ?"),
      processed: db.prepare("UPDATE refunds SET state = 'processed', gateway_refund_id = ?, last_error = NULL, updated_at = ? WHERE id = ?"),
      retry: db.prepare("UPDATE refunds SET state = 'pending', attempt = attempt + 1, gateway_refund_id = NULL, last_error = ?, updated_at = ? WHERE id = ?"),
      error: db.prepare("UPDATE refunds SET last_error = ?, updated_at = ? WHERE id = ?"),
    };
    orders.whenRefundDue(() => this.soon());
  }

  /** Sends the refunds owed soon, after the change that made them owed has been written. */
  private soon(): void {
    if (this.kicked) return;
    this.kicked = true;
    setImmediate(() => {
      this.kicked = false;
      void this.sendOwed();
    });
  }

  /** Asks the gateway for every refund it has not accepted yet; a failure to reach it leaves the refund for the next round. */
  sendOwed(): Promise<void> {
    const gateway = this.gateway;
    // A shop whose online payment is off keeps what is owed until a gateway is set up again.
    if (!gateway) return this.queue;
    this.queue = this.queue.then(async () => {
      for (const row of this.stmt.pending.all()) {
        const item = this.orders.item(row.order_item_id);
        try {
          const refund = await gateway.refund({
            paymentId: row.payment_id,
            amountPaise: row.amount_paise,
            notes: { order_item_id: String(row.order_item_id), item: item.item_name },
            idempotencyKey: `quillara-refund-${row.order_item_id}-${row.attempt}`,
          });
          this.apply(row.id, refund);
        } catch (error) {
          if (!(error instanceof GatewayError)) throw error;
          this.stmt.error.run(error.message, this.now(), row.id);
          this.log.warn(`refund of order item ${row.order_item_id} not sent, tried again at the next reconciliation: ${error.message}`);
        }
      }
    }).catch((error: unknown) => this.log.error(error, "sending refunds failed"));
    return this.queue;
  }

  /** Asks the gateway about the refunds it accepted but has not confirmed yet. */
  async confirmRequested(): Promise<void> {
    const gateway = this.gateway;
    if (!gateway) return;
    for (const row of this.stmt.requested.all()) {
      try {
        this.apply(row.id, await gateway.refundOf(row.payment_id, row.gateway_refund_id!));
      } catch (error) {
        if (!(error instanceof GatewayError)) throw error;
        this.log.warn(`refund ${row.gateway_refund_id} of order item ${row.order_item_id} could not be looked up: ${error.message}`);
      }
    }
  }

  /** The gateway's word on a refund from a webhook; a refund the shop never asked for is ignored (false). */
  notice(notice: RefundNotice): boolean {
    const row = this.stmt.byGatewayId.get(notice.id)
      ?? (notice.orderItemId === null ? undefined : this.stmt.byItem.get(notice.orderItemId, notice.paymentId));
    if (!row) return false;
    this.apply(row.id, { id: notice.id, status: notice.status });
    return true;
  }

  private apply(refundRowId: number, refund: GatewayRefund): void {
    this.db.transaction(() => {
      const row = this.stmt.byId.get(refundRowId)!;
      // A word about an earlier attempt, or about a refund already done, changes nothing.
      if (row.state === "processed" || (row.gateway_refund_id !== null && row.gateway_refund_id !== refund.id)) return;
      const now = this.now();
      if (refund.status === "processed") {
        this.stmt.processed.run(refund.id, now, row.id);
        this.orders.markRefunded(row.order_item_id);
      } else if (refund.status === "failed") {
        // Nothing went back: ask again, as a new refund under a new key.
        this.stmt.retry.run(`refund ${refund.id} failed at the gateway`, now, row.id);
        this.log.warn(`refund ${refund.id} of order item ${row.order_item_id} failed at the gateway; asked again at the next reconciliation`);
      } else {
        this.stmt.requestedAt.run(refund.id, now, row.id);
      }
    })();
  }
}
