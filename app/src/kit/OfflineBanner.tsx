import { useEffect, useSyncExternalStore } from "react";
import { connectivity as defaultConnectivity, type Connectivity } from "../platform/connectivity.ts";
import styles from "./OfflineBanner.module.css";

export const OFFLINE_MESSAGE = "You're offline — showing what's on this device";

/**
 * A thin strip at the top of every page while the shop cannot be reached.
 * While it shows, the pages move down by its height (the root's
 * --offline-banner-height), so it covers nothing.
 */
export function OfflineBanner({ connectivity = defaultConnectivity }: { connectivity?: Connectivity }) {
  const offline = useSyncExternalStore(
    (listener) => connectivity.subscribe(listener),
    () => connectivity.offline,
  );
  useEffect(() => {
    document.documentElement.toggleAttribute("data-offline", offline);
    return () => document.documentElement.removeAttribute("data-offline");
  }, [offline]);
  return (
    <div className={styles.slot} role="status" aria-live="polite">
      {offline && <p className={styles.banner}>{OFFLINE_MESSAGE}</p>}
    </div>
  );
}
