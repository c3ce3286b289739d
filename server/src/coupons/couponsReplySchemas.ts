/*
 * Describes the replies of the two coupon routes, keyed by method and path, with the refusal
 * statuses each may give. An inapplicable coupon is an ordinary 200 reply with status 0, so it is
 * described beside the success and not among the refusals.
 */
import { arrayOf, described, integer, object, refusals, shopReply, string, type RouteDescriptions } from "../web/replySchemaParts.ts";

/**
 * The amounts amountLimit and minAmt are texts, as in the coupons table, while the flags are
 * integers.
 */
const coupon = object({
  id: integer,
  name: string,
  percentage: integer,
  status: integer,
  fromDate: string,
  toDate: string,
  amountLimit: string,
  onetime: integer,
  counts: integer,
  minAmt: string,
  assign: integer,
});

export const couponsReplySchemas: RouteDescriptions = {
  "GET /test/api/myCoupons": {
    summary: "The coupons given to the signed-in shopper",
    response: { 200: described("The coupons", shopReply({ data: object({ coupons: arrayOf(coupon) }) })), ...refusals(400, 401, 404) },
  },
  "POST /test/api/couponCheck": {
    summary: "Checks a coupon against the cart, or against one unit of a product for Buy Now",
    response: {
      200: described("status 1 with the discount, or status 0 with the reason the coupon does not apply", shopReply({
        data: object({ code: string, itemTotal: string, discount: string, totalPayable: string }),
      }, [])),
      ...refusals(400, 401, 403, 404),
    },
  },
};
