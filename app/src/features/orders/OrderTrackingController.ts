import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { LatestRequest } from "../../core/latestRequest.ts";
import { debugLog } from "../../core/log.ts";
import { ApiService } from "../../api/ApiService.ts";
import { errorText } from "../../api/ApiError.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { asObject } from "../../models/jsonReaders.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { OrdersController } from "./OrdersController.ts";
import { OrderTrackingModel } from "./OrderTrackingModel.ts";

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
  /** Loading until a load succeeds; the tracking screen shows its skeleton until then. */
  trackingState: StateEnum = StateEnum.loading;

  private readonly requests = new LatestRequest();

  private setTrackingState(state: StateEnum): void {
    this.trackingState = state;
    this.update();
  }

  /**
   * Loads an order's tracking details (the history record's `id`). A refused
   * or failed load leaves the state loading and the previous details in place.
   */
  async fetchOrdersTrackingDetails(orderId: number): Promise<void> {
    const request = this.requests.begin();
    this.setTrackingState(StateEnum.loading);
    try {
      const reply = asObject(await ApiService.get(ApiUrlConfig.getOrderTrackingUrl(orderId), { signal: request.signal }), "reply");
      if (!request.isCurrent()) return;
      if (reply.status === 1) {
        this.trackingData = OrderTrackingModel.fromJson(asObject(reply.data, "data"));
        this.setTrackingState(StateEnum.success);
      }
    } catch (error) {
      if (!request.isCurrent()) return;
      debugLog(`Error fetching order tracking: ${errorText(error)}`);
    }
  }

  /**
   * Sends a cancel or return request (the backend tells them apart by the
   * order's state), then reloads the order's tracking and the order history.
   * A refused request is explained in a banner with the backend's reason; a
   * failed one in an error banner.
   */
  async cancelAndReturnOrder(orderIdText: string, reason: string): Promise<void> {
    const ordersController = registry.find(OrdersController);
    this.setTrackingState(StateEnum.loading);
    try {
      const reply = asObject(await ApiService.post(ApiUrlConfig.endpoint("cancelOrder"), { orderID: orderIdText, reason }), "reply");
      await this.fetchOrdersTrackingDetails(parseOrderId(orderIdText));
      await ordersController.reloadOrders();
      if (reply.status === 1) {
        this.trackingState = StateEnum.success;
      } else {
        const refusal = typeof reply.message === "string" && reply.message !== "" ? reply.message : "Your request was not accepted.";
        SnackbarUtils.showError(refusal, "Failed");
      }
    } catch (error) {
      debugLog(`Error sending the cancel or return request: ${errorText(error)}`);
      SnackbarUtils.showError(`Your request could not be completed: ${errorText(error)}`);
    }
    this.update();
  }
}
