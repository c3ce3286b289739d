import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { billOf, lineAmounts } from "./Bill.ts";
import type { PricedLine } from "./Bill.ts";

const line = (saleRate: string | null, offerRate: string | null, quantity: number | null): PricedLine => ({ saleRate, offerRate, quantity });

describe("billOf", () => {
  it.each<[string, PricedLine[], { itemCount: number; itemBill: number; offerDiscount: number; totalPayable: number }]>([
    ["no lines", [], { itemCount: 0, itemBill: 0, offerDiscount: 0, totalPayable: 0 }],
    ["one line of two units", [line("120.00", "100.00", 2)], { itemCount: 1, itemBill: 24000, offerDiscount: 4000, totalPayable: 20000 }],
    ["rates whose float sum drifts", [line("0.10", "0.10", 3), line("0.20", "0.20", 1)], { itemCount: 2, itemBill: 50, offerDiscount: 0, totalPayable: 50 }],
    ["a line without prices yet counts as a line, not in the amounts", [line("50", "40", 1), line(null, null, 1)], { itemCount: 2, itemBill: 5000, offerDiscount: 1000, totalPayable: 4000 }],
    ["a line with one rate that is not a number counts nothing", [line("abc", "40", 1), line("10", "8", 1)], { itemCount: 2, itemBill: 1000, offerDiscount: 200, totalPayable: 800 }],
    ["a line without a quantity counts nothing", [line("10", "8", null)], { itemCount: 1, itemBill: 0, offerDiscount: 0, totalPayable: 0 }],
  ])("%s", (_case, lines, expected) => {
    expect(billOf(lines)).toEqual({ ...expected, deliveryFee: 0 });
  });

  it("always adds up: item bill − discount + delivery fee = total payable", () => {
    const rate = fc.integer({ min: 0, max: 1_000_000 }).map((paise) => `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, "0")}`);
    fc.assert(
      fc.property(fc.array(fc.record({ saleRate: rate, offerRate: rate, quantity: fc.integer({ min: 0, max: 50 }) })), (lines) => {
        const bill = billOf(lines);
        expect(bill.itemBill - bill.offerDiscount + bill.deliveryFee).toBe(bill.totalPayable);
        expect(bill.totalPayable).toBe(lines.reduce((sum, l) => sum + lineAmounts(l).offer, 0));
      }),
    );
  });
});
