import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import type { FocusEvent, RefObject } from "react";
import { defaultRangeExtractor, observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import type { Range, Rect, VirtualItem, Virtualizer } from "@tanstack/react-virtual";

/** Rows drawn beyond each edge of the scroller's view, so a quick flick does not show a gap. */
const OVERSCAN_ROWS = 3;

export interface WindowedRowsOptions {
  rowCount: number;
  /** Height of every row; rows are one size, so the whole height is known before any is drawn. */
  rowHeight: number;
  /** Space between two rows. */
  rowGap: number;
  /** The element that scrolls: the page's own scroll element, not one added for the list. */
  scroller: RefObject<HTMLElement | null>;
  /** The list's own box inside the scroller. */
  list: RefObject<HTMLElement | null>;
}

export interface WindowedRows {
  /** The rows to draw, in order; `start` is the row's top within the list's box. */
  rows: readonly VirtualItem[];
  /** Focus handlers for the list's box: the row holding the focus and its neighbours stay drawn. */
  onFocus: (event: FocusEvent<HTMLElement>) => void;
  onBlur: (event: FocusEvent<HTMLElement>) => void;
}

/** The attribute each drawn row carries, naming its index. */
export const ROW_INDEX_ATTRIBUTE = "data-row";

function rowOf(target: EventTarget | null): number | null {
  const row = target instanceof Element ? target.closest(`[${ROW_INDEX_ATTRIBUTE}]`) : null;
  const index = Number(row?.getAttribute(ROW_INDEX_ATTRIBUTE));
  return row !== null && Number.isInteger(index) ? index : null;
}

/**
 * The scroller's size as the virtualiser sees it. A hidden page (or a test
 * document without layout) measures nothing: the last size it had stands, and
 * before any the window's, so the rows in view are drawn all the same.
 */
function observeShownRect<S extends Element>(instance: Virtualizer<S, Element>, report: (rect: Rect) => void) {
  let last: Rect = { width: window.innerWidth, height: window.innerHeight };
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) last = rect;
    report(last);
  });
}

/**
 * Rows of one height, of which only those near the scroller's view are drawn.
 * The list's full height comes from the row count alone, so a scroll position
 * put back when the page is rebuilt lands where it was; the list never scrolls
 * by itself. The focused row and the rows either side of it are always drawn,
 * so Tab and Shift+Tab move from the last or first drawn row into the next
 * one (which the browser then scrolls into view) instead of leaving the list.
 */
export function useWindowedRows({ rowCount, rowHeight, rowGap, scroller, list }: WindowedRowsOptions): WindowedRows {
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const [listTop, setListTop] = useState(0);
  const [, setMounted] = useState(false);

  // The scroller is an ancestor, whose ref is set only after this list's first layout effects,
  // where the virtualiser looks for it: one more drawing lets it find the scroller.
  useEffect(() => setMounted(true), []);

  // Where the list begins inside the scroller (below a page's bars and count line).
  useLayoutEffect(() => {
    const scrollElement = scroller.current;
    const listElement = list.current;
    if (!scrollElement || !listElement || scrollElement === listElement) return;
    const box = scrollElement.getBoundingClientRect();
    // A hidden page has no layout to measure; the last place stands.
    if (box.height === 0) return;
    const top = listElement.getBoundingClientRect().top - box.top + scrollElement.scrollTop;
    if (Number.isFinite(top) && Math.abs(top - listTop) >= 1) setListTop(Math.round(top));
  }, [scroller, list, listTop, rowCount]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedRow === null) return indexes;
      const kept = new Set(indexes);
      for (const index of [focusedRow - 1, focusedRow, focusedRow + 1]) if (index >= 0 && index < range.count) kept.add(index);
      return [...kept].sort((a, b) => a - b);
    },
    [focusedRow],
  );

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    gap: rowGap,
    overscan: OVERSCAN_ROWS,
    scrollMargin: listTop,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeShownRect,
    rangeExtractor,
  });

  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => setFocusedRow(rowOf(event.target)), []);
  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    if (!(event.relatedTarget instanceof Node) || !event.currentTarget.contains(event.relatedTarget)) setFocusedRow(null);
  }, []);
  const rows = virtualizer.getVirtualItems().map((row) => ({ ...row, start: row.start - listTop }));
  return { rows, onFocus, onBlur };
}
