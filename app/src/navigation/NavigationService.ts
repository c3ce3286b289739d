import type { ReactNode } from "react";
import type { Navigator, RouteKind } from "./Navigator.ts";
import type { RouteName, RouteOptions } from "./routeNames.ts";

let current: Navigator | null = null;

/** The root installs its navigator here; before that every operation is ignored and yields null. */
export function attachNavigator(navigator: Navigator | null): void {
  current = navigator;
}

export interface ModalOptions {
  /** A tap outside the modal closes it without a result (default true). */
  dismissible?: boolean;
  /** Route name of the modal, for the log and tests. */
  name?: string;
}

/** Opens pages by name and closes them, from screens and controllers alike. */
export const NavigationService = {
  get navigator(): Navigator | null {
    return current;
  },

  /** Opens the named page on top; resolves with the value the page returns when it is closed (or null). */
  pushNamed<N extends RouteName>(name: N, ...[options]: RouteOptions<N>): Promise<unknown> {
    if (!current) return Promise.resolve(null);
    return current.push({ name, arguments: options?.arguments });
  },

  /** Replaces the current page by the named page. */
  pushReplacementNamed<N extends RouteName>(name: N, ...[options]: RouteOptions<N>): Promise<unknown> {
    if (!current) return Promise.resolve(null);
    return current.replace({ name, arguments: options?.arguments });
  },

  /** Opens the named page and removes every page below it. */
  pushNamedAndRemoveUntil<N extends RouteName>(name: N, ...[options]: RouteOptions<N>): Promise<unknown> {
    if (!current) return Promise.resolve(null);
    return current.pushAndRemoveAll({ name, arguments: options?.arguments });
  },

  /** Whether this tab has a place to return to: the pages it showed before a reload, or a shared link it was opened at. */
  get hasSavedPlace(): boolean {
    return current?.hasSavedPlace ?? false;
  },

  /**
   * Opens the saved place in place of the current page, or `fallback` alone when
   * it can no longer be rebuilt. Resolves false, changing nothing, when there is none.
   */
  resumeSavedPlace<N extends RouteName>(fallback: N, ...[options]: RouteOptions<N>): Promise<boolean> {
    if (!current) return Promise.resolve(false);
    return current.resume({ name: fallback, arguments: options?.arguments });
  },

  /** Closes the current page, dialog, sheet or panel, with an optional result. */
  goBack(result: unknown = null): void {
    current?.pop(result);
  },

  /** Opens a modal route (dialog, bottom sheet or side panel) on the same stack as the pages. */
  showModal(kind: Exclude<RouteKind, "page">, content: ReactNode, options: ModalOptions = {}): Promise<unknown> {
    if (!current) return Promise.resolve(null);
    return current.push({ name: options.name ?? kind }, kind, content, options.dismissible ?? true);
  },
};
