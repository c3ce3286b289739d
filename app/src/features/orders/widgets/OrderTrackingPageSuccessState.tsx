import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { showReasonDialog } from "../../../kit/ReasonDialog.tsx";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { useController } from "../../../core/useController.ts";
import { canBuyAgain } from "../buyAgain.ts";
import { OrdersController } from "../OrdersController.ts";
import type { OrderTrackingController } from "../OrderTrackingController.ts";
import { BuyAgainButton } from "./BuyAgainButton.tsx";
import { CancelOrderStatusWidget, OrderStatusWidget, ReturnOrderStatusWidget } from "./OrderStatusWidgets.tsx";
import { trackingBill, type TrackingBill } from "./trackingBill.ts";
import { timelineKind, trackingButtons } from "./trackingRules.ts";
import styles from "./OrderTrackingPage.module.css";

/**
 * The keys are the kinds that ask accepts, so its parameter type follows this table.
 */
const DIALOGS = {
  cancel: { title: "Cancel Order", message: "Please provide a reason for canceling this order." },
  returnOrder: { title: "Return Order", message: "Please provide a reason for returning this order." },
} as const;

/**
 * The order's item, the request buttons, its time line, where it goes and its
 * bill with how it was paid. A part the record lacks is left out and the rest
 * is shown.
 */
export function OrderTrackingPageSuccessState({ controller }: { controller: OrderTrackingController }) {
  const { orders, tracking, address, payment } = controller.trackingData;
  const addressLines = [address?.streetDetails, address?.areaDetails].filter((line): line is string => typeof line === "string" && line.trim() !== "");
  // A request needs the order's id; without one the buttons would lead nowhere.
  const buttons = orders?.orderId ? trackingButtons(tracking) : { cancel: false, returnOrder: false };

  const ask = (kind: keyof typeof DIALOGS) => {
    const orderId = orders?.orderId ?? "";
    void showReasonDialog({
      ...DIALOGS[kind],
      confirmText: "Submit",
      // The dialog stays open until the shop has answered, and on a refusal or a failure shows why.
      onSubmit: (reason) => new Promise<string | null>((answered) => void controller.cancelAndReturnOrder(orderId, reason, answered)),
    });
  };

  return (
    <div className={styles.content}>
      {orders !== null && (
        <section className={styles.item} aria-label="Ordered item">
          <span className={styles.picture}>
            <NetworkImageWidget url={ApiUrlConfig.getProductImageUrl(orders.image ?? "")} alt={orders.name ?? "Ordered item"} fit="contain" width={80} height={80} eager />
          </span>
          <span className={styles.itemText}>
            <span className={styles.itemName}>{orders.name ?? ""}</span>
            <span className={styles.quantity}>Qty: {orders.quantity ?? ""}</span>
          </span>
          {buttons.cancel && (
            <button type="button" className={`${styles.request} ${styles.cancel}`} onClick={() => ask("cancel")}>
              Cancel Order
            </button>
          )}
          {buttons.returnOrder && (
            <button type="button" className={`${styles.request} ${styles.return}`} onClick={() => ask("returnOrder")}>
              Return Order
            </button>
          )}
          <TrackedBuyAgain itemId={controller.trackedItemId} />
        </section>
      )}

      <h2 className={styles.heading}>DELIVERY DETAILS</h2>
      <div className={styles.panel}>
        {tracking === null ? (
          <p className={styles.none}>No delivery updates for this order yet.</p>
        ) : (
          {
            normal: <OrderStatusWidget tracking={tracking} />,
            cancellation: <CancelOrderStatusWidget tracking={tracking} />,
            return: <ReturnOrderStatusWidget tracking={tracking} />,
          }[timelineKind(tracking)]
        )}
      </div>

      {addressLines.length > 0 && (
        <>
          <h2 className={styles.heading}>DELIVERY ADDRESS</h2>
          <address className={`${styles.panel} ${styles.address}`}>
            {addressLines.map((line, index) => (
              <span key={index}>{line}</span>
            ))}
          </address>
        </>
      )}

      {orders !== null && <BillDetails bill={trackingBill(orders, tracking, payment)} paymentMethod={payment?.method ?? null} />}
    </div>
  );
}

/** The bill's lines, which add up: the item bill less the offer discount is the total. A line the reply cannot give is left out. */
function BillDetails({ bill, paymentMethod }: { bill: TrackingBill; paymentMethod: string | null }) {
  return (
    <>
      <h2 className={styles.heading}>BILL DETAILS</h2>
      <dl className={styles.panel}>
        {bill.itemBill !== null && <BillRow label="Item Bill" value={bill.itemBill} />}
        <BillRow label="Delivery Fee" value="₹0" />
        {bill.offerDiscount !== null && <BillRow label="Offer Discount" value={bill.offerDiscount} />}
        {bill.total !== null && <BillRow label={bill.total.label} value={bill.total.value} bold />}
        {paymentMethod !== null && paymentMethod.trim() !== "" && <BillRow label="Payment Method" value={paymentMethod} muted />}
      </dl>
    </>
  );
}

function BillRow({ label, value, bold = false, muted = false }: { label: string; value: string; bold?: boolean; muted?: boolean }) {
  const className = [styles.billRow, bold ? styles.bold : "", muted ? styles.payment : ""].filter(Boolean).join(" ");
  return (
    <div className={className}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * The tracking reply names the item but not its product; the item's history
 * record (found by the id its tracking was loaded with, as several items share
 * an order number) has it. Shown once that record says the item was delivered.
 */
function TrackedBuyAgain({ itemId }: { itemId: number | null }) {
  const orders = useController(OrdersController);
  const record = itemId !== null ? orders.ordersHistory.find((entry) => entry.id === itemId) : undefined;
  return record && canBuyAgain(record) ? <BuyAgainButton record={record} /> : null;
}
