import { useLayoutEffect, useState } from "react";
import { Navigator } from "./navigation/Navigator.ts";
import { NavigatorView } from "./navigation/NavigatorView.tsx";
import { attachNavigator } from "./navigation/NavigationService.ts";
import { PageRouter } from "./routes/PageRouter.tsx";
import { routeCodec } from "./routes/routeCodec.ts";
import { catalogueLinks } from "./routes/catalogueLinks.ts";
import { CatalogueLinksContext } from "./catalogue/catalogueLinks.ts";
import { Routes } from "./navigation/routeNames.ts";
import { SnackbarHost } from "./theme/SnackbarHost.tsx";
import { OfflineBanner } from "./kit/OfflineBanner.tsx";
import { UpdateBanner } from "./kit/UpdateBanner.tsx";

/**
 * The application root: one navigator over the route table, opened at the splash screen, with the catalogue's links to the
 * features for every page and modal; the banner host, the offline strip and the new-version strip.
 */
export function Root({ onShown }: { onShown?: () => void }) {
  const [navigator] = useState(() => new Navigator(
      (settings) => PageRouter.generateRoute(settings),
      window.history,
      routeCodec,
      // A search link carries its search in the query.
      window.location.pathname + window.location.search,
    ));
  // Before the first paint, so that the splash is in the very first frame (an effect would wait a frame for it).
  useLayoutEffect(() => {
    document.title = "Quillara";
    attachNavigator(navigator);
    navigator.start(Routes.splash);
    onShown?.();
    return () => attachNavigator(null);
  }, [navigator, onShown]);
  return (
    <>
      <CatalogueLinksContext value={catalogueLinks}>
        <NavigatorView navigator={navigator} />
      </CatalogueLinksContext>
      <SnackbarHost />
      <OfflineBanner />
      <UpdateBanner />
    </>
  );
}
