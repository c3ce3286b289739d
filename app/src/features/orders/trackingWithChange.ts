import type { JsonObject } from "../../models/jsonReaders.ts";
import { OrderTrackingModel, type TrackingLabel } from "./OrderTrackingModel.ts";
import type { OrderStateChange } from "./orderStateChange.ts";

/** The time-line label of each state id. */
const LABELS: Readonly<Record<number, TrackingLabel>> = {
  1: "Order Placed",
  2: "Accepted",
  4: "Shipped",
  7: "Out for delivery",
  9: "Delivered",
  11: "Cancelled",
  12: "Return requested",
  13: "Return picked",
  14: "Refunded",
  15: "Waiting for cancel approval",
};

const DELIVERY = [1, 2, 4, 7, 9];
/**
 * States the shop's time line shows as passed on the way to another, as it fills them itself: the delivery
 * states before a later one, the whole delivery before a return, the wait before a cancellation.
 */
const PASSED_ON_THE_WAY: Readonly<Record<number, readonly number[]>> = {
  2: DELIVERY.slice(0, 1),
  4: DELIVERY.slice(0, 2),
  7: DELIVERY.slice(0, 3),
  9: DELIVERY.slice(0, 4),
  11: [15],
  12: DELIVERY,
  13: [...DELIVERY, 12],
};

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "5 Mar 2025, 2:20 PM", as the shop writes a time-line entry; "" for a time that cannot be read. */
function entryText(iso: string | null): string {
  const d = iso === null ? new Date(NaN) : new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  const hour = d.getHours() % 12 || 12;
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hour}:${String(d.getMinutes()).padStart(2, "0")} ${d.getHours() < 12 ? "AM" : "PM"}`;
}

/**
 * The tracking with the change's state reached, until the shop's own tracking replaces it: the states the
 * time line already shows keep their entries, a newly reached one gets the change's time.
 */
export function trackingWithChange(model: OrderTrackingModel, change: OrderStateChange): OrderTrackingModel {
  const label = LABELS[change.status];
  if (label === undefined || model.tracking === null) return model;
  const json = model.toJson() as JsonObject;
  const tracking = { ...(json.tracking as JsonObject) };
  const text = entryText(change.at);
  for (const state of [...(PASSED_ON_THE_WAY[change.status] ?? []), change.status]) {
    const reached = LABELS[state];
    if (tracking[reached] === null || tracking[reached] === undefined) tracking[reached] = text;
  }
  return OrderTrackingModel.fromJson({ ...json, tracking });
}
