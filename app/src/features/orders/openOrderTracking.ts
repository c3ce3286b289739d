import { registry } from "../../core/registry.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { OrderTrackingController } from "./OrderTrackingController.ts";

/**
 * Registers the tracking controller; the first screen that needs one does it
 * for the run. It holds a shopper's own tracking, so a sign-out drops it.
 */
export function putOrderTrackingController(): void {
  registry.lazyPut(OrderTrackingController, () => new OrderTrackingController(), { holdsShopperData: true });
}

/** Opens an item's tracking: the page titled with the order number, loading the item (the history record's `id`). */
export function openOrderTracking(orderNumber: string, itemId: number | null): void {
  putOrderTrackingController();
  void NavigationService.pushNamed(Routes.orderTrackingPage, { arguments: { orderId: orderNumber, itemId } });
  // Looked up now: a sign-out since the list was drawn has put a fresh controller in its place.
  if (itemId !== null) void registry.find(OrderTrackingController).fetchOrdersTrackingDetails(itemId);
}
