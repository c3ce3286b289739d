import { createContext, useContext } from "react";
import type { ControllerType } from "../core/Controller.ts";
import type { ProductModel } from "../models/ProductModel.ts";
import type { RecentlyVisitedProductHiveModel } from "../models/RecentlyVisitedProductHiveModel.ts";

/** Whether a category's products loaded; when not, the text for the shopper. */
type CategoryLoad = { loaded: true } | { loaded: false; message: string };

/** The cart as the product cards and the basket bar see it. */
export interface CatalogueCart {
  /** The cart's controller: what follows the cart redraws at its update()s. */
  readonly controller: ControllerType;
  /** Is the product with this id in the cart. */
  contains(productId: number): boolean;
  /** Puts one of the product into the cart. */
  add(product: ProductModel): Promise<void>;
  /** Takes the product with this id out of the cart. */
  remove(productId: number): Promise<void>;
  /** Announces the cart's state to everything that follows it, whatever a change came to. */
  update(): void;
  /** How many lines the cart holds. */
  lineCount(): number;
  /** The bill's total payable in paise, as the basket shows it. */
  totalPayable(): number;
}

/**
 * What the catalogue's widgets need of the features that own the data behind
 * them. The catalogue knows those features only through this; the app's root
 * provides their own implementations (routes/catalogueLinks.ts), so that
 * catalogue/ stays below every feature.
 */
export interface CatalogueLinks {
  readonly cart: CatalogueCart;
  /** Remembers a product the shopper opened, for the recently visited products. */
  recordVisit(visit: RecentlyVisitedProductHiveModel): Promise<void>;
  /**
   * Loads the products of the category or subcategory with this id for the
   * category product page, and answers whether they loaded.
   */
  loadCategoryProducts(id: number): Promise<CategoryLoad>;
}

export const CatalogueLinksContext = createContext<CatalogueLinks | null>(null);

/** The links the app's root provides; a catalogue widget drawn outside them is a mistake of the caller. */
export function useCatalogueLinks(): CatalogueLinks {
  const links = useContext(CatalogueLinksContext);
  if (links === null) throw new Error("A catalogue widget is drawn outside CatalogueLinksContext");
  return links;
}
