import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import type { HomeProductModel } from "../../models/HomeProductModel.ts";
import type { SuperCategory } from "../../models/SuperCategory.ts";
import { asObject } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { readHomeProductsReply, readSuperCategoryReply } from "./homeReplies.ts";

// The shop's home endpoints. Their replies are read whatever their "status"
// and "message" say; each answers null for a reply that is JSON null, which
// leaves the home page's part as it was.

/** The home pictures as the shop sends them: "banner", "tabbanner" and "offerbanner" lists of `{file, name}` objects. */
export async function homePictures(): Promise<JsonObject | null> {
  const reply = await ApiService.get(ApiUrlConfig.endpoint("images"));
  return reply === null ? null : asObject(reply, "reply");
}

/** One super-category with its categories. */
export async function superCategory(id: number): Promise<SuperCategory | null> {
  const reply = await ApiService.get(ApiUrlConfig.endpoint(`supCatById?id=${id}`));
  return reply === null ? null : readSuperCategoryReply(reply);
}

/** The home product lists, "Best Seller" (`top`) and "Clearance Sale" (`bottom`). */
export async function homeProducts(): Promise<HomeProductModel | null> {
  const reply = await ApiService.get(ApiUrlConfig.endpoint("productsHome"));
  return reply === null ? null : readHomeProductsReply(reply);
}
