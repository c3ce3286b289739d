import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { type OrderStateId, stateLabels } from "./orderStates.ts";

/** One change of an order item's state as the shopper's event stream sends it. */
export interface OrderEventJson {
  /** The change's own number, increasing; the stream's `id:` and what a reconnect resumes after. */
  eventId: number;
  orderItemId: number;
  orderId: number;
  status: number;
  statusText: string;
  /** The item as ordered: the product's name and size. */
  itemName: string;
  /** The product's name alone, for a sentence about the item. */
  productName: string;
  /** When the item reached the state, ISO 8601 in UTC. */
  at: string;
}

/** Changes sent in one go; a stream far behind catches up in several. */
const BATCH = 200;

/**
 * The log of order item state changes, per shopper, under increasing ids. Written in the same transaction as
 * the change itself, so that a change rolled back leaves no entry, and read by every server process alike:
 * a stream resumes from the database, not from what one process happens to remember.
 */
export class OrderEventLog {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** Records that the shopper's item reached `state` at `at`; call inside the transaction that changes it. */
  async record(userId: number, itemId: number, state: OrderStateId, at: number): Promise<void> {
    await this.db.insertInto("order_state_changes").values({ user_id: userId, order_item_id: itemId, status_id: state, at }).execute();
  }

  /** The shopper's changes after `eventId`, oldest first, at most a batch of them. */
  async after(userId: number, eventId: number): Promise<OrderEventJson[]> {
    const rows = await this.db.selectFrom("order_state_changes as c").innerJoin("order_items as i", "i.id", "c.order_item_id")
      .leftJoin("products as p", "p.id", "i.product_id")
      .select(["c.id", "c.order_item_id", "i.order_id", "c.status_id", "i.item_name", "p.name as product_name", "c.at"])
      .where("c.user_id", "=", userId).where("c.id", ">", eventId).orderBy("c.id").limit(BATCH).execute();
    return rows.map((row) => ({
      eventId: row.id,
      orderItemId: row.order_item_id,
      orderId: row.order_id,
      status: row.status_id,
      statusText: stateLabels[row.status_id as OrderStateId] ?? "Unknown",
      itemName: row.item_name,
      productName: row.product_name ?? row.item_name,
      at: new Date(row.at).toISOString(),
    }));
  }

  /** The id of the shopper's latest change, 0 when there is none: a stream without a resume point starts after it. */
  async latest(userId: number): Promise<number> {
    const row = await this.db.selectFrom("order_state_changes").select((eb) => eb.fn.max("id").as("id")).where("user_id", "=", userId).executeTakeFirst();
    return row?.id ?? 0;
  }
}
