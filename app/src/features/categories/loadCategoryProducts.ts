import { registry } from "../../core/registry.ts";
import type { CategoryLoad } from "./CategoryProductViewController.ts";
import { CategoryProductViewController } from "./CategoryProductViewController.ts";

/**
 * Loads a category's products into the category product page's record: what
 * the catalogue's "View All" links and category tiles ask for. It uses the
 * registered loader, or one registered now.
 */
export function loadCategoryProducts(id: number): Promise<CategoryLoad> {
  registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
  return registry.find(CategoryProductViewController).fetchCategoryProductViewData(id);
}
