import { useLayoutEffect, useState } from "react";
import type { RefObject } from "react";

type Side = "width" | "height";

function measure(element: HTMLElement, side: Side): number {
  // The layout box's size; some engines report only the client size of a freshly attached element.
  const box = element.getBoundingClientRect()[side];
  return box || (side === "width" ? element.clientWidth : element.clientHeight);
}

function windowSize(side: Side): number {
  if (typeof window === "undefined") return 0;
  return side === "width" ? window.innerWidth : window.innerHeight;
}

function useElementSide(ref: RefObject<HTMLElement | null>, side: Side): number {
  const [size, setSize] = useState(() => windowSize(side));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const measured = measure(element, side);
      if (measured > 0) setSize(measured);
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, side]);
  return size;
}

/**
 * The width of the element in CSS pixels, kept up to date as it changes (a
 * phone turned sideways, a resized window). Measured before the first paint,
 * so a grid built from it does not jump. Until the element has a width (it is
 * hidden) the window's width stands in; afterwards a hidden element keeps the
 * last width it had.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useElementSide(ref, "width");
}

/** The height of the element, kept up to date as `useElementWidth` keeps the width. */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  return useElementSide(ref, "height");
}
