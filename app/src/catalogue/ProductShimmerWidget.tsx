/*
 * Draws one block 150 high above two narrower bars, 100 and 50 wide, all inside a single
 * `Shimmer`; it takes no props and keeps no state.
 */
import { Shimmer, ShimmerBlock } from "../kit/Shimmer.tsx";
import styles from "./ProductShimmerWidget.module.css";

/** The placeholder of a product card while products load. */
export function ProductShimmerWidget() {
  return (
    <div className={styles.card} data-testid="product-shimmer">
      <Shimmer>
        <ShimmerBlock height={150} radius={8} />
        <ShimmerBlock width={100} height={20} radius={4} />
        <ShimmerBlock width={50} height={20} radius={4} />
      </Shimmer>
    </div>
  );
}
