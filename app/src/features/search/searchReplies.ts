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
