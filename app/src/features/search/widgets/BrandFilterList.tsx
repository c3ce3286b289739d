/*
 * Draws the brand checkboxes as a windowed list: a container as tall as the whole list holds just
 * the rows that useWindowedRows returns, each moved to its own offset. The ticks are kept by the
 * caller, which answers isTicked at each drawing and hears of changes through onToggle.
 */
import { useRef } from "react";
import type { RefObject } from "react";
import { ROW_INDEX_ATTRIBUTE, useWindowedRows } from "../../../catalogue/useWindowedRows.ts";
import type { BrandModel } from "../../../models/BrandModel.ts";
import styles from "./FilterSortDrawerWidget.module.css";

/** Height of one brand's row. */
const BRAND_ROW_HEIGHT = 44;

export interface BrandFilterListProps {
  brands: readonly BrandModel[];
  isTicked: (brand: BrandModel) => boolean;
  onToggle: (brand: BrandModel) => void;
  /** The panel that scrolls the list. */
  scroller: RefObject<HTMLElement | null>;
}

/** The brands to tick, of which only the rows near the panel's view are drawn. */
export function BrandFilterList({ brands, isTicked, onToggle, scroller }: BrandFilterListProps) {
  const list = useRef<HTMLDivElement>(null);
  // The row height and the zero gap must agree with the heights styled below: 200 brands make a
  // container of 200 × 44 = 8800 px, with no space between rows.
  const { rows, onFocus, onBlur } = useWindowedRows({ rowCount: brands.length, rowHeight: BRAND_ROW_HEIGHT, rowGap: 0, scroller, list });
  return (
    <div
      ref={list}
      role="list"
      aria-label="Brands"
      className={styles.windowedRows}
      style={{ height: brands.length * BRAND_ROW_HEIGHT }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {rows.map((row) => {
        // The index counts in the full list, not among the drawn rows, so the position and set
        // size given to assistive technology stay right while other rows are absent.
        const brand = brands[row.index];
        return (
          <div
            key={brand.id ?? `index-${row.index}`}
            role="listitem"
            aria-posinset={row.index + 1}
            aria-setsize={brands.length}
            {...{ [ROW_INDEX_ATTRIBUTE]: row.index }}
            className={styles.windowedRow}
            style={{ transform: `translateY(${row.start}px)`, height: BRAND_ROW_HEIGHT }}
          >
            <label className={styles.row}>
              <input
                type="checkbox"
                checked={isTicked(brand)}
                disabled={brand.id === null || brand.name === null}
                onChange={() => onToggle(brand)}
              />
              <span>{brand.name ?? ""}</span>
            </label>
          </div>
        );
      })}
    </div>
  );
}
