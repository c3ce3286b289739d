import { registry } from "../../../core/registry.ts";
import { useRef, useState } from "react";
import searchIcon from "../../../../assets/icons/search-icon.svg";
import { StateEnum } from "../../../core/StateEnum.ts";
import { useController } from "../../../core/useController.ts";
import { Icon } from "../../../kit/Icon.tsx";
import { LoginController } from "../../account/index.ts";
import { useOnDisplay } from "../../../kit/useOnDisplay.ts";
import { OrdersController } from "../OrdersController.ts";
import { OrdersLoadingState } from "../widgets/OrdersLoadingState.tsx";
import { NoOrders, OrdersSuccessState } from "../widgets/OrdersSuccessState.tsx";
import { putOrderTrackingController } from "../openOrderTracking.ts";
import { StatusChips } from "../widgets/StatusChips.tsx";
import { useReloadWithoutStream } from "../useReloadWithoutStream.ts";
import styles from "./OrdersPage.module.css";

/**
 * The orders tab: a search field and the status chips pinned on top, the
 * shopper's ordered items below. Each display loads the list afresh when
 * someone is signed in (the history, or the search on screen), keeping the
 * list shown until the reply: the items' states move on at the shop.
 */
export default function OrdersPage() {
  const page = useRef<HTMLDivElement>(null);
  const [searchText, setSearchText] = useState("");
  const orders = useController(OrdersController);
  useState(putOrderTrackingController);
  useOnDisplay(page, () => {
    if (registry.find(LoginController).isUserLoggedIn) void orders.refreshOrders(searchText);
  });
  useReloadWithoutStream(page, () => {
    if (registry.find(LoginController).isUserLoggedIn) void orders.refreshOrders(searchText);
  });

  const onSearch = (text: string) => {
    setSearchText(text);
    void orders.searchOrdersHistory(text);
  };

  const retry = () => {
    if (orders.refreshFailed) void orders.refreshOrders(searchText);
    else if (orders.isFetched || searchText !== "" || orders.selectedStatusId !== 0) void orders.searchOrdersHistory(searchText);
    else void orders.fetchOrdersHistory();
  };

  return (
    <div ref={page} className={styles.page}>
      <header className={styles.header}>
        <h1 className="visually-hidden">Orders</h1>
        <div className={styles.searchBox}>
          <Icon src={searchIcon} size={20} className={styles.searchIcon} />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="Search..."
            aria-label="Search orders"
            autoComplete="off"
            value={searchText}
            onChange={(event) => onSearch(event.target.value)}
          />
        </div>
        <StatusChips searchText={searchText} />
      </header>
      <main className={styles.body}>
        <OrdersList onRetry={retry} />
      </main>
    </div>
  );
}

/** The list section: the orders once a load or search has answered, the skeleton until then. */
function OrdersList({ onRetry }: { onRetry: () => void }) {
  const orders = useController(OrdersController);
  const login = useController(LoginController);
  // Nothing is ever loaded for a guest: say so instead of a skeleton that never ends.
  if (!login.isUserLoggedIn) return <NoOrders signedIn={false} />;
  const problem = (
    <div className={styles.problem} role="alert">
      <p>We couldn’t load your orders. Check your connection and try again.</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
  // A list that could not be brought up to date stays, under the same notice.
  if (orders.ordersState === StateEnum.success) {
    return (
      <>
        {orders.refreshFailed && problem}
        <OrdersSuccessState />
      </>
    );
  }
  return (
    <>
      {orders.ordersState === StateEnum.failed && problem}
      <OrdersLoadingState />
    </>
  );
}
