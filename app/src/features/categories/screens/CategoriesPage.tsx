import { useRef } from "react";
import { StateEnum } from "../../../core/StateEnum.ts";
import { useController } from "../../../core/useController.ts";
import { CustomAppBarForCategoriesPage } from "../../../kit/CustomAppBarForCategoriesPage.tsx";
import { CategoriesController } from "../CategoriesController.ts";
import { CategoryAndSubcategoryWidgets } from "../widgets/CategoryAndSubcategoryWidgets.tsx";
import { ShimmerCategoryList } from "../widgets/ShimmerCategoryList.tsx";
import { useOnDisplay } from "../../../kit/useOnDisplay.ts";
import styles from "./CategoriesPage.module.css";

/** How many blocks are near enough to the top to load their pictures at once. */
const EAGER_BLOCKS = 3;

/**
 * The categories tab: every category with its subcategory cards. The tree is
 * asked for at each display; the controller loads it once and keeps it, so a
 * failed load is tried again the next time the tab is shown.
 */
export default function CategoriesPage() {
  const page = useRef<HTMLDivElement>(null);
  const controller = useController(CategoriesController);
  useOnDisplay(page, () => void controller.getCategoriesAndSubCategoriesFromDatabase());

  return (
    <div ref={page} className={styles.page}>
      <CustomAppBarForCategoriesPage />
      <main className={styles.body}>
        <h1 className="visually-hidden">Categories</h1>
        {controller.categoriesState === StateEnum.success ? (
          <CategoriesPageSuccessState controller={controller} />
        ) : (
          <>
            <ShimmerCategoryList />
            {controller.categoriesState === StateEnum.failed && (
              <div className={styles.problem} role="alert">
                <p>We couldn’t load the categories. Check your connection and try again.</p>
                <button
                  type="button"
                  className={styles.retry}
                  onClick={() => void controller.getCategoriesAndSubCategoriesFromDatabase()}
                >
                  Try again
                </button>
              </div>
            )}
          </>
        )}
      </main>
    </div>
  );
}

/** The category list; a category without a name or without subcategories takes no space. */
function CategoriesPageSuccessState({ controller }: { controller: CategoriesController }) {
  const categories = controller.categoryData?.categories ?? [];
  if (categories.length === 0) {
    return <p className={styles.empty}>No categories available</p>;
  }
  return (
    <>
      {categories.map((category, position) => {
        const { name, subcategories } = category;
        if (name === null || name === "" || subcategories === null || subcategories.length === 0) return null;
        return (
          <CategoryAndSubcategoryWidgets
            key={`${category.catId ?? "none"}-${position}`}
            name={name}
            subcategories={subcategories}
            position={position}
            eager={position < EAGER_BLOCKS}
          />
        );
      })}
    </>
  );
}
