import { DataModel } from "./DataModel.ts";
import { fieldTable, int, record, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const categoryPageFields = fieldTable({
  /** 1 when the backend accepted the request. */
  status: int(),
  message: text(),
  data: record(DataModel.fromJson),
  // A paged reply numbers its slice of the products beside `data`; a reply of the whole list leaves these out.
  current_page: int(),
  per_page: int(),
  /** The number of the last page; more pages follow while it is greater than `current_page`. */
  last_page: int(),
  /** How many products the category holds. */
  total: int(),
});

/** The reply carrying one category's page. */
export class CategoryProductViewModel extends categoryPageFields.Record {
  static fromJson(json: JsonObject): CategoryProductViewModel {
    return new CategoryProductViewModel(categoryPageFields.read(json));
  }
}
