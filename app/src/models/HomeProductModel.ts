import { ProductModel } from "./ProductModel.ts";
import { fieldTable, list } from "./recordFields.ts";
import { readRequiredObject } from "./jsonReaders.ts";
import type { JsonObject } from "./jsonReaders.ts";

/** The two lists, as they sit in the reply's `data` object; both must be present there. */
const homeFields = fieldTable({
  /** Shown as "Best Seller". */
  top: list(ProductModel.fromJson).required([]),
  /** Shown as "Clearance Sale", and at the foot of the product page. */
  bottom: list(ProductModel.fromJson).required([]),
});

/** The two product lists of the home page; both start empty until the first load. */
export class HomeProductModel extends homeFields.Record {
  /** Reads the whole reply: both lists sit in its `data` object. The writer leaves that wrapper out. */
  static fromJson(reply: JsonObject): HomeProductModel {
    return readRequiredObject(reply, "data", (data) => new HomeProductModel(homeFields.read(data)));
  }
}
