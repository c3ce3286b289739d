import type { Tracking, TrackingLabel } from "../OrderTrackingModel.ts";

/** Which request buttons the tracking screen offers; never both. */
export function trackingButtons(tracking: Tracking | null): { cancel: boolean; returnOrder: boolean } {
  if (tracking === null) return { cancel: true, returnOrder: false };
  const has = (label: TrackingLabel) => tracking.entry(label) !== null;
  return {
    cancel: !has("Waiting for cancel approval") && !has("Delivered"),
    returnOrder: has("Delivered") && !has("Return requested") && !has("Waiting for cancel approval"),
  };
}

export type TimelineKind = "normal" | "cancellation" | "return";

/** The time line an order's states call for. */
export function timelineKind(tracking: Tracking): TimelineKind {
  if (tracking.entry("Waiting for cancel approval") !== null) return "cancellation";
  if (tracking.entry("Return requested") === null) return "normal";
  return "return";
}

export interface TimelineRow {
  label: TrackingLabel;
  /** The entry's text, empty when the order has not reached the state. */
  text: string;
  done: boolean;
}

const NORMAL: readonly TrackingLabel[] = ["Order Placed", "Accepted", "Shipped", "Out for delivery", "Delivered"];
const RETURN: readonly TrackingLabel[] = [
  "Order Placed",
  "Accepted",
  "Shipped",
  "Out for delivery",
  "Return requested",
  "Return picked",
  "Refunded",
];
/** On the cancellation time line only the states the order did reach before the request are listed. */
const CANCELLATION: readonly (readonly [TrackingLabel, "always" | "reached"])[] = [
  ["Order Placed", "always"],
  ["Accepted", "reached"],
  ["Shipped", "reached"],
  ["Out for delivery", "reached"],
  ["Waiting for cancel approval", "always"],
  ["Cancelled", "always"],
  // An item paid online is refunded after its cancellation.
  ["Refunded", "reached"],
];

/** The rows of a time line, top to bottom. */
export function timelineRows(kind: TimelineKind, tracking: Tracking): TimelineRow[] {
  const row = (label: TrackingLabel): TimelineRow => {
    const entry = tracking.entry(label);
    return { label, text: entry ?? "", done: entry !== null };
  };
  switch (kind) {
    case "normal":
      return NORMAL.map(row);
    case "return":
      return RETURN.map(row);
    case "cancellation":
      return CANCELLATION.filter(([label, shown]) => shown === "always" || tracking.entry(label) !== null).map(([label]) => row(label));
  }
}
