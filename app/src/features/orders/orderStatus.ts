/** One order state as the shopper sees it: its id, display text and colour. */
export interface OrderStatus {
  readonly id: number;
  readonly status: string;
  readonly color: string;
}

const entries: readonly OrderStatus[] = [
  { id: 0, status: "All", color: "#607D8B" },
  { id: 1, status: "Placed", color: "#2196F3" },
  { id: 2, status: "Accepted", color: "#4CAF50" },
  { id: 4, status: "Shipped", color: "#FF9800" },
  { id: 7, status: "Out for delivery", color: "#009688" },
  { id: 9, status: "Delivered", color: "#69F0AE" },
  { id: 11, status: "Cancelled", color: "#F44336" },
  { id: 12, status: "Return requested", color: "#FFC107" },
  { id: 13, status: "Return picked", color: "#9C27B0" },
  { id: 14, status: "Refunded", color: "#8BC34A" },
  { id: 15, status: "Waiting for cancel approval", color: "#FF5722" },
];

/**
 * The order states by the ids the backend uses, in chip order. Id 0 is no
 * state: it means every status in a search.
 */
export const statusList: ReadonlyMap<number, OrderStatus> = new Map(entries.map((entry) => [entry.id, entry]));

/** The state of a status id; an absent id, or one the app does not know, gives entry 0. */
export function orderStatusOf(statusId: number | null | undefined): OrderStatus {
  return (statusId === null || statusId === undefined ? undefined : statusList.get(statusId)) ?? statusList.get(0)!;
}

const CREATED_AT_FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DELIVERY_DELAY_SECONDS = 7 * 24 * 60 * 60;
// Written out rather than through a date library or the browser's locale: the card always says them in English.
const MONTH_NAMES = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/**
 * The delivery date shown on an order card: seven days after the creation
 * time "yyyy-MM-dd HH:mm:ss" (read as local time), written "d MMMM, yyyy".
 * Any other text gives "", so one bad record cannot break the order list.
 */
export function getDeliveryDate(createdAt: string | null | undefined): string {
  const parts = typeof createdAt === "string" ? CREATED_AT_FORM.exec(createdAt) : null;
  if (!parts) return "";
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  const created = new Date(year, month - 1, day, hour, minute, second);
  // A date the calendar does not have (30 February, hour 25) rolls over; refuse it instead.
  const exact =
    created.getFullYear() === year &&
    created.getMonth() === month - 1 &&
    created.getDate() === day &&
    created.getHours() === hour &&
    created.getMinutes() === minute &&
    created.getSeconds() === second;
  if (!exact) return "";
  const delivery = new Date(created.getTime() + DELIVERY_DELAY_SECONDS * 1000);
  return `${delivery.getDate()} ${MONTH_NAMES[delivery.getMonth()]}, ${delivery.getFullYear()}`;
}
