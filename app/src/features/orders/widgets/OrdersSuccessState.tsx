import { useState } from "react";
import { registry } from "../../../core/registry.ts";
import { useController } from "../../../core/useController.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { LoginController } from "../../account/index.ts";
import { OrdersController } from "../OrdersController.ts";
import type { OrdersHistoryModel } from "../OrdersHistoryModel.ts";
import { OrderTrackingController } from "../OrderTrackingController.ts";
import { OrderWidget } from "./OrderWidget.tsx";
import styles from "./OrdersSuccessState.module.css";

/**
 * Registers the tracking controller; the first screen that needs one does it
 * for the run. It holds a shopper's own tracking, so a sign-out drops it.
 */
export function putOrderTrackingController(): void {
  registry.lazyPut(OrderTrackingController, () => new OrderTrackingController(), { holdsShopperData: true });
}

/** The shopper's ordered items; a tap opens the order's tracking. */
export function OrdersSuccessState() {
  const orders = useController(OrdersController);
  const login = useController(LoginController);
  useState(putOrderTrackingController);

  if (!login.isUserLoggedIn || orders.ordersHistory.length === 0) return <NoOrders signedIn={login.isUserLoggedIn} />;

  const open = (record: OrdersHistoryModel) => {
    void NavigationService.pushNamed(Routes.orderTrackingPage, { arguments: { orderId: record.orderId ?? "", itemId: record.id } });
    // Looked up at the tap: a sign-out since the list was drawn has put a fresh controller in its place.
    if (record.id !== null) void registry.find(OrderTrackingController).fetchOrdersTrackingDetails(record.id);
  };

  return (
    <ul className={styles.list}>
      {orders.ordersHistory.map((record, index) => (
        <li key={`${record.id ?? "none"}-${index}`}>
          <OrderWidget record={record} onOpen={open} eager={index < 4} />
        </li>
      ))}
    </ul>
  );
}

/** The empty list; a guest is also told where the orders come from. */
export function NoOrders({ signedIn }: { signedIn: boolean }) {
  return (
    <div className={styles.empty}>
      <p className={styles.emptyText}>No order history available.</p>
      {!signedIn && (
        <p className={styles.emptyHint}>
          <button type="button" className={styles.signIn} onClick={() => void NavigationService.pushNamed(Routes.loginAndSignup)}>
            Sign in
          </button>{" "}
          to see the orders you place.
        </p>
      )}
    </div>
  );
}
