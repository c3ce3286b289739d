import { readInt, readText } from "../../models/jsonReaders.ts";
import type { FieldsOf, JsonObject } from "../../models/jsonReaders.ts";

/** One ordered item of the shopper's order history, as the backend lists it. */
export class OrdersHistoryModel {
  /** Identifies the item for its tracking request. */
  readonly id: number | null;
  /** The order number shown to the shopper. */
  readonly orderId: string | null;
  readonly itemName: string | null;
  /** Comma-separated picture names; the first is shown. */
  readonly productImage: string | null;
  readonly productId: number | null;
  readonly userId: number | null;
  /** Creation time, "yyyy-MM-dd HH:mm:ss". */
  readonly created_at: string | null;
  readonly updated_at: string | null;
  /** The state as text; screens go by `orderStatusId`. */
  readonly orderStatus: string | null;
  /** A key of `statusList`. */
  readonly orderStatusId: number | null;

  constructor(fields: Partial<FieldsOf<OrdersHistoryModel>> = {}) {
    this.id = fields.id ?? null;
    this.orderId = fields.orderId ?? null;
    this.itemName = fields.itemName ?? null;
    this.productImage = fields.productImage ?? null;
    this.productId = fields.productId ?? null;
    this.userId = fields.userId ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
    this.orderStatus = fields.orderStatus ?? null;
    this.orderStatusId = fields.orderStatusId ?? null;
  }

  static fromJson(json: JsonObject): OrdersHistoryModel {
    return new OrdersHistoryModel({
      id: readInt(json, "id"),
      orderId: readText(json, "orderId"),
      itemName: readText(json, "itemName"),
      productImage: readText(json, "productImage"),
      productId: readInt(json, "productId"),
      userId: readInt(json, "userId"),
      created_at: readText(json, "created_at"),
      updated_at: readText(json, "updated_at"),
      orderStatus: readText(json, "orderStatus"),
      orderStatusId: readInt(json, "orderStatusId"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      orderId: this.orderId,
      itemName: this.itemName,
      productImage: this.productImage,
      productId: this.productId,
      userId: this.userId,
      created_at: this.created_at,
      updated_at: this.updated_at,
      orderStatus: this.orderStatus,
      orderStatusId: this.orderStatusId,
    };
  }
}
