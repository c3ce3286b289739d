import { HomeProductModel } from "../../models/HomeProductModel.ts";
import { SuperCategory } from "../../models/SuperCategory.ts";
import { asObject } from "../../models/jsonReaders.ts";

// How the home data's replies are read. The controller and the contract tests share these.

/** The home product lists ("top" and "bottom"). */
export function readHomeProductsReply(reply: unknown): HomeProductModel {
  return HomeProductModel.fromJson(asObject(reply, "reply"));
}

/** One super-category with its categories. */
export function readSuperCategoryReply(reply: unknown): SuperCategory {
  return SuperCategory.fromJson(asObject(reply, "reply"));
}
