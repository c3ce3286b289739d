import { useCallback, useSyncExternalStore } from "react";
import type { ProductPages } from "./ProductPages.ts";

/** Redraws the component each time the pages change (a page added, a page failing). */
export function useProductPages(pages: ProductPages | null): void {
  const subscribe = useCallback((listener: () => void) => (pages ? pages.subscribe(listener) : () => {}), [pages]);
  useSyncExternalStore(subscribe, () => pages?.getVersion() ?? 0);
}
