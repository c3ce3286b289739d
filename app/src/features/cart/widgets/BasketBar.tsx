import { useControllerSelector } from "../../../core/useController.ts";
import { useAfterPaintValue } from "../../../core/useAfterPaintValue.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { cartBill } from "../cartBill.ts";
import { CartController } from "../CartController.ts";
import styles from "./BasketBar.module.css";

/** "1 item", "3 items". */
export function itemCountText(count: number): string {
  return `${count} ${count === 1 ? "item" : "items"}`;
}

/**
 * The strip at the foot of a shopping page while the cart has lines: how many,
 * what the bill will ask, and the way to the basket. It follows the cart in
 * memory, so it moves with every tap before the backend answers. Mounted as the
 * last child of the page's scrolling area, it keeps its own height in the flow
 * there, so the last row of a grid always scrolls clear of it.
 */
export function BasketBar() {
  // Only the two figures it shows: a change that leaves both alone does not redraw the bar.
  const count = useControllerSelector(CartController, (cart) => cart.cartItems.size);
  const totalPayable = useControllerSelector(CartController, (cart) => cartBill(cart).totalPayable);
  const current = count === 0 ? null : [itemCountText(count), ...(totalPayable === null ? [] : [`₹${totalPayable}`])].join(" · ");
  // The summary follows the cart a frame after it changes, both figures together: the tap's answer is the
  // control tapped, and the strip (laid out, painted and put on a layer of its own when it appears) comes next.
  const summary = useAfterPaintValue(current);
  if (summary === null) return null;
  return (
    <div className={styles.slot}>
      <button type="button" className={styles.bar} aria-label={`${summary} · View basket`} onClick={() => void NavigationService.pushNamed(Routes.basket)}>
        <span data-testid="basket-bar-summary">{summary}</span>
        <span className={styles.action}>View basket</span>
      </button>
    </div>
  );
}

