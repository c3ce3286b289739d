import { useEffect, useRef, useState } from "react";
import { registry } from "../../core/registry.ts";
import type { RefObject } from "react";
import { useController } from "../../core/useController.ts";
import { isShown } from "../../kit/useOnDisplay.ts";
import { OrderEventsController } from "./OrderEventsController.ts";

/** How often an order screen reloads when the shop has no order event stream. */
export const RELOAD_WITHOUT_STREAM_MS = 30_000;

/**
 * Against a shop without the order event stream, reloads an order screen every 30 seconds while it is on
 * screen (`page` shown, not below another page or tab) and the browser shows the app.
 */
export function useReloadWithoutStream(page: RefObject<HTMLElement | null>, reload: () => void): void {
  // The app's bindings put it; a screen drawn on its own (in a test) gets one that opens nothing until asked.
  useState(() => registry.lazyPut(OrderEventsController, () => new OrderEventsController(), { holdsShopperData: true }));
  const events = useController(OrderEventsController);
  const unavailable = events.streamState === "unavailable";
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!unavailable) return;
    const timer = setInterval(() => {
      const element = page.current;
      if (document.visibilityState !== "visible" || element === null || !isShown(element)) return;
      latest.current();
    }, RELOAD_WITHOUT_STREAM_MS);
    return () => clearInterval(timer);
  }, [unavailable, page]);
}
