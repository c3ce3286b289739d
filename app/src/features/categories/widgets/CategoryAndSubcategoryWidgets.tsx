import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { ProgressRing } from "../../../kit/LoadingWidget.tsx";
import type { SubCategoryModel } from "../../../models/SubCategoryModel.ts";
import { CustomHeaderAndViewAllTextWidget } from "./CustomHeaderAndViewAllTextWidget.tsx";
import { subcategoryCardColors } from "./categoryLayout.ts";
import { useOpenCategoryProducts } from "./useOpenCategoryProducts.ts";
import styles from "./CategoryAndSubcategoryWidgets.module.css";

export interface CategoryAndSubcategoryWidgetsProps {
  name: string;
  subcategories: readonly SubCategoryModel[];
  /** The category's position in the category list; it picks the cards' colours. */
  position: number;
  /** Cards of the first blocks load their pictures at once; the rest wait until they near the screen. */
  eager?: boolean;
}

/**
 * One category of the categories tab: its name with "View All" (the products
 * of its first subcategory), over a sideways strip of subcategory cards. Every
 * card is labelled with the category's name; the picture tells the
 * subcategories apart, and its alternative text names the subcategory.
 */
export function CategoryAndSubcategoryWidgets({ name, subcategories, position, eager = false }: CategoryAndSubcategoryWidgetsProps) {
  const { open, openingId } = useOpenCategoryProducts();
  const colors = subcategoryCardColors(position);
  const firstSubcategoryId = subcategories[0]?.subcatId ?? null;

  return (
    <section className={styles.block} aria-label={name}>
      <CustomHeaderAndViewAllTextWidget
        categoryId={firstSubcategoryId}
        headerText={name}
        paddingLeft={16}
        paddingRight={16}
        dividerVisibility
      />
      <ul className={styles.strip}>
        {subcategories.map((subcategory, index) => {
          const subcatId = subcategory.subcatId;
          const label = subcategory.subcatName ? `${name}: ${subcategory.subcatName}` : name;
          const opening = subcatId !== null && openingId === subcatId;
          const content = (
            <>
              <span className={styles.picture}>
                <NetworkImageWidget
                  url={ApiUrlConfig.getProductImageUrl(subcategory.image ?? "")}
                  alt={subcategory.subcatName ?? name}
                  fit="contain"
                  width={80}
                  height={80}
                  eager={eager && index < 4}
                />
                {opening && (
                  <span className={styles.busy}>
                    <ProgressRing size={28} />
                  </span>
                )}
              </span>
              <span className={styles.name}>{name}</span>
            </>
          );
          return (
            <li key={`${subcatId ?? "none"}-${index}`} className={styles.item}>
              {subcatId === null ? (
                // Nothing to open: the card is shown, but it is no button.
                <span className={styles.card} style={colors} data-testid="subcategory-card">
                  {content}
                </span>
              ) : (
                <button
                  type="button"
                  className={styles.card}
                  style={colors}
                  aria-label={label}
                  aria-busy={opening || undefined}
                  data-testid="subcategory-card"
                  onClick={() => void open(subcatId)}
                >
                  {content}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
