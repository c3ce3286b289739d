/*
 * Tests what the shopper meets when a screen cannot be downloaded or throws while drawing, and how
 * they get out of it. Loaders that fail a set number of times go through lazyWithRetry and are
 * drawn under an error boundary and a Suspense, so each test can count downloads and page reloads.
 * The last group puts the same boundary under a real Navigator, because whether Back is offered
 * depends on the stack of routes. Rendering and tapping go through act, so a download settles
 * before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, type ReactNode } from "react";
import { Navigator } from "../navigation/Navigator.ts";
import { NavigatorView } from "../navigation/NavigatorView.tsx";
import { attachNavigator } from "../navigation/NavigationService.ts";
import { captureLog } from "../test/captureLog.ts";
import { RouteErrorBoundary } from "./RouteErrorBoundary.tsx";
import { lazyWithRetry } from "./lazyWithRetry.ts";

// React reports every error a boundary catches on the console; the tests look at what the shopper sees instead.
beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
// The navigator is attached outside the React tree, so unmounting would not detach it and a later
// test could still find it.
afterEach(() => attachNavigator(null));

function Screen({ name }: { name: string }) {
  return <p>screen {name}</p>;
}

/** A loader that fails its first `failures` attempts the way a dropped download does, then loads. */
function flakyLoader(failures: number) {
  // The mock counts the running call before its body starts, so the first attempt sees a length of
  // 1. With failures = 1, call 1 throws (1 <= 1) and call 2 loads (2 <= 1 is false); 0 never fails
  // and infinity never loads.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return { default: Screen };
  });
  return load;
}

/** Renders and lets a screen that suspends on its download settle, as the browser would. */
async function renderSettled(page: ReactNode) {
  // The assertion is needed because TypeScript cannot tell that the callback below assigns the
  // variable before it is returned.
  let rendered!: ReturnType<typeof render>;
  // An async act also waits for pending promises, so the loader's result and the render it causes
  // are done on return.
  await act(async () => {
    rendered = render(page);
  });
  return rendered;
}

/** Taps a button and lets the screen it reloads settle. */
async function tapSettled(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
}

/**
 * Same nesting as PageRouter's: the boundary sits outside the Suspense, since it catches only what
 * fails beneath it.
 */
function inBoundary(page: ReactNode) {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={<p>loading</p>}>{page}</Suspense>
    </RouteErrorBoundary>
  );
}

describe("a screen whose code does not load", () => {
  it("says so, and 'Try again' downloads it afresh", async () => {
    const log = captureLog();
    const load = flakyLoader(1);
    const Lazy = lazyWithRetry(load);
    await renderSettled(inBoundary(<Lazy name="basket" />));

    expect(await screen.findByText("This screen could not be loaded.")).toBeInTheDocument();
    // Only the start is compared, leaving open what the log line holds after the error's name and
    // message.
    expect(log.some((line) => line.startsWith("A screen failed: TypeError: Failed to fetch dynamically imported module"))).toBe(true);

    await tapSettled("Try again");

    expect(await screen.findByText("screen basket")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps offering 'Try again' while the phone is offline and the download keeps failing", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const reload = vi.fn();
    // Two failures use up the first render and the first tap; the second tap makes the third call,
    // which loads.
    const Lazy = lazyWithRetry(flakyLoader(2), reload);
    await renderSettled(inBoundary(<Lazy name="orders" />));
    await screen.findByText("This screen could not be loaded.");

    await tapSettled("Try again");
    await screen.findByText("This screen could not be loaded.");
    await tapSettled("Try again");

    expect(await screen.findByText("screen orders")).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
  });

  it("reloads the page when the download asked for again fails while online, as an engine that keeps failed modules makes it", async () => {
    const reload = vi.fn();
    const load = flakyLoader(Number.POSITIVE_INFINITY);
    const Lazy = lazyWithRetry(load, reload);
    await renderSettled(inBoundary(<Lazy name="orders" />));
    await screen.findByText("This screen could not be loaded.");
    // A first failure only shows the message; the reload is kept for a retry that fails too.
    expect(reload).not.toHaveBeenCalled();

    await tapSettled("Try again");

    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("loads a screen that loaded once without downloading it again", async () => {
    const load = flakyLoader(0);
    const Lazy = lazyWithRetry(load);
    const first = await renderSettled(inBoundary(<Lazy name="home" />));
    await screen.findByText("screen home");
    // Unmounting drops the first tree, so the second render can only reuse what Lazy itself has
    // kept.
    first.unmount();
    await renderSettled(inBoundary(<Lazy name="home" />));
    await screen.findByText("screen home");
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The columns are the case, the failing attempts and the total downloads. In the second row the
  // preload is call 1 and fails, so drawing makes call 2.
  it.each([
    ["a preload that succeeded", 0, 1],
    ["a preload whose download failed", 1, 2],
  ])("draws after %s with the download it made, or a fresh one", async (_case, failures, downloads) => {
    const load = flakyLoader(failures);
    const Lazy = lazyWithRetry(load);
    // A preload resolves even when its download fails; PageRouter starts preloads without handling
    // a rejection.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await renderSettled(inBoundary(<Lazy name="welcome" />));
    expect(await screen.findByText("screen welcome")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(downloads);
  });

  it("draws a preloaded screen in its first render, never showing the fallback", async () => {
    const Lazy = lazyWithRetry(flakyLoader(0));
    await Lazy.preload();
    // A plain render: nothing is left to settle, so the screen is there at once.
    render(inBoundary(<Lazy name="welcome" />));
    expect(screen.getByText("screen welcome")).toBeInTheDocument();
    expect(screen.queryByText("loading")).toBeNull();
  });
});

describe("a screen that fails while it draws", () => {
  // Throws during render itself with no promise involved, so the failure reaches the boundary
  // without any download.
  function Broken(): never {
    throw new RangeError("no lines");
  }

  it("is caught on its own page, logged, and Back leaves it", () => {
    const log = captureLog();
    const navigator = new Navigator(
      (settings) => inBoundary(settings.name === "/" ? <Screen name="home" /> : <Broken />),
      null,
    );
    attachNavigator(navigator);
    act(() => navigator.start("/"));
    render(<NavigatorView navigator={navigator} />);

    // The void keeps push's result from act, which would treat a returned promise as an async
    // callback to be awaited.
    act(() => void navigator.push({ name: "/basket" }));
    expect(screen.getByRole("alert")).toHaveTextContent("This screen could not be loaded.");
    expect(log.some((line) => line.startsWith("A screen failed: RangeError: no lines"))).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // Back has to take the broken route off the stack, not merely hide its message.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
    expect(screen.getByText("screen home")).toBeVisible();
  });

  it("offers no Back on the first page, which has nothing under it", () => {
    // Every route draws the broken page, so the start page itself fails with no route beneath it
    // to go back to.
    const navigator = new Navigator(() => inBoundary(<Broken />), null);
    attachNavigator(navigator);
    act(() => navigator.start("/"));
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});
