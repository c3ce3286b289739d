import type { Kysely, Selectable } from "kysely";
import type { ShopTables } from "../data/tables.ts";

export type RefundRow = Selectable<ShopTables["refunds"]>;

/** The refunds owed for items of orders paid online, and how far each has gone at the gateway. */
export class RefundRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** Records that the item's amount is owed back; answers false when it was already (an item is refunded once). */
  async owe(orderItemId: number, paymentId: string, amountPaise: number, at: number): Promise<boolean> {
    const row = await this.db.insertInto("refunds")
      .values({ order_item_id: orderItemId, payment_id: paymentId, amount_paise: amountPaise, state: "pending", created_at: at, updated_at: at })
      .onConflict((oc) => oc.column("order_item_id").doNothing()).returning("id").executeTakeFirst();
    return row !== undefined;
  }

  inState(state: RefundRow["state"]): Promise<RefundRow[]> {
    return this.db.selectFrom("refunds").selectAll().where("state", "=", state).orderBy("id").execute();
  }

  /** The refund locked against other transactions until this one ends (PostgreSQL; SQLite needs none). */
  forUpdate(id: number, postgres: boolean): Promise<RefundRow | undefined> {
    const query = this.db.selectFrom("refunds").selectAll().where("id", "=", id);
    return (postgres ? query.forUpdate() : query).executeTakeFirst();
  }

  byGatewayId(gatewayRefundId: string): Promise<RefundRow | undefined> {
    return this.db.selectFrom("refunds").selectAll().where("gateway_refund_id", "=", gatewayRefundId).executeTakeFirst();
  }

  byItem(orderItemId: number, paymentId: string): Promise<RefundRow | undefined> {
    return this.db.selectFrom("refunds").selectAll().where("order_item_id", "=", orderItemId).where("payment_id", "=", paymentId).executeTakeFirst();
  }

  /**
   * Takes a pending refund for sending until `until`, unless another sender holds it: of two processes sending owed
   * refunds at once, one sends it. A sender that stops half way leaves it pending, and once `until` has passed any
   * process's round sends it again under the same gateway idempotency key.
   */
  async takeForSending(id: number, at: number, until: number): Promise<boolean> {
    const result = await this.db.updateTable("refunds").set({ sending_until: until })
      .where("id", "=", id).where("state", "=", "pending")
      .where((eb) => eb.or([eb("sending_until", "is", null), eb("sending_until", "<=", at)]))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async requested(id: number, gatewayRefundId: string, at: number): Promise<void> {
    await this.db.updateTable("refunds").set({ state: "requested", gateway_refund_id: gatewayRefundId, last_error: null, updated_at: at, sending_until: null })
      .where("id", "=", id).execute();
  }

  async processed(id: number, gatewayRefundId: string, at: number): Promise<void> {
    await this.db.updateTable("refunds").set({ state: "processed", gateway_refund_id: gatewayRefundId, last_error: null, updated_at: at, sending_until: null })
      .where("id", "=", id).execute();
  }

  /** Asks again, as a new attempt under a new key. */
  async retry(id: number, reason: string, at: number): Promise<void> {
    await this.db.updateTable("refunds").set((eb) => ({ state: "pending", attempt: eb("attempt", "+", 1), gateway_refund_id: null, last_error: reason, updated_at: at, sending_until: null }))
      .where("id", "=", id).execute();
  }

  async error(id: number, reason: string, at: number): Promise<void> {
    await this.db.updateTable("refunds").set({ last_error: reason, updated_at: at, sending_until: null }).where("id", "=", id).execute();
  }
}
