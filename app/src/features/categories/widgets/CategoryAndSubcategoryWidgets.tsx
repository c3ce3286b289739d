import { memo, useMemo } from "react";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { BusyVeil } from "../../../kit/BusyVeil.tsx";
import type { SubCategoryModel } from "../../../models/SubCategoryModel.ts";
import { CustomHeaderAndViewAllTextWidget } from "../../../catalogue/CustomHeaderAndViewAllTextWidget.tsx";
import { subcategoryCardColors } from "./categoryLayout.ts";
import type { SubcategoryCardColors } from "./categoryLayout.ts";
import { useOpenCategoryProducts } from "../../../catalogue/useOpenCategoryProducts.ts";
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
 * of its first subcategory), over a sideways strip of subcategory cards. Each
 * card shows its subcategory's name (the category's for a subcategory without
 * one), and is announced as "Category: Subcategory".
 */
export function CategoryAndSubcategoryWidgets({ name, subcategories, position, eager = false }: CategoryAndSubcategoryWidgetsProps) {
  const { open, openingId } = useOpenCategoryProducts();
  // One style object for every card of the block, so that a card's props stay equal between draws.
  const colors = useMemo(() => subcategoryCardColors(position), [position]);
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
        {subcategories.map((subcategory, index) => (
          <li key={`${subcategory.subcatId ?? "none"}-${index}`} className={styles.item}>
            <SubcategoryCard
              subcategory={subcategory}
              name={name}
              colors={colors}
              eager={eager && index < 4}
              opening={subcategory.subcatId !== null && openingId === subcategory.subcatId}
              open={open}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

interface SubcategoryCardProps {
  subcategory: SubCategoryModel;
  /** The category's name: it opens the card's label, and names a subcategory that has no name of its own. */
  name: string;
  colors: SubcategoryCardColors;
  eager: boolean;
  /** Its products are loading: the card shows the busy ring. */
  opening: boolean;
  open: (id: number, control: HTMLElement) => Promise<void>;
}

/**
 * One subcategory card. Memoised: when a tap marks one card busy, the other
 * cards of the strip keep their drawing.
 */
const SubcategoryCard = memo(function SubcategoryCard({ subcategory, name, colors, eager, opening, open }: SubcategoryCardProps) {
  const subcatId = subcategory.subcatId;
  const label = subcategory.subcatName ? `${name}: ${subcategory.subcatName}` : name;
  const shownName = subcategory.subcatName || name;
  const content = (
    <>
      <span className={styles.picture}>
        <NetworkImageWidget
          url={ApiUrlConfig.getProductImageUrl(subcategory.image ?? "")}
          alt={subcategory.subcatName ?? name}
          fit="contain"
          width={80}
          height={80}
          eager={eager}
          overlay={<BusyVeil busy={opening} ringSize={28} />}
        />
      </span>
      <span className={styles.name}>{shownName}</span>
    </>
  );
  if (subcatId === null) {
    // Nothing to open: the card is shown, but it is no button.
    return (
      <span className={styles.card} style={colors} data-testid="subcategory-card">
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.card}
      style={colors}
      aria-label={label}
      data-veiled
      data-testid="subcategory-card"
      onClick={(event) => void open(subcatId, event.currentTarget)}
    >
      {content}
    </button>
  );
});
