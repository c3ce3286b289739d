/*
 * Tables of cases pin down when a coupon is refused, what it takes off and how that amount is
 * split over items. The rules get the basket, the day and earlier use as plain arguments, so no
 * database or clock is needed. Amounts are whole paise.
 */
import { describe, expect, it } from "vitest";
import { type Coupon, judgeCoupon, spreadDiscount } from "./couponRules.ts";

/**
 * The cap is reached at 100,000 paise (15% is 15,000), well above the minimum of 79,900, so either
 * edge can be tested without touching the other. Changing these numbers shifts the expected
 * discounts below.
 */
const fresh = (overrides: Partial<Coupon> = {}): Coupon => ({
  id: 2, code: "FRESH15", percentage: 15, active: true, fromDate: "2025-01-01", toDate: "2025-12-31",
  minPaise: 79_900, capPaise: 15_000, onetime: false, ...overrides,
});
/**
 * The default day lies inside the coupon's dates, so a row giving only an amount is not refused
 * for its date.
 */
const use = (itemTotalPaise: number, today = "2025-07-01", usedBefore = false) => ({ itemTotalPaise, today, usedBefore });

describe("a coupon at the edge of each rule", () => {
  // Fractions of a paisa are dropped: 15% of 99,993 is 14,998.95 and gives 14,998. The empty cart
  // row sets the minimum to 0, so that the shortfall message cannot be the answer.
  it.each([
    ["minimum reached exactly", fresh(), use(79_900), { ok: true, discountPaise: 11_985 }],
    ["one paisa short of the minimum", fresh(), use(79_899), { ok: false, reason: "Add ₹0.01 more to use FRESH15" }],
    ["₹120 short", fresh(), use(67_900), { ok: false, reason: "Add ₹120.00 more to use FRESH15" }],
    ["expired yesterday", fresh({ toDate: "2025-06-30" }), use(80_000), { ok: false, reason: "FRESH15 has expired" }],
    ["last valid day is today", fresh({ toDate: "2025-07-01" }), use(80_000), { ok: true, discountPaise: 12_000 }],
    ["first valid day is today", fresh({ fromDate: "2025-07-01" }), use(80_000), { ok: true, discountPaise: 12_000 }],
    ["first valid day is tomorrow", fresh({ fromDate: "2025-07-02" }), use(80_000), { ok: false, reason: "FRESH15 is not valid yet" }],
    ["no dates at all", fresh({ fromDate: "", toDate: "" }), use(80_000), { ok: true, discountPaise: 12_000 }],
    ["inactive", fresh({ active: false }), use(80_000), { ok: false, reason: "FRESH15 is not active" }],
    ["one-time, used before", fresh({ code: "WELCOME10", onetime: true }), use(80_000, "2025-07-01", true),
      { ok: false, reason: "You have already used WELCOME10" }],
    ["one-time, never used", fresh({ onetime: true }), use(80_000), { ok: true, discountPaise: 12_000 }],
    ["used before, not one-time", fresh(), use(80_000, "2025-07-01", true), { ok: true, discountPaise: 12_000 }],
    ["cap reached exactly", fresh(), use(100_000), { ok: true, discountPaise: 15_000 }],
    ["cap exceeded: the cap", fresh(), use(100_001 * 2), { ok: true, discountPaise: 15_000 }],
    ["just under the cap", fresh(), use(99_993), { ok: true, discountPaise: 14_998 }],
    ["no cap", fresh({ capPaise: null }), use(1_000_000), { ok: true, discountPaise: 150_000 }],
    ["percentage rounds down to the paisa", fresh({ minPaise: 0 }), use(79_999), { ok: true, discountPaise: 11_999 }],
    ["empty cart", fresh({ minPaise: 0 }), use(0), { ok: false, reason: "Your cart is empty; add a product to use FRESH15" }],
  ])("%s", (_, coupon, basket, expected) => {
    // The whole result is compared, so the wording of a reason is part of what is tested.
    expect(judgeCoupon(coupon, basket)).toEqual(expected);
  });
});

describe("spreading an order's discount over its items", () => {
  // For 1000 over three equal items, each exact share is 333.33; the first two get 333 and the
  // last 334.
  it.each([
    ["in proportion, remainder on the last", 1000, [3000, 3000, 3000], [333, 333, 334]],
    ["one item takes it all", 13_425, [89_500], [13_425]],
    ["unequal items", 12_000, [20_000, 60_000], [3000, 9000]],
    ["no discount", 0, [100, 200], [0, 0]],
  ])("%s", (_, discount, amounts, shares) => {
    const spread = spreadDiscount(discount, amounts);
    expect(spread).toEqual(shares);
    // Checks the table too: a row whose expected shares do not add up to its discount fails here.
    expect(spread.reduce((a, b) => a + b, 0)).toBe(discount);
  });
});
