import { http, HttpResponse } from "msw";
import { registry } from "../core/registry.ts";
import { api, fakeBackend } from "./fakeBackend.ts";
import { LoginController } from "../features/account/index.ts";
import { UserModel } from "../features/account/index.ts";
import { OrdersController } from "../features/orders/index.ts";
import { OrdersHistoryModel } from "../features/orders/index.ts";
import { asObject } from "../models/jsonReaders.ts";
import { orderJson } from "./ordersTestKit.ts";
import { resetRegistry } from "./freshStart.ts";

export { orderJson };

/** An order-history record, read from `orderJson` with overrides. */
export function anOrder(overrides: Record<string, unknown> = {}): OrdersHistoryModel {
  return OrdersHistoryModel.fromJson(asObject(orderJson(overrides), "order"));
}

/** The answer shape of the history and the search: the records under "data"."data". */
function historyReply(records: unknown[]): Record<string, unknown> {
  return { status: 1, message: "Success", data: { data: records } };
}

/** Answers the history and every search with these records. */
export function serveOrders(records: unknown[]): void {
  fakeBackend.use(
    http.get(api("orders_list"), () => HttpResponse.json(historyReply(records))),
    http.get(api("searchOrder"), () => HttpResponse.json(historyReply(records))),
  );
}

/** A fresh registry with a signed-in shopper 7 (or a guest) and the orders controller. */
export function registerOrders(signedIn = true) {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(OrdersController, () => new OrdersController());
  const login = registry.find(LoginController);
  if (signedIn) login.userModel = new UserModel({ userId: 7 });
  return { login, orders: registry.find(OrdersController) };
}

