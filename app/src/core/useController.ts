import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Controller, ControllerType } from "./Controller.ts";
import { registry } from "./registry.ts";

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
  useEffect(() => {
    return () => {
      if (disposeWithScreen && ownsInstance.current) registry.dispose(type);
    };
  }, [type, disposeWithScreen]);
  return controller;
}
