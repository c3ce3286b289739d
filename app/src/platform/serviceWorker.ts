import { debugLog } from "../core/log.ts";
import type { PromptedAppUpdate } from "./appUpdate.ts";

/** The message the built service worker answers by activating itself at once. */
const SKIP_WAITING = { type: "SKIP_WAITING" };

/**
 * Registers the service worker that keeps the app's code for offline starts,
 * once the page has loaded so that it never competes with the first screen.
 * A new version that it downloads waits, offered through `update`, until the
 * shopper accepts the reload; then it takes over and the page reloads on it.
 * The very first install is no update: nothing is offered then.
 */
export function registerServiceWorker(container: ServiceWorkerContainer, update: PromptedAppUpdate, scriptUrl: string): void {
  let reloadWhenReplaced = false;
  container.addEventListener("controllerchange", () => {
    if (reloadWhenReplaced) window.location.reload();
  });

  const offer = (waiting: ServiceWorker) =>
    update.offer(async () => {
      reloadWhenReplaced = true;
      waiting.postMessage(SKIP_WAITING);
    });

  const watch = (registration: ServiceWorkerRegistration) => {
    // A page that is not yet controlled is on its first install.
    if (registration.waiting && container.controller) offer(registration.waiting);
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed" && container.controller) offer(installing);
      });
    });
  };

  const register = () =>
    container.register(scriptUrl, { scope: "/" }).then(watch, (error: unknown) => debugLog(`Service worker not registered: ${String(error)}`));
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}
