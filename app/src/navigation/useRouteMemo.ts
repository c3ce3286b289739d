import { createContext, useCallback, useContext, useState } from "react";
import { afterNextPaint } from "../core/afterNextPaint.ts";
import type { Json } from "../models/jsonReaders.ts";
import type { Navigator, RouteEntry } from "./Navigator.ts";

/** The route a page is drawn in, given by the navigator's view to everything inside the page. */
export const RouteContext = createContext<{ navigator: Navigator; entry: RouteEntry } | null>(null);

/** Sets the value; with `drawnAfterPaint`, the page is redrawn with it only once the next frame is drawn. */
export type SetRouteMemo<T> = (value: T, options?: { drawnAfterPaint?: boolean }) => void;

/**
 * A value of the page's own (such as its selected tab) that the history entry
 * keeps, so that a reload of the tab gives it back. A kept value that `accept`
 * refuses gives `initial`. Outside a navigator it is plain component state.
 * The entry takes a new value at once, even one drawn after the next paint,
 * so that a reload straight after the change still finds it.
 */
export function useRouteMemo<T extends Json>(key: string, initial: T, accept: (value: unknown) => value is T): [T, SetRouteMemo<T>] {
  const route = useContext(RouteContext);
  const [value, setValue] = useState<T>(() => {
    const kept = route?.entry.memo[key];
    return accept(kept) ? kept : initial;
  });
  const set = useCallback<SetRouteMemo<T>>(
    (next, options) => {
      route?.navigator.remember(route.entry, key, next);
      if (options?.drawnAfterPaint) afterNextPaint(() => setValue(next));
      else setValue(next);
    },
    [route, key],
  );
  return [value, set];
}
