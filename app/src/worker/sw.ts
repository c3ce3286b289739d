import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { StaleWhileRevalidate } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { keepsReplyOf } from "./catalogueCacheRules.ts";
import { networkFirstCatalogueReply } from "./catalogueCache.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

// A new version waits until the page, on the shopper's "Reload", asks it to take over.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});

// The shell and every route's code and stylesheet, so that the installed app starts offline and a dropped
// connection never strands a screen without its code.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/test\//, /^\/geocode\//, /^\/dev\//, /^\/terms-and-conditions-mobile/, /^\/tiles\//],
  }),
);

// Product, banner and category pictures: shown from the cache at once, refreshed behind it.
registerRoute(
  ({ url }) => url.pathname.includes("/test/public/images/"),
  new StaleWhileRevalidate({
    cacheName: "pictures",
    plugins: [
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);

// The catalogue a guest reads: from the shop while it answers, from the device when it cannot be reached.
// Every other backend request (anything a shopper's own, anything that changes) goes to the network untouched.
registerRoute(
  ({ request }) => keepsReplyOf(request.method, request.url),
  ({ request }) => networkFirstCatalogueReply(request, self.caches),
);
