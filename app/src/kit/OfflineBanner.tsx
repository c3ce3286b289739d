import { useSyncExternalStore } from "react";
import { offlineMessage } from "../api/shopperMessage.ts";
import { connectivity as defaultConnectivity, type Connectivity } from "../platform/connectivity.ts";
import { useTopStrip } from "./useTopStrip.ts";
import styles from "./OfflineBanner.module.css";

const SHOWING_HELD_MESSAGE = "You're offline — showing what's on this device";
const NOTHING_HELD_MESSAGE = offlineMessage("load the shop");

/**
 * A thin strip at the top of every page while the shop cannot be reached. It
 * says the pages show what the device holds only once the shop has answered;
 * before that there is nothing of the shop's to show, and it says what would
 * bring it. While it shows, the pages move down by its height (the root's
 * --offline-banner-height), so it covers nothing.
 */
export function OfflineBanner({ connectivity = defaultConnectivity }: { connectivity?: Connectivity }) {
  const offline = useTopStrip(connectivity, () => connectivity.offline, "data-offline");
  const held = useSyncExternalStore(
    (listener) => connectivity.subscribe(listener),
    () => connectivity.shopAnswered,
  );
  return (
    <div className={styles.slot} role="status" aria-live="polite">
      {offline && <p className={styles.banner}>{held ? SHOWING_HELD_MESSAGE : NOTHING_HELD_MESSAGE}</p>}
    </div>
  );
}
