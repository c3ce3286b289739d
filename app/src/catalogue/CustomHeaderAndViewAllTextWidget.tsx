import { memo } from "react";
import { useOpenCategoryProducts } from "./useOpenCategoryProducts.ts";
import styles from "./CustomHeaderAndViewAllTextWidget.module.css";

export interface CustomHeaderAndViewAllTextWidgetProps {
  /** The category "View All" opens; without one there is nothing to open and no link is shown. */
  categoryId: number | null;
  headerText: string;
  paddingLeft: number;
  dividerVisibility?: boolean;
  paddingRight?: number;
  /** Hides the "View All" label; the empty link can still be pressed. */
  viewAllDisable?: boolean;
}

/**
 * A section heading with a "View All" link that loads the category's
 * products and then opens the category product page. Memoised: its props
 * are plain values, so a redraw of the section around it leaves it alone.
 */
export const CustomHeaderAndViewAllTextWidget = memo(function CustomHeaderAndViewAllTextWidget({
  categoryId,
  headerText,
  paddingLeft,
  dividerVisibility = false,
  paddingRight = 0,
  viewAllDisable = false,
}: CustomHeaderAndViewAllTextWidgetProps) {
  // One press opens one page, however often the link is pressed while its products load.
  const { pressable } = useOpenCategoryProducts();

  return (
    <div className={styles.row} style={{ paddingLeft, paddingRight }}>
      <h2 className={styles.header}>{headerText}</h2>
      {dividerVisibility ? <span className={styles.divider} aria-hidden="true" /> : <span className={styles.spacer} />}
      {categoryId !== null && (
        <button
          type="button"
          className={styles.viewAll}
          aria-label={`View all ${headerText}`}
          {...pressable("view-all", categoryId)}
        >
          {viewAllDisable ? null : "View All"}
        </button>
      )}
    </div>
  );
});
