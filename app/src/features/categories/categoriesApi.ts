import { ApiService } from "../../api/ApiService.ts";
import { FormatError } from "../../api/ApiError.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import type { CategoryData } from "../../models/CategoryData.ts";
import type { CategoryProductViewModel } from "../../models/CategoryProductViewModel.ts";
import { readCategoryData, readCategoryProductViewReply } from "./categoryReplies.ts";

// The shop's category endpoints. Their replies are read whatever their
// "status" and "message" say; a reply without its data fails to read. A reply
// to a request that was aborted on its way is not read.

/** The whole category tree with its subcategories; null for a reply that is JSON null. */
export async function categoryTree(): Promise<CategoryData | null> {
  const reply = await ApiService.get(ApiUrlConfig.endpoint("cat-subcat"));
  return reply === null ? null : readCategoryData(reply);
}

/** The categories whose names hold `key`. */
export async function searchCategories(key: string, signal?: AbortSignal): Promise<CategoryData> {
  const reply = await ApiService.get(ApiUrlConfig.getCategorySearchUrl(key), { signal });
  signal?.throwIfAborted();
  return readCategoryData(reply);
}

/**
 * One page of the products of a category, a subcategory or a fixed home
 * entry, with its pictures (a backend without pages sends every product).
 */
export async function categoryProducts(id: number, page: { page: number; perPage: number }, signal?: AbortSignal): Promise<CategoryProductViewModel> {
  const reply = await ApiService.get(ApiUrlConfig.getCategoryProductViewUrl(id, page), { signal });
  signal?.throwIfAborted();
  if (reply === null) throw new FormatError("The reply is null");
  return readCategoryProductViewReply(reply);
}
