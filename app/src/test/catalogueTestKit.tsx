import type { ReactNode } from "react";
import { CatalogueLinksContext } from "../catalogue/catalogueLinks.ts";
import { catalogueLinks } from "../routes/catalogueLinks.ts";

/**
 * A page or part as the app's root draws it: inside the catalogue's links to
 * the features (the cart, the visits, the categories), as the route table
 * makes them.
 */
export function withCatalogue(page: ReactNode): ReactNode {
  return <CatalogueLinksContext value={catalogueLinks}>{page}</CatalogueLinksContext>;
}
