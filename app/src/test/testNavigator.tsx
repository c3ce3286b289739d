import type { ReactNode } from "react";
import { afterEach } from "vitest";
import { act, render } from "@testing-library/react";
import { Navigator } from "../navigation/Navigator.ts";
import { NavigatorView } from "../navigation/NavigatorView.tsx";
import { attachNavigator } from "../navigation/NavigationService.ts";

afterEach(() => attachNavigator(null));

/**
 * Test helper: shows `firstPage` as the route "/" of a real navigator (without
 * browser history) and attaches it to the navigation service. Every other
 * route name draws a page that reads "page <name>".
 */
export function renderWithNavigator(firstPage: ReactNode) {
  const navigator = new Navigator(
    (settings) => (settings.name === "/" ? firstPage : <p>page {settings.name}</p>),
    null,
  );
  attachNavigator(navigator);
  act(() => navigator.start("/"));
  const view = render(<NavigatorView navigator={navigator} />);
  return {
    ...view,
    navigator,
    /** Route names from the bottom of the stack to the top. */
    routeNames: () => navigator.routes.map((route) => route.settings.name),
  };
}

/** Lets the page draw its next frame and what waits for it (work put after the next paint) run. */
export async function passFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
