import { asObject, readInt, readText } from "../../models/jsonReaders.ts";

/** One change of an order item's state, as the shop's order event stream tells it. */
export interface OrderStateChange {
  eventId: number;
  /** The history record's `id` (the item). */
  orderItemId: number;
  /** The order number the item belongs to. */
  orderId: number;
  /** The new state, a key of `statusList`. */
  status: number;
  statusText: string;
  /** The product's name, for the banner. */
  productName: string;
  /** When the item reached the state (ISO 8601), or null when the shop did not say. */
  at: string | null;
}

/** Reads an event's data text; null when it is not a state change this app can use. */
export function readOrderStateChange(data: string): OrderStateChange | null {
  try {
    const json = asObject(JSON.parse(data), "order event");
    const eventId = readInt(json, "eventId");
    const orderItemId = readInt(json, "orderItemId");
    const orderId = readInt(json, "orderId");
    const status = readInt(json, "status");
    if (eventId === null || orderItemId === null || orderId === null || status === null) return null;
    const statusText = readText(json, "statusText") ?? "";
    const productName = readText(json, "productName") ?? readText(json, "itemName") ?? "order";
    return { eventId, orderItemId, orderId, status, statusText, productName, at: readText(json, "at") };
  } catch {
    // Not JSON, or a value of another kind: a shop speaking another version; the event is left out.
    return null;
  }
}

const SENTENCES: Readonly<Record<number, (name: string) => string>> = {
  1: (name) => `Your ${name} order has been placed`,
  2: (name) => `Your ${name} order has been accepted`,
  4: (name) => `Your ${name} has been shipped`,
  7: (name) => `Your ${name} is out for delivery`,
  9: (name) => `Your ${name} has been delivered`,
  11: (name) => `Your ${name} order has been cancelled`,
  12: (name) => `Your return request for ${name} has been received`,
  13: (name) => `Your ${name} return has been picked up`,
  14: (name) => `Your ${name} has been refunded`,
  15: (name) => `Your request to cancel ${name} is waiting for approval`,
};

/** What the banner says of a change: a sentence for each known state, the shop's state text otherwise. */
export function stateChangeSentence(change: OrderStateChange): string {
  const sentence = SENTENCES[change.status];
  if (sentence !== undefined) return sentence(change.productName);
  return `Your ${change.productName} is now ${change.statusText.toLowerCase() || "updated"}`;
}
