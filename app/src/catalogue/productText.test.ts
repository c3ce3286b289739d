/*
 * Exercises the rate and picture-list helpers through tables of inputs, with no shared state
 * between cases. The calculation throws on malformed rates, whereas the label and discount checks
 * answer null or false for them.
 */
import { describe, expect, it } from "vitest";
import { calculatePercentageOff, getFirstUrl, isDiscounted, percentageOffLabel } from "./productText.ts";

describe("calculatePercentageOff", () => {
  // For 120.00 and 99.00, (120 - 99) / 120 * 100 gives 17.5; one decimal is kept even for zero.
  it.each([
    ["100", "75", "(25.0% OFF)"],
    ["80", "100", "(-25.0% OFF)"],
    ["120", "90", "(25.0% OFF)"],
    ["120.00", "99.00", "(17.5% OFF)"],
    ["3", "2", "(33.3% OFF)"],
    ["250", "250", "(0.0% OFF)"],
    [" 100 ", "60", "(40.0% OFF)"],
  ])("sale %s and offer %s give %s", (sale, offer, label) => {
    expect(calculatePercentageOff(sale, offer)).toBe(label);
  });

  // The empty string must fail explicitly, because Number("") would yield 0; a grouping comma
  // fails the decimal pattern.
  it.each([
    ["abc", "10"],
    ["100", ""],
    ["1,000", "900"],
  ])("fails on a rate that is not a number (%s, %s)", (sale, offer) => {
    expect(() => calculatePercentageOff(sale, offer)).toThrow(RangeError);
  });
});

describe("percentageOffLabel", () => {
  // Rates compare as numbers, so "250" equals "250.00"; the first column only names the case.
  it.each([
    ["sale rate 0", "0", "90"],
    ["sale rate 0.00", "0.00", "0"],
    ["sale rate absent", null, "90"],
    ["offer rate absent", "120", null],
    ["sale rate not a number", "N/A", "90"],
    ["offer rate not a number", "120", "free"],
    ["an offer equal to the sale rate", "250", "250"],
    ["an offer equal to the sale rate, written otherwise", "250", "250.00"],
    ["an offer above the sale rate", "80", "100"],
  ])("shows no label with %s", (_case, sale, offer) => {
    expect(percentageOffLabel(sale, offer)).toBeNull();
  });

  it("shows the computed label otherwise", () => {
    expect(percentageOffLabel("120", "90")).toBe("(25.0% OFF)");
  });
});

describe("isDiscounted", () => {
  // A gap of 0.01 counts as a discount, although its percentage would round to 0.0.
  it.each<[string | null, string | null, boolean]>([
    ["120", "90", true],
    ["120.00", "119.99", true],
    ["250", "250", false],
    ["250.00", "250", false],
    ["80", "100", false],
    [null, "90", false],
    ["120", null, false],
    ["N/A", "90", false],
  ])("sale %s and offer %s: %s", (sale, offer, discounted) => {
    expect(isDiscounted(sale, offer)).toBe(discounted);
  });
});

describe("getFirstUrl", () => {
  // An empty first entry stays empty rather than falling through to b.jpg.
  it.each([
    ["a.jpg, b.jpg", "a.jpg"],
    ["  solo.png  ", "solo.png"],
    ["", ""],
    [",b.jpg", ""],
  ])("of %j is %j", (text, first) => {
    expect(getFirstUrl(text)).toBe(first);
  });
});
