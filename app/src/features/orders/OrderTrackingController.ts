import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { LatestRequest } from "../../core/latestRequest.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { ShopRefusal } from "../../api/shopReply.ts";
import { OrdersController } from "./OrdersController.ts";
import { OrderTrackingModel } from "./OrderTrackingModel.ts";
import { cancelOrReturnOrder, orderTracking } from "./ordersApi.ts";
import type { OrderStateChange } from "./orderStateChange.ts";
import { trackingWithChange } from "./trackingWithChange.ts";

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
    await this.load(orderId, false);
  }

  /**
   * Follows a change of an item's state told by the shop's order event stream: the order on screen shows
   * the state reached at once, and is loaded again (as is one being loaded) for the shop's own time line,
   * which replaces it when it comes; a reload that fails leaves the change shown.
   */
  async followStateChange(change: OrderStateChange): Promise<void> {
    if (change.orderItemId !== this.lastOrderId) return;
    if (this.trackedItemId === change.orderItemId && this.trackingState === StateEnum.success) {
      this.trackingData = trackingWithChange(this.trackingData, change);
      this.update();
    }
    await this.load(change.orderItemId, true);
  }

  /** Loads the order shown again, its details staying on screen; for a shop without the event stream, on a timer. */
  async refreshTracking(): Promise<void> {
    if (this.lastOrderId !== null) await this.load(this.lastOrderId, true);
  }

  /**
   * Loads an order's tracking. A `quiet` load of the order on screen leaves its details and state until the
   * reply, and a failure leaves them as they were.
   */
  private async load(orderId: number, quiet: boolean): Promise<void> {
    const request = this.requests.begin();
    const keepShown = quiet && this.trackingState === StateEnum.success && this.trackedItemId === orderId;
    this.lastOrderId = orderId;
    if (!keepShown) this.setTrackingState(StateEnum.loading);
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
    if (!keepShown) this.setTrackingState(StateEnum.failed);
  }

  /** Loads the order asked for last once more; nothing when no order was asked for. */
  async retryTracking(): Promise<void> {
    if (this.lastOrderId !== null) await this.fetchOrdersTrackingDetails(this.lastOrderId);
  }

  /**
   * Sends a cancel or return request (the backend tells them apart by the
   * order's state). `answered` is told as soon as the shop has answered: null
   * when it took the request, else what to tell the shopper (the shop's reason
   * for a refusal, or why the request could not be sent). Refused or taken,
   * the order's tracking and the order history are then reloaded, so the order
   * is shown as it now is; a request that could not be sent changes nothing
   * and reloads nothing. The details on screen stay while the request runs.
   */
  async cancelAndReturnOrder(orderIdText: string, reason: string, answered: (problem: string | null) => void): Promise<void> {
    let refusal: string | null = null;
    try {
      await cancelOrReturnOrder(orderIdText, reason);
    } catch (error) {
      if (!(error instanceof ShopRefusal)) {
        debugLog(`Error sending the cancel or return request: ${errorText(error)}`);
        answered(`Your request could not be completed: ${shopperMessage(error)}`);
        return;
      }
      refusal = error.message;
    }
    answered(refusal);
    try {
      // The item shown, by the id its tracking was loaded with; the order id text names it when none was loaded.
      await this.fetchOrdersTrackingDetails(this.trackedItemId ?? parseOrderId(orderIdText));
    } catch (error) {
      debugLog(`Error reloading the order after the cancel or return request: ${errorText(error)}`);
    }
    await registry.find(OrdersController).reloadOrders();
  }
}
