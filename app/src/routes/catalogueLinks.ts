import type { CatalogueLinks } from "../catalogue/catalogueLinks.ts";
import { catalogueCart } from "../features/cart/index.ts";
import { loadCategoryProducts } from "../features/categories/index.ts";
import { recordVisit } from "../features/home/index.ts";

/**
 * The catalogue's widgets reach the features that own their data through these
 * links, which the app's root provides to every page: catalogue/ itself knows
 * no feature.
 */
export const catalogueLinks: CatalogueLinks = { cart: catalogueCart, recordVisit, loadCategoryProducts };
