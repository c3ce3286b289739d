/*
 * Checks the arithmetic of `billOf` in whole paise: first fixed baskets, then baskets with a
 * coupon, then random baskets. Rates go in as decimal texts and come out as integers, so the sums
 * are compared exactly, with no rounding tolerance.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { billOf, lineAmounts } from "./Bill.ts";
import type { BillCoupon, PricedLine } from "./Bill.ts";

const line = (saleRate: string | null, offerRate: string | null, quantity: number | null): PricedLine => ({ saleRate, offerRate, quantity });

describe("billOf", () => {
  // Two units at 120.00 and 100.00 give 24000 and 20000 paise, so the offer takes off 4000. A line
  // that lacks a usable rate still raises `itemCount`.
  it.each<[string, PricedLine[], { itemCount: number; itemBill: number; offerDiscount: number; totalPayable: number }]>([
    ["no lines", [], { itemCount: 0, itemBill: 0, offerDiscount: 0, totalPayable: 0 }],
    ["one line of two units", [line("120.00", "100.00", 2)], { itemCount: 1, itemBill: 24000, offerDiscount: 4000, totalPayable: 20000 }],
    ["rates whose float sum drifts", [line("0.10", "0.10", 3), line("0.20", "0.20", 1)], { itemCount: 2, itemBill: 50, offerDiscount: 0, totalPayable: 50 }],
    ["a line without prices yet counts as a line, not in the amounts", [line("50", "40", 1), line(null, null, 1)], { itemCount: 2, itemBill: 5000, offerDiscount: 1000, totalPayable: 4000 }],
    ["a line with one rate that is not a number counts nothing", [line("abc", "40", 1), line("10", "8", 1)], { itemCount: 2, itemBill: 1000, offerDiscount: 200, totalPayable: 800 }],
    ["a line without a quantity counts nothing", [line("10", "8", null)], { itemCount: 1, itemBill: 0, offerDiscount: 0, totalPayable: 0 }],
  ])("%s", (_case, lines, expected) => {
    expect(billOf(lines)).toEqual({ ...expected, deliveryFee: 0, couponDiscount: 0 });
  });

  // Lines of 895.00 at offer rates (1100.00 at list rates).
  const apples = [line("220.00", "179.00", 5)];
  // The coupon's `itemTotal` must equal the lines at offer rates: 5 × 179.00 is 89500 paise. With
  // 71600 the totals differ and nothing comes off. A discount of 500 on lines worth 100 is cut to
  // 100, so the total stops at 0.
  it.each<[string, PricedLine[], BillCoupon | null, { couponDiscount: number; totalPayable: number }]>([
    ["no coupon", apples, null, { couponDiscount: 0, totalPayable: 89500 }],
    ["a coupon checked against these lines", apples, { itemTotal: 89500, discount: 13425 }, { couponDiscount: 13425, totalPayable: 76075 }],
    ["a coupon checked against other lines waits for its next check", apples, { itemTotal: 71600, discount: 10740 }, { couponDiscount: 0, totalPayable: 89500 }],
    ["a discount of nothing", apples, { itemTotal: 89500, discount: 0 }, { couponDiscount: 0, totalPayable: 89500 }],
    ["never more than the lines", [line("1.00", "1.00", 1)], { itemTotal: 100, discount: 500 }, { couponDiscount: 100, totalPayable: 0 }],
    ["a line without prices does not stop the coupon", [...apples, line(null, null, 1)], { itemTotal: 89500, discount: 13425 }, { couponDiscount: 13425, totalPayable: 76075 }],
  ])("with a coupon: %s", (_case, lines, coupon, expected) => {
    const bill = billOf(lines, coupon);
    expect({ couponDiscount: bill.couponDiscount, totalPayable: bill.totalPayable }).toEqual(expected);
    expect(bill.itemBill - bill.offerDiscount - bill.couponDiscount + bill.deliveryFee).toBe(bill.totalPayable);
  });

  it("always adds up: item bill − discount + delivery fee = total payable", () => {
    // Built from whole paise, so each text has exactly two decimals. Without the padding 5 paise
    // would read "0.5", which is 50 paise, instead of "0.05".
    const rate = fc.integer({ min: 0, max: 1_000_000 }).map((paise) => `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, "0")}`);
    fc.assert(
      fc.property(fc.array(fc.record({ saleRate: rate, offerRate: rate, quantity: fc.integer({ min: 0, max: 50 }) })), (lines) => {
        const bill = billOf(lines);
        expect(bill.itemBill - bill.offerDiscount + bill.deliveryFee).toBe(bill.totalPayable);
        // Holds because both rates are numbers here. For a line with one unreadable rate
        // `lineAmounts` still counts the other, while `billOf` skips the whole line.
        expect(bill.totalPayable).toBe(lines.reduce((sum, l) => sum + lineAmounts(l).offer, 0));
      }),
    );
  });
});
