import { useEffect, useSyncExternalStore } from "react";

/**
 * Whether a top strip shows, read from a source that announces its changes.
 * While it shows, the root element carries `attribute`, which gives the strip
 * its height and moves the pages down by it (theme.css).
 */
export function useTopStrip(source: { subscribe(listener: () => void): () => void }, shows: () => boolean, attribute: string): boolean {
  const shown = useSyncExternalStore((listener) => source.subscribe(listener), shows);
  useEffect(() => {
    document.documentElement.toggleAttribute(attribute, shown);
    return () => document.documentElement.removeAttribute(attribute);
  }, [attribute, shown]);
  return shown;
}
