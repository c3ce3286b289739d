/**
 * Where an element sits inside a page, written so that the page rebuilt from
 * its route can find the same element again: per level, its place among its
 * parent's children with its tag and classes. A level that no longer matches
 * (the page still loading, or drawn otherwise) finds nothing rather than a
 * stranger.
 */
export type ElementPath = readonly string[];

function step(element: Element): string {
  const parent = element.parentElement;
  const place = parent ? Array.prototype.indexOf.call(parent.children, element) : 0;
  return `${place}:${element.tagName}.${element.getAttribute("class") ?? ""}`;
}

/** The path from `root` down to `element`; null when it is not inside `root`. */
export function pathOf(root: Element, element: Element): ElementPath | null {
  const steps: string[] = [];
  for (let at: Element | null = element; at !== root; at = at.parentElement) {
    if (at === null) return null;
    steps.push(step(at));
  }
  return steps.reverse();
}

/** The element at `path` under `root`, or null while there is none that matches. */
export function elementAt(root: Element, path: ElementPath): HTMLElement | null {
  let at: Element = root;
  for (const wanted of path) {
    const place = Number(wanted.slice(0, wanted.indexOf(":")));
    const child = at.children[place];
    if (!child || step(child) !== wanted) return null;
    at = child;
  }
  return at instanceof HTMLElement ? at : null;
}
