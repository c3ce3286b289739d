import { appUpdate as defaultAppUpdate, type AppUpdate } from "../platform/appUpdate.ts";
import { useTopStrip } from "./useTopStrip.ts";
import styles from "./UpdateBanner.module.css";

/**
 * A strip under the top of every page once a new version is ready, with the
 * button that switches to it. The pages move down by its height meanwhile.
 */
export function UpdateBanner({ appUpdate = defaultAppUpdate }: { appUpdate?: AppUpdate }) {
  const available = useTopStrip(appUpdate, () => appUpdate.available, "data-update");
  if (!available) return null;
  return (
    <div className={styles.banner} role="status">
      <span>A new version is available — </span>
      <button type="button" className={styles.reload} onClick={() => void appUpdate.reload()}>
        Reload
      </button>
    </div>
  );
}
