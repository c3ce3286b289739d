// What other features may use of the orders. Its screens are reached by route name or as a tab.
export { OrdersController } from "./OrdersController.ts";
export { OrderTrackingController } from "./OrderTrackingController.ts";
export { OrderEventsController } from "./OrderEventsController.ts";
export { openOrderTracking } from "./openOrderTracking.ts";
export { OrdersHistoryModel } from "./OrdersHistoryModel.ts";
export { OrderTrackingModel } from "./OrderTrackingModel.ts";
export { statusList, orderStatusOf } from "./orderStatus.ts";
export { ordersIn, readTrackingReply } from "./orderReplies.ts";
