/*
 * Compares the easing curve with sampled points and checks its clamped ends.
 */
import { describe, expect, it } from "vitest";
import { easeIn } from "./usePager.ts";

describe("easeIn", () => {
  // Points of CSS's ease-in, cubic-bezier(0.42, 0, 1, 1), as browsers draw it.
  it.each([
    [0, 0],
    [0.25, 0.0935],
    [0.5, 0.3154],
    [0.75, 0.6218],
    [1, 1],
  ])("at %f of the time has covered %f of the way", (t, progress) => {
    // Three digits accept a difference below 0.0005, enough for expected values rounded to four
    // decimals.
    expect(easeIn(t)).toBeCloseTo(progress, 3);
  });

  it("stays within the way outside its time", () => {
    expect(easeIn(-1)).toBe(0);
    expect(easeIn(2)).toBe(1);
  });
});
