import { useEffect, useRef } from "react";
import type { ReactNode, RefObject } from "react";
import { Shimmer, ShimmerBlock } from "../kit/Shimmer.tsx";
import type { ProductModel } from "../models/ProductModel.ts";
import type { ProductPages } from "./ProductPages.ts";
import { ROW_INDEX_ATTRIBUTE, useWindowedRows } from "./useWindowedRows.ts";
import styles from "./WindowedProductGrid.module.css";

/** The next page is asked for while fewer than this many rows are loaded beyond the drawn ones. */
const ROWS_AHEAD = 6;
/** Space between the last card and the row that offers to try a failed page again. */
const FAILURE_ROW_SPACE = 12;

interface GridLayout {
  columns: number;
  rowHeight: number;
  rowGap: number;
  columnGap: number;
  /** The height of the list's box for this many rows; by default the rows and the gaps between them. */
  boxHeight?: (rows: number) => number;
}

export interface WindowedProductGridProps {
  pages: ProductPages;
  layout: GridLayout;
  /** The element that scrolls the grid. */
  scroller: RefObject<HTMLElement | null>;
  /** Draws the card of the product at this position. */
  cell: (product: ProductModel, index: number) => ReactNode;
  testId: string;
  /** The class of each card's cell, which sizes the card in it. */
  cellClassName: string;
}

/** How many places the grid has: the loaded products, and while pages follow, places for the rest. */
function placeCount(pages: ProductPages, columns: number): number {
  const loaded = pages.products.length;
  if (!pages.hasMore || pages.nextPage === "failed") return loaded;
  return Math.max(loaded + columns, pages.total ?? 0);
}

/**
 * A grid of product cards in rows, of which only the rows near the view are
 * drawn. While pages follow, the places of the products not yet loaded are
 * drawn as placeholders (the list is as long as the reply's total says), and
 * the next page is asked for as the drawn rows near the end of what is loaded.
 * A page that fails ends the grid at the loaded products, with a row to try it
 * again. Each card is a list item that tells its place in the whole list.
 */
export function WindowedProductGrid({ pages, layout, scroller, cell, testId, cellClassName }: WindowedProductGridProps) {
  const list = useRef<HTMLDivElement>(null);
  const { columns, rowHeight, rowGap, columnGap } = layout;
  const places = placeCount(pages, columns);
  const rowCount = Math.ceil(places / columns);
  const { rows, onFocus, onBlur } = useWindowedRows({ rowCount, rowHeight, rowGap, scroller, list });
  const loaded = pages.products.length;
  const lastDrawnRow = rows.length === 0 ? -1 : rows[rows.length - 1].index;
  const nearEnd = (lastDrawnRow + 1 + ROWS_AHEAD) * columns >= loaded;
  const canLoad = pages.hasMore && pages.nextPage === "idle";

  useEffect(() => {
    if (nearEnd && canLoad) void pages.loadNext();
  }, [nearEnd, canLoad, loaded, pages]);

  const rowsEnd = Math.max(0, rowCount * (rowHeight + rowGap) - rowGap);
  const height = layout.boxHeight ? layout.boxHeight(rowCount) : rowsEnd;
  const setSize = pages.total ?? (pages.hasMore ? -1 : loaded);

  return (
    <>
      <div
        ref={list}
        role="list"
        aria-label="Products"
        data-testid={testId}
        className={styles.list}
        style={{ height }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {rows.map((row) => (
          <div
            key={row.index}
            role="none"
            {...{ [ROW_INDEX_ATTRIBUTE]: row.index }}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)`, height: rowHeight, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap }}
          >
            {Array.from({ length: columns }, (_, column) => {
              const index = row.index * columns + column;
              if (index >= places) return null;
              const product = pages.products[index];
              if (product === undefined) return <PlaceholderCard key={`place-${index}`} />;
              return (
                <div key={`${product.id ?? "none"}-${index}`} role="listitem" aria-posinset={index + 1} aria-setsize={setSize} className={`${styles.cell} ${cellClassName}`}>
                  {cell(product, index)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
      {/* Drawn right under the last card, over whatever room the box keeps below its rows. */}
      {pages.nextPage === "failed" && <NextPageFailure raise={height - rowsEnd} onRetry={() => void pages.loadNext()} />}
    </>
  );
}

function PlaceholderCard() {
  return (
    <div className={styles.placeholder} data-testid="product-placeholder">
      <Shimmer>
        <ShimmerBlock height={150} radius={8} />
        <ShimmerBlock width="70%" height={18} radius={4} />
        <ShimmerBlock width="40%" height={18} radius={4} />
      </Shimmer>
    </div>
  );
}

function NextPageFailure({ raise, onRetry }: { raise: number; onRetry: () => void }) {
  return (
    <div className={styles.failure} role="alert" style={{ marginTop: FAILURE_ROW_SPACE - raise }}>
      <p className={styles.failureText}>More products could not be loaded.</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
