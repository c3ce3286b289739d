/*
 * Checks that order-history and tracking records keep their content through a round trip to JSON
 * and back, and that a value of the wrong kind is refused rather than converted. Apart from the
 * lower-case case, the tests start from a well-formed reply, replace some of its keys through
 * overrides and read it with fromJson. They then compare the fields, the keys toJson writes, or
 * the error thrown.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { OrdersHistoryModel } from "./OrdersHistoryModel.ts";
import { OrderTrackingModel, Tracking } from "./OrderTrackingModel.ts";
import { orderJson } from "../../test/ordersTestKit.ts";

const asJson = (value: Record<string, unknown>) => value as JsonObject;

/**
 * The overrides replace whole parts, because the spread is shallow and comes last: { orders: {
 * quantity: 2 } } leaves an orders object with nothing but that numeric quantity.
 */
function trackingJson(overrides: Record<string, unknown> = {}): JsonObject {
  return {
    orders: { orderId: "57", name: "Toor Dal 1 kg", quantity: "2", expectedDelivery: "12 March, 2024", amount: "240.00", savings: "20.00", image: "dal.jpg", deliveryFee: "0" },
    tracking: { "Order Placed": "05 Mar, 14:20", Accepted: "05 Mar, 16:00" },
    address: { "street Details": "Palm Court, 12 Lake Road", "Area Details": "Kochi, 682001" },
    payment: { method: "Cash on delivery", online: false },
    ...overrides,
  } as JsonObject;
}

describe("order-history record", () => {
  it("writes every key in order, null included, and reads its own output back", () => {
    // The two overrides cover two ways of having no value, an explicit null and undefined; both
    // must be written as null.
    const record = OrdersHistoryModel.fromJson(asJson(orderJson({ updated_at: null, orderStatus: undefined })));
    const json = record.toJson();
    // Object.keys returns these names in insertion order, so the comparison pins the order toJson
    // writes them in as well as the set of names.
    expect(Object.keys(json)).toEqual(["id", "orderId", "itemName", "productImage", "productId", "userId", "created_at", "updated_at", "orderStatus", "orderStatusId"]);
    expect(json.updated_at).toBeNull();
    expect(json.orderStatus).toBeNull();
    expect(OrdersHistoryModel.fromJson(json)).toEqual(record);
  });

  it.each([
    ["id", "31"],
    ["orderId", 31],
    ["created_at", 1709648400],
    ["orderStatusId", "9"],
  ])("refuses %s of the wrong kind", (key, value) => {
    // Kinds are not converted in either direction: "31" is no id and 31 is no order number.
    expect(() => OrdersHistoryModel.fromJson(asJson(orderJson({ [key]: value })))).toThrow(JsonReadError);
  });
});

describe("tracking record", () => {
  it("reads the keys with blanks and capitals exactly, and writes them back in order", () => {
    const record = OrderTrackingModel.fromJson(trackingJson());
    expect(record.tracking?.orderPlaced).toBe("05 Mar, 14:20");
    expect(record.tracking?.entry("Accepted")).toBe("05 Mar, 16:00");
    expect(record.tracking?.entry("Shipped")).toBeNull();
    expect(record.address?.streetDetails).toBe("Palm Court, 12 Lake Road");
    expect(record.payment?.online).toBe(false);

    const json = record.toJson();
    // The reply named two states, yet all ten keys are written; the other eight carry null.
    expect(Object.keys(json.tracking as object)).toEqual([
      "Order Placed", "Accepted", "Shipped", "Out for delivery", "Delivered", "Cancelled",
      "Return requested", "Return picked", "Refunded", "Waiting for cancel approval",
    ]);
    expect(Object.keys(json.address as object)).toEqual(["street Details", "Area Details"]);
    expect(json.payment).toEqual({ method: "Cash on delivery", online: false });
    expect(Object.keys(json.orders as object)).toEqual(["orderId", "name", "quantity", "expectedDelivery", "amount", "savings", "image", "deliveryFee"]);
    expect(OrderTrackingModel.fromJson(json)).toEqual(record);
  });

  it.each([
    ["a numeric quantity", { orders: { quantity: 2 } }],
    ["a numeric order id", { orders: { orderId: 57 } }],
    ["a tracking entry that is not a text", { tracking: { Delivered: true } }],
    ["orders that are not an object", { orders: "57" }],
    ["a payment whose online mark is a text", { payment: { method: "Online payment", online: "true" } }],
  ])("cannot be read with %s", (_name, overrides) => {
    expect(() => OrderTrackingModel.fromJson(trackingJson(overrides))).toThrow(JsonReadError);
  });

  it("takes lower-case keys as different states", () => {
    // Keys are matched with their exact case, so neither entry fills a field, and unknown keys are
    // passed over without an error.
    expect(Tracking.fromJson({ "order placed": "x", delivered: "y" })).toEqual(new Tracking());
  });
});
