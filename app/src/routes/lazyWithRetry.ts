import { createElement, use, type ComponentProps, type ComponentType } from "react";

/** A download that remembers how it ended, so that React reads a finished one at once instead of suspending. */
type TrackedLoad<T> = Promise<T> & {
  status?: "fulfilled" | "rejected";
  value?: T;
  reason?: unknown;
  /** Whether a render waited on it: only then does its failure stay until "Try again". */
  drawn?: boolean;
};

/** Loaders whose last attempt failed; "Try again" starts them afresh. */
const failed = new Set<() => void>();

/**
 * What a retried download that fails again while the phone is online does:
 * reload the page, which puts the shopper back on the same screen. Engines
 * differ on whether they keep a failed module for its address, and the one
 * that keeps it fails every later import of that address at once; a new
 * document starts with an empty module map.
 */
const reloadPage = () => window.location.reload();

/** A lazily loaded screen whose code can be fetched ahead of its first render. */
export type PreloadableScreen<P> = ComponentType<P> & {
  /** Fetches (and evaluates the module of) the screen's code without rendering it; the render then uses the same download. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads with its route, like React.lazy, with two
 * differences. A screen whose code has already come down (preloaded) draws in
 * the same render: React.lazy would still suspend once, show the fallback and
 * then hold the screen back for its fallback throttle (about 300 ms). And a
 * failed download can be tried again ("Try again"), where React.lazy keeps a
 * failed import for good. A failure a render saw stays failed until then, so
 * that a render does not start a new download each time it is retried; a
 * failed preload is simply forgotten, and the render downloads afresh. When
 * the download asked for again fails again while the phone is online, the
 * page reloads in place (see `reloadPage`).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the props of any screen
export function lazyWithRetry<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
  reload: () => void = reloadPage,
): PreloadableScreen<ComponentProps<T>> {
  let current: TrackedLoad<{ default: T }> | null = null;
  /** Whether the shopper asked for the download again after a failure they saw. */
  let retried = false;
  const startAfresh = () => {
    current = null;
  };
  const retry = () => {
    retried = true;
    startAfresh();
  };
  const loadOnce = (): TrackedLoad<{ default: T }> => {
    if (current) return current;
    const download: TrackedLoad<{ default: T }> = load();
    download.then(
      (module) => {
        download.status = "fulfilled";
        download.value = module;
        retried = false;
      },
      (error: unknown) => {
        download.status = "rejected";
        download.reason = error;
        if (retried && navigator.onLine) {
          reload();
          return;
        }
        if (download.drawn) failed.add(retry);
        else startAfresh();
      },
    );
    current = download;
    return download;
  };
  function RetryableScreen(props: ComponentProps<T>) {
    const download = loadOnce();
    download.drawn = true;
    // React reads the status and value set above; its own typing of those fields is narrower than ours.
    return createElement(use(download as Promise<{ default: T }>).default, props);
  }
  RetryableScreen.preload = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return RetryableScreen;
}

/** Makes every screen whose code failed to load try again at its next render. */
export function retryFailedScreens(): void {
  const retries = [...failed];
  failed.clear();
  for (const retry of retries) retry();
}
