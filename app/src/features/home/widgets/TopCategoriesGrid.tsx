/*
 * Lays out category tiles in a grid whose column count and box height both follow from the page
 * width. The rules live in homeLayout.ts; this component uses them to cut the list to what the box
 * can show, then passes the same constants to the grid's inline style, so the count and the drawn
 * rows agree.
 */
import type { Category } from "../../../models/Category.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { CustomHeaderAndViewAllTextWidget } from "../../../catalogue/CustomHeaderAndViewAllTextWidget.tsx";
import {
  TOP_CATEGORY_COLUMN_GAP,
  TOP_CATEGORY_ROW_GAP,
  TOP_CATEGORY_ROW_HEIGHT,
  topCategoryBoxHeight,
  topCategoryColumns,
  topCategoryVisibleRows,
} from "./homeLayout.ts";
import { useOpenCategoryProducts } from "../../../catalogue/useOpenCategoryProducts.ts";
import styles from "./TopCategoriesGrid.module.css";

/** The category the header's "View All" opens. */
const TOP_CATEGORIES_VIEW_ALL_ID = 3;

/**
 * "Top Categories": a grid of category tiles in a box of fixed height; the
 * rows that do not fit in the box are not shown. A tile opens its category.
 */
export function TopCategoriesGrid({ categories, width }: { categories: readonly Category[]; width: number }) {
  const { pressable } = useOpenCategoryProducts();
  const columns = topCategoryColumns(width);
  const boxHeight = topCategoryBoxHeight(width);
  // Categories without an id are dropped before the cut, so they take no place in the grid. At
  // width 360 there are 4 columns and a 345 box: floor((345 - 102) / 118) + 1 = 3 rows, so at most
  // 12 tiles. At width 800 it is 7 columns and a 240 box with 2 rows, so at most 14.
  const shown = categories
    .flatMap((category) => (category.catId === null ? [] : [{ catId: category.catId, category }]))
    .slice(0, columns * topCategoryVisibleRows(boxHeight));
  return (
    <section className={styles.section}>
      <CustomHeaderAndViewAllTextWidget
        headerText="Top Categories"
        categoryId={TOP_CATEGORIES_VIEW_ALL_ID}
        paddingLeft={12}
        paddingRight={12}
      />
      <ul
        className={styles.grid}
        aria-label="Top Categories"
        data-columns={columns}
        style={{
          height: boxHeight,
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: TOP_CATEGORY_ROW_HEIGHT,
          rowGap: TOP_CATEGORY_ROW_GAP,
          columnGap: TOP_CATEGORY_COLUMN_GAP,
        }}
      >
        {shown.map(({ catId, category }, index) => (
          <li key={`${catId}-${index}`} className={styles.item}>
            <button type="button" className={styles.tile} {...pressable(`${catId}-${index}`, catId)}>
              <span className={styles.block}>
                <NetworkImageWidget
                  url={ApiUrlConfig.getProductImageUrl(category.image ?? "")}
                  alt=""
                  fit="contain"
                  width={64}
                  height={64}
                />
              </span>
              <span className={styles.name}>{category.name ?? ""}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
