import { ApiError } from "../../api/ApiError.ts";
import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { ShopRefusal, acceptedReply } from "../../api/shopReply.ts";
import { toPaise } from "../../core/money.ts";
import { asObject, readText } from "../../models/jsonReaders.ts";

/** A coupon as the shop checked it against the basket, amounts in paise. */
export interface CheckedCoupon {
  readonly code: string;
  readonly itemTotal: number;
  readonly discount: number;
}

const NOT_CHECKED = "The coupon could not be checked";

/**
 * Checks a coupon code against the shopper's cart as the backend holds it. Null from a shop that checks no
 * coupons (404); a coupon that does not apply throws a `ShopRefusal` with the shop's reason.
 */
export async function checkCoupon(userId: number, code: string): Promise<CheckedCoupon | null> {
  let reply: unknown;
  try {
    reply = await ApiService.post(ApiUrlConfig.endpoint("couponCheck"), { user_id: userId, code });
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 404) return null;
    throw error;
  }
  const accepted = acceptedReply(reply, NOT_CHECKED);
  const data = asObject(accepted.data, "data");
  const checkedCode = readText(data, "code");
  const itemTotal = toPaise(readText(data, "itemTotal"));
  const discount = toPaise(readText(data, "discount"));
  if (checkedCode === null || itemTotal === null || discount === null) throw new ShopRefusal(NOT_CHECKED, accepted);
  return { code: checkedCode, itemTotal, discount };
}
