import type { JsonObject } from "../../models/jsonReaders.ts";
import { fieldTable, int, text } from "../../models/recordFields.ts";

const orderItemFields = fieldTable({
  /** Identifies the item for its tracking request. */
  id: int(),
  /** The order number shown to the shopper. */
  orderId: text(),
  itemName: text(),
  /** Comma-separated picture names; the first is shown. */
  productImage: text(),
  productId: int(),
  userId: int(),
  /** Creation time, "yyyy-MM-dd HH:mm:ss". */
  created_at: text(),
  updated_at: text(),
  /** The state as text; screens go by `orderStatusId`. */
  orderStatus: text(),
  /** A key of `statusList`. */
  orderStatusId: int(),
});

/** One ordered item of the shopper's order history, as the backend lists it. */
export class OrdersHistoryModel extends orderItemFields.Record {
  static fromJson(json: JsonObject): OrdersHistoryModel {
    return new OrdersHistoryModel(orderItemFields.read(json));
  }
}
