import { readInt, readText } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject } from "./jsonReaders.ts";

/** A banner of a category page; `file` is its picture file name. */
export class BannerModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly file: string | null;

  constructor(fields: Partial<FieldsOf<BannerModel>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.file = fields.file ?? null;
  }

  static fromJson(json: JsonObject): BannerModel {
    return new BannerModel({ id: readInt(json, "id"), name: readText(json, "name"), file: readText(json, "file") });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, file: this.file };
  }
}
