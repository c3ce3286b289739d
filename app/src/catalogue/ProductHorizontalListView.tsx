import type { ProductModel } from "../models/ProductModel.ts";
import { CustomHeaderAndViewAllTextWidget } from "./CustomHeaderAndViewAllTextWidget.tsx";
import { AfterFirstPaint } from "../kit/AfterFirstPaint.tsx";
import { SingleProductWidget } from "./SingleProductWidget.tsx";
import styles from "./ProductHorizontalListView.module.css";

/** A row shows at most this many cards; "View All" leads to the rest. */
const MAX_ROW_PRODUCTS = 10;

/** The cards a phone's width shows before the row is scrolled: drawn with the page, the others a frame later. */
const CARDS_IN_FIRST_SIGHT = 3;

export interface ProductHorizontalListViewProps {
  title: string;
  products: readonly ProductModel[];
  /** Load the first pictures at once (a row visible when the page opens). */
  eager?: boolean;
}

/**
 * A titled, sideways-scrolling row of product cards. Its "View All" opens the
 * category of the first product. An empty list shows nothing.
 */
export function ProductHorizontalListView({ title, products, eager = false }: ProductHorizontalListViewProps) {
  if (products.length === 0) return null;
  const card = (product: ProductModel, index: number) => (
    <li key={`${product.id ?? "none"}-${index}`} className={styles.item}>
      <SingleProductWidget product={product} leftMargin={0} rightMargin={12} eager={eager && index < CARDS_IN_FIRST_SIGHT} />
    </li>
  );
  const shown = products.slice(0, MAX_ROW_PRODUCTS);
  return (
    <section className={styles.section}>
      <CustomHeaderAndViewAllTextWidget
        headerText={title}
        categoryId={products[0].category_id}
        paddingLeft={12}
        paddingRight={12}
      />
      <ul className={styles.strip} aria-label={title}>
        {shown.slice(0, CARDS_IN_FIRST_SIGHT).map(card)}
        <AfterFirstPaint>{shown.slice(CARDS_IN_FIRST_SIGHT).map((product, index) => card(product, index + CARDS_IN_FIRST_SIGHT))}</AfterFirstPaint>
      </ul>
    </section>
  );
}
