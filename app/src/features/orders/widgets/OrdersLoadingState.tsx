/*
 * Draws a fixed placeholder for the orders list: each pass of the loop builds one Shimmer card
 * from bars, a divider and a product row, with no props or state involved.
 */
import { Shimmer, ShimmerBlock } from "../../../kit/Shimmer.tsx";
import styles from "./OrdersLoadingState.module.css";

const CARDS = 5;

/** The orders list while it loads: five cards in the outline of an order card. */
export function OrdersLoadingState() {
  // The index can serve as the key because the cards are identical and never change order.
  return (
    <div className={styles.list} role="status" aria-label="Loading orders">
      {Array.from({ length: CARDS }, (_, index) => (
        <Shimmer key={index} className={styles.card}>
          <ShimmerBlock width={150} height={16} radius={4} />
          <ShimmerBlock width={110} height={12} radius={4} />
          <span className={styles.divider} />
          <div className={styles.row} data-testid="order-placeholder">
            <ShimmerBlock width={64} height={64} radius={8} />
            <div className={styles.lines}>
              <ShimmerBlock width="80%" height={14} radius={4} />
              <ShimmerBlock width={100} height={12} radius={4} />
            </div>
          </div>
        </Shimmer>
      ))}
    </div>
  );
}
