import { asObject, recordsIn } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { CouponDataModel } from "./CouponDataModel.ts";

// How the coupons reply is read. The controller and the contract tests share this.

/** The shopper's coupons under data.coupons, read one at a time (the list itself is checked at once). */
export function couponsIn(reply: JsonObject): Iterable<CouponDataModel> {
  return recordsIn(asObject(reply.data, "data").coupons, "data.coupons", CouponDataModel.fromJson);
}
