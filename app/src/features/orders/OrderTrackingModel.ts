import type { JsonObject } from "../../models/jsonReaders.ts";
import { bool, fieldTable, record, text } from "../../models/recordFields.ts";
import type { Field } from "../../models/recordFields.ts";

const orderedItemFields = fieldTable({
  /** Identifies the order in cancel and return requests. */
  orderId: text(),
  name: text(),
  quantity: text(),
  expectedDelivery: text(),
  amount: text(),
  savings: text(),
  image: text(),
  deliveryFee: text(),
});

/** The ordered item of a tracking reply. Every value is a text. */
export class Orders extends orderedItemFields.Record {
  static fromJson(json: JsonObject): Orders {
    return new Orders(orderedItemFields.read(json));
  }
}

/** The states an order has reached, under the time line's labels; each text is shown beside its state. */
const TRACKING_KEYS = {
  orderPlaced: "Order Placed",
  accepted: "Accepted",
  shipped: "Shipped",
  outForDelivery: "Out for delivery",
  delivered: "Delivered",
  cancelled: "Cancelled",
  returnRequested: "Return requested",
  returnPicked: "Return picked",
  refunded: "Refunded",
  waitingForCancelApproval: "Waiting for cancel approval",
} as const;

type TrackingField = keyof typeof TRACKING_KEYS;
/** A time-line label, which is also its key in the tracking reply. */
export type TrackingLabel = (typeof TRACKING_KEYS)[TrackingField];

/** Every state is a text under its label, in time-line order. */
const trackingFields = fieldTable(
  Object.fromEntries(Object.entries(TRACKING_KEYS).map(([field, label]) => [field, text().under(label)])) as {
    [F in TrackingField]: Field<string | null, string>;
  },
);

/** One entry per order state; a present entry means the order has reached that state. */
export class Tracking extends trackingFields.Record {
  static fromJson(json: JsonObject): Tracking {
    return new Tracking(trackingFields.read(json));
  }

  /** The entry of a time-line label ("Order Placed", "Shipped" …), or null when the order has not reached it. */
  entry(label: TrackingLabel): string | null {
    const field = (Object.keys(TRACKING_KEYS) as TrackingField[]).find((name) => TRACKING_KEYS[name] === label);
    return field === undefined ? null : this[field];
  }
}

const deliveryAddressFields = fieldTable({
  streetDetails: text().under("street Details"),
  areaDetails: text().under("Area Details"),
});

/** The delivery address lines of a tracking reply. */
export class Address extends deliveryAddressFields.Record {
  static fromJson(json: JsonObject): Address {
    return new Address(deliveryAddressFields.read(json));
  }
}

const paymentFields = fieldTable({
  /** How the order was paid, in the shopper's words ("Cash on delivery"). */
  method: text(),
  /** True when the order was paid online before delivery. */
  online: bool(),
});

/** How the order was paid. A shop that does not say leaves the whole record out. */
export class PaymentDetails extends paymentFields.Record {
  static fromJson(json: JsonObject): PaymentDetails {
    return new PaymentDetails(paymentFields.read(json));
  }
}

const orderTrackingFields = fieldTable({
  orders: record(Orders.fromJson),
  tracking: record(Tracking.fromJson),
  address: record(Address.fromJson),
  payment: record(PaymentDetails.fromJson),
});

/** The tracking details of one order: the item, the states it has passed, where it goes and how it was paid. */
export class OrderTrackingModel extends orderTrackingFields.Record {
  static fromJson(json: JsonObject): OrderTrackingModel {
    return new OrderTrackingModel(orderTrackingFields.read(json));
  }
}
