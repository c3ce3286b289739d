import { Category } from "./Category.ts";
import { fieldTable, list } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const categoryDataFields = fieldTable({ categories: list(Category.fromJson) });

/** The categories of a super-category reply, and of the category list. */
export class CategoryData extends categoryDataFields.Record {
  static fromJson(json: JsonObject): CategoryData {
    return new CategoryData(categoryDataFields.read(json));
  }
}
