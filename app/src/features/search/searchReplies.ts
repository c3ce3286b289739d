import { BrandModel } from "../../models/BrandModel.ts";
import { ListOfProductModel } from "../../models/ListOfProductModel.ts";
import { asObject, recordsIn } from "../../models/jsonReaders.ts";

// How the search replies are read. The controllers and the contract tests share these.

/** A page of search results. */
export function readSearchReply(reply: unknown): ListOfProductModel {
  return ListOfProductModel.fromJson(asObject(reply, "reply"));
}

/** The brands of the filter, read one at a time (a brand that fails leaves the ones before it read). */
export function brandsIn(reply: unknown): Iterable<BrandModel> {
  return recordsIn(asObject(asObject(reply, "reply").data, "data").brands, "data.brands", BrandModel.fromJson);
}

/**
 * The text the backend searched instead of the typed one, when nothing matched
 * as typed but a correction did; null when the reply does not say (a backend
 * without corrections never does).
 */
export function searchedTextIn(reply: unknown): string | null {
  const searched = asObject(reply, "reply").searched;
  return typeof searched === "string" && searched.trim() !== "" ? searched : null;
}
