import { useLayoutEffect, useState } from "react";
import type { RefObject } from "react";

function measure(element: HTMLElement): number {
  // The layout box's width; some engines report only the client width of a freshly attached element.
  return element.getBoundingClientRect().width || element.clientWidth;
}

function windowWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

/**
 * The width of the element in CSS pixels, kept up to date as it changes (a
 * phone turned sideways, a resized window). Measured before the first paint,
 * so a grid built from it does not jump. Until the element has a width (it is
 * hidden) the window's width stands in; afterwards a hidden element keeps the
 * last width it had.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(windowWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const measured = measure(element);
      if (measured > 0) setWidth(measured);
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
