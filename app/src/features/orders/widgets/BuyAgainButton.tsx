import { buyAgain } from "../buyAgain.ts";
import type { OrdersHistoryModel } from "../OrdersHistoryModel.ts";
import styles from "./BuyAgainButton.module.css";

/** "Buy again" for a delivered item, on its order card and its tracking screen. */
export function BuyAgainButton({ record, className }: { record: OrdersHistoryModel; className?: string }) {
  const name = record.itemName ?? "";
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      aria-label={`Buy again ${name}`.trim()}
      onClick={() => void buyAgain(record)}
    >
      Buy again
    </button>
  );
}
