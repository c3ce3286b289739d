import { readInt, readText } from "../../models/jsonReaders.ts";
import type { FieldsOf, JsonObject } from "../../models/jsonReaders.ts";

/** One coupon the backend holds for the shopper. Only the percentage is shown. */
export class CouponDataModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly percentage: number | null;
  readonly status: number | null;
  readonly fromDate: string | null;
  readonly toDate: string | null;
  readonly amountLimit: string | null;
  readonly onetime: number | null;
  readonly counts: number | null;
  readonly minAmt: string | null;
  readonly assign: number | null;

  constructor(fields: Partial<FieldsOf<CouponDataModel>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.percentage = fields.percentage ?? null;
    this.status = fields.status ?? null;
    this.fromDate = fields.fromDate ?? null;
    this.toDate = fields.toDate ?? null;
    this.amountLimit = fields.amountLimit ?? null;
    this.onetime = fields.onetime ?? null;
    this.counts = fields.counts ?? null;
    this.minAmt = fields.minAmt ?? null;
    this.assign = fields.assign ?? null;
  }

  static fromJson(json: JsonObject): CouponDataModel {
    return new CouponDataModel({
      id: readInt(json, "id"),
      name: readText(json, "name"),
      percentage: readInt(json, "percentage"),
      status: readInt(json, "status"),
      fromDate: readText(json, "fromDate"),
      toDate: readText(json, "toDate"),
      amountLimit: readText(json, "amountLimit"),
      onetime: readInt(json, "onetime"),
      counts: readInt(json, "counts"),
      minAmt: readText(json, "minAmt"),
      assign: readInt(json, "assign"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      percentage: this.percentage,
      status: this.status,
      fromDate: this.fromDate,
      toDate: this.toDate,
      amountLimit: this.amountLimit,
      onetime: this.onetime,
      counts: this.counts,
      minAmt: this.minAmt,
      assign: this.assign,
    };
  }
}
