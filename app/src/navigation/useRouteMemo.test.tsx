/*
 * Checks through a small two-button component that useRouteMemo stores a new value in the route
 * entry at the click, whether the page is redrawn at once or after the next paint.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { useRouteMemo } from "./useRouteMemo.ts";
import { passFrame, renderWithNavigator } from "../test/testNavigator.tsx";

const isNumber = (value: unknown): value is number => typeof value === "number";

function Tabs() {
  const [tab, setTab] = useRouteMemo("tab", 0, isNumber);
  return (
    <>
      <p>tab {tab}</p>
      <button type="button" onClick={() => setTab(1)}>now</button>
      <button type="button" onClick={() => setTab(2, { drawnAfterPaint: true })}>after paint</button>
    </>
  );
}

describe("a value the route entry keeps", () => {
  it.each([
    ["drawn at once", "now", 1, true],
    ["drawn after the next paint", "after paint", 2, false],
  ])("%s: the entry takes it with the change itself", async (_, button, value, drawnAtOnce) => {
    const { navigator } = renderWithNavigator(<Tabs />);
    act(() => fireEvent.click(screen.getByRole("button", { name: button })));
    // Kept at once, so that a reload straight after the tap still finds it.
    expect(navigator.routes[0]!.memo).toEqual({ tab: value });
    // For the delayed button the entry already holds 2 here while the page still shows tab 0;
    // passing a frame then brings the text to tab 2.
    expect(screen.getByText(`tab ${drawnAtOnce ? value : 0}`)).toBeInTheDocument();
    await passFrame();
    expect(screen.getByText(`tab ${value}`)).toBeInTheDocument();
  });
});
