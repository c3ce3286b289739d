import { useLayoutEffect, useRef, type RefObject } from "react";
import { afterNextPaint } from "../../../core/afterNextPaint.ts";

/**
 * Keeps the element `inert` (out of focus, pointer and assistive-technology
 * reach) while `inert` is true. Setting or clearing the attribute restyles and
 * repaints the whole subtree, which in the frame answering a tap would double
 * that frame's work; so it is set at once when the element mounts, and at every
 * later change only once the next frame has been drawn.
 */
export function useInertAfterPaint(ref: RefObject<HTMLElement | null>, inert: boolean): void {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (!mounted.current) {
      mounted.current = true;
      element.inert = inert;
      return;
    }
    return afterNextPaint(() => (element.inert = inert));
  }, [ref, inert]);
}
