import { useCallback, useRef } from "react";
import { registry } from "../../../core/registry.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { CategoryProductViewController } from "../../categories/CategoryProductViewController.ts";

/**
 * Opens the category product page for a category: first waits for its
 * products to load, then pushes the page. A tap while a load is still running
 * is ignored, so a quick double tap on a slow network opens one page, not two.
 */
export function useOpenCategory(): (categoryId: number, routeArgument?: unknown) => Promise<void> {
  const opening = useRef(false);
  return useCallback(async (categoryId: number, routeArgument?: unknown) => {
    if (opening.current) return;
    opening.current = true;
    try {
      registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
      await registry.find(CategoryProductViewController).fetchCategoryProductViewData(categoryId);
    } finally {
      opening.current = false;
    }
    void NavigationService.pushNamed(Routes.categoryProductViewPage, { arguments: routeArgument });
  }, []);
}
