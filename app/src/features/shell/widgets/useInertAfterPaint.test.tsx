/*
 * Checks when useInertAfterPaint writes the `inert` property, using a bare section and faked
 * frames and timers so that each stage can be stepped through by hand.
 */
import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useInertAfterPaint } from "./useInertAfterPaint.ts";

function Panel({ hidden }: { hidden: boolean }) {
  const ref = useRef<HTMLElement>(null);
  useInertAfterPaint(ref, hidden);
  return <section ref={ref} data-testid="panel" />;
}

describe("inert after the next frame", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] }));
  afterEach(() => vi.useRealTimers());

  it.each([true, false])("takes the first value (%s) at once, when mounted", (hidden) => {
    const { getByTestId } = render(<Panel hidden={hidden} />);
    expect((getByTestId("panel") as HTMLElement).inert).toBe(hidden);
  });

  it("changes only once the frame after the change has been drawn", () => {
    const { getByTestId, rerender } = render(<Panel hidden={true} />);
    const panel = getByTestId("panel") as HTMLElement;
    rerender(<Panel hidden={false} />);
    // The rerender has already committed here, yet the element keeps the old value.
    expect(panel.inert).toBe(true);
    act(() => vi.advanceTimersToNextFrame());
    expect(panel.inert).toBe(true);
    // The frame callback alone is not enough: the value changes in a timer that follows it, which
    // is why the test needs two separate steps.
    act(() => vi.runOnlyPendingTimers());
    expect(panel.inert).toBe(false);
  });
});
