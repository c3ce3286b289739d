/*
 * Drives the banner through a real BrowserConnectivity, first by window events and then by direct
 * reports, checking the strip's text and the root attribute the page offset hangs on.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { BrowserConnectivity } from "../platform/connectivity.ts";
import { OfflineBanner } from "./OfflineBanner.tsx";

describe("OfflineBanner", () => {
  it("shows while the shop cannot be reached, and moves the pages down meanwhile", () => {
    const connectivity = new BrowserConnectivity();
    render(<OfflineBanner connectivity={connectivity} />);
    const strip = screen.getByRole("status");
    expect(strip).toBeEmptyDOMElement();

    // dispatchEvent returns a boolean, so void keeps act's callback from returning it; act applies
    // the re-render before the next check.
    act(() => void window.dispatchEvent(new Event("offline")));
    expect(strip).toHaveTextContent("You're offline — showing what's on this device");
    expect(document.documentElement).toHaveAttribute("data-offline");

    act(() => void window.dispatchEvent(new Event("online")));
    expect(strip).toBeEmptyDOMElement();
    expect(document.documentElement).not.toHaveAttribute("data-offline");

    // No browser event here: a report alone must raise and clear the strip.
    act(() => connectivity.reportUnreachable());
    expect(strip).toHaveTextContent("You're offline");
    act(() => connectivity.reportReachable());
    expect(strip).toBeEmptyDOMElement();
  });
});
