import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * Keeps the tab strip `strip` (the tabs side by side, one strip-width each)
 * scrolled to its child number `index`: when `index` changes, and whenever
 * the strip's size does (a turned phone, or the page coming back from under
 * another one, whose hiding reset the offset).
 */
export function useShownTab(strip: RefObject<HTMLElement | null>, index: number): void {
  const shown = useRef(index);
  shown.current = index;

  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver(() => placeStrip(element, shown.current));
    watcher.observe(element);
    return () => watcher.disconnect();
  }, [strip]);

  useLayoutEffect(() => {
    if (strip.current !== null) placeStrip(strip.current, index);
  }, [strip, index]);
}

/**
 * Scrolls the strip so that its child number `index` fills it. A composited
 * scroller's offset is applied to the drawing the browser already holds, so
 * the frame that shows another tab neither repaints nor fits the page into
 * its layers again.
 */
export function placeStrip(strip: HTMLElement, index: number): void {
  const tab = strip.children[index];
  if (tab instanceof HTMLElement) strip.scrollLeft = tab.offsetLeft;
}
