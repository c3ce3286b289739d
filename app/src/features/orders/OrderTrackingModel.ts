import { readObject, readText, recordToJson } from "../../models/jsonReaders.ts";
import type { FieldsOf, JsonObject } from "../../models/jsonReaders.ts";

/** The ordered item of a tracking reply. Every value is a text. */
export class Orders {
  /** Identifies the order in cancel and return requests. */
  readonly orderId: string | null;
  readonly name: string | null;
  readonly quantity: string | null;
  readonly expectedDelivery: string | null;
  readonly amount: string | null;
  readonly savings: string | null;
  readonly image: string | null;
  readonly deliveryFee: string | null;

  constructor(fields: Partial<FieldsOf<Orders>> = {}) {
    this.orderId = fields.orderId ?? null;
    this.name = fields.name ?? null;
    this.quantity = fields.quantity ?? null;
    this.expectedDelivery = fields.expectedDelivery ?? null;
    this.amount = fields.amount ?? null;
    this.savings = fields.savings ?? null;
    this.image = fields.image ?? null;
    this.deliveryFee = fields.deliveryFee ?? null;
  }

  static fromJson(json: JsonObject): Orders {
    return new Orders({
      orderId: readText(json, "orderId"),
      name: readText(json, "name"),
      quantity: readText(json, "quantity"),
      expectedDelivery: readText(json, "expectedDelivery"),
      amount: readText(json, "amount"),
      savings: readText(json, "savings"),
      image: readText(json, "image"),
      deliveryFee: readText(json, "deliveryFee"),
    });
  }

  toJson(): JsonObject {
    return {
      orderId: this.orderId,
      name: this.name,
      quantity: this.quantity,
      expectedDelivery: this.expectedDelivery,
      amount: this.amount,
      savings: this.savings,
      image: this.image,
      deliveryFee: this.deliveryFee,
    };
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

export type TrackingField = keyof typeof TRACKING_KEYS;
/** A time-line label, which is also its key in the tracking reply. */
export type TrackingLabel = (typeof TRACKING_KEYS)[TrackingField];

/** One entry per order state; a present entry means the order has reached that state. */
export class Tracking {
  readonly orderPlaced: string | null;
  readonly accepted: string | null;
  readonly shipped: string | null;
  readonly outForDelivery: string | null;
  readonly delivered: string | null;
  readonly cancelled: string | null;
  readonly returnRequested: string | null;
  readonly returnPicked: string | null;
  readonly refunded: string | null;
  readonly waitingForCancelApproval: string | null;

  constructor(fields: Partial<FieldsOf<Tracking>> = {}) {
    this.orderPlaced = fields.orderPlaced ?? null;
    this.accepted = fields.accepted ?? null;
    this.shipped = fields.shipped ?? null;
    this.outForDelivery = fields.outForDelivery ?? null;
    this.delivered = fields.delivered ?? null;
    this.cancelled = fields.cancelled ?? null;
    this.returnRequested = fields.returnRequested ?? null;
    this.returnPicked = fields.returnPicked ?? null;
    this.refunded = fields.refunded ?? null;
    this.waitingForCancelApproval = fields.waitingForCancelApproval ?? null;
  }

  static fromJson(json: JsonObject): Tracking {
    const fields: Partial<FieldsOf<Tracking>> = {};
    for (const [field, key] of Object.entries(TRACKING_KEYS) as [TrackingField, TrackingLabel][]) {
      fields[field] = readText(json, key);
    }
    return new Tracking(fields);
  }

  /** The entry of a time-line label ("Order Placed", "Shipped" …), or null when the order has not reached it. */
  entry(label: TrackingLabel): string | null {
    const field = (Object.keys(TRACKING_KEYS) as TrackingField[]).find((name) => TRACKING_KEYS[name] === label);
    return field === undefined ? null : this[field];
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [field, key] of Object.entries(TRACKING_KEYS) as [TrackingField, TrackingLabel][]) json[key] = this[field];
    return json;
  }
}

/** The delivery address lines of a tracking reply. */
export class Address {
  readonly streetDetails: string | null;
  readonly areaDetails: string | null;

  constructor(fields: Partial<FieldsOf<Address>> = {}) {
    this.streetDetails = fields.streetDetails ?? null;
    this.areaDetails = fields.areaDetails ?? null;
  }

  static fromJson(json: JsonObject): Address {
    return new Address({ streetDetails: readText(json, "street Details"), areaDetails: readText(json, "Area Details") });
  }

  toJson(): JsonObject {
    return { "street Details": this.streetDetails, "Area Details": this.areaDetails };
  }
}

/** The tracking details of one order: the item, the states it has passed and where it goes. */
export class OrderTrackingModel {
  readonly orders: Orders | null;
  readonly tracking: Tracking | null;
  readonly address: Address | null;

  constructor(fields: Partial<FieldsOf<OrderTrackingModel>> = {}) {
    this.orders = fields.orders ?? null;
    this.tracking = fields.tracking ?? null;
    this.address = fields.address ?? null;
  }

  static fromJson(json: JsonObject): OrderTrackingModel {
    return new OrderTrackingModel({
      orders: readObject(json, "orders", Orders.fromJson),
      tracking: readObject(json, "tracking", Tracking.fromJson),
      address: readObject(json, "address", Address.fromJson),
    });
  }

  toJson(): JsonObject {
    return { orders: recordToJson(this.orders), tracking: recordToJson(this.tracking), address: recordToJson(this.address) };
  }
}
