import { describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import { notifyingAfterPaint, useAfterPaintValue } from "./afterNextPaint.ts";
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
    rerender({ value: "a" });
    rerender({ value: "c" });
    await passFrame();
    expect(result.current).toBe("c");
  });
});

describe("notifications held back until the next paint", () => {
  function source() {
    const listeners = new Set<() => void>();
    return {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      notify: () => listeners.forEach((listener) => listener()),
      size: () => listeners.size,
    };
  }

  it("folds the notifications of one frame into one, given after that frame is drawn", async () => {
    const store = source();
    const heard = vi.fn();
    notifyingAfterPaint(store.subscribe)(heard);
    store.notify();
    store.notify();
    expect(heard).not.toHaveBeenCalled();
    await passFrame();
    expect(heard).toHaveBeenCalledTimes(1);
    store.notify();
    await passFrame();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("gives nothing after unsubscribing, even for a notification already held back", async () => {
    const store = source();
    const heard = vi.fn();
    const unsubscribe = notifyingAfterPaint(store.subscribe)(heard);
    store.notify();
    unsubscribe();
    await passFrame();
    expect(heard).not.toHaveBeenCalled();
    expect(store.size()).toBe(0);
  });
});
