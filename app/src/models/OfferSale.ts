import { fieldTable, int, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const offerSaleFields = fieldTable({ id: int(), name: text(), file: text() });

/** An offer sale of a category page; `file` is its picture file name. */
export class OfferSale extends offerSaleFields.Record {
  static fromJson(json: JsonObject): OfferSale {
    return new OfferSale(offerSaleFields.read(json));
  }
}
