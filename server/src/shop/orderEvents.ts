import type { Db } from "../database.ts";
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

interface ChangeRow { id: number; order_item_id: number; order_id: number; status_id: number; item_name: string; product_name: string | null; at: number }

/** Changes sent in one go; a stream far behind catches up in several. */
const BATCH = 200;

/**
 * The log of order item state changes, per shopper, under increasing ids. Written in the same transaction as
 * the change itself, so that a change rolled back leaves no entry, and read by every server process alike:
 * a stream resumes from the database, not from what one process happens to remember.
 */
export class OrderEventLog {
  private readonly stmt;

  constructor(db: Db) {
    this.stmt = {
      record: db.prepare("INSERT INTO order_state_changes (user_id, order_item_id, status_id, at) VALUES (?, ?, ?, ?)"),
      after: db.prepare<[number, number, number], ChangeRow>(`SELECT c.id, c.order_item_id, i.order_id, c.status_id, i.item_name, p.name AS product_name, c.at
        FROM order_state_changes c JOIN order_items i ON i.id = c.order_item_id LEFT JOIN products p ON p.id = i.product_id WHERE c.user_id = ? AND c.id > ? ORDER BY c.id LIMIT ?`),
      latest: db.prepare<[number], { id: number | null }>("SELECT MAX(id) AS id FROM order_state_changes WHERE user_id = ?"),
    };
  }

  /** Records that the shopper's item reached `state` at `at`; call inside the transaction that changes it. */
  record(userId: number, itemId: number, state: OrderStateId, at: number): void {
    this.stmt.record.run(userId, itemId, state, at);
  }

  /** The shopper's changes after `eventId`, oldest first, at most a batch of them. */
  after(userId: number, eventId: number): OrderEventJson[] {
    return this.stmt.after.all(userId, eventId, BATCH).map((row) => ({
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
  latest(userId: number): number {
    return this.stmt.latest.get(userId)?.id ?? 0;
  }
}
