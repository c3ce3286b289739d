import { createElement, lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from "react";

/** Loaders whose last attempt failed; "Try again" starts them afresh. */
const failed = new Set<() => void>();

/**
 * A screen whose code loads with its route, like React.lazy, but whose failed
 * download can be tried again: React.lazy keeps a failed import for good, so
 * each retry takes a fresh lazy component.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the props of any screen
export function lazyWithRetry<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): ComponentType<ComponentProps<T>> {
  let current: LazyExoticComponent<T>;
  const fresh = () => {
    current = lazy(() =>
      load().catch((error: unknown) => {
        failed.add(fresh);
        throw error;
      }),
    );
  };
  fresh();
  function RetryableScreen(props: ComponentProps<T>) {
    return createElement(current, props);
  }
  return RetryableScreen;
}

/** Makes every screen whose code failed to load try again at its next render. */
export function retryFailedScreens(): void {
  const retries = [...failed];
  failed.clear();
  for (const retry of retries) retry();
}
