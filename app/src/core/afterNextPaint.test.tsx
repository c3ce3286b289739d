/*
 * Pins down the timing of work deferred past a paint, in three forms: a hook's value, a
 * subscription's notifications and queued work that must not be lost. The tests assert once before
 * the frame and again after it, since running too early is as much a failure as not running. The
 * queue is module state shared by the tests, so each one lets its own work run before it ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import { notifyingAfterPaint, soonAfterPaint, useAfterPaintValue } from "./afterNextPaint.ts";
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
    // Back to "a" and again to "c" within one frame: the first change schedules a catch-up, and
    // the second cancels it through the effect's cleanup. The shown value already equals "c", so
    // no new one is needed.
    rerender({ value: "a" });
    rerender({ value: "c" });
    await passFrame();
    expect(result.current).toBe("c");
  });
});

describe("notifications held back until the next paint", () => {
  // A minimal subscribable whose `size` reveals whether the wrapper let go of its listener.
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
    // The held notification cleared itself when it ran, so this one must schedule a new frame
    // rather than be folded into the old one.
    store.notify();
    await passFrame();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("gives nothing after unsubscribing, even for a notification already held back", async () => {
    const store = source();
    const heard = vi.fn();
    const unsubscribe = notifyingAfterPaint(store.subscribe)(heard);
    store.notify();
    // Removing the listener from the source is not enough here: the notification is already
    // waiting for its frame and has to be cancelled too.
    unsubscribe();
    await passFrame();
    expect(heard).not.toHaveBeenCalled();
    expect(store.size()).toBe(0);
  });
});

describe("work that must run, held past the next paint", () => {
  // The getter is replaced before the event goes out because the module's handler reads the
  // visibility again and flushes nothing on a page that still counts as visible.
  function hide(): void {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
  }

  // No React here: a plain wait for the frame, outside act.
  const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  // Without this the page would stay hidden for later tests, and their work would run at once
  // instead of waiting.
  afterEach(() => vi.restoreAllMocks());

  it("runs once the next frame is drawn, in the order given", async () => {
    const ran: number[] = [];
    soonAfterPaint(() => ran.push(1));
    soonAfterPaint(() => ran.push(2));
    expect(ran).toEqual([]);
    await frameDrawn();
    expect(ran).toEqual([1, 2]);
  });

  it("runs what waits as soon as the page goes out of sight, which draws no more frames, and later work at once", async () => {
    const ran: string[] = [];
    soonAfterPaint(() => ran.push("queued"));
    hide();
    expect(ran).toEqual(["queued"]);
    soonAfterPaint(() => ran.push("while hidden"));
    expect(ran).toEqual(["queued", "while hidden"]);
    // Waiting out a frame shows that the flush emptied the queue, so nothing runs a second time.
    await frameDrawn();
    expect(ran).toEqual(["queued", "while hidden"]);
  });

  it("runs the rest when one piece throws, and still reports the error", async () => {
    const reported: unknown[] = [];
    // The module rethrows a failure from a microtask. Running that callback here and catching its
    // error keeps it from surfacing as an uncaught error, which would fail the run, and lets the
    // test inspect it.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((callback) => {
      try {
        callback();
      } catch (error) {
        reported.push(error);
      }
    });
    const ran: string[] = [];
    soonAfterPaint(() => {
      throw new Error("write failed");
    });
    soonAfterPaint(() => ran.push("next"));
    await frameDrawn();
    expect(ran).toEqual(["next"]);
    expect(reported).toEqual([new Error("write failed")]);
  });
});
