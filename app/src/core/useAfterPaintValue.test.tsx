/*
 * Checks when the value returned by `useAfterPaintValue` moves, by rerendering the hook with new
 * props and letting one frame pass through `passFrame`.
 */
import { describe, expect, it } from "vitest";
import { renderHook } from "@testing-library/react";
import { useAfterPaintValue } from "./useAfterPaintValue.ts";
import { passFrame } from "../test/testNavigator.tsx";

describe("a value caught up after the next paint", () => {
  it("takes the first value at once and a change only once the next frame is drawn", async () => {
    const { result, rerender } = renderHook(({ value }) => useAfterPaintValue(value), { initialProps: { value: 0 } });
    expect(result.current).toBe(0);
    rerender({ value: 1 });
    expect(result.current).toBe(0);
    await passFrame();
    expect(result.current).toBe(1);
  });

  it("ends on the latest value when it changes again before the frame", async () => {
    const { result, rerender } = renderHook(({ value }) => useAfterPaintValue(value), { initialProps: { value: "a" } });
    rerender({ value: "b" });
    rerender({ value: "c" });
    await passFrame();
    expect(result.current).toBe("c");
    // "c" is already shown here, so the "a" scheduled for the next frame must be dropped when "c"
    // returns. If the effect's cleanup didn't cancel it, "a" would show.
    rerender({ value: "a" });
    rerender({ value: "c" });
    await passFrame();
    expect(result.current).toBe("c");
  });
});
