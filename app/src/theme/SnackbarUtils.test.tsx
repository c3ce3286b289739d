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
  const navigator = new Navigator(() => null, null);
  navigator.start("/");
  attachNavigator(navigator);
}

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
    vi.advanceTimersByTime(1);
  });
}

describe("message banner", () => {
  it("comes in the frame after the one it was asked for in; black without a colour, red with red, gone after three seconds", () => {
    attachStartedNavigator();
    render(<SnackbarHost />);
    act(() => SnackbarUtils.show("Added to basket", "Success"));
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

  it("shows two banners requested together one after the other", () => {
    attachStartedNavigator();
    render(<SnackbarHost />);
    act(() => {
      SnackbarUtils.show("first", "One");
      SnackbarUtils.show("second", "Two");
    });
    drawn();
    expect(screen.getByTestId("banner")).toHaveTextContent("first");
    act(() => vi.advanceTimersByTime(2900));
    drawn();
    expect(screen.getByTestId("banner")).toHaveTextContent("first");
    act(() => vi.advanceTimersByTime(100));
    drawn();
    expect(screen.getByTestId("banner")).toHaveTextContent("second");
    act(() => vi.advanceTimersByTime(3000));
    drawn();
    expect(screen.queryByTestId("banner")).toBeNull();
  });

  it("says a message showing or waiting only once, and again once it has gone", () => {
    attachStartedNavigator();
    render(<SnackbarHost />);
    const shown: (string | null)[] = [];
    bannerQueue.subscribe((banner) => shown.push(banner?.message ?? null));
    act(() => {
      SnackbarUtils.showError("Your session has ended.");
      SnackbarUtils.showError("Couldn't update your basket.");
      SnackbarUtils.showError("Your session has ended.");
      SnackbarUtils.showError("Couldn't update your basket.");
    });
    act(() => vi.advanceTimersByTime(6000));
    act(() => SnackbarUtils.showError("Your session has ended."));
    expect(shown).toEqual(["Your session has ended.", "Couldn't update your basket.", null, "Your session has ended."]);
  });

  it("only logs when no page is shown yet", () => {
    const log = captureLog();
    render(<SnackbarHost />);
    act(() => SnackbarUtils.show("lost", "Early"));
    expect(screen.queryByTestId("banner")).toBeNull();
    expect(log).toEqual(["Error: Snackbar context is null."]);
  });
});
