import type { JsonObject } from "../../models/jsonReaders.ts";
import { fieldTable, int, text } from "../../models/recordFields.ts";

const couponFields = fieldTable({
  id: int(),
  name: text(),
  percentage: int(),
  status: int(),
  fromDate: text(),
  toDate: text(),
  amountLimit: text(),
  onetime: int(),
  counts: int(),
  minAmt: text(),
  assign: int(),
});

/** One coupon the backend holds for the shopper; its card states its code and terms. */
export class CouponDataModel extends couponFields.Record {
  static fromJson(json: JsonObject): CouponDataModel {
    return new CouponDataModel(couponFields.read(json));
  }
}
