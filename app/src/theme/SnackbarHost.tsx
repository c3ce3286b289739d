import { useSyncExternalStore } from "react";
import { bannerQueue } from "./SnackbarUtils.ts";
import styles from "./SnackbarHost.module.css";

/** Draws the visible banner over the bottom of the current page. */
export function SnackbarHost() {
  const banner = useSyncExternalStore(
    (listener) => bannerQueue.subscribe(listener),
    () => bannerQueue.current,
  );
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
