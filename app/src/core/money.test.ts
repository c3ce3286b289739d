/*
 * Fixed examples for parsing, rounding, refusing and formatting amounts, including signs and
 * missing parts.
 */
import { describe, expect, it } from "vitest";
import { formatPaise, toPaise } from "./money.ts";

describe("money in paise", () => {
  // "1.005" rounds up on its third decimal digit to 101; multiplying the float by 100 gives
  // slightly less than 100.5 and would round to 100.
  it.each([
    ["120.00", 12000],
    ["120", 12000],
    ["0.1", 10],
    ["0.2", 20],
    ["19.99", 1999],
    ["149.50", 14950],
    ["1.005", 101],
    ["2.675", 268],
    [" 45.5 ", 4550],
    [".5", 50],
    ["-3.25", -325],
    [19.99, 1999],
    ["abc", null],
    ["", null],
    [".", null],
    ["12.3.4", null],
    [null, null],
    [Number.NaN, null],
  ])("%j is %j paise", (value, paise) => {
    expect(toPaise(value)).toBe(paise);
  });

  it.each([
    [36000, "360.00"],
    [5, "0.05"],
    [0, "0.00"],
    [-325, "-3.25"],
  ])("%i paise read %s", (paise, text) => {
    expect(formatPaise(paise)).toBe(text);
  });

  it("adds 0.1 and 0.2 rupees to exactly 0.30", () => {
    expect(formatPaise(toPaise("0.1")! + toPaise("0.2")!)).toBe("0.30");
  });
});
