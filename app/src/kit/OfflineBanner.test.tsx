/*
 * Each case renders the banner against a connectivity object of its own and drives it from two
 * sides: the browser's offline and online events on window, and reports of whether a request
 * reached the shop. The strip's status element stays mounted and is only emptied, so one lookup at
 * the start serves the whole case. Which of the two messages shows depends on whether the shop has
 * answered at least once, so the order of reports and events matters.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { BrowserConnectivity } from "../platform/connectivity.ts";
import { OfflineBanner } from "./OfflineBanner.tsx";

const NOTHING_HELD = "You're offline. Connect to the internet to load the shop.";
const HELD = "You're offline — showing what's on this device";

describe("OfflineBanner", () => {
  it("shows while the shop cannot be reached, and moves the pages down meanwhile", () => {
    const connectivity = new BrowserConnectivity();
    // With this answer recorded first, going offline gives the message about the device's pages;
    // without it the other message would show.
    connectivity.reportReachable();
    render(<OfflineBanner connectivity={connectivity} />);
    const strip = screen.getByRole("status");
    expect(strip).toBeEmptyDOMElement();

    act(() => void window.dispatchEvent(new Event("offline")));
    expect(strip).toHaveTextContent(HELD);
    expect(document.documentElement).toHaveAttribute("data-offline");

    act(() => void window.dispatchEvent(new Event("online")));
    expect(strip).toBeEmptyDOMElement();
    expect(document.documentElement).not.toHaveAttribute("data-offline");

    // No browser event here: a failed request alone raises the strip, and the next success clears
    // it.
    act(() => connectivity.reportUnreachable());
    expect(strip).toHaveTextContent(HELD);
    act(() => connectivity.reportReachable());
    expect(strip).toBeEmptyDOMElement();
  });

  it("says the shop needs the internet until the shop has answered once, then that the device's pages show", () => {
    const connectivity = new BrowserConnectivity();
    render(<OfflineBanner connectivity={connectivity} />);
    const strip = screen.getByRole("status");

    act(() => void window.dispatchEvent(new Event("offline")));
    expect(strip).toHaveTextContent(NOTHING_HELD);
    expect(strip).not.toHaveTextContent("showing");

    // A request that gets through while the browser still says offline: the strip stays, and now holds true of the pages.
    act(() => connectivity.reportReachable());
    expect(strip).toHaveTextContent(HELD);

    // The earlier answer outlives a round of online and offline, so the message does not fall
    // back.
    act(() => void window.dispatchEvent(new Event("online")));
    act(() => void window.dispatchEvent(new Event("offline")));
    expect(strip).toHaveTextContent(HELD);
    act(() => void window.dispatchEvent(new Event("online")));
  });

  it("says the shop needs the internet when its requests fail before it has ever answered", () => {
    const connectivity = new BrowserConnectivity();
    render(<OfflineBanner connectivity={connectivity} />);
    act(() => connectivity.reportUnreachable());
    expect(screen.getByRole("status")).toHaveTextContent(NOTHING_HELD);
  });
});
