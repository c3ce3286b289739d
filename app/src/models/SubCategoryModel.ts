import { fieldTable, int, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const subCategoryFields = fieldTable({
  subcatId: int(),
  subcatName: text(),
  /** One picture file name. */
  image: text(),
});

/** A subcategory within a category. */
export class SubCategoryModel extends subCategoryFields.Record {
  static fromJson(json: JsonObject): SubCategoryModel {
    return new SubCategoryModel(subCategoryFields.read(json));
  }
}
