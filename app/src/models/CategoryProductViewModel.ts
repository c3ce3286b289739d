import { DataModel } from "./DataModel.ts";
import { readInt, readObject, readText, recordToJson } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject, JsonOutObject } from "./jsonReaders.ts";

/** The reply carrying one category's page. */
export class CategoryProductViewModel {
  /** 1 when the backend accepted the request. */
  readonly status: number | null;
  readonly message: string | null;
  readonly data: DataModel | null;

  constructor(fields: Partial<FieldsOf<CategoryProductViewModel>> = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(json: JsonObject): CategoryProductViewModel {
    return new CategoryProductViewModel({
      status: readInt(json, "status"),
      message: readText(json, "message"),
      data: readObject(json, "data", DataModel.fromJson),
    });
  }

  toJson(): JsonOutObject {
    return { status: this.status, message: this.message, data: recordToJson(this.data) };
  }
}
