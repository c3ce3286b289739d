import type { Insertable, Kysely, Selectable } from "kysely";
import type { ShopTables } from "../data/tables.ts";

export type PaymentOrderRow = Selectable<ShopTables["payment_orders"]>;

/** The payment orders the shop made at the gateway, and which of them paid for which order. */
export class PaymentOrderRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  async insert(row: Insertable<ShopTables["payment_orders"]>): Promise<PaymentOrderRow> {
    return this.db.insertInto("payment_orders").values(row).returningAll().executeTakeFirstOrThrow();
  }

  find(id: string): Promise<PaymentOrderRow | undefined> {
    return this.db.selectFrom("payment_orders").selectAll().where("id", "=", id).executeTakeFirst();
  }

  /** Unpaid, unclosed payment orders of the gateway made at or before `createdBefore`, oldest first. */
  unsettled(gateway: string, createdBefore: number): Promise<PaymentOrderRow[]> {
    return this.db.selectFrom("payment_orders").selectAll().where("gateway", "=", gateway).where("state", "=", "created")
      .where("closed_at", "is", null).where("created_at", "<=", createdBefore).orderBy("created_at").orderBy("id").execute();
  }

  async close(id: string, at: number): Promise<void> {
    await this.db.updateTable("payment_orders").set({ closed_at: at }).where("id", "=", id).where("state", "=", "created").execute();
  }

  async recordFailure(id: string, reason: string): Promise<void> {
    await this.db.updateTable("payment_orders").set({ failure: reason }).where("id", "=", id).execute();
  }

  async paymentUsed(paymentId: string): Promise<boolean> {
    return (await this.db.selectFrom("payment_orders").select("id").where("payment_id", "=", paymentId).executeTakeFirst()) !== undefined;
  }

  /**
   * Marks the payment order paid by `paymentId`, unless it is paid already; answers whether this call did it.
   * Two transactions racing for it, in any process, see one succeed: the other's update waits for the first to
   * commit and then finds the order no longer "created". The order it paid for is attached in the same transaction.
   */
  async markPaid(id: string, paymentId: string, at: number): Promise<boolean> {
    const result = await this.db.updateTable("payment_orders").set({ state: "paid", payment_id: paymentId, paid_at: at })
      .where("id", "=", id).where("state", "=", "created").executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async attachOrder(id: string, orderId: number): Promise<void> {
    await this.db.updateTable("payment_orders").set({ order_id: orderId }).where("id", "=", id).execute();
  }

  /** Records the browser's signature with an order the gateway's word placed; answers false when one was already. */
  async claimOrder(orderId: number, signature: string): Promise<boolean> {
    const result = await this.db.updateTable("orders").set({ payment_signature: signature })
      .where("id", "=", orderId).where("payment_signature", "is", null).executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
