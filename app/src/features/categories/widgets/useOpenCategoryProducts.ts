import { useCallback, useRef, useState } from "react";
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
  /** The id whose products are loading, or null. */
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
  onClick: () => void;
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
  const [pressed, setPressed] = useState<string | null>(null);
  const run = useCallback(async (id: number, routeArgument: unknown, control: string | null) => {
    if (busy.current) return;
    busy.current = true;
    // Set within the tap's own event, so the busy look is drawn in the very next frame.
    setOpeningId(id);
    setPressed(control);
    try {
      // The registered loader, or one registered now.
      registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
      const load = await registry.find(CategoryProductViewController).fetchCategoryProductViewData(id);
      if (load.loaded) void NavigationService.pushNamed(Routes.categoryProductViewPage, { arguments: routeArgument });
      else SnackbarUtils.showError(load.message);
    } finally {
      busy.current = false;
      setOpeningId(null);
      setPressed(null);
    }
  }, []);
  const pressable = (control: string, id: number, routeArgument?: unknown): PressableProps => {
    const looksBusy = pressed === control || undefined;
    return { onClick: () => void run(id, routeArgument, control), "aria-busy": looksBusy, "data-busy": looksBusy };
  };
  const open = useCallback((id: number, routeArgument?: unknown) => run(id, routeArgument, null), [run]);
  return { open, openingId, pressable };
}
