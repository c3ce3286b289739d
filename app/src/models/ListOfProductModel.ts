import { ProductModel } from "./ProductModel.ts";
import { readInt, readRequiredList, readRequiredObject } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject, JsonOutObject } from "./jsonReaders.ts";

/** One page of search results. */
export class ListOfProductModel {
  readonly current_page: number | null;
  readonly data: readonly ProductModel[];

  constructor(fields: Partial<FieldsOf<ListOfProductModel>> = {}) {
    this.current_page = fields.current_page ?? null;
    this.data = fields.data ?? [];
  }

  /** Reads the whole reply: the page sits in its `page` object, whose `data` list must be present. */
  static fromJson(reply: JsonObject): ListOfProductModel {
    return readRequiredObject(
      reply,
      "page",
      (page) =>
        new ListOfProductModel({
          current_page: readInt(page, "current_page"),
          data: readRequiredList(page, "data", ProductModel.fromJson),
        }),
    );
  }

  /** The page's own keys, without the reply's `page` wrapper. */
  toJson(): JsonOutObject {
    return { current_page: this.current_page, data: this.data.map((product) => product.toJson()) };
  }
}
