import type { FastifyBaseLogger } from "fastify";
import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { dialectOf } from "../migrations/dialect.ts";
import type { OrderStore, OrderWork } from "../shop/orderStore.ts";
import { GatewayError, type GatewayRefund, type PaymentGateway } from "./gateways.ts";
import { RefundRepository } from "./RefundRepository.ts";

/** How long a process may take to send a refund before another process's round sends it again. */
const SENDING_LEASE_MS = 60_000;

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
 * records each one as owed, in the database). Each is asked of the gateway under an idempotency key of its own, so
 * that sending it again after a lost reply or a gateway that was down refunds once; the item becomes "Refunded"
 * when the gateway says the money went back.
 *
 * The sending queue is this process's own: one sending runs at a time here, and each refund is taken for sending
 * (for {@link SENDING_LEASE_MS}) by a guarded update first, so that two processes sending at once send it once. One
 * that stops half way leaves the refund pending in the database, and a later round of any process sends it again
 * under the same key, which the gateway answers with the refund it already made.
 */
export class Refunds {
  private readonly rows: RefundRepository;
  private queue: Promise<void> = Promise.resolve();
  private kicked = false;

  constructor(private readonly db: Kysely<ShopTables>, private readonly now: () => number, private readonly gateway: PaymentGateway | null,
    private readonly orders: OrderStore, private readonly log: FastifyBaseLogger) {
    this.rows = new RefundRepository(db);
    orders.whenRefundDue(() => this.soon());
  }

  /** Sends the refunds owed soon, after the change that made them owed has been committed. */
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
      for (const row of await this.rows.inState("pending")) {
        const now = this.now();
        if (!(await this.rows.takeForSending(row.id, now, now + SENDING_LEASE_MS))) continue; // another process is sending it
        const item = await this.orders.item(row.order_item_id);
        try {
          const refund = await gateway.refund({
            paymentId: row.payment_id,
            amountPaise: row.amount_paise,
            notes: { order_item_id: String(row.order_item_id), item: item.item_name },
            idempotencyKey: `quillara-refund-${row.order_item_id}-${row.attempt}`,
          });
          await this.apply(row.id, refund);
        } catch (error) {
          if (!(error instanceof GatewayError)) throw error;
          await this.rows.error(row.id, error.message, this.now());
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
    for (const row of await this.rows.inState("requested")) {
      try {
        await this.apply(row.id, await gateway.refundOf(row.payment_id, row.gateway_refund_id!));
      } catch (error) {
        if (!(error instanceof GatewayError)) throw error;
        this.log.warn(`refund ${row.gateway_refund_id} of order item ${row.order_item_id} could not be looked up: ${error.message}`);
      }
    }
  }

  /** The gateway's word on a refund from a webhook; a refund the shop never asked for is ignored (false). */
  async notice(notice: RefundNotice, within?: OrderWork): Promise<boolean> {
    const rows = within ? new RefundRepository(within.trx) : this.rows;
    const row = await rows.byGatewayId(notice.id)
      ?? (notice.orderItemId === null ? undefined : await rows.byItem(notice.orderItemId, notice.paymentId));
    if (!row) return false;
    await this.apply(row.id, { id: notice.id, status: notice.status }, within);
    return true;
  }

  private apply(refundRowId: number, refund: GatewayRefund, within?: OrderWork): Promise<void> {
    return this.orders.transaction(async (w) => {
      const rows = new RefundRepository(w.trx);
      // Locked: the webhook and a reconciliation in another process hearing of the same refund take turns.
      const row = (await rows.forUpdate(refundRowId, dialectOf(w.trx) === "postgres"))!;
      // A word about an earlier attempt, or about a refund already done, changes nothing.
      if (row.state === "processed" || (row.gateway_refund_id !== null && row.gateway_refund_id !== refund.id)) return;
      const now = this.now();
      if (refund.status === "processed") {
        await rows.processed(row.id, refund.id, now);
        await this.orders.markRefunded(row.order_item_id, w);
      } else if (refund.status === "failed") {
        // Nothing went back: ask again, as a new refund under a new key.
        await rows.retry(row.id, `refund ${refund.id} failed at the gateway`, now);
        this.log.warn(`refund ${refund.id} of order item ${row.order_item_id} failed at the gateway; asked again at the next reconciliation`);
      } else {
        await rows.requested(row.id, refund.id, now);
      }
    }, within);
  }
}
