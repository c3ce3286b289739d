import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { LatestRequest } from "../../core/latestRequest.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { ShopRefusal } from "../../api/shopReply.ts";
import { LoginController } from "../account/index.ts";
import { OrdersHistoryModel } from "./OrdersHistoryModel.ts";
import { orderHistory, searchOrders } from "./ordersApi.ts";
import { getDeliveryDate, statusList } from "./orderStatus.ts";
import type { OrderStatus } from "./orderStatus.ts";
import type { OrderStateChange } from "./orderStateChange.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";

/**
 * The signed-in shopper's order history, its search by text and status, and
 * the status the shopper chose on the orders screen.
 *
 * Loads and searches form one series: each request supersedes the one before,
 * and a reply to a superseded request is dropped, so the list always answers
 * the latest request (a slow reply to an earlier keystroke cannot overwrite a
 * later one). The orders screen loads its list afresh each time it is shown
 * (`refreshOrders`), as items move on from state to state on the shop's side;
 * `reloadOrders()` follows an order, a cancel or return request and a
 * sign-in; a sign-out drops the controller itself. A list on screen stays
 * there while the history is loaded again.
 */
export class OrdersController extends Controller {
  /** The records of the last load or search, in reply order. */
  ordersHistory: OrdersHistoryModel[] = [];
  /** Gives the signed-in shopper's id. */
  readonly loginController: LoginController = registry.find(LoginController);
  ordersState: StateEnum = StateEnum.loading;
  /**
   * Set when loading the list afresh failed while it was on screen: the list
   * stays, and the screen says that it could not be brought up to date.
   */
  refreshFailed = false;
  /** Set once the history has been loaded for the signed-in shopper; cleared by a reload and at sign-out. */
  isFetched = false;
  /** The status chosen on the orders screen; 0 is every status. */
  selectedStatusId = 0;
  /** The order states, by id. */
  readonly statusList: ReadonlyMap<number, OrderStatus> = statusList;

  private readonly requests = new LatestRequest();
  /** The history load in flight, which a display of the orders screen joins instead of sending another. */
  private historyLoad: Promise<void> | null = null;

  private setState(state: StateEnum): void {
    this.ordersState = state;
    this.update();
  }

  /** Loads the order history unless it is loaded already (or joins the load in flight). */
  fetchOrdersHistory(): Promise<void> {
    if (this.isFetched) return Promise.resolve();
    return this.historyLoad ?? this.loadHistory();
  }

  /**
   * Loads the history afresh, whether or not it was loaded before. Called
   * after a confirmed order, after a cancel or return request and after sign-in.
   */
  reloadOrders(): Promise<void> {
    this.isFetched = false;
    return this.loadHistory();
  }


  /**
   * Loads again what the orders screen lists, each time it is shown: the
   * search the shopper has made (text or status), or else the history. Until
   * the reply, the list on screen stays, and if the load fails it stays too.
   */
  refreshOrders(key: string): Promise<void> {
    if (key !== "" || this.selectedStatusId !== 0) {
      return this.load((userId, signal) => searchOrders(userId, key, this.selectedStatusId, signal), false, true);
    }
    // A history load in flight (the one after a sign-in or an order) is as fresh as another.
    if (this.historyLoad !== null) return this.historyLoad;
    this.isFetched = false;
    return this.loadHistory();
  }

  /** Searches the history by text and the chosen status; every change of the search field calls it. */
  searchOrdersHistory(key: string): Promise<void> {
    return this.load((userId, signal) => searchOrders(userId, key, this.selectedStatusId, signal), false, false);
  }

  /** Chooses a status chip and searches with it. */
  updateSelectedOption(statusId: number, key: string): void {
    this.selectedStatusId = statusId;
    void this.searchOrdersHistory(key);
  }

  /**
   * Shows an item's new state at once, as the shop's order event stream tells it. In a list of one status
   * the item leaves when it moves to another; an item not in the list changes nothing.
   */
  applyStateChange(change: OrderStateChange): void {
    const index = this.ordersHistory.findIndex((record) => record.id === change.orderItemId);
    if (index < 0) return;
    if (this.selectedStatusId !== 0 && change.status !== this.selectedStatusId) {
      this.ordersHistory = this.ordersHistory.filter((_, i) => i !== index);
    } else {
      const moved = OrdersHistoryModel.fromJson({
        ...(this.ordersHistory[index].toJson() as JsonObject),
        orderStatusId: change.status,
        orderStatus: change.statusText,
      });
      this.ordersHistory = this.ordersHistory.map((record, i) => (i === index ? moved : record));
    }
    this.update();
  }

  /** The delivery date of an order card, or "" for a creation time of another form. */
  getDeliveryDate(createdAt: string | null): string {
    return getDeliveryDate(createdAt);
  }

  private loadHistory(): Promise<void> {
    const load = this.load(orderHistory, true, true);
    this.historyLoad = load;
    void load.finally(() => {
      if (this.historyLoad === load) this.historyLoad = null;
    });
    return load;
  }

  /**
   * Loads a list in place of the one held. With `keepShown`, a list on screen
   * (the state is success) stays there until the reply, and a failure leaves
   * it with `refreshFailed` set rather than taking it away.
   */
  private async load(
    read: (userId: number, signal: AbortSignal) => Promise<Iterable<OrdersHistoryModel>>,
    isHistory: boolean,
    keepShown: boolean,
  ): Promise<void> {
    const request = this.requests.begin();
    const quiet = keepShown && this.ordersState === StateEnum.success;
    const wasFailed = this.refreshFailed;
    this.refreshFailed = false;
    if (!quiet) this.setState(StateEnum.loading);
    else if (wasFailed) this.update();
    const userId = this.loginController.userModel.userId;
    if (userId === null || userId === undefined) {
      debugLog("Error fetching orders: no signed-in user");
      this.setState(StateEnum.failed);
      return;
    }
    try {
      const records = await read(userId, request.signal);
      if (!request.isCurrent()) return;
      this.ordersHistory = [];
      for (const record of records) {
        this.ordersHistory.push(record);
        if (isHistory) debugLog(`Orders history: ${JSON.stringify(this.ordersHistory[0].toJson())}`);
      }
      if (isHistory) this.isFetched = true;
      this.setState(StateEnum.success);
    } catch (error) {
      // A superseded request (aborted, or answered late) says nothing about the list.
      if (!request.isCurrent()) return;
      // A refusal ends the load as done, with the list as it was.
      if (error instanceof ShopRefusal) {
        this.setState(StateEnum.success);
        return;
      }
      debugLog(`Error fetching orders: ${errorText(error)}`);
      if (quiet) {
        this.refreshFailed = true;
        this.update();
      } else this.setState(StateEnum.failed);
    }
  }
}
