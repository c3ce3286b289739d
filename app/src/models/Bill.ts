import { toPaise } from "../core/money.ts";

/** What a bill needs of a line: its unit rates as decimal texts and its quantity. */
export interface PricedLine {
  readonly saleRate: string | null;
  readonly offerRate: string | null;
  readonly quantity: number | null;
}

/** The bill of some lines, every amount in whole paise; formatted only where it is drawn. */
export interface Bill {
  /** The number of lines. */
  readonly itemCount: number;
  /** The lines at their list (sale) rates. */
  readonly itemBill: number;
  readonly deliveryFee: number;
  /** What the offer rates take off the item bill. */
  readonly offerDiscount: number;
  /** What the applied coupon takes off the lines at their offer rates; 0 without one. */
  readonly couponDiscount: number;
  /** What the shopper pays: the lines at their offer rates, less the coupon discount, plus the delivery fee. */
  readonly totalPayable: number;
}

/** A coupon as the shop checked it: the item total (at offer rates) it was checked against and its discount, in paise. */
export interface BillCoupon {
  readonly itemTotal: number;
  readonly discount: number;
}

/** The delivery fee of every order today. */
const DELIVERY_FEE_PAISE = 0;

/** A line's amounts at its two rates; a rate that is not a number counts as nothing. */
export function lineAmounts(line: PricedLine): { sale: number; offer: number } {
  const quantity = line.quantity ?? 0;
  return { sale: (toPaise(line.saleRate) ?? 0) * quantity, offer: (toPaise(line.offerRate) ?? 0) * quantity };
}

/**
 * The bill of the lines. A line whose rates are not both numbers (a line put
 * back from an old order before its prices have come) counts nothing, so the
 * item bill, the discount and the total always add up. The coupon's discount
 * counts only while the lines add up to the item total the shop checked it
 * against: a basket changed since waits for the coupon's next check.
 */
export function billOf(lines: Iterable<PricedLine>, coupon: BillCoupon | null = null): Bill {
  let itemCount = 0;
  let sale = 0;
  let offer = 0;
  for (const line of lines) {
    itemCount++;
    if (toPaise(line.saleRate) === null || toPaise(line.offerRate) === null) continue;
    const amounts = lineAmounts(line);
    sale += amounts.sale;
    offer += amounts.offer;
  }
  const couponDiscount = coupon !== null && coupon.itemTotal === offer ? Math.min(coupon.discount, offer) : 0;
  return {
    itemCount,
    itemBill: sale,
    deliveryFee: DELIVERY_FEE_PAISE,
    offerDiscount: sale - offer,
    couponDiscount,
    totalPayable: offer - couponDiscount + DELIVERY_FEE_PAISE,
  };
}
