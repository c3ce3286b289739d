import { ProductModel } from "./ProductModel.ts";
import { fieldTable, int, list } from "./recordFields.ts";
import { readRequiredObject } from "./jsonReaders.ts";
import type { JsonObject } from "./jsonReaders.ts";

/**
 * The keys of the reply's `page` object; its `data` list must be present. A
 * backend that sends every result at once leaves the page numbers out.
 */
const pageFields = fieldTable({
  current_page: int(),
  data: list(ProductModel.fromJson).required([]),
  per_page: int(),
  /** The number of the last page; more pages follow while it is greater than `current_page`. */
  last_page: int(),
  /** How many products the whole search found. */
  total: int(),
});

/** One page of search results. */
export class ListOfProductModel extends pageFields.Record {
  /** Reads the whole reply: the page sits in its `page` object. The writer leaves that wrapper out. */
  static fromJson(reply: JsonObject): ListOfProductModel {
    return readRequiredObject(reply, "page", (page) => new ListOfProductModel(pageFields.read(page)));
  }
}
