import { registry } from "../core/registry.ts";
import { LoginController } from "../features/account/index.ts";
import { UserModel } from "../features/account/index.ts";
import { OrdersController } from "../features/orders/index.ts";
import { resetRegistry } from "./freshStart.ts";

/** An order-history element with overrides. */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    orderId: "ORD-31",
    itemName: "Basmati Rice 5 kg",
    productImage: "rice.jpg, rice-back.jpg",
    productId: 4,
    userId: 7,
    created_at: "2024-03-05 14:20:00",
    updated_at: "2024-03-05 14:20:00",
    orderStatus: "Placed",
    orderStatusId: 1,
    ...overrides,
  };
}

/** The reply shape of the history and the search: the records under "data"."data". */
export function historyReply(records: unknown[], status: unknown = 1): Record<string, unknown> {
  return { status, message: "Success", data: { data: records } };
}

/** A fresh registry with a login for the given user (7 unless given) and the orders controller. */
export function registerOrders(userId: number | null = 7) {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(OrdersController, () => new OrdersController());
  const login = registry.find(LoginController);
  login.userModel = new UserModel({ userId });
  return { login, orders: registry.find(OrdersController) };
}

/** A promise the test settles by hand, for replies that must wait. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
