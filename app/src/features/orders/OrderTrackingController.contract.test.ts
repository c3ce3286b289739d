/*
 * Takes one order from purchase to cancellation against the reference backend and checks what the
 * two order controllers show along the way. The purchase fills the history, the history record's
 * id loads the tracking, and the order id text found in that tracking is what the cancel request
 * sends. Each step uses what the one before it left behind, so the order of the calls matters. The
 * same order is then cancelled twice, to cover both a request that is taken and one that is
 * refused.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../core/registry.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { OrdersController } from "./OrdersController.ts";
import { OrderTrackingController } from "./OrderTrackingController.ts";
import { buyNow, productsInStock, shopperWithAddress } from "../../test/shopTestKit.ts";
import { resetRegistry } from "../../test/freshStart.ts";

const backend = useReferenceBackend();

beforeEach(() => {
  // cancelAndReturnOrder looks up OrdersController in the registry for its last reload, so that
  // controller must be registered again after each reset.
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(OrdersController, () => new OrdersController());
});

describe("order tracking at the reference backend", () => {
  it("tracks a placed order, cancels it (at once, as nothing was prepared yet), and is told why a second request is refused", async () => {
    const { userId, addressId } = await shopperWithAddress(backend, "tracking");
    registry.find(LoginController).userModel = new UserModel({ userId });
    const orders = registry.find(OrdersController);
    const tracking = registry.put(OrderTrackingController, new OrderTrackingController());
    const show = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
    const [product] = await productsInStock(1);
    await buyNow(userId, addressId, product);
    await orders.fetchOrdersHistory();
    const [record] = orders.ordersHistory;

    await tracking.fetchOrdersTrackingDetails(record.id!);
    expect(tracking.trackingState).toBe(StateEnum.success);
    expect(tracking.trackingData.orders?.name).toBe(record.itemName);
    expect(tracking.trackingData.tracking?.orderPlaced).not.toBeNull();
    // Null before the request, so the non-null value expected after it can only come from the
    // cancellation.
    expect(tracking.trackingData.tracking?.waitingForCancelApproval).toBeNull();
    expect(tracking.trackingData.payment?.toJson()).toEqual({ method: "Cash on delivery", online: false });

    const answers: (string | null)[] = [];
    const answered = (problem: string | null) => answers.push(problem);
    await tracking.cancelAndReturnOrder(tracking.trackingData.orders!.orderId!, "Ordered by mistake", answered);
    expect(answers).toEqual([null]);
    expect(tracking.trackingState).toBe(StateEnum.success);
    expect(tracking.trackingData.tracking?.waitingForCancelApproval).not.toBeNull();
    expect(tracking.trackingData.tracking?.cancelled).not.toBeNull();
    // The history is reloaded before cancelAndReturnOrder resolves, so no further fetch is needed
    // here. A single entry is expected because one product was bought.
    expect(orders.ordersHistory.map((item) => item.orderStatusId)).toEqual([11]);
    expect(show).not.toHaveBeenCalled();

    // The refusal reaches the callback as the shop's bare sentence. Tracking is reloaded after a
    // refusal too, which is why the state ends in success.
    await tracking.cancelAndReturnOrder(tracking.trackingData.orders!.orderId!, "Again", answered);
    expect(answers).toEqual([null, "This item is already cancelled."]);
    expect(show).not.toHaveBeenCalled();
    expect(tracking.trackingState).toBe(StateEnum.success);
  });
});
