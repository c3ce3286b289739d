/*
 * Checks how a live state change is merged into an order's tracking. Each case builds a tracking
 * from a few entries, applies one change, and looks at which labels then have an entry or at the
 * entry texts.
 */
import { describe, expect, it } from "vitest";
import { OrderTrackingModel, type TrackingLabel } from "./OrderTrackingModel.ts";
import type { OrderStateChange } from "./orderStateChange.ts";
import { trackingWithChange } from "./trackingWithChange.ts";

/**
 * Results are listed in this order, not in the order states are reached, so "Cancelled" comes
 * before "Waiting for cancel approval" in the expectations.
 */
const LABELS: TrackingLabel[] = [
  "Order Placed", "Accepted", "Shipped", "Out for delivery", "Delivered", "Cancelled", "Return requested", "Return picked", "Refunded", "Waiting for cancel approval",
];

function model(tracking: Record<string, string>) {
  return OrderTrackingModel.fromJson({ orders: { name: "Rice" }, tracking });
}

function change(status: number, at: string | null = "2025-03-06T03:40:00.000Z"): OrderStateChange {
  return { eventId: 1, orderItemId: 31, orderId: 57, status, statusText: "", productName: "Rice", at };
}

/** The entries present, by label, in time-line label order. */
const reached = (m: OrderTrackingModel) => LABELS.filter((label) => m.tracking?.entry(label) !== null);

describe("the tracking with a change", () => {
  // Status 7 fills 1, 2 and 4 on its way, whereas 11 fills only 15, so a cancelled order does not
  // look accepted or shipped. Status 14 fills nothing but itself, and 99 has no label, so the
  // model comes back as it was.
  it.each<[string, Record<string, string>, number, TrackingLabel[]]>([
    ["a later delivery state fills those before it", { "Order Placed": "a" }, 7, ["Order Placed", "Accepted", "Shipped", "Out for delivery"]],
    ["a cancellation passes its wait", { "Order Placed": "a" }, 11, ["Order Placed", "Cancelled", "Waiting for cancel approval"]],
    ["a pick-up follows the whole delivery and the request", { "Order Placed": "a" }, 13,
      ["Order Placed", "Accepted", "Shipped", "Out for delivery", "Delivered", "Return requested", "Return picked"]],
    ["a refund after a cancellation adds only itself", { "Order Placed": "a", "Waiting for cancel approval": "b", Cancelled: "c" }, 14,
      ["Order Placed", "Cancelled", "Refunded", "Waiting for cancel approval"]],
    ["a state the app does not know changes nothing", { "Order Placed": "a" }, 99, ["Order Placed"]],
  ])("%s", (_name, tracking, status, expected) => {
    expect(reached(trackingWithChange(model(tracking), change(status)))).toEqual(expected);
  });

  it("keeps the entries already shown and gives the new ones the change's time", () => {
    // The time carries no zone and is therefore read as local, so 15:05 gives "3:05 PM" on a
    // machine in any time zone.
    const after = trackingWithChange(model({ "Order Placed": "05 Mar, 14:20" }), change(2, "2025-03-06T15:05:00"));
    // Status 2 also passes "Order Placed", but an entry already present is not overwritten, even
    // though its format differs.
    expect(after.tracking?.entry("Order Placed")).toBe("05 Mar, 14:20");
    expect(after.tracking?.entry("Accepted")).toBe("6 Mar 2025, 3:05 PM");
    expect(after.orders?.name).toBe("Rice");
  });
});
