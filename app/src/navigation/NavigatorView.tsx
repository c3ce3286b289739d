import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ScreenLifetimeContext, type ScreenLifetime } from "../core/screenLifetime.ts";
import { routeGone } from "./keptView.ts";
import { keepTabInside, useLayerFocus } from "./layerFocus.ts";
import type { Navigator, RouteEntry } from "./Navigator.ts";
import { firstMountedRoute } from "./pageWindow.ts";
import { useKeptScroll } from "./useKeptScroll.ts";
import { RouteContext } from "./useRouteMemo.ts";
import styles from "./NavigatorView.module.css";

/**
 * Draws the route stack. The top pages stay mounted (their state survives)
 * and those below the top page are hidden and inert; a page further down is
 * not drawn at all, and is built again from its route when it comes back
 * into reach, with its scroll positions given back. Modal routes above the
 * top page are drawn over it, and everything under the top route is inert.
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

  // After the routes that left the stack are unmounted: what they owned goes with them, drawn or not.
  // A copy: the navigator changes its stack in place before it hands out the next one.
  const shown = useRef<readonly RouteEntry[]>([...routes]);
  useEffect(() => {
    for (const route of shown.current) if (!routes.includes(route)) routeGone(route.view);
    shown.current = [...routes];
  }, [routes]);
  // The view itself going takes every route with it.
  useEffect(() => () => shown.current.forEach((route) => routeGone(route.view)), []);

  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === "page") topPage = index;
  });
  const top = routes.length - 1;
  const firstMounted = firstMountedRoute(routes);

  return (
    <>
      {routes.map((route, index) =>
        index < firstMounted ? null : <RouteLayer key={route.key} route={route} hidden={index < topPage} inert={index < top} navigator={navigator} />,
      )}
    </>
  );
}

function RouteLayer(props: { route: RouteEntry; hidden: boolean; inert: boolean; navigator: Navigator }) {
  const [context] = useState(() => ({ navigator: props.navigator, entry: props.route }));
  const [lifetime] = useState<ScreenLifetime>(() => ({ whenGone: (key, work) => props.route.view.whenGone.set(key, work) }));
  return (
    <RouteContext.Provider value={context}>
      <ScreenLifetimeContext.Provider value={lifetime}>
        <RouteSurface {...props} />
      </ScreenLifetimeContext.Provider>
    </RouteContext.Provider>
  );
}

function RouteSurface({ route, hidden, inert, navigator }: { route: RouteEntry; hidden: boolean; inert: boolean; navigator: Navigator }) {
  const layer = useRef<HTMLDivElement>(null);
  const focus = useLayerFocus(layer, !inert, route.kind !== "page", route.view);
  useKeptScroll(layer, route.view, !inert);
  if (route.kind === "page") {
    return (
      <div ref={layer} className={styles.page} hidden={hidden} inert={inert} data-route={route.settings.name} onFocus={focus.onFocus}>
        {route.element}
      </div>
    );
  }
  const close = () => {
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
