import type { ElementPath } from "./elementPath.ts";

/** One scrolled element of a page and how far it was scrolled. */
export interface SavedScroll {
  path: ElementPath;
  top: number;
  left: number;
}

/**
 * What the view keeps of a route beyond its mounting, so that a page
 * unmounted far down the stack comes back as the shopper left it.
 */
export interface KeptView {
  /** How far the page's scrolled elements were scrolled when it was last covered or unmounted. */
  scroll: SavedScroll[];
  /** The control last focused in the route when it was covered: the one that opened what came over it. */
  focused: ElementPath | null;
  /** Whether the route has been on top before: coming back on top then gives focus back rather than to the heading. */
  shown: boolean;
  /** What runs once the route leaves the stack (see ScreenLifetime), by key. */
  readonly whenGone: Map<unknown, () => void>;
}

export function freshKeptView(): KeptView {
  return { scroll: [], focused: null, shown: false, whenGone: new Map() };
}

/** Runs what waits for the route to leave the stack, once. */
export function routeGone(view: KeptView): void {
  const works = [...view.whenGone.values()];
  view.whenGone.clear();
  for (const work of works) work();
}
