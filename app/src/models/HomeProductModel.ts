import { ProductModel } from "./ProductModel.ts";
import { readRequiredList, readRequiredObject } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject, JsonOutObject } from "./jsonReaders.ts";

/** The two product lists of the home page; both start empty until the first load. */
export class HomeProductModel {
  /** Shown as "Best Seller". */
  readonly top: readonly ProductModel[];
  /** Shown as "Clearance Sale", and at the foot of the product page. */
  readonly bottom: readonly ProductModel[];

  constructor(fields: Partial<FieldsOf<HomeProductModel>> = {}) {
    this.top = fields.top ?? [];
    this.bottom = fields.bottom ?? [];
  }

  /** Reads the whole reply: both lists sit in its `data` object and must be present. */
  static fromJson(reply: JsonObject): HomeProductModel {
    return readRequiredObject(
      reply,
      "data",
      (data) =>
        new HomeProductModel({
          top: readRequiredList(data, "top", ProductModel.fromJson),
          bottom: readRequiredList(data, "bottom", ProductModel.fromJson),
        }),
    );
  }

  /** The two lists, without the reply's `data` wrapper. */
  toJson(): JsonOutObject {
    return { top: this.top.map((product) => product.toJson()), bottom: this.bottom.map((product) => product.toJson()) };
  }
}
