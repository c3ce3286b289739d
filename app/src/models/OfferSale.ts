import { readInt, readText } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject } from "./jsonReaders.ts";

/** An offer sale of a category page; `file` is its picture file name. */
export class OfferSale {
  readonly id: number | null;
  readonly name: string | null;
  readonly file: string | null;

  constructor(fields: Partial<FieldsOf<OfferSale>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.file = fields.file ?? null;
  }

  static fromJson(json: JsonObject): OfferSale {
    return new OfferSale({ id: readInt(json, "id"), name: readText(json, "name"), file: readText(json, "file") });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, file: this.file };
  }
}
