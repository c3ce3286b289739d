/*
 * Draws one entry of the order history as a tappable card and passes the record back to its parent
 * when tapped. All that is shown is worked out from the record before the markup: the state or
 * date line, the status line, the picture name and the spoken label. The card keeps no state of
 * its own and does not subscribe to OrdersController; it only asks it to word the date, so a
 * redraw has to come from the parent.
 */
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { registry } from "../../../core/registry.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { getFirstUrl } from "../../../catalogue/productText.ts";
import { canBuyAgain } from "../buyAgain.ts";
import { OrdersController } from "../OrdersController.ts";
import type { OrdersHistoryModel } from "../OrdersHistoryModel.ts";
import { BuyAgainButton } from "./BuyAgainButton.tsx";
import { orderCardStatus, stateInsteadOfDelivery } from "./orderCard.ts";
import styles from "./OrderWidget.module.css";

export interface OrderWidgetProps {
  record: OrdersHistoryModel;
  onOpen: (record: OrdersHistoryModel) => void;
  /** Cards near the top load their picture at once. */
  eager?: boolean;
}

/**
 * One ordered item: its delivery date (or, for an item cancelled, returned or
 * refunded, its state), order number, picture, name and status. A part the
 * record lacks is left out; the rest is shown. A delivered
 * item offers to be bought again, beside the card rather than inside its button.
 */
export function OrderWidget({ record, onOpen, eager = false }: OrderWidgetProps) {
  const notComing = stateInsteadOfDelivery(record);
  // The state and the date exclude each other: status 12 gives "Return requested" and leaves the
  // date empty, while status 9 gives null and the date is looked up. An empty date, as for a
  // record without a creation time, removes the whole "Delivery by" line.
  const deliveryDate = notComing === null ? registry.find(OrdersController).getDeliveryDate(record.created_at) : "";
  const status = orderCardStatus(record);
  const itemName = record.itemName ?? "";
  const again = canBuyAgain(record);
  const picture = getFirstUrl(record.productImage ?? "");
  // An aria-label replaces the button's content as its accessible name, so whatever should be
  // heard must be put together here. Blank parts are dropped before joining, which avoids stray
  // commas: without an order number the label reads "Basmati Rice 5 kg, Order Placed".
  const label = [itemName || "Ordered item", record.orderId ? `order ID ${record.orderId}` : "", status?.text ?? ""]
    .filter((part) => part !== "")
    .join(", ");

  return (
    <div className={styles.item}>
      <button type="button" className={again ? `${styles.card} ${styles.withAction}` : styles.card} aria-label={label} onClick={() => onOpen(record)}>
        {notComing !== null && <span className={styles.date}>{notComing}</span>}
        {deliveryDate !== "" && (
          <span className={styles.date}>
            <span className={styles.dateLabel}>Delivery by </span>
            <time>{deliveryDate}</time>
          </span>
        )}
        {record.orderId !== null && record.orderId !== "" && <span className={styles.orderId}>Order ID:{record.orderId}</span>}
        <span className={styles.divider} aria-hidden="true" />
        <span className={styles.row}>
          <span className={styles.picture}>
            <NetworkImageWidget
              url={ApiUrlConfig.getProductImageUrl(picture)}
              alt={itemName || "Ordered item"}
              fit="contain"
              width={64}
              height={64}
              eager={eager}
            />
          </span>
          <span className={styles.details}>
            {itemName !== "" && <span className={styles.itemName}>{itemName}</span>}
            {status !== null && (
              <span className={styles.status} style={{ color: status.color }} data-testid="order-status">
                <span className={styles.dot} style={{ backgroundColor: status.color }} aria-hidden="true" />
                {status.text}
              </span>
            )}
          </span>
        </span>
      </button>
      {again && (
        <BuyAgainButton record={record} className={styles.buyAgain} />
      )}
    </div>
  );
}
