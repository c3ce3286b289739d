import { useCallback, useRef, useState } from "react";
import type { MouseEvent } from "react";
import { registry } from "../../../core/registry.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { SnackbarUtils } from "../../../theme/SnackbarUtils.ts";
import { CategoryProductViewController } from "../CategoryProductViewController.ts";

export interface OpenCategoryProducts {
  /**
   * Loads the products of the category or subcategory with this id, then opens
   * the category product page (with the route argument given; the page ignores it).
   * When they do not load, a red banner says so and the shopper stays where they are.
   */
  open: (id: number, routeArgument?: unknown) => Promise<void>;
  /** The id whose products a call of `open` is loading, or null (a `pressable` control shows its own busy look). */
  openingId: number | null;
  /**
   * The press and busy look of one control (named by `control`, unique among
   * this hook's controls) that opens the id: from the tap on, until the page
   * opens or the banner shows, that control alone looks busy.
   */
  pressable: (control: string, id: number, routeArgument?: unknown) => PressableProps;
}

/** What a control that opens a category takes; theme.css draws `data-busy`. */
export interface PressableProps {
  onClick: (event: MouseEvent<HTMLElement>) => void;
  "aria-busy": true | undefined;
  "data-busy": true | undefined;
}

/**
 * Opening a category's products from a card: the page opens only after its
 * products have loaded, never over what an earlier load left. While one load
 * runs, further taps are ignored, so a double tap opens one page.
 */
export function useOpenCategoryProducts(): OpenCategoryProducts {
  const busy = useRef(false);
  const [openingId, setOpeningId] = useState<number | null>(null);
  const run = useCallback(async (id: number, routeArgument: unknown, control: HTMLElement | null) => {
    if (busy.current) return;
    busy.current = true;
    // Set within the tap's own event, so the busy look is drawn in the very next frame.
    // A pressed control takes its look straight on its element: React leaves
    // these attributes alone, for its props give them no value either way.
    if (control) setBusyLook(control, true);
    else setOpeningId(id);
    try {
      // The registered loader, or one registered now.
      registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
      const load = await registry.find(CategoryProductViewController).fetchCategoryProductViewData(id);
      if (load.loaded) void NavigationService.pushNamed(Routes.categoryProductViewPage, { arguments: routeArgument });
      else SnackbarUtils.showError(load.message);
    } finally {
      busy.current = false;
      if (control) setBusyLook(control, false);
      else setOpeningId(null);
    }
  }, []);
  const pressable = (_control: string, id: number, routeArgument?: unknown): PressableProps => ({
    onClick: (event) => void run(id, routeArgument, event.currentTarget),
    "aria-busy": undefined,
    "data-busy": undefined,
  });
  const open = useCallback((id: number, routeArgument?: unknown) => run(id, routeArgument, null), [run]);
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
