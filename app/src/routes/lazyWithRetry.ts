import { createElement, lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from "react";

/** Loaders whose last attempt failed; "Try again" starts them afresh. */
const failed = new Set<() => void>();

/**
 * A screen whose code loads with its route, like React.lazy, but whose failed
 * download can be tried again: React.lazy keeps a failed import for good, so
 * each retry takes a fresh lazy component.
 */
/** A lazily loaded screen whose code can be fetched ahead of its first render. */
export type PreloadableScreen<P> = ComponentType<P> & {
  /** Fetches (and evaluates the module of) the screen's code without rendering it; the render then uses the same download. */
  preload(): Promise<void>;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the props of any screen
export function lazyWithRetry<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): PreloadableScreen<ComponentProps<T>> {
  let current: LazyExoticComponent<T>;
  // One download serves both the preload and the render; a failed one is dropped so the next attempt starts afresh.
  let pending: Promise<{ default: T }> | null = null;
  const loadOnce = () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      failed.add(fresh);
      throw error;
    });
    return pending;
  };
  const fresh = () => {
    current = lazy(loadOnce);
  };
  fresh();
  function RetryableScreen(props: ComponentProps<T>) {
    return createElement(current, props);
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
