import { useRef, useSyncExternalStore } from "react";
import { notifyingAfterPaint } from "../core/afterNextPaint.ts";
import { bannerQueue } from "./bannerQueue.ts";
import { useBannerLift } from "./useBannerLift.ts";
import styles from "./SnackbarHost.module.css";

/**
 * Draws the visible banner at the bottom of the current page, above its
 * bottom action and the bottom bar (see `bottomActionRef`), so the next step
 * stays in sight and within reach. A banner comes in the frame after the one
 * that answers the tap causing it ("Product added to local cart" would
 * otherwise double the work of the frame that shows the product in the cart).
 */
export function SnackbarHost() {
  const banner = useSyncExternalStore(subscribeAfterPaint, () => bannerQueue.current);
  const host = useRef<HTMLDivElement>(null);
  useBannerLift(host, banner !== null);
  return (
    <div ref={host} className={styles.host} aria-live="polite" role="status">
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
