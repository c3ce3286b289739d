import styles from "./LoadingWidget.module.css";

/** A centred progress indicator. */
export function LoadingWidget({ label = "Loading" }: { label?: string }) {
  return (
    <div className={styles.wrap} role="status" aria-label={label}>
      <span className={styles.spinner} />
    </div>
  );
}
