import type { RouteEntry } from "./Navigator.ts";

/**
 * How many pages of the stack stay mounted. A page further down is unmounted
 * and rebuilt from its route when the shopper comes back to it, so that fifty
 * pages opened one from another cost what five do.
 */
export const MOUNTED_PAGES = 5;

/** The index of the lowest route that stays mounted: the fifth page from the top, and everything above it. */
export function firstMountedRoute(routes: readonly RouteEntry[]): number {
  let pages = 0;
  for (let index = routes.length - 1; index >= 0; index--) {
    if (routes[index]!.kind === "page" && ++pages === MOUNTED_PAGES) return index;
  }
  return 0;
}
