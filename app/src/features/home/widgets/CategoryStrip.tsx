import type { Category } from "../../../models/Category.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { useOpenCategoryProducts } from "../../../catalogue/useOpenCategoryProducts.ts";
import styles from "./CategoryStrip.module.css";

/**
 * The sideways-scrolling row of category tiles under "Categories", in reply
 * order. A tile opens its category's products. A category without an id has
 * nothing to open and gets no tile.
 */
export function CategoryStrip({ categories }: { categories: readonly Category[] }) {
  const { pressable } = useOpenCategoryProducts();
  return (
    <ul className={styles.strip} aria-label="Categories">
      {categories.map((category, index) => {
        const catId = category.catId;
        if (catId === null) return null;
        return (
          <li key={`${catId}-${index}`} className={styles.item}>
            <button type="button" className={styles.tile} {...pressable(`${catId}-${index}`, catId)}>
              <span className={styles.picture}>
                <NetworkImageWidget
                  url={ApiUrlConfig.getProductImageUrl(category.image ?? "")}
                  alt=""
                  eager
                  width={100}
                  height={80}
                />
              </span>
              <span className={styles.name}>{category.name ?? "Category"}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
