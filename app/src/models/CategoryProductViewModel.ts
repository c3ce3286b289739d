import { DataModel } from "./DataModel.ts";
import { fieldTable, int, record, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const categoryPageFields = fieldTable({
  /** 1 when the backend accepted the request. */
  status: int(),
  message: text(),
  data: record(DataModel.fromJson),
});

/** The reply carrying one category's page. */
export class CategoryProductViewModel extends categoryPageFields.Record {
  static fromJson(json: JsonObject): CategoryProductViewModel {
    return new CategoryProductViewModel(categoryPageFields.read(json));
  }
}
