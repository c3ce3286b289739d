import { useSyncExternalStore } from "react";
import { notifyingAfterPaint } from "../core/afterNextPaint.ts";
import { bannerQueue } from "./bannerQueue.ts";
import styles from "./SnackbarHost.module.css";

/**
 * Draws the visible banner over the bottom of the current page. A banner
 * comes in the frame after the one that answers the tap causing it ("Product
 * added to local cart" would otherwise double the work of the frame that
 * shows the product in the cart).
 */
export function SnackbarHost() {
  const banner = useSyncExternalStore(subscribeAfterPaint, () => bannerQueue.current);
  return (
    <div className={styles.host} aria-live="polite" role="status">
      {banner && (
        <div key={banner.id} className={styles.banner} style={{ backgroundColor: banner.backgroundColor }} data-testid="banner">
          <div className={styles.title}>{banner.title}</div>
          <div className={styles.message}>{banner.message}</div>
        </div>
      )}
    </div>
  );
}

const subscribeAfterPaint = notifyingAfterPaint((listener) => bannerQueue.subscribe(listener));
