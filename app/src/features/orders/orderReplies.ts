import { asObject, recordsIn } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { OrderTrackingModel } from "./OrderTrackingModel.ts";
import { OrdersHistoryModel } from "./OrdersHistoryModel.ts";

// How the order replies are read. The controllers and the contract tests share these.

/** The order-history records under data.data, read one at a time (the list itself is checked at once). */
export function ordersIn(reply: JsonObject): Iterable<OrdersHistoryModel> {
  return recordsIn(asObject(reply.data, "data").data, "data.data", OrdersHistoryModel.fromJson);
}

/** One order item's tracking, under "data". */
export function readTrackingReply(reply: JsonObject): OrderTrackingModel {
  return OrderTrackingModel.fromJson(asObject(reply.data, "data"));
}
