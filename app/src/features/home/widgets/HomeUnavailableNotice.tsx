import styles from "./HomeUnavailableNotice.module.css";

/** Tells the shopper the shop could not be loaded, with a way to try again. */
export function HomeUnavailableNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.notice} role="alert">
      <p className={styles.message}>We couldn't load the shop. Check your connection and try again.</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
