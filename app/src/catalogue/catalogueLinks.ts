import { createContext, useContext } from "react";

/** Whether a category's products loaded; when not, the text for the shopper. */
export type CategoryLoad = { loaded: true } | { loaded: false; message: string };

/**
 * What the catalogue's widgets need of the features that own the data behind
 * them. The catalogue knows those features only through this; the app's root
 * provides their own implementations (routes/catalogueLinks.ts), so that
 * catalogue/ stays below every feature.
 */
export interface CatalogueLinks {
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
