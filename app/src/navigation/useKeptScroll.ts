import { useLayoutEffect, useRef, type RefObject } from "react";
import { elementAt, pathOf } from "./elementPath.ts";
import type { KeptView, SavedScroll } from "./keptView.ts";

/** How long a page coming back waits for its content to be tall enough for the saved position (its data may still be loading). */
const KEPT_SCROLL_WAIT_MS = 5000;
/** The shopper taking over: a restore still waiting gives up. */
const SHOPPER_INPUT = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

const key = (saved: SavedScroll) => saved.path.join("/");

/**
 * Scrolls each saved element back once it is there and its content is tall
 * (or wide) enough, watching the page as it is drawn. Stops when all are
 * restored, when the shopper scrolls or taps, or after the wait, when what
 * is still short is scrolled as far as it goes. Answers how to stop.
 */
function restoreWhenReachable(root: HTMLElement, saved: readonly SavedScroll[]): () => void {
  let pending = [...saved];
  const sizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => attempt());
  const additions = new MutationObserver(() => attempt());
  const scrollTo = (element: HTMLElement, position: SavedScroll) => element.scrollTo({ top: position.top, left: position.left, behavior: "instant" });
  function attempt(): void {
    pending = pending.filter((position) => {
      const element = elementAt(root, position.path);
      if (!element) return true;
      const reachable = element.scrollHeight - element.clientHeight >= position.top - 1 && element.scrollWidth - element.clientWidth >= position.left - 1;
      if (reachable) {
        scrollTo(element, position);
        return false;
      }
      // Its content grows as it is drawn: each growth is a new chance.
      for (const child of element.children) sizes?.observe(child);
      return true;
    });
    if (pending.length === 0) stop();
  }
  const giveUp = () => stop();
  const timer = setTimeout(() => {
    for (const position of pending) {
      const element = elementAt(root, position.path);
      if (element) scrollTo(element, position);
    }
    stop();
  }, KEPT_SCROLL_WAIT_MS);
  function stop(): void {
    clearTimeout(timer);
    sizes?.disconnect();
    additions.disconnect();
    for (const type of SHOPPER_INPUT) root.removeEventListener(type, giveUp, true);
  }
  for (const type of SHOPPER_INPUT) root.addEventListener(type, giveUp, { capture: true, passive: true });
  additions.observe(root, { childList: true, subtree: true });
  attempt();
  return stop;
}

/**
 * Keeps the scroll positions of a page in its kept view: every scroll inside
 * the layer is noted as it happens (a hidden page reads as unscrolled), and
 * written into the kept view when the page is covered or unmounted. When the
 * page comes on top again, mounted all along or rebuilt, the positions are
 * given back.
 */
export function useKeptScroll(layer: RefObject<HTMLElement | null>, kept: KeptView, onTop: boolean): void {
  const scrolled = useRef(new Map<Element, { top: number; left: number }>());

  useLayoutEffect(() => {
    const root = layer.current;
    if (!root) return;
    const noted = scrolled.current;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof Element && target !== root) noted.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    root.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      root.removeEventListener("scroll", onScroll, true);
      keep(root, noted, kept);
    };
  }, [layer, kept]);

  useLayoutEffect(() => {
    const root = layer.current;
    if (!root) return;
    if (!onTop) {
      keep(root, scrolled.current, kept);
      return;
    }
    if (kept.scroll.length === 0) return;
    return restoreWhenReachable(root, kept.scroll);
  }, [layer, kept, onTop]);
}

/** Writes the noted positions over the kept ones; a page rebuilt but not yet scrolled keeps what was saved before. */
function keep(root: HTMLElement, noted: ReadonlyMap<Element, { top: number; left: number }>, kept: KeptView): void {
  const positions = new Map(kept.scroll.map((saved) => [key(saved), saved]));
  for (const [element, { top, left }] of noted) {
    const path = pathOf(root, element);
    if (path) positions.set(path.join("/"), { path, top, left });
  }
  kept.scroll = [...positions.values()];
}
