/*
 * Turns the navigator's route list into stacked layers and feeds browser history moves back into
 * the navigator. The list is read through an external-store subscription, so a change the
 * navigator reports redraws the stack. Each route's position decides whether its layer is hidden
 * or inert; the layer then supplies its route context and draws either a page or a dialog. Closing
 * a dialog by its barrier or Escape goes through the navigator's pop, not local state.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { keepTabInside, useLayerFocus } from "./layerFocus.ts";
import type { Navigator, RouteEntry } from "./Navigator.ts";
import { RouteContext } from "./useRouteMemo.ts";
import styles from "./NavigatorView.module.css";

/**
 * Draws the route stack. Pages below the top page stay mounted (their state
 * survives) but are hidden and inert; modal routes above the top page are drawn
 * over it, and everything under the top route is inert.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => navigator.onPopState(event.state);
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [navigator]);

  // For page, page, dialog this gives topPage 1 and top 2: the first page is hidden and inert, the
  // second visible but inert, and only the dialog takes input.
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === "page") topPage = index;
  });
  const top = routes.length - 1;

  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer key={route.key} route={route} hidden={index < topPage} inert={index < top} navigator={navigator} />
      ))}
    </>
  );
}

function RouteLayer(props: { route: RouteEntry; hidden: boolean; inert: boolean; navigator: Navigator }) {
  // Built once per layer, so the context value keeps its identity across redraws and the setter
  // from useRouteMemo, which depends on it, is not renewed each time.
  const [context] = useState(() => ({ navigator: props.navigator, entry: props.route }));
  return (
    <RouteContext.Provider value={context}>
      <RouteSurface {...props} />
    </RouteContext.Provider>
  );
}

function RouteSurface({ route, hidden, inert, navigator }: { route: RouteEntry; hidden: boolean; inert: boolean; navigator: Navigator }) {
  const layer = useRef<HTMLDivElement>(null);
  const focus = useLayerFocus(layer, !inert, route.kind !== "page");
  if (route.kind === "page") {
    return (
      <div ref={layer} className={styles.page} hidden={hidden} inert={inert} data-route={route.settings.name} onFocus={focus.onFocus}>
        {route.element}
      </div>
    );
  }
  const close = () => {
    // Compares with the navigator's current list, so a dialog that has already left the top pops
    // nothing from the routes beneath.
    if (route.dismissible && navigator.routes[navigator.routes.length - 1] === route) navigator.pop(null);
  };
  return (
    <div className={`${styles.modal} ${styles[route.kind]}`} inert={inert} data-route={route.settings.name} onFocus={focus.onFocus}>
      <div className={styles.barrier} onClick={close} aria-hidden="true" />
      <div
        ref={layer}
        className={styles.surface}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === "Escape") close();
          else keepTabInside(event, event.currentTarget);
        }}
      >
        {route.element}
      </div>
    </div>
  );
}
