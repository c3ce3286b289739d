import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { LatestRequest } from "../../core/latestRequest.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { ShopRefusal } from "../../api/shopReply.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { OrdersController } from "./OrdersController.ts";
import { OrderTrackingModel } from "./OrderTrackingModel.ts";
import { cancelOrReturnOrder, orderTracking } from "./ordersApi.ts";

/** An order id text that is not a decimal integer. */
function parseOrderId(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new RangeError(`Invalid order id: ${JSON.stringify(text)}`);
  return Number(text);
}

/**
 * The tracking details of one order and the shopper's cancel and return
 * requests. Not registered at start: the orders screen puts it.
 *
 * Tracking loads form one series: a reply to a load older than the latest is
 * dropped, so the details shown always belong to the order asked for last.
 */
export class OrderTrackingController extends Controller {
  /** The details of the last order loaded successfully. */
  trackingData: OrderTrackingModel = new OrderTrackingModel();
  /**
   * Loading while a load or a request runs, success once the details are in,
   * failed when the last load did not succeed (the screen then offers to try again).
   */
  trackingState: StateEnum = StateEnum.loading;
  /** The history record id the details in `trackingData` were loaded by, or null before any load succeeded. */
  trackedItemId: number | null = null;

  private readonly requests = new LatestRequest();
  /** The order asked for last, for trying again. */
  private lastOrderId: number | null = null;

  private setTrackingState(state: StateEnum): void {
    this.trackingState = state;
    this.update();
  }

  /**
   * Loads an order's tracking details (the history record's `id`). A refused
   * or failed load sets the state to failed and keeps the previous details.
   */
  async fetchOrdersTrackingDetails(orderId: number): Promise<void> {
    const request = this.requests.begin();
    this.lastOrderId = orderId;
    this.setTrackingState(StateEnum.loading);
    try {
      const tracking = await orderTracking(orderId, request.signal);
      if (!request.isCurrent()) return;
      this.trackingData = tracking;
      this.trackedItemId = orderId;
      this.setTrackingState(StateEnum.success);
      return;
    } catch (error) {
      if (!request.isCurrent()) return;
      if (error instanceof ShopRefusal) debugLog(`Order tracking refused: ${JSON.stringify(error.reply.message ?? null)}`);
      else debugLog(`Error fetching order tracking: ${errorText(error)}`);
    }
    this.setTrackingState(StateEnum.failed);
  }

  /** Loads the order asked for last once more; nothing when no order was asked for. */
  async retryTracking(): Promise<void> {
    if (this.lastOrderId !== null) await this.fetchOrdersTrackingDetails(this.lastOrderId);
  }

  /**
   * Sends a cancel or return request (the backend tells them apart by the
   * order's state), then reloads the order's tracking and the order history.
   * A refused request is explained in a banner with the backend's reason; a
   * failed one in an error banner. The state then follows the reload: success
   * with the order as it now is, failed when it could not be reloaded.
   */
  async cancelAndReturnOrder(orderIdText: string, reason: string): Promise<void> {
    const ordersController = registry.find(OrdersController);
    this.setTrackingState(StateEnum.loading);
    try {
      let refusal: ShopRefusal | null = null;
      try {
        await cancelOrReturnOrder(orderIdText, reason);
      } catch (error) {
        if (!(error instanceof ShopRefusal)) throw error;
        refusal = error;
      }
      // Refused or not, the order is shown as it now is.
      await this.fetchOrdersTrackingDetails(parseOrderId(orderIdText));
      await ordersController.reloadOrders();
      if (refusal !== null) SnackbarUtils.showError(refusal.message, "Failed");
    } catch (error) {
      debugLog(`Error sending the cancel or return request: ${errorText(error)}`);
      SnackbarUtils.showError(`Your request could not be completed: ${shopperMessage(error)}`);
      // The screen offers "Try again" rather than a skeleton that never ends.
      if (this.trackingState === StateEnum.loading) this.trackingState = StateEnum.failed;
    }
    this.update();
  }
}
