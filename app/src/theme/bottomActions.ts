import { Listeners } from "../core/Listeners.ts";

/**
 * The elements pinned to the foot of a page (the basket bar, the checkout
 * strip, "Click to Pay", the tab bar …), which a banner rises above instead of
 * covering. Each registers itself through `bottomActionRef`, so the banner
 * host learns of them without any screen telling it a height.
 */
class BottomActions {
  private readonly elements = new Set<HTMLElement>();
  private readonly listeners = new Listeners();

  get all(): readonly HTMLElement[] {
    return [...this.elements];
  }

  /** Tells `listener` whenever one is mounted or unmounted; answers how to stop. */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  add(element: HTMLElement): () => void {
    this.elements.add(element);
    this.listeners.notify();
    return () => {
      this.elements.delete(element);
      this.listeners.notify();
    };
  }
}

export const bottomActions = new BottomActions();

/** The ref of an element pinned to the foot of its page: `<footer ref={bottomActionRef}>`. */
export function bottomActionRef(element: HTMLElement | null): (() => void) | undefined {
  return element === null ? undefined : bottomActions.add(element);
}

/**
 * How far above the viewport's lower edge the topmost bottom action on screen
 * begins, in pixels; 0 when none is on screen. Actions of pages below the top
 * are hidden (no box), those of a tab scrolled aside lie beside the viewport,
 * and neither counts.
 */
export function bottomActionsHeight(viewport: { width: number; height: number }): number {
  let top = viewport.height;
  for (const element of bottomActions.all) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.top >= viewport.height || box.right <= 0 || box.left >= viewport.width) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, Math.round(viewport.height - top));
}
