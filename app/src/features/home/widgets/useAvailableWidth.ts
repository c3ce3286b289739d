import { useLayoutEffect, useState } from "react";
import type { RefObject } from "react";

function initialWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

/**
 * The width of the element, kept up to date as it is resized (a phone turned
 * sideways, a resized window). Read before the first paint, so grids that
 * depend on it do not jump. A hidden element (zero width) keeps the last width.
 */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(initialWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const measured = element.getBoundingClientRect().width;
      if (measured > 0) setWidth(measured);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
