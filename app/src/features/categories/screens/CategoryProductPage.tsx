import { useRef, useState } from "react";
import type { RefObject } from "react";
import { registry } from "../../../core/registry.ts";
import type { ProductPages } from "../../../catalogue/ProductPages.ts";
import { SingleProductWidget } from "../../../catalogue/SingleProductWidget.tsx";
import { WindowedProductGrid } from "../../../catalogue/WindowedProductGrid.tsx";
import { useProductPages } from "../../../catalogue/useProductPages.ts";
import { CategoryProductViewController } from "../CategoryProductViewController.ts";
import {
  PRODUCT_CELL_HEIGHT,
  PRODUCT_GRID_GAP,
  productGridBoxHeight,
  productGridColumns,
} from "../widgets/categoryLayout.ts";
import { useElementWidth } from "../../../kit/useElementWidth.ts";
import styles from "./CategoryProductPage.module.css";
import { BasketBar } from "../../../catalogue/BasketBar.tsx";
import { BackButton } from "../../../kit/BackButton.tsx";
import { SavedAgeLine } from "../../../kit/SavedAgeLine.tsx";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";

/** The replies of a category's product pages, with or without page parameters (never "less one product"). */
function isCategoryProductsReply(categoryId: number | null): (url: string) => boolean {
  if (categoryId === null) return () => false;
  const all = ApiUrlConfig.getCategoryProductViewUrl(categoryId);
  return (url) => url === all || url.startsWith(`${all}&page=`);
}

export interface CategoryProductPageProps {
  title: string;
}

/**
 * The products of the category loaded last, as a grid of product cards; the
 * pages after the first load as the shopper scrolls. The page shows the
 * category it opened with; a later load (from another screen) does not change it.
 */
export default function CategoryProductPage({ title }: CategoryProductPageProps) {
  const page = useRef<HTMLDivElement>(null);
  const [pages] = useState(() => registry.find(CategoryProductViewController).pagesOfLoaded());
  const [isOwnReply] = useState(() => isCategoryProductsReply(registry.find(CategoryProductViewController).categoryId));
  useProductPages(pages);
  const width = useElementWidth(page);

  return (
    <div ref={page} className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.barEnd} aria-hidden="true" />
      </header>
      <main className={styles.body}>
        {pages === null ? (
          // Nothing has loaded (or the answer carried no product list): say so rather than claim the category is empty.
          <div className={styles.problem} role="alert">
            <p className={styles.problemTitle}>These products could not be loaded.</p>
            <p className={styles.problemHint}>Go back and try again in a moment.</p>
          </div>
        ) : (
          <>
            <p className={styles.count}>{pages.total ?? pages.products.length} Items</p>
            <SavedAgeLine matches={isOwnReply} />
            {pages.products.length === 0 ? (
              <p className={styles.empty}>No products found</p>
            ) : (
              <ProductGrid pages={pages} columns={productGridColumns(width)} scroller={page} />
            )}
          </>
        )}
      </main>
      <BasketBar />
    </div>
  );
}

function ProductGrid({ pages, columns, scroller }: { pages: ProductPages; columns: number; scroller: RefObject<HTMLElement | null> }) {
  return (
    <WindowedProductGrid
      pages={pages}
      scroller={scroller}
      testId="category-product-grid"
      cellClassName={styles.cell}
      layout={{ columns, rowHeight: PRODUCT_CELL_HEIGHT, rowGap: PRODUCT_GRID_GAP, columnGap: PRODUCT_GRID_GAP, boxHeight: productGridBoxHeight }}
      cell={(product, index) => (
        <SingleProductWidget product={product} leftMargin={0} rightMargin={0} padding={0} eager={index < columns * 2} />
      )}
    />
  );
}
