import { useEffect, useState } from "react";

// What waits for the next frame to be drawn: a piece of work, a subscription's notifications, a shown value.

/**
 * Runs `work` once the next frame has been drawn: the frame callback runs
 * just before that frame, the task it queues just after. For work that need
 * not be in the frame answering a tap (a banner, an attribute that restyles a
 * whole subtree), so that frame carries only the tap's own answer. Answers how
 * to call it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Settles once the next frame has been drawn (see `afterNextPaint`): for work that follows a tap's answer. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

const pastPaint: (() => void)[] = [];
let cancelPastPaint: (() => void) | null = null;

function runPastPaint(): void {
  cancelPastPaint?.();
  cancelPastPaint = null;
  // In the order given: work queued while this runs waits for the next frame.
  for (const work of pastPaint.splice(0)) {
    try {
      work();
    } catch (error) {
      // One failing piece must not hold back the rest; the error still surfaces.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function pageIsHidden(): boolean {
  return typeof document === "undefined" || document.visibilityState === "hidden";
}

if (typeof document !== "undefined") {
  // A page going out of sight draws no more frames: what waits for one runs now.
  document.addEventListener("visibilitychange", () => pageIsHidden() && runPastPaint());
  addEventListener("pagehide", runPastPaint);
}

/**
 * Runs `work` once the next frame has been drawn, in the order of the calls,
 * or at once on a page out of sight, which draws no frames. For work that must
 * happen whatever becomes of the page (a write to the device's store), kept
 * out of the frame answering a tap.
 */
export function soonAfterPaint(work: () => void): void {
  if (pageIsHidden()) {
    runPastPaint();
    work();
    return;
  }
  pastPaint.push(work);
  cancelPastPaint ??= afterNextPaint(runPastPaint);
}

type Subscribe = (listener: () => void) => () => void;

/**
 * `subscribe`, with each notification held back until the next frame has been
 * drawn; those that come meanwhile are folded into that one. For a view that
 * follows a tap without being its answer (a banner, a count, a summary): it is
 * not even redrawn in the frame that answers, and shows the state as it is
 * when its turn comes.
 */
export function notifyingAfterPaint(subscribe: Subscribe): Subscribe {
  return (listener) => {
    let pending: (() => void) | null = null;
    const unsubscribe = subscribe(() => {
      pending ??= afterNextPaint(() => {
        pending = null;
        listener();
      });
    });
    return () => {
      unsubscribe();
      pending?.();
    };
  };
}

/**
 * `value`, caught up once the next frame has been drawn. For what follows a
 * tap without being its answer (the selected look of a tab button, a summary
 * strip appearing): the frame that answers the tap carries only the answer,
 * and this follows in the frame after it. The first value is taken at once.
 */
export function useAfterPaintValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return afterNextPaint(() => setShown(value));
  }, [shown, value]);
  return shown;
}
