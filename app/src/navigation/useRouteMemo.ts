import { createContext, useCallback, useContext, useState } from "react";
import type { Json } from "../models/jsonReaders.ts";
import type { Navigator, RouteEntry } from "./Navigator.ts";

/** The route a page is drawn in, given by the navigator's view to everything inside the page. */
export const RouteContext = createContext<{ navigator: Navigator; entry: RouteEntry } | null>(null);

/**
 * A value of the page's own (such as its selected tab) that the history entry
 * keeps, so that a reload of the tab gives it back. A kept value that `accept`
 * refuses gives `initial`. Outside a navigator it is plain component state.
 */
export function useRouteMemo<T extends Json>(key: string, initial: T, accept: (value: unknown) => value is T): [T, (value: T) => void] {
  const route = useContext(RouteContext);
  const [value, setValue] = useState<T>(() => {
    const kept = route?.entry.memo[key];
    return accept(kept) ? kept : initial;
  });
  const set = useCallback(
    (next: T) => {
      setValue(next);
      route?.navigator.remember(route.entry, key, next);
    },
    [route, key],
  );
  return [value, set];
}
