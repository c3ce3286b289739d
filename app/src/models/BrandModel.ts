import { readStrictInt, readText } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject } from "./jsonReaders.ts";

/** A brand offered in the search filter. */
export class BrandModel {
  /** Sent back to the backend in the brand filter, so a fractional id is refused rather than cut. */
  readonly id: number | null;
  readonly name: string | null;

  constructor(fields: Partial<FieldsOf<BrandModel>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
  }

  static fromJson(json: JsonObject): BrandModel {
    return new BrandModel({ id: readStrictInt(json, "id"), name: readText(json, "name") });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
