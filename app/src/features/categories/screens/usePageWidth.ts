import { useLayoutEffect, useState } from "react";
import type { RefObject } from "react";

function widthOf(element: HTMLElement | null): number {
  const width = element?.clientWidth ?? 0;
  // A hidden element has no width; the window's is the best guess until it is shown.
  return width > 0 ? width : typeof window === "undefined" ? 0 : window.innerWidth;
}

/**
 * The width the element has, in CSS pixels, kept up to date as it changes
 * (rotation, a wider window). Measured before the first paint, so a grid
 * built from it does not jump.
 */
export function usePageWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => widthOf(null));
  useLayoutEffect(() => {
    const element = ref.current;
    setWidth(widthOf(element));
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const next = element.clientWidth;
      if (next > 0) setWidth(next);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
