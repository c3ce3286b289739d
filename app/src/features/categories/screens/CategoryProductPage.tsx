import { useRef, useState } from "react";
import { registry } from "../../../core/registry.ts";
import type { ProductModel } from "../../../models/ProductModel.ts";
import { SingleProductWidget } from "../../../catalogue/SingleProductWidget.tsx";
import { CategoryProductViewController } from "../CategoryProductViewController.ts";
import {
  PRODUCT_CELL_HEIGHT,
  PRODUCT_GRID_GAP,
  productGridBoxHeight,
  productGridColumns,
  productGridRows,
} from "../widgets/categoryLayout.ts";
import { useElementWidth } from "../../../kit/useElementWidth.ts";
import styles from "./CategoryProductPage.module.css";
import { BasketBar } from "../../../catalogue/BasketBar.tsx";
import { BackButton } from "../../../kit/BackButton.tsx";

export interface CategoryProductPageProps {
  title: string;
}

/**
 * The products of the category loaded last, as a grid of product cards. The
 * page shows the products as they were when it opened; a later load (from
 * another screen) does not change it.
 */
export default function CategoryProductPage({ title }: CategoryProductPageProps) {
  const page = useRef<HTMLDivElement>(null);
  const [record] = useState(() => registry.find(CategoryProductViewController).categoryProductView);
  const width = useElementWidth(page);
  const products = record.data?.products ?? null;

  return (
    <div ref={page} className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.barEnd} aria-hidden="true" />
      </header>
      <main className={styles.body}>
        {products === null ? (
          // Nothing has loaded (or the answer carried no product list): say so rather than claim the category is empty.
          <div className={styles.problem} role="alert">
            <p className={styles.problemTitle}>These products could not be loaded.</p>
            <p className={styles.problemHint}>Go back and try again in a moment.</p>
          </div>
        ) : (
          <>
            <p className={styles.count}>{products.length} Items</p>
            {products.length === 0 ? (
              <p className={styles.empty}>No products found</p>
            ) : (
              <ProductGrid products={products} columns={productGridColumns(width)} />
            )}
          </>
        )}
      </main>
      <BasketBar />
    </div>
  );
}

function ProductGrid({ products, columns }: { products: readonly ProductModel[]; columns: number }) {
  const rows = productGridRows(products.length, columns);
  return (
    <ul
      className={styles.grid}
      data-testid="category-product-grid"
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: PRODUCT_CELL_HEIGHT,
        gap: PRODUCT_GRID_GAP,
        height: productGridBoxHeight(rows),
      }}
    >
      {products.map((product, index) => (
        <li key={`${product.id ?? "none"}-${index}`} className={styles.cell}>
          <SingleProductWidget product={product} leftMargin={0} rightMargin={0} padding={0} eager={index < columns * 2} />
        </li>
      ))}
    </ul>
  );
}
