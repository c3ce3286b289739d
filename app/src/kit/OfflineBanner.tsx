import { connectivity as defaultConnectivity, type Connectivity } from "../platform/connectivity.ts";
import { useTopStrip } from "./useTopStrip.ts";
import styles from "./OfflineBanner.module.css";

const OFFLINE_MESSAGE = "You're offline — showing what's on this device";

/**
 * A thin strip at the top of every page while the shop cannot be reached.
 * While it shows, the pages move down by its height (the root's
 * --offline-banner-height), so it covers nothing.
 */
export function OfflineBanner({ connectivity = defaultConnectivity }: { connectivity?: Connectivity }) {
  const offline = useTopStrip(connectivity, () => connectivity.offline, "data-offline");
  return (
    <div className={styles.slot} role="status" aria-live="polite">
      {offline && <p className={styles.banner}>{OFFLINE_MESSAGE}</p>}
    </div>
  );
}
