import { Category } from "./Category.ts";
import { listToJson, readList } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject } from "./jsonReaders.ts";

/** The categories of a super-category reply, and of the category list. */
export class CategoryData {
  readonly categories: readonly Category[] | null;

  constructor(fields: Partial<FieldsOf<CategoryData>> = {}) {
    this.categories = fields.categories ?? null;
  }

  static fromJson(json: JsonObject): CategoryData {
    return new CategoryData({ categories: readList(json, "categories", Category.fromJson) });
  }

  toJson(): JsonObject {
    return { categories: listToJson(this.categories) };
  }
}
