import { SubCategoryModel } from "./SubCategoryModel.ts";
import { listToJson, readInt, readList, readText } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject } from "./jsonReaders.ts";

/** A category with its subcategories. */
export class Category {
  readonly catId: number | null;
  readonly name: string | null;
  /** One picture file name, not a list. */
  readonly image: string | null;
  readonly superCatId: number | null;
  readonly subcategories: readonly SubCategoryModel[] | null;

  constructor(fields: Partial<FieldsOf<Category>> = {}) {
    this.catId = fields.catId ?? null;
    this.name = fields.name ?? null;
    this.image = fields.image ?? null;
    this.superCatId = fields.superCatId ?? null;
    this.subcategories = fields.subcategories ?? null;
  }

  static fromJson(json: JsonObject): Category {
    return new Category({
      catId: readInt(json, "catId"),
      name: readText(json, "name"),
      image: readText(json, "image"),
      superCatId: readInt(json, "superCatId"),
      subcategories: readList(json, "subcategories", SubCategoryModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      catId: this.catId,
      name: this.name,
      image: this.image,
      superCatId: this.superCatId,
      subcategories: listToJson(this.subcategories),
    };
  }
}
