import { fieldTable, strictInt, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const brandFields = fieldTable({
  /** Sent back to the backend in the brand filter, so a fractional id is refused rather than cut. */
  id: strictInt(),
  name: text(),
});

/** A brand offered in the search filter. */
export class BrandModel extends brandFields.Record {
  static fromJson(json: JsonObject): BrandModel {
    return new BrandModel(brandFields.read(json));
  }
}
