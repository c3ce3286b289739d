/*
 * Shows the filter and sort panel and writes each choice straight into the search controller it is
 * given, so the ticks and the order live there and not in this component. FilterSortController
 * supplies the brands and is told to update after each change, since changing the search
 * controller's fields does not by itself redraw the panel. Apply then closes the panel and starts
 * one search from those fields and the field's text.
 */
import { useId, useRef, useState } from "react";
import type { ReactNode } from "react";
import { debugLog } from "../../../core/log.ts";
import { useController } from "../../../core/useController.ts";
import { FilterGlyph, SortGlyph } from "../../../kit/glyphs.tsx";
import type { BrandModel } from "../../../models/BrandModel.ts";
import { FilterSortController } from "../FilterSortController.ts";
import type { GetSearchController } from "../GetSearchController.ts";
import { BrandFilterList } from "./BrandFilterList.tsx";
import styles from "./FilterSortDrawerWidget.module.css";
import { bottomActionRef } from "../../../theme/bottomActions.ts";

export interface FilterSortDrawerWidgetProps {
  /**
   * Its selectedBrands and isDescending are changed in place as the shopper taps; nothing here
   * puts them back when the panel closes without Apply.
   */
  search: GetSearchController;
  /** The search field's text at the moment "Apply" is pressed. */
  fieldText: () => string;
  /**
   * Called by Apply before the field's text is read, so fieldText must still answer after it.
   */
  onClose: () => void;
}

type Tab = "filter" | "sort";

/**
 * The side panel: brands to tick and the price order. Nothing is searched
 * until "Apply", which sends the ticked brands in ticking order with the
 * field's text and the order.
 */
export function FilterSortDrawerWidget({ search, fieldText, onClose }: FilterSortDrawerWidgetProps) {
  const filterSort = useController(FilterSortController);
  const [tab, setTab] = useState<Tab>("filter");
  // Filled while the filter tab is shown, since the sort tab draws another section; the brand list
  // takes it as the element that scrolls.
  const filterPanel = useRef<HTMLElement>(null);
  // One prefix per mounted drawer keeps the tab and panel ids, and the name that groups the radio
  // buttons, apart from those of any other drawer on the page.
  const ids = useId();
  const tabId = (name: Tab) => `${ids}-${name}-tab`;
  const panelId = (name: Tab) => `${ids}-${name}-panel`;

  const toggleBrand = (brand: BrandModel) => {
    // A brand without an id has no key for the map, and one without a name has no value; their
    // checkboxes are disabled too.
    if (brand.id === null || brand.name === null) return;
    // A Map keeps insertion order, so unticking and ticking again moves a brand to the end:
    // ticking 3, then 7, then 3 off and on gives 7, 3.
    if (search.selectedBrands.has(brand.id)) search.selectedBrands.delete(brand.id);
    else search.selectedBrands.set(brand.id, brand.name);
    filterSort.update();
  };

  const setDescending = (descending: boolean) => {
    search.isDescending = descending;
    filterSort.update();
  };

  const apply = () => {
    onClose();
    const key = fieldText();
    debugLog(key);
    // The keys are copied into an array, so later ticks do not alter the list this search was
    // given. The promise is not awaited, as the panel has already asked to close.
    void search.getSearchResult([...search.selectedBrands.keys()], key, { order: search.isDescending ? "desc" : "asc" });
  };

  // A plain function called while drawing, not a component, so React keeps the same button
  // elements from one drawing to the next.
  const tabButton = (name: Tab, label: string, glyph: ReactNode) => (
    <button
      type="button"
      role="tab"
      id={tabId(name)}
      aria-selected={tab === name}
      aria-controls={panelId(name)}
      className={styles.tab}
      onClick={() => setTab(name)}
    >
      {glyph}
      {label}
    </button>
  );

  return (
    <div className={styles.drawer}>
      {/* Names the panel for assistive technology, as its button does. */}
      <h2 className="visually-hidden">Filter & Sort</h2>
      <div role="tablist" className={styles.tabs} aria-label="Filter and sort">
        {tabButton("filter", "Filter", <FilterGlyph />)}
        {tabButton("sort", "Sort By", <SortGlyph />)}
      </div>
      {tab === "filter" ? (
        <section ref={filterPanel} role="tabpanel" id={panelId("filter")} aria-labelledby={tabId("filter")} className={styles.panel}>
          <h2 className={styles.heading}>Filter by Brands</h2>
          <BrandFilterList
            brands={filterSort.brands}
            isTicked={(brand) => brand.id !== null && search.selectedBrands.has(brand.id)}
            onToggle={toggleBrand}
            scroller={filterPanel}
          />
        </section>
      ) : (
        <section role="tabpanel" id={panelId("sort")} aria-labelledby={tabId("sort")} className={styles.panel}>
          <h2 className={styles.heading}>Sort Options</h2>
          <ul className={styles.rows} role="radiogroup" aria-label="Price order">
            {(
              [
                [false, "Price: Low to High"],
                [true, "Price: High to Low"],
              ] as const
            ).map(([descending, label]) => (
              <li key={label}>
                <label className={styles.row}>
                  <input
                    type="radio"
                    className={styles.tick}
                    name={`${ids}-order`}
                    checked={search.isDescending === descending}
                    onChange={() => setDescending(descending)}
                  />
                  <span>{label}</span>
                </label>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div ref={bottomActionRef} className={styles.footer}>
        <button type="button" className={styles.apply} onClick={apply}>
          Apply
        </button>
      </div>
    </div>
  );
}
