import { useLayoutEffect } from "react";
import type { RefObject } from "react";
import { bottomActions, bottomActionsHeight } from "./bottomActions.ts";

/**
 * While `active`, keeps `--banner-lift` on `host` at the height of the
 * topmost bottom action on screen, so the banner sits above it. Measured again
 * whenever one is mounted, unmounted or resized (a page hidden under the next
 * one loses its box), when a page or tab scrolls, when the window resizes and
 * when an entrance animation ends (a strip sliding up has its place only then).
 */
export function useBannerLift(host: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = host.current;
    if (!active || element === null) return;
    const place = () => {
      const height = bottomActionsHeight({ width: window.innerWidth, height: window.innerHeight });
      element.style.setProperty("--banner-lift", `${height}px`);
    };
    const resizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    const observeAll = () => {
      if (resizes !== null) {
        resizes.disconnect();
        for (const action of bottomActions.all) resizes.observe(action);
      }
      place();
    };
    observeAll();
    const stopFollowing = bottomActions.subscribe(observeAll);
    const events = ["scroll", "animationend", "transitionend"] as const;
    for (const event of events) document.addEventListener(event, place, { capture: true, passive: true });
    window.addEventListener("resize", place);
    return () => {
      stopFollowing();
      resizes?.disconnect();
      for (const event of events) document.removeEventListener(event, place, { capture: true });
      window.removeEventListener("resize", place);
    };
  }, [host, active]);
}
