import { readInt, readText } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject } from "./jsonReaders.ts";

/** A subcategory within a category. */
export class SubCategoryModel {
  readonly subcatId: number | null;
  readonly subcatName: string | null;
  /** One picture file name. */
  readonly image: string | null;

  constructor(fields: Partial<FieldsOf<SubCategoryModel>> = {}) {
    this.subcatId = fields.subcatId ?? null;
    this.subcatName = fields.subcatName ?? null;
    this.image = fields.image ?? null;
  }

  static fromJson(json: JsonObject): SubCategoryModel {
    return new SubCategoryModel({
      subcatId: readInt(json, "subcatId"),
      subcatName: readText(json, "subcatName"),
      image: readText(json, "image"),
    });
  }

  toJson(): JsonObject {
    return { subcatId: this.subcatId, subcatName: this.subcatName, image: this.image };
  }
}
