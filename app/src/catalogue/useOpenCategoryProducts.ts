import { useCallback, useRef, useState } from "react";
import type { MouseEvent } from "react";
import { nextPaint } from "../core/afterNextPaint.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import { Routes } from "../navigation/routeNames.ts";
import { SnackbarUtils } from "../theme/SnackbarUtils.ts";
import { useCatalogueLinks } from "./catalogueLinks.ts";

export interface OpenCategoryProducts {
  /**
   * Loads the products of the category or subcategory with this id, then opens
   * the category product page (its route argument is the id, which its address shows).
   * When they do not load, a red banner says so and the shopper stays where they are.
   * `control`, the tapped card, takes its busy look at once (see `pressable`);
   * `openingId` then names the id, for the card's spinning ring.
   */
  open: (id: number, control?: HTMLElement) => Promise<void>;
  /** The id whose products a call of `open` is loading, from the frame after the tap on; or null. */
  openingId: number | null;
  /**
   * The press and busy look of one control (named by `control`, unique among
   * this hook's controls) that opens the id: from the tap on, until the page
   * opens or the banner shows, that control alone looks busy.
   */
  pressable: (control: string, id: number) => PressableProps;
}

/** What a control that opens a category takes; theme.css draws `data-busy`. */
interface PressableProps {
  onClick: (event: MouseEvent<HTMLElement>) => void;
  "aria-busy": true | undefined;
  "data-busy": true | undefined;
}

/**
 * Opening a category's products from a card: the page opens only after its
 * products have loaded, never over what an earlier load left. While one load
 * runs, further taps are ignored, so a double tap opens one page.
 *
 * The tapped control's busy look is the tap's whole answer: it is taken
 * straight on the control's element within the tap's own event (React leaves
 * these attributes alone, for its props give them no value either way), and
 * the load starts once that frame is drawn, so that its work (the request,
 * the state it sets) is not in the frame the shopper waits for.
 */
export function useOpenCategoryProducts(): OpenCategoryProducts {
  const { loadCategoryProducts } = useCatalogueLinks();
  const busy = useRef(false);
  const [openingId, setOpeningId] = useState<number | null>(null);
  const run = useCallback(async (id: number, control: HTMLElement | null, named: boolean) => {
    if (busy.current) return;
    busy.current = true;
    if (control) setBusyLook(control, true);
    try {
      await nextPaint();
      if (named) setOpeningId(id);
      const load = await loadCategoryProducts(id);
      if (load.loaded) void NavigationService.pushNamed(Routes.categoryProductViewPage, { arguments: id });
      else SnackbarUtils.showError(load.message);
    } finally {
      busy.current = false;
      if (control) setBusyLook(control, false);
      if (named) setOpeningId(null);
    }
  }, [loadCategoryProducts]);
  const pressable = (_control: string, id: number): PressableProps => ({
    onClick: (event) => void run(id, event.currentTarget, false),
    "aria-busy": undefined,
    "data-busy": undefined,
  });
  const open = useCallback(
    (id: number, control?: HTMLElement) => run(id, control ?? null, true),
    [run],
  );
  return { open, openingId, pressable };
}

function setBusyLook(element: HTMLElement, on: boolean): void {
  if (on) {
    element.setAttribute("aria-busy", "true");
    element.setAttribute("data-busy", "true");
  } else {
    element.removeAttribute("aria-busy");
    element.removeAttribute("data-busy");
  }
}
