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

/** The CSS ease-in curve (cubic-bezier(0.42, 0, 1, 1)) at time `t` in 0…1, solved for its progress. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s by bisection, then give y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

function pageIn(viewport: HTMLElement): number {
  const width = viewport.clientWidth;
  return width > 0 ? Math.round(viewport.scrollLeft / width) : 0;
}

/**
 * Pages through the viewport's slides with the browser's own scrolling: the
 * shopper's swipe is native and snaps to a page (the stylesheet sets
 * `scroll-snap-type`), and a turn asked for by code is drawn frame by frame,
 * snapping held off until it lands.
 */
export function usePager(viewportRef: RefObject<HTMLElement | null>, pageCount: number): Pager {
  const [selected, setSelected] = useState(0);
  const turn = useRef(0);
  const turning = useRef(false);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const follow = () => {
      if (!turning.current) setSelected(pageIn(viewport));
    };
    viewport.addEventListener("scroll", follow, { passive: true });
    return () => viewport.removeEventListener("scroll", follow);
  }, [viewportRef]);

  useEffect(() => () => cancelAnimationFrame(turn.current), []);

  const turnTo = useCallback(
    (page: number, durationMs: number) => {
      const viewport = viewportRef.current;
      if (!viewport || pageCount === 0) return;
      const target = Math.min(Math.max(page, 0), pageCount - 1);
      const from = viewport.scrollLeft;
      const to = target * viewport.clientWidth;
      cancelAnimationFrame(turn.current);
      setSelected(target);
      const land = () => {
        viewport.scrollLeft = to;
        viewport.style.scrollSnapType = "";
        turning.current = false;
      };
      if (durationMs <= 0 || from === to) {
        land();
        return;
      }
      turning.current = true;
      // Snapping would pull every intermediate position back to a page.
      viewport.style.scrollSnapType = "none";
      const started = performance.now();
      const step = (now: number) => {
        const t = (now - started) / durationMs;
        if (t >= 1) {
          land();
          return;
        }
        viewport.scrollLeft = from + (to - from) * easeIn(t);
        turn.current = requestAnimationFrame(step);
      };
      turn.current = requestAnimationFrame(step);
    },
    [viewportRef, pageCount],
  );

  const current = useCallback(() => {
    const viewport = viewportRef.current;
    return viewport ? pageIn(viewport) : 0;
  }, [viewportRef]);

  return { selected, turnTo, current };
}
