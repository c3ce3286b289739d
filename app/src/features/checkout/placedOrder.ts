import { asObject, readBool, readInt, readText, type JsonObject } from "../../models/jsonReaders.ts";
import { toPaise } from "../../core/money.ts";

/** What the thank-you page says of the order just placed. */
export interface PlacedOrder {
  /** The order number, as the shopper's order history shows it. */
  orderNumber: string;
  /** What the order comes to, in paise. */
  amountPaise: number;
  /** Paid online already; otherwise paid to the courier on delivery. */
  paid: boolean;
  /** The item whose tracking "Track order" opens (the order's first), or null when the shop names none. */
  trackItemId: number | null;
}

function firstItem(data: JsonObject): number | null {
  const items = data.items;
  return Array.isArray(items) && typeof items[0] === "number" && Number.isSafeInteger(items[0]) ? items[0] : null;
}

/**
 * Reads the placed order from the shop's accepted reply. The order is placed whatever the reply holds beyond
 * "status": a shop that does not say the number, the amount or how it was paid gives null, never an error.
 */
export function readPlacedOrder(reply: JsonObject): PlacedOrder | null {
  try {
    const data = asObject(reply.data, "data");
    const orderId = readInt(data, "order_id");
    const amountPaise = readInt(data, "amount_paise") ?? toPaise(readText(data, "amount"));
    const paid = readBool(data, "paid");
    if (orderId === null || amountPaise === null || paid === null) return null;
    return { orderNumber: String(orderId), amountPaise, paid, trackItemId: readInt(data, "track_item_id") ?? firstItem(data) };
  } catch {
    return null;
  }
}
