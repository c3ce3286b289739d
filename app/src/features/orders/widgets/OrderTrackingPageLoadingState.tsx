/*
 * Draws grey blocks in the order of the loaded tracking content: item row, delivery panel, bill
 * panel. The two headings are real text, so they read the same before and after loading.
 */
import { Shimmer, ShimmerBlock } from "../../../kit/Shimmer.tsx";
import styles from "./OrderTrackingPage.module.css";

/**
 * Without a width the block fills its parent; a number gives a shorter bar, as in (20, 120).
 */
function buildShimmerContainer(height: number, width: number | string = "100%") {
  return <ShimmerBlock height={height} width={width} />;
}

/** The outline of the tracking content while it loads. */
export function OrderTrackingPageLoadingState() {
  // The status role with its label announces the loading, as the blocks carry no text.
  return (
    <div className={styles.content} role="status" aria-label="Loading order">
      <Shimmer className={styles.item}>
        {buildShimmerContainer(80, 80)}
        <span className={styles.itemText}>
          {buildShimmerContainer(20)}
          {buildShimmerContainer(20, 120)}
        </span>
      </Shimmer>
      <h2 className={styles.heading}>DELIVERY DETAILS</h2>
      <Shimmer className={`${styles.panel} ${styles.bars}`}>
        {buildShimmerContainer(20)}
        {buildShimmerContainer(20)}
        {buildShimmerContainer(20)}
      </Shimmer>
      <h2 className={styles.heading}>BILL DETAILS</h2>
      <Shimmer className={`${styles.panel} ${styles.bars}`}>
        {buildShimmerContainer(20)}
        {buildShimmerContainer(20, 150)}
        <hr className={styles.divider} />
        {buildShimmerContainer(20, 150)}
      </Shimmer>
    </div>
  );
}
