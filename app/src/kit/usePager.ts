import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

/** A row of full-width pages in a scrolling viewport, as the browser swipes and snaps it. */
export interface Pager {
  /** The page in sight (the one a turn is heading for, while it runs). */
  selected: number;
  /** Turns to `page`: over `durationMs` along an ease-in curve, or at once with 0. */
  turnTo(page: number, durationMs: number): void;
  /** The page in sight now, read from the viewport (for timers, which outlive renders). */
  current(): number;
}

function pageIn(viewport: HTMLElement): number {
  const width = viewport.clientWidth;
  return width > 0 ? Math.round(viewport.scrollLeft / width) : 0;
}

/**
 * Pages through the viewport's slides with the browser's own scrolling: the
 * shopper's swipe is native and snaps to a page (the stylesheet sets
 * `scroll-snap-type`). A turn asked for by code jumps the scroll position to
 * its page at once and lets the row of slides (the viewport's first child)
 * glide there from where it was, as a transform transition: the compositor
 * draws the turn, and the page has no work to do in its frames.
 */
export function usePager(viewportRef: RefObject<HTMLElement | null>, pageCount: number): Pager {
  const [selected, setSelected] = useState(0);
  const turning = useRef<{ timer: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const follow = () => {
      if (!turning.current) setSelected(pageIn(viewport));
    };
    viewport.addEventListener("scroll", follow, { passive: true });
    return () => viewport.removeEventListener("scroll", follow);
  }, [viewportRef]);

  const settle = useCallback((row: HTMLElement | null) => {
    const turn = turning.current;
    if (!turn) return;
    clearTimeout(turn.timer);
    turning.current = null;
    if (row) {
      row.style.transition = "";
      row.style.transform = "";
    }
  }, []);

  useEffect(() => () => settle(null), [settle]);

  const turnTo = useCallback(
    (page: number, durationMs: number) => {
      const viewport = viewportRef.current;
      if (!viewport || pageCount === 0) return;
      const row = viewport.firstElementChild instanceof HTMLElement ? viewport.firstElementChild : null;
      const target = Math.min(Math.max(page, 0), pageCount - 1);
      const from = viewport.scrollLeft;
      const to = target * viewport.clientWidth;
      settle(row);
      setSelected(target);
      viewport.scrollLeft = to;
      if (durationMs <= 0 || from === to || !row) return;
      // The row is drawn where it was (its style made current), then glides to its new place.
      row.style.transition = "none";
      row.style.transform = `translateX(${to - from}px)`;
      void getComputedStyle(row).transform;
      row.style.transition = `transform ${durationMs}ms ease-in`;
      row.style.transform = "";
      turning.current = { timer: setTimeout(() => settle(row), durationMs + 50) };
    },
    [viewportRef, pageCount, settle],
  );

  const current = useCallback(() => {
    const viewport = viewportRef.current;
    return viewport ? pageIn(viewport) : 0;
  }, [viewportRef]);

  return { selected, turnTo, current };
}
