import { fieldTable, int, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const bannerFields = fieldTable({ id: int(), name: text(), file: text() });

/** A banner of a category page; `file` is its picture file name. */
export class BannerModel extends bannerFields.Record {
  static fromJson(json: JsonObject): BannerModel {
    return new BannerModel(bannerFields.read(json));
  }
}
