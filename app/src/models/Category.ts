import { SubCategoryModel } from "./SubCategoryModel.ts";
import { fieldTable, int, list, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const categoryFields = fieldTable({
  catId: int(),
  name: text(),
  /** One picture file name, not a list. */
  image: text(),
  superCatId: int(),
  subcategories: list(SubCategoryModel.fromJson),
});

/** A category with its subcategories. */
export class Category extends categoryFields.Record {
  static fromJson(json: JsonObject): Category {
    return new Category(categoryFields.read(json));
  }
}
