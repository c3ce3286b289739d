import { CategoryData } from "./CategoryData.ts";
import { readInt, readObject, readText, recordToJson } from "./jsonReaders.ts";
import type { FieldsOf, JsonObject } from "./jsonReaders.ts";

/** The reply listing one super-category's categories. */
export class SuperCategory {
  /** 1 when the backend accepted the request. */
  readonly status: number | null;
  readonly message: string | null;
  readonly data: CategoryData | null;

  constructor(fields: Partial<FieldsOf<SuperCategory>> = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(json: JsonObject): SuperCategory {
    return new SuperCategory({
      status: readInt(json, "status"),
      message: readText(json, "message"),
      data: readObject(json, "data", CategoryData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { status: this.status, message: this.message, data: recordToJson(this.data) };
  }
}
