/*
 * Draws a fixed skeleton from two nested counts, without props, state or data, so it looks the
 * same however many categories arrive.
 */
import { Shimmer, ShimmerBlock } from "../../../kit/Shimmer.tsx";
import styles from "./ShimmerCategoryList.module.css";

const ROWS = 5;
const TILES = 5;

/** The categories tab while its categories load: five blocks of five card placeholders. */
export function ShimmerCategoryList() {
  // The status role and its label sit on the outer box alone, so the 25 placeholders inside share
  // a single loading announcement.
  return (
    <div className={styles.list} role="status" aria-label="Loading categories">
      {Array.from({ length: ROWS }, (_, row) => (
        <Shimmer key={row} className={styles.block}>
          <ShimmerBlock width={140} height={18} className={styles.header} />
          <div className={styles.strip}>
            {Array.from({ length: TILES }, (_, tile) => (
              <div key={tile} className={styles.tile} data-testid="category-placeholder">
                <ShimmerBlock width={100} height={100} radius={12} />
                <ShimmerBlock width={64} height={12} radius={4} />
              </div>
            ))}
          </div>
        </Shimmer>
      ))}
    </div>
  );
}
