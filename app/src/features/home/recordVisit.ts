import { registry } from "../../core/registry.ts";
import type { RecentlyVisitedProductHiveModel } from "../../models/RecentlyVisitedProductHiveModel.ts";
import { HomeController } from "./HomeController.ts";

/** Remembers a product the shopper opened from a product card, for the home's recently visited list. */
export function recordVisit(visit: RecentlyVisitedProductHiveModel): Promise<void> {
  return registry.find(HomeController).addVisitedProduct(visit);
}
