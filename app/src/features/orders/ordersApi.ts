import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { acceptedReply } from "../../api/shopReply.ts";
import type { OrderTrackingModel } from "./OrderTrackingModel.ts";
import type { OrdersHistoryModel } from "./OrdersHistoryModel.ts";
import { ordersIn, readTrackingReply } from "./orderReplies.ts";

// The shop's order endpoints. Each says yes with "status" 1; a refusal throws
// a `ShopRefusal`. A reply to a request that was aborted on its way (a search
// superseded by the next keystroke) is not read: the call fails as aborted.

async function ordersFrom(url: string, signal: AbortSignal | undefined): Promise<Iterable<OrdersHistoryModel>> {
  const reply = await ApiService.get(url, { signal });
  signal?.throwIfAborted();
  return ordersIn(acceptedReply(reply, "The orders could not be loaded."));
}

/**
 * The shopper's order history, newest first as the shop lists it. The list is
 * checked at once; its records are read one at a time as the caller walks
 * them, so a record that cannot be read leaves the ones before it.
 */
export function orderHistory(userId: number, signal?: AbortSignal): Promise<Iterable<OrdersHistoryModel>> {
  return ordersFrom(ApiUrlConfig.getOrdersUrl(userId), signal);
}

/** The shopper's orders whose item names hold `key`, in one state (`statusId`; 0 is every state); read as `orderHistory` is. */
export function searchOrders(userId: number, key: string, statusId: number, signal?: AbortSignal): Promise<Iterable<OrdersHistoryModel>> {
  return ordersFrom(ApiUrlConfig.getOrdersSearchUrl(userId, key, statusId), signal);
}

/** One order item's tracking: the order, its states so far and its delivery address (`orderId` is the history record's id). */
export async function orderTracking(orderId: number, signal?: AbortSignal): Promise<OrderTrackingModel> {
  const reply = await ApiService.get(ApiUrlConfig.getOrderTrackingUrl(orderId), { signal });
  signal?.throwIfAborted();
  return readTrackingReply(acceptedReply(reply, "The order's tracking could not be loaded."));
}

/**
 * Asks to cancel an order, or to return it once delivered: the shop tells the
 * two apart by the order's state. `orderIdText` is the order's own id text.
 */
export async function cancelOrReturnOrder(orderIdText: string, reason: string): Promise<void> {
  acceptedReply(await ApiService.post(ApiUrlConfig.endpoint("cancelOrder"), { orderID: orderIdText, reason }), "Your request was not accepted.");
}
