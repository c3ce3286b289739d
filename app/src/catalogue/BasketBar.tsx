import { formatPaise } from "../core/money.ts";
import { useControllerSelector } from "../core/useController.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import { Routes } from "../navigation/routeNames.ts";
import { useCatalogueLinks } from "./catalogueLinks.ts";
import type { CatalogueCart } from "./catalogueLinks.ts";
import styles from "./BasketBar.module.css";
import { bottomActionRef } from "../theme/bottomActions.ts";

/** "1 item", "3 items". */
function itemCountText(count: number): string {
  return `${count} ${count === 1 ? "item" : "items"}`;
}

/** "2 items · ₹96.00", or null for an empty cart. */
function basketSummary(cart: CatalogueCart): string | null {
  const count = cart.lineCount();
  if (count === 0) return null;
  return [itemCountText(count), `₹${formatPaise(cart.totalPayable())}`].join(" · ");
}

/**
 * The strip at the foot of a shopping page while the cart has lines: how many,
 * what the bill will ask, and the way to the basket. It follows the cart in
 * memory, so it moves with every tap before the backend answers. Mounted as the
 * last child of the page's scrolling area, it keeps its own height in the flow
 * there, so the last row of a grid always scrolls clear of it.
 */
export function BasketBar() {
  // One text of both figures: a change that leaves it alone does not redraw the bar, and the figures move
  // together. It follows the cart a frame after it changes: the tap's answer is the control tapped, and the
  // strip (laid out, painted and put on a layer of its own when it appears) comes next.
  const { cart } = useCatalogueLinks();
  const summary = useControllerSelector(cart.controller, () => basketSummary(cart), { afterPaint: true });
  if (summary === null) return null;
  return (
    <div ref={bottomActionRef} className={styles.slot}>
      <button type="button" className={styles.bar} aria-label={`${summary} · View basket`} onClick={() => void NavigationService.pushNamed(Routes.basket)}>
        <span data-testid="basket-bar-summary">{summary}</span>
        <span className={styles.action}>View basket</span>
      </button>
    </div>
  );
}

