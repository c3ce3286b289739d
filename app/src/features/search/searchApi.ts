import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import type { BrandModel } from "../../models/BrandModel.ts";
import type { ListOfProductModel } from "../../models/ListOfProductModel.ts";
import { brandsIn, readSearchReply, searchedTextIn } from "./searchReplies.ts";

// The shop's search endpoints. Their replies are read whatever their "status"
// says; each answers null for a reply that is JSON null. A reply to a search
// that was aborted on its way is not read.

/** Price order of a search: "asc" is low to high, "desc" high to low. */
export type SearchOrder = "asc" | "desc";

/** What the shopper searched for: a text, the ticked brands (none is every brand) and the price order. */
export interface ProductSearch {
  readonly key: string;
  readonly brandIds: readonly number[];
  readonly order: SearchOrder;
}

/** A page of results, and the corrected text it answers ("rice" for "ryce"), or null when it answers the text as typed. */
export interface SearchResult {
  readonly results: ListOfProductModel;
  readonly searchedText: string | null;
}

/** The catalogue's products that match a search: the first page, or the page given. */
export async function searchProducts(search: ProductSearch, signal?: AbortSignal, page?: number): Promise<SearchResult | null> {
  const reply = await ApiService.get(ApiUrlConfig.getSearchUrl(search.brandIds, search.order, search.key, page), { signal });
  signal?.throwIfAborted();
  return reply === null ? null : { results: readSearchReply(reply), searchedText: searchedTextIn(reply) };
}

/**
 * The brands of the search filter in the shop's order. The list is checked at
 * once; its brands are read one at a time as the caller walks them, so a brand
 * that cannot be read leaves the ones before it.
 */
export async function filterBrands(): Promise<Iterable<BrandModel> | null> {
  const reply = await ApiService.get(ApiUrlConfig.endpoint("getBrands"));
  return reply === null ? null : brandsIn(reply);
}
