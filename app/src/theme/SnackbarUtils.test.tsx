/*
 * Follows a banner from the call that asks for it to the element on the page: SnackbarUtils checks
 * for a navigator with a route, the queue holds one banner and its hide timer, and the host draws
 * it a frame later. Time runs on a fake clock, so a test moves it by hand and calls drawn() before
 * it reads a change on the page. The tests that expect a banner attach a started navigator first;
 * the last one leaves it out to reach the early return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { SnackbarUtils } from "./SnackbarUtils.ts";
import { bannerQueue } from "./bannerQueue.ts";
import { SnackbarHost } from "./SnackbarHost.tsx";
import { Navigator } from "../navigation/Navigator.ts";
import { attachNavigator } from "../navigation/NavigationService.ts";
import { captureLog } from "../test/captureLog.ts";
import { resetBanners } from "../test/freshStart.ts";

function attachStartedNavigator() {
  // SnackbarUtils.show only asks that the stack holds a route, so the page builder can draw
  // nothing.
  const navigator = new Navigator(() => null, null);
  navigator.start("/");
  attachNavigator(navigator);
}

// The clock must be fake before a banner is shown, or its hide timer would run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetBanners();
  attachNavigator(null);
  vi.useRealTimers();
});

/** The next frame is drawn, and the task after it runs. */
function drawn() {
  act(() => {
    vi.advanceTimersToNextFrame();
    // Work put behind the frame by a zero timeout needs one more tick; both steps together use at
    // most 17 ms of a banner's three seconds.
    vi.advanceTimersByTime(1);
  });
}

describe("message banner", () => {
  it("comes in the frame after the one it was asked for in; black without a colour, red with red, gone after three seconds", () => {
    attachStartedNavigator();
    render(<SnackbarHost />);
    act(() => SnackbarUtils.show("Added to basket", "Success"));
    // The queue already holds the banner here, but the host has not been told yet.
    expect(screen.queryByTestId("banner")).toBeNull();
    drawn();
    expect(screen.getByTestId("banner")).toHaveStyle({ backgroundColor: "#000000" });
    expect(screen.getByTestId("banner")).toHaveTextContent("SuccessAdded to basket");
    act(() => vi.advanceTimersByTime(3000));
    drawn();
    expect(screen.queryByTestId("banner")).toBeNull();
    act(() => SnackbarUtils.show("Try again", "Error", { backgroundColor: "red" }));
    drawn();
    expect(screen.getByTestId("banner")).toHaveStyle({ backgroundColor: "red" });
  });

  it("lets a later banner replace the showing one at once, with three seconds of its own", () => {
    attachStartedNavigator();
    render(<SnackbarHost />);
    act(() => SnackbarUtils.show("OTP sent successfully", "Success"));
    drawn();
    act(() => vi.advanceTimersByTime(1000));
    act(() => SnackbarUtils.show("Login successful", "Success"));
    drawn();
    expect(screen.getAllByTestId("banner")).toHaveLength(1);
    expect(screen.getByTestId("banner")).toHaveTextContent("SuccessLogin successful");
    // The first one's time runs out here; it must not take the second one with it.
    act(() => vi.advanceTimersByTime(2500));
    drawn();
    expect(screen.getByTestId("banner")).toHaveTextContent("Login successful");
    // The second banner is about 2.5 seconds old by now, so these 500 ms carry it past its own
    // end.
    act(() => vi.advanceTimersByTime(500));
    drawn();
    expect(screen.queryByTestId("banner")).toBeNull();
  });

  it("shows only the last of banners requested together, and nothing after it", () => {
    attachStartedNavigator();
    render(<SnackbarHost />);
    act(() => {
      SnackbarUtils.show("first", "One");
      SnackbarUtils.show("second", "Two");
    });
    drawn();
    expect(screen.getByTestId("banner")).toHaveTextContent("Twosecond");
    act(() => vi.advanceTimersByTime(3000));
    drawn();
    expect(screen.queryByTestId("banner")).toBeNull();
    // Had the first banner been kept waiting its turn, it would come up within these six seconds.
    act(() => vi.advanceTimersByTime(6000));
    drawn();
    expect(screen.queryByTestId("banner")).toBeNull();
  });

  it("says a message that is showing only once, keeping its time, and again once it has gone", () => {
    attachStartedNavigator();
    render(<SnackbarHost />);
    const shown: (string | null)[] = [];
    // Listening on the queue itself skips the host's wait for a frame, so this test needs no
    // drawn().
    bannerQueue.subscribe((banner) => shown.push(banner?.message ?? null));
    act(() => {
      SnackbarUtils.showError("Your session has ended.");
      SnackbarUtils.showError("Your session has ended.");
    });
    act(() => vi.advanceTimersByTime(2000));
    // Asked for again at 2000 ms, the showing message is dropped without a new timer, so the null
    // comes at 3000 ms and not at 5000.
    act(() => SnackbarUtils.showError("Your session has ended."));
    act(() => vi.advanceTimersByTime(1000));
    expect(shown).toEqual(["Your session has ended.", null]);
    act(() => SnackbarUtils.showError("Your session has ended."));
    expect(shown).toEqual(["Your session has ended.", null, "Your session has ended."]);
  });

  it("only logs when no page is shown yet", () => {
    const log = captureLog();
    render(<SnackbarHost />);
    act(() => SnackbarUtils.show("lost", "Early"));
    expect(screen.queryByTestId("banner")).toBeNull();
    expect(log).toEqual(["Error: Snackbar context is null."]);
  });
});
