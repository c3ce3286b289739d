import { useEffect, useRef, type FocusEvent, type KeyboardEvent, type RefObject } from "react";
import { elementAt, pathOf } from "./elementPath.ts";
import type { KeptView } from "./keptView.ts";

/** The heading that names a screen; in a dialog, its title. */
const HEADING = "h1, h2";
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** A screen whose heading has not come by then (its code or data still loading) is left as it is. */
const HEADING_WAIT_MS = 10_000;

function usable(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.closest("[inert], [hidden]") === null;
}

function firstHeading(root: HTMLElement): HTMLElement | null {
  return [...root.querySelectorAll(HEADING)].find(usable) ?? null;
}

function focusWithoutScrolling(element: HTMLElement): void {
  // A heading is not focusable by itself; -1 lets it take focus without joining the tab order.
  if (element.tabIndex < 0 && !element.hasAttribute("tabindex")) {
    element.setAttribute("tabindex", "-1");
    element.setAttribute("data-screen-heading", "");
  }
  element.focus({ preventScroll: true });
}

let headingIds = 0;

/** A dialog is named by its heading, unless its content names it otherwise. */
function nameDialogByHeading(surface: HTMLElement, heading: HTMLElement): void {
  if (surface.hasAttribute("aria-label") || surface.hasAttribute("aria-labelledby")) return;
  if (!heading.id) heading.id = `dialog-heading-${++headingIds}`;
  surface.setAttribute("aria-labelledby", heading.id);
}

/**
 * Moves focus to the layer's heading once it is drawn; a dialog without one
 * focuses its first control, or itself. Stops waiting once focus lands
 * anywhere on purpose. Answers how to stop waiting.
 */
function focusHeadingWhenDrawn(root: HTMLElement, isDialog: boolean): () => void {
  const tryNow = (): boolean => {
    const heading = firstHeading(root);
    if (heading && isDialog) nameDialogByHeading(root, heading);
    // A control of the screen that took focus itself (a search box) keeps it.
    if (root.contains(document.activeElement) && document.activeElement !== root) return true;
    if (heading) {
      focusWithoutScrolling(heading);
      return true;
    }
    if (!isDialog) return false;
    const control = [...root.querySelectorAll(FOCUSABLE)].find(usable);
    focusWithoutScrolling(control ?? root);
    return true;
  };
  if (tryNow()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryNow()) stop();
  });
  const onFocusIn = (event: globalThis.FocusEvent) => {
    if (event.target !== document.body) stop();
  };
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    document.removeEventListener("focusin", onFocusIn);
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true });
  document.addEventListener("focusin", onFocusIn);
  return stop;
}

/**
 * Focus for one layer of the route stack: when it first comes on top, its
 * heading takes focus (so a screen reader announces the new screen); when it
 * comes back on top after the layer above closed, the control last focused
 * in it (the one that opened what closed) takes focus again, found by its
 * place when the page was rebuilt meanwhile.
 */
export function useLayerFocus(layer: RefObject<HTMLElement | null>, onTop: boolean, isDialog: boolean, kept: KeptView) {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const root = layer.current;
    if (!root) return;
    if (!onTop) {
      // A page rebuilt while covered has focused nothing yet: what was kept before stays.
      const opener = lastFocused.current;
      if (opener) kept.focused = pathOf(root, opener);
      return;
    }
    const returning = kept.shown;
    kept.shown = true;
    if (returning) {
      if (root.contains(document.activeElement) && document.activeElement !== root) return;
      const opener = lastFocused.current ?? (kept.focused ? elementAt(root, kept.focused) : null);
      if (opener?.isConnected && usable(opener)) {
        opener.focus({ preventScroll: true });
        return;
      }
      return focusHeadingWhenDrawn(root, isDialog);
    }
    return focusHeadingWhenDrawn(root, isDialog);
  }, [layer, onTop, isDialog, kept]);

  return {
    onFocus: (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    },
  };
}

/** Keeps Tab and Shift+Tab inside an open dialog: from its last control to its first and back. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== "Tab") return;
  const controls = [...container.querySelectorAll(FOCUSABLE)].filter(usable);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
