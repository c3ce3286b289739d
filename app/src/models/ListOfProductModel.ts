import { ProductModel } from "./ProductModel.ts";
import { fieldTable, int, list } from "./recordFields.ts";
import { readRequiredObject } from "./jsonReaders.ts";
import type { JsonObject } from "./jsonReaders.ts";

/** The keys of the reply's `page` object; its `data` list must be present. */
const pageFields = fieldTable({
  current_page: int(),
  data: list(ProductModel.fromJson).required([]),
});

/** One page of search results. */
export class ListOfProductModel extends pageFields.Record {
  /** Reads the whole reply: the page sits in its `page` object. The writer leaves that wrapper out. */
  static fromJson(reply: JsonObject): ListOfProductModel {
    return readRequiredObject(reply, "page", (page) => new ListOfProductModel(pageFields.read(page)));
  }
}
