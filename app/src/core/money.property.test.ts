/*
 * Tests the paise conversions against generated amounts, with BigInt arithmetic as the independent
 * reference. Each generated price pairs a text with its exact paise, so a parsing or rounding slip
 * shows up as a difference between the two.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PROPERTY_RUNS } from "../test/recordProperties.ts";
import { formatPaise, toPaise } from "./money.ts";

/** A price as the backend writes it, in any of its forms ("120", "120.5", "120.50"), with its exact paise. */
const price = fc
  .record({ rupees: fc.nat({ max: 200_000 }), paise: fc.nat({ max: 99 }), form: fc.constantFrom("full", "short") })
  .map(({ rupees, paise, form }) => {
    let text = `${rupees}.${String(paise).padStart(2, "0")}`;
    // The short form drops trailing zeros and then a bare point: "120.50" becomes "120.5", and
    // "120.00" becomes "120." and then "120".
    if (form === "short") text = text.replace(/0+$/, "").replace(/\.$/, "");
    return { text, paise: BigInt(rupees) * 100n + BigInt(paise) };
  });

/**
 * Thirty lines of 99 pieces at 200000.99 rupees come to about 5.9e10 paise, far below the safe
 * integer limit, so the plain number sums stay exact.
 */
const lines = fc.array(fc.record({ price, quantity: fc.integer({ min: 1, max: 99 }) }), { maxLength: 30 });

/** The exact rupee text of a paise amount, computed with big integers as the oracle. */
function exactRupees(paise: bigint): string {
  return `${paise / 100n}.${String(paise % 100n).padStart(2, "0")}`;
}

describe("money in paise, for arbitrary amounts", () => {
  it("reads every formatted amount back to the same paise", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (paise) => {
        expect(toPaise(formatPaise(paise))).toBe(paise);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it("totals any list of lines exactly, and the formatted line amounts add up to the formatted total", () => {
    fc.assert(
      fc.property(lines, (cart) => {
        const amounts = cart.map(({ price: { text }, quantity }) => toPaise(text)! * quantity);
        const total = amounts.reduce((sum, amount) => sum + amount, 0);
        const exact = cart.reduce((sum, { price: { paise }, quantity }) => sum + paise * BigInt(quantity), 0n);
        expect(formatPaise(total)).toBe(exactRupees(exact));
        const shownLines = amounts.map(formatPaise);
        expect(shownLines.reduce((sum, shown) => sum + toPaise(shown)!, 0)).toBe(total);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
