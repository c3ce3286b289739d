import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { asObject } from "../../models/jsonReaders.ts";
import type { CouponDataModel } from "./CouponDataModel.ts";
import { couponsIn } from "./couponReplies.ts";

// The shop's coupons endpoint. Its reply is read for its list whatever its
// "status" says: a reply without the list fails to read.

/**
 * The shopper's coupons in the shop's order. The list is checked at once; its
 * coupons are read one at a time as the caller walks them, so a coupon that
 * cannot be read leaves the ones before it.
 */
export async function shopperCoupons(userId: number): Promise<Iterable<CouponDataModel>> {
  return couponsIn(asObject(await ApiService.get(ApiUrlConfig.getCouponsUrl(userId)), "reply"));
}
