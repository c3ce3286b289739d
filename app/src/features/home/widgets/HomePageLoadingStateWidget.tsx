/*
 * Draws a fixed set of placeholder shapes where the home content will appear. It takes no props
 * and reads no controller, so its parent decides when it is on screen: HomePage mounts it in any
 * state other than success, which also puts it below the failure notice. The constants set how
 * often the circle, card and tile shapes repeat.
 */
import { Shimmer, ShimmerBlock } from "../../../kit/Shimmer.tsx";
import { ProductShimmerWidget } from "../../../catalogue/ProductShimmerWidget.tsx";
import styles from "./HomePageLoadingStateWidget.module.css";

/**
 * Array.from turns each of these counts into that many entries; the placeholders never reorder, so
 * the index is enough as a key.
 */
const CATEGORY_PLACEHOLDERS = 7;
const PRODUCT_PLACEHOLDERS = 5;
const GRID_PLACEHOLDERS = 12;

/**
 * The home page's skeleton while its data loads: a banner, a row of round
 * category placeholders, a strip of product cards and a grid of tiles, all
 * under one shimmer.
 */
export function HomePageLoadingStateWidget() {
  return (
    <div className={styles.skeleton} role="status" aria-live="polite">
      <span className="visually-hidden">Loading the shop…</span>
      <Shimmer className={styles.shimmer}>
        <ShimmerBlock width="auto" height={150} radius={12} className={styles.banner} />
        <div className={styles.circles}>
          {Array.from({ length: CATEGORY_PLACEHOLDERS }, (_, index) => (
            <div key={index} className={styles.circle}>
              <ShimmerBlock width={67} height={67} radius={34} />
              <ShimmerBlock width={48} height={10} radius={4} />
            </div>
          ))}
        </div>
        <div className={styles.products}>
          {Array.from({ length: PRODUCT_PLACEHOLDERS }, (_, index) => (
            <ProductShimmerWidget key={index} />
          ))}
        </div>
        <div className={styles.grid}>
          {Array.from({ length: GRID_PLACEHOLDERS }, (_, index) => (
            <div key={index} className={styles.tile}>
              <ShimmerBlock height={78} radius={10} />
              <ShimmerBlock width="70%" height={10} radius={4} />
            </div>
          ))}
        </div>
      </Shimmer>
    </div>
  );
}
