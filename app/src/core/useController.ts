import { useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { notifyingAfterPaint } from "./afterNextPaint.ts";
import type { Controller, ControllerType } from "./Controller.ts";
import { registry } from "./registry.ts";
import { ScreenLifetimeContext } from "./screenLifetime.ts";

export interface UseControllerOptions {
  /**
   * The screen owns the controller when its lookup is the one that created it:
   * the controller is then disposed when the screen goes away (a re-creatable
   * one comes back fresh at the next lookup, any other is removed).
   */
  disposeWithScreen?: boolean;
}

/** Looks the controller up in the registry and redraws the component on each `update()`. */
export function useController<T extends Controller>(type: ControllerType<T>, options: UseControllerOptions = {}): T {
  const ownsInstance = useRef<boolean | null>(null);
  if (ownsInstance.current === null) ownsInstance.current = !registry.isCreated(type);
  const controller = registry.find(type);
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.getVersion(),
  );
  const disposeWithScreen = options.disposeWithScreen ?? false;
  const lifetime = useContext(ScreenLifetimeContext);
  useEffect(() => {
    if (!disposeWithScreen || !ownsInstance.current) return;
    if (lifetime) {
      lifetime.whenGone(type, () => registry.dispose(type));
      return;
    }
    return () => registry.dispose(type);
  }, [type, disposeWithScreen, lifetime]);
  return controller;
}

export interface UseControllerSelectorOptions {
  /** Check the selection once the frame after an `update()` has been drawn, not at once (see `notifyingAfterPaint`). */
  afterPaint?: boolean;
}

/**
 * Looks the controller up and redraws the component only when `select`'s
 * result changes (compared with `Object.is`) after an `update()`. For a
 * section that shows one value of a busy controller — a card's own line, a
 * count — so that a change elsewhere in the controller leaves it alone. The
 * selection must be a plain value or a record kept by the controller: a fresh
 * object from every call would count as a change each time.
 */
export function useControllerSelector<T extends Controller, S>(
  type: ControllerType<T>,
  select: (controller: T) => S,
  { afterPaint = false }: UseControllerSelectorOptions = {},
): S {
  const controller = registry.find(type);
  // A stable subscription; the selection itself is taken afresh at every check, so the latest `select` applies.
  const subscribe = useMemo(() => {
    const now = (listener: () => void) => controller.subscribe(listener);
    return afterPaint ? notifyingAfterPaint(now) : now;
  }, [controller, afterPaint]);
  return useSyncExternalStore(subscribe, () => select(controller));
}
