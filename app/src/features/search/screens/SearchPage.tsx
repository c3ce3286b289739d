import { memo, useCallback, useEffect, useRef, useState } from "react";
import type { RefObject } from "react";
import { useController } from "../../../core/useController.ts";
import { registry } from "../../../core/registry.ts";
import { CustomAppBar } from "../../../kit/CustomAppBar.tsx";
import { useElementWidth } from "../../../kit/useElementWidth.ts";
import type { ProductModel } from "../../../models/ProductModel.ts";
import type { ProductPages } from "../../../catalogue/ProductPages.ts";
import { WindowedProductGrid } from "../../../catalogue/WindowedProductGrid.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { searchGridColumns } from "../../categories/index.ts";
import { BasketBar } from "../../../catalogue/BasketBar.tsx";
import { SingleProductWidget } from "../../../catalogue/SingleProductWidget.tsx";
import { FilterSortController } from "../FilterSortController.ts";
import { GetSearchController } from "../GetSearchController.ts";
import { FilterSortDrawerWidget } from "../widgets/FilterSortDrawerWidget.tsx";
import { FilterSortButton } from "../widgets/FilterSortButton.tsx";
import { SuggestionList } from "../widgets/SuggestionList.tsx";
import { useRouteMemo, type SetRouteMemo } from "../../../navigation/useRouteMemo.ts";
import type { JsonObject } from "../../../models/jsonReaders.ts";
import { SEARCH_MEMO_KEY, readSearchLink, searchLinkJson, type SearchLink } from "../searchLink.ts";
import styles from "./SearchPage.module.css";

/** Height of every row of the results grid, and the space between rows. */
const ROW_HEIGHT = 320;
const ROW_GAP = 10;

function hideSuggestions(search: GetSearchController): void {
  search.showSuggestions = false;
  search.update();
}

/**
 * Product search: each keystroke searches at once (the controller aborts the
 * request it supersedes), names from the reply are offered under the field,
 * and the side panel narrows to brands and orders by price. The results, the
 * ticks and the order outlive the screen; the field starts empty, unless the
 * page opens at a search link (`opened`) or comes back after a reload: then it
 * searches that again. The address bar follows what it searched last.
 */
export default function SearchPage({ opened }: { opened?: SearchLink }) {
  const search = registry.find(GetSearchController);
  // Created with the screen, so the brand list starts loading before the panel is first opened.
  registry.find(FilterSortController);
  const [kept, keep] = useRouteMemo<JsonObject | null>(SEARCH_MEMO_KEY, null, isKeptSearch);
  const [start] = useState(() => readSearchLink(kept) ?? opened ?? null);
  useState(() => start && search.openSearch(start));
  const [text, setText] = useState(start?.q ?? "");
  const field = useRef<HTMLInputElement>(null);
  const textNow = useRef(text);
  textNow.current = text;
  const suggestionPanel = useRef<HTMLUListElement>(null);

  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const onFocusOut = (event: FocusEvent) => {
      // Moving to a suggestion keeps the suggestions open, so it can be picked.
      if (event.relatedTarget instanceof Node && suggestionPanel.current?.contains(event.relatedTarget)) return;
      hideSuggestions(search);
    };
    input.addEventListener("focusout", onFocusOut);
    return () => input.removeEventListener("focusout", onFocusOut);
  }, [search]);

  const onChanged = (value: string) => {
    setText(value);
    search.updateSuggestions(value);
    search.showSuggestions = true;
  };

  const pickSuggestion = useCallback(
    (suggestion: string) => {
      setText(suggestion);
      search.selectSuggestion(suggestion);
      hideSuggestions(search);
    },
    [search],
  );

  const openPanel = useCallback(() => {
    void NavigationService.showModal(
      "sidePanel",
      <FilterSortDrawerWidget search={search} fieldText={() => textNow.current} onClose={() => NavigationService.goBack()} />,
      { name: "filterSortDrawer" },
    );
  }, [search]);

  const tapBody = useCallback(() => {
    field.current?.blur();
    hideSuggestions(search);
  }, [search]);

  return (
    <div className={styles.page}>
      <CustomAppBar inputRef={field} value={text} onChanged={onChanged} searchLabel="Search products" autoFocus onSubmitted={tapBody} />
      <SearchAddress keep={keep} />
      <SearchBody onTap={tapBody} onOpenPanel={openPanel} onPick={pickSuggestion} suggestionPanel={suggestionPanel} />
      <BasketBar />
    </div>
  );
}

const isKeptSearch = (value: unknown): value is JsonObject => readSearchLink(value) !== null;

/** Keeps each search this page asks for in its history entry, so that the address bar and a reload follow it. */
function SearchAddress({ keep }: { keep: SetRouteMemo<JsonObject | null> }) {
  const { lastSearch } = useController(GetSearchController);
  // What an earlier visit searched is not this page's until it searches again.
  const [atOpen] = useState(lastSearch);
  useEffect(() => {
    if (lastSearch === null || lastSearch === atOpen) return;
    keep(searchLinkJson({ q: lastSearch.key, brandIds: lastSearch.brandIds, order: lastSearch.order }));
  }, [lastSearch, atOpen, keep]);
  return null;
}

interface SearchBodyProps {
  onTap: () => void;
  onOpenPanel: () => void;
  onPick: (suggestion: string) => void;
  suggestionPanel: RefObject<HTMLUListElement | null>;
}

/** Follows the search controller; the field's own redraws do not reach it. */
const SearchBody = memo(function SearchBody({ onTap, onOpenPanel, onPick, suggestionPanel }: SearchBodyProps) {
  const search = useController(GetSearchController);
  const body = useRef<HTMLDivElement>(null);
  const width = useElementWidth(body);
  const pages = search.resultPages;
  const products = pages.products;
  const showPanel = search.showSuggestions && search.suggestions.length > 0;

  return (
    <div ref={body} className={styles.body} onClick={onTap}>
      <div className={styles.countRow}>
        <p className={styles.count} aria-live="polite">
          {pages.total ?? products.length} Items
        </p>
        <FilterSortButton inForce={search.settingsInForce} onOpen={onOpenPanel} onClear={() => search.clearFilterAndOrder()} />
      </div>
      {search.searchFailed && (
        <p className={styles.stale} role="status">
          The search could not be completed; these are the earlier results.
        </p>
      )}
      {search.searchedText !== null && products.length > 0 && (
        <p className={styles.searched}>Showing results for {search.searchedText}</p>
      )}
      <div className={styles.results}>
        {products.length === 0 ? (
          <p className={styles.empty}>No products found</p>
        ) : (
          <ResultGrid pages={pages} columns={searchGridColumns(width)} />
        )}
        {showPanel && <SuggestionList suggestions={search.suggestionRows} onPick={onPick} listRef={suggestionPanel} />}
      </div>
    </div>
  );
});

/** The results scroll in their own box under the count row, which stays in place. */
function ResultGrid({ pages, columns }: { pages: ProductPages; columns: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className={styles.grid}>
      <WindowedProductGrid
        pages={pages}
        scroller={scroller}
        testId="search-grid"
        cellClassName={styles.cell}
        layout={{ columns, rowHeight: ROW_HEIGHT, rowGap: ROW_GAP, columnGap: 0 }}
        cell={(product, index) => <ResultCard product={product} eager={index < columns * 2} />}
      />
    </div>
  );
}

/** A reply brings new records for the same products: a card redraws only when what it shows changed. */
const ResultCard = memo(
  function ResultCard({ product, eager }: { product: ProductModel; eager: boolean }) {
    return <SingleProductWidget product={product} leftMargin={5} rightMargin={5} padding={0} eager={eager} />;
  },
  (before, after) => before.eager === after.eager && JSON.stringify(before.product.toJson()) === JSON.stringify(after.product.toJson()),
);
