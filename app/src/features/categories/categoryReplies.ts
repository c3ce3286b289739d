import { CategoryData } from "../../models/CategoryData.ts";
import { CategoryProductViewModel } from "../../models/CategoryProductViewModel.ts";
import { asObject, readRequiredObject } from "../../models/jsonReaders.ts";

// How the category replies are read. The controllers and the contract tests share these.

/** Both category replies carry the categories in a "data" object, which must be there. */
export function readCategoryData(reply: unknown): CategoryData {
  return readRequiredObject(asObject(reply, "reply"), "data", CategoryData.fromJson);
}

/** A category's products, under "data". */
export function readCategoryProductViewReply(reply: unknown): CategoryProductViewModel {
  return CategoryProductViewModel.fromJson(asObject(reply, "reply"));
}
