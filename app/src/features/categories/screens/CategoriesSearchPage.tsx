/*
 * Draws a search field over a grid of matching categories. The page holds the typed text and sends
 * each change to the controller, while the results part listens to that controller and redraws
 * from its searchData. The measured page width sets the number of columns, which is handed down to
 * the results. A tap on a card goes through one shared opener, whose openingId tells the grid
 * which card to veil while the products load.
 */
import { useRef, useState } from "react";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { registry } from "../../../core/registry.ts";
import { useController } from "../../../core/useController.ts";
import { CustomAppBar } from "../../../kit/CustomAppBar.tsx";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { BusyVeil } from "../../../kit/BusyVeil.tsx";
import type { Category } from "../../../models/Category.ts";
import { CategoriesController } from "../CategoriesController.ts";
import { SEARCH_CELL_HEIGHT, SEARCH_GRID_GAP, SEARCH_PICTURE_HEIGHT, searchGridColumns } from "../widgets/categoryLayout.ts";
import { useOpenCategoryProducts } from "../../../catalogue/useOpenCategoryProducts.ts";
import { useElementWidth } from "../../../kit/useElementWidth.ts";
import styles from "./CategoriesSearchPage.module.css";

/**
 * The category search: every change of the field asks for the categories
 * whose name matches, and the grid shows the latest answer. The last result
 * stays for the run, so reopening the page shows it again (with an empty
 * field).
 */
export default function CategoriesSearchPage() {
  const page = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  // Looked up once, at the first rendering, and only to send searches. The page reads no results
  // from it; SearchResults does that through useController.
  const [controller] = useState(() => registry.find(CategoriesController));
  const width = useElementWidth(page);

  // The field takes the new text at once and doesn't wait for the search, so typing stays fluid on
  // a slow connection.
  const onChanged = (next: string) => {
    setText(next);
    void controller.categorySearch(next);
  };

  return (
    <div ref={page} className={styles.page}>
      <CustomAppBar inputRef={field} value={text} onChanged={onChanged} searchLabel="Search categories" autoFocus />
      <main className={styles.body}>
        <h1 className="visually-hidden">Search categories</h1>
        <SearchResults columns={searchGridColumns(width)} />
      </main>
    </div>
  );
}

/** The count line and the grid, redrawn at every answer. */
function SearchResults({ columns }: { columns: number }) {
  const controller = useController(CategoriesController);
  const { open, openingId } = useOpenCategoryProducts();
  // Null and an empty list differ here: null gives the not-found text and no grid, an empty list
  // gives the hint and a grid without cells. The count line reads 0 for both.
  const categories = controller.searchData.categories;

  // The index in the key keeps keys distinct when ids are missing or repeated. Pictures of the
  // first two rows load eagerly: with 4 columns those are indexes 0 to 7. The null check on catId
  // keeps a card without an id from being veiled by matching a null openingId.
  return (
    <>
      <p className={styles.count} aria-live="polite">
        {categories?.length ?? 0} Category
      </p>
      {categories === null ? (
        <p className={styles.empty}>No category found</p>
      ) : (
        <>
          {categories.length === 0 && <p className={styles.hint}>Try another name.</p>}
          <ul
            className={styles.grid}
            data-testid="category-search-grid"
            style={{
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gridAutoRows: SEARCH_CELL_HEIGHT,
              gap: SEARCH_GRID_GAP,
            }}
          >
            {categories.map((category, index) => (
              <li key={`${category.catId ?? "none"}-${index}`} className={styles.cell}>
                <SearchCard
                  category={category}
                  eager={index < columns * 2}
                  opening={category.catId !== null && openingId === category.catId}
                  onOpen={open}
                />
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}

interface SearchCardProps {
  category: Category;
  eager: boolean;
  opening: boolean;
  /**
   * Takes the tapped button as well as the id, so the opener knows which control started the load.
   */
  onOpen: (id: number, control: HTMLElement) => Promise<void>;
}

/** One found category: its picture over its name; a tap opens its products. */
function SearchCard({ category, eager, opening, onOpen }: SearchCardProps) {
  // Null and empty names both get the fallback, which then also serves as the picture's alt text
  // and the button's label.
  const name = category.name !== null && category.name !== "" ? category.name : "Category Name";
  // Kept in a const so that the null check below still holds inside the click handler, where
  // onOpen needs a number.
  const catId = category.catId;
  const content = (
    <>
      <span className={styles.picture} style={{ height: SEARCH_PICTURE_HEIGHT }}>
        <NetworkImageWidget
          url={ApiUrlConfig.getProductImageUrl(category.image ?? "")}
          alt={name}
          fit="cover"
          width={180}
          height={SEARCH_PICTURE_HEIGHT}
          eager={eager}
          overlay={<BusyVeil busy={opening} ringSize={32} />}
        />
      </span>
      <span className={styles.name}>{name}</span>
    </>
  );
  if (catId === null) {
    // A category without an id has nothing to open.
    return <span className={styles.card}>{content}</span>;
  }
  // The label makes the accessible name just the category's name; otherwise the picture's alt text
  // and the visible text would give it twice. currentTarget is the button itself, even when the
  // tap lands on the picture inside it.
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={name}
      data-veiled
      onClick={(event) => void onOpen(catId, event.currentTarget)}
    >
      {content}
    </button>
  );
}
