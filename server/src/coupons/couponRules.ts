import { rupees } from "../http.ts";

/** A coupon as the shop keeps it, amounts in paise (null: no cap). */
export interface Coupon {
  id: number;
  code: string;
  percentage: number;
  active: boolean;
  /** Inclusive local days "yyyy-MM-dd"; an empty text leaves that side open. */
  fromDate: string;
  toDate: string;
  minPaise: number;
  capPaise: number | null;
  onetime: boolean;
}

/** What is known about the shopper and the basket when a coupon is judged. */
export interface CouponUse {
  /** The basket's lines at their offer prices, in paise. */
  itemTotalPaise: number;
  /** The shop's local day, "yyyy-MM-dd". */
  today: string;
  /** Whether the shopper has placed an order with this coupon before. */
  usedBefore: boolean;
}

export type CouponJudgement = { ok: true; discountPaise: number } | { ok: false; reason: string };

/** The discount: the percentage of the item total, rounded down to the paisa, no more than the cap. */
function discountOf(coupon: Pick<Coupon, "percentage" | "capPaise">, itemTotalPaise: number): number {
  const plain = Math.floor((itemTotalPaise * coupon.percentage) / 100);
  return coupon.capPaise === null ? plain : Math.min(plain, coupon.capPaise);
}

/** Whether the coupon applies to this use, with the discount, or the reason it does not. */
export function judgeCoupon(coupon: Coupon, use: CouponUse): CouponJudgement {
  const { code } = coupon;
  if (!coupon.active) return { ok: false, reason: `${code} is not active` };
  if (coupon.fromDate !== "" && use.today < coupon.fromDate) return { ok: false, reason: `${code} is not valid yet` };
  if (coupon.toDate !== "" && use.today > coupon.toDate) return { ok: false, reason: `${code} has expired` };
  if (coupon.onetime && use.usedBefore) return { ok: false, reason: `You have already used ${code}` };
  if (use.itemTotalPaise <= 0) return { ok: false, reason: `Your cart is empty; add a product to use ${code}` };
  if (use.itemTotalPaise < coupon.minPaise) return { ok: false, reason: `Add ₹${rupees(coupon.minPaise - use.itemTotalPaise)} more to use ${code}` };
  return { ok: true, discountPaise: discountOf(coupon, use.itemTotalPaise) };
}

/**
 * An order's discount spread over its lines in proportion to their amounts, in paise, rounded down, the
 * remainder on the last line: what a cancelled or returned line gives back is what was paid for it.
 */
export function spreadDiscount(discountPaise: number, lineAmountsPaise: readonly number[]): number[] {
  const total = lineAmountsPaise.reduce((sum, a) => sum + a, 0);
  if (total === 0 || lineAmountsPaise.length === 0) return lineAmountsPaise.map(() => 0);
  const shares = lineAmountsPaise.map((a) => Math.floor((discountPaise * a) / total));
  shares[shares.length - 1] += discountPaise - shares.reduce((sum, s) => sum + s, 0);
  return shares;
}
