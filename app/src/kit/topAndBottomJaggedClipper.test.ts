import { describe, expect, it } from "vitest";
import { topAndBottomJaggedClipPath, topAndBottomJaggedCorners } from "./topAndBottomJaggedClipper.ts";

describe("topAndBottomJaggedCorners", () => {
  const h = 100;
  it.each([
    [
      40,
      [[0, 0], [0, 5], [10, 0], [20, 5], [30, 0], [40, 0], [40, h], [40, h - 5], [30, h], [20, h - 5], [10, h], [0, h]],
    ],
    [
      // 50 is not a multiple of 20: the bottom edge starts flat at the right and is not the top edge mirrored.
      50,
      [[0, 0], [0, 5], [10, 0], [20, 5], [30, 0], [40, 5], [50, 0], [50, h], [50, h], [40, h - 5], [30, h], [20, h - 5], [10, h], [0, h]],
    ],
  ])("width %i", (width, corners) => {
    expect(topAndBottomJaggedCorners(width, h)).toEqual(corners);
  });

  it("writes the corners as a closed clip path", () => {
    expect(topAndBottomJaggedClipPath(20, 30)).toBe('path("M0 0L0 5L10 0L20 0L20 30L20 25L10 30L0 30Z")');
  });
});
