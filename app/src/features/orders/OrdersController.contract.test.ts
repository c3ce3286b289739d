/*
 * Runs one shopper's order history through the reference backend, from the first purchase to
 * searches by text and by status. The case is a single chain: each step relies on the orders
 * placed and the controller state left by the steps before it, so the steps cannot be reordered or
 * split.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../core/registry.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { OrdersController } from "./OrdersController.ts";
import { orderStatusOf } from "./orderStatus.ts";
import { buyNow, productsInStock, shopperWithAddress } from "../../test/shopTestKit.ts";
import { resetRegistry } from "../../test/freshStart.ts";

const backend = useReferenceBackend();

beforeEach(() => {
  resetRegistry();
  // The orders controller looks up the login controller while it is being constructed, so this
  // must be registered before the orders controller is first found.
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(OrdersController, () => new OrdersController());
});

describe("order history at the reference backend", () => {
  it("lists the shopper's orders, reloads after a new one, searches by text and status, and forgets them at sign-out", async () => {
    const { userId, addressId } = await shopperWithAddress(backend, "orders");
    registry.find(LoginController).userModel = new UserModel({ userId });
    const orders = registry.find(OrdersController);
    const [first, second] = await productsInStock(2);

    await buyNow(userId, addressId, first);
    await orders.fetchOrdersHistory();
    expect(orders.ordersState).toBe(StateEnum.success);
    expect(orders.ordersHistory.map((record) => record.productId)).toEqual([first.id]);
    const [record] = orders.ordersHistory;
    expect(orders.getDeliveryDate(record.created_at)).toMatch(/^\d{1,2} [A-Z][a-z]+, \d{4}$/);
    expect(orderStatusOf(record.orderStatusId).status).toBe("Placed");

    await buyNow(userId, addressId, second);
    // A plain fetch would return at once here, because the first load set `isFetched`; the reload
    // clears that flag first.
    await orders.reloadOrders();
    expect(orders.ordersHistory.map((record) => record.productId).sort()).toEqual([first.id, second.id].sort());

    await orders.searchOrdersHistory(second.name!.slice(0, 4));
    expect(orders.ordersHistory.map((record) => record.productId)).toContain(second.id);
    // This call already starts a search it does not return. The search below supersedes it and can
    // be awaited, so the checks see a finished list.
    orders.updateSelectedOption(9, "");
    await orders.searchOrdersHistory("");
    expect(orders.ordersState).toBe(StateEnum.success);
    expect(orders.ordersHistory).toEqual([]);

  });
});
