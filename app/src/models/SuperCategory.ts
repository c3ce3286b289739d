import { CategoryData } from "./CategoryData.ts";
import { fieldTable, int, record, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const superCategoryFields = fieldTable({
  /** 1 when the backend accepted the request. */
  status: int(),
  message: text(),
  data: record(CategoryData.fromJson),
});

/** The reply listing one super-category's categories. */
export class SuperCategory extends superCategoryFields.Record {
  static fromJson(json: JsonObject): SuperCategory {
    return new SuperCategory(superCategoryFields.read(json));
  }
}
