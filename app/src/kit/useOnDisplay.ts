import { useEffect, useRef } from "react";
import type { RefObject } from "react";

/** Shown now: neither hidden from the shopper (a tab not chosen) nor left undrawn. */
export function isShown(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"]') !== null) return false;
  return typeof element.checkVisibility === "function" ? element.checkVisibility() : true;
}

/**
 * Runs `onDisplay` each time the element comes on screen: when it is first
 * shown, and again whenever it is shown after being hidden (its tab chosen
 * again, or the page above it closed). Where the browser cannot watch the
 * element it runs once, when the element is mounted.
 */
export function useOnDisplay(ref: RefObject<HTMLElement | null>, onDisplay: () => void): void {
  const latest = useRef(onDisplay);
  useEffect(() => {
    latest.current = onDisplay;
  });

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (typeof IntersectionObserver === "undefined") {
      latest.current();
      return;
    }
    let shown = isShown(element);
    if (shown) latest.current();
    const observer = new IntersectionObserver((entries) => {
      const visible = entries[entries.length - 1].isIntersecting;
      if (visible && !shown) latest.current();
      shown = visible;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}
