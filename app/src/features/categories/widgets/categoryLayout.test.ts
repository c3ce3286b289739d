/*
 * Holds the pure layout functions to tables of worked values: column counts on both sides of each
 * width where they change, box heights around the row count where the tail stops growing, and card
 * colours by block position. The expected numbers are written as literals, so a changed constant
 * in the layout module fails here.
 */
import { describe, expect, it } from "vitest";
import {
  argbToCss,
  productGridBoxHeight,
  productGridColumns,
  productGridRows,
  searchGridColumns,
  subcategoryCardColors,
} from "./categoryLayout.ts";

describe("category search grid columns", () => {
  it.each([
    [150, 1],
    [179, 1],
    [180, 1],
    [359, 1],
    [360, 2],
    [390, 2],
    [400, 2],
    [540, 3],
    [800, 4],
    [0, 1],
  ])("a page %i wide has %i columns", (width, columns) => {
    // The quotient is rounded down, so 359 / 180 still gives one column; a width of 0 gives 0,
    // which is raised to 1.
    expect(searchGridColumns(width)).toBe(columns);
  });
});

describe("category product grid", () => {
  it.each([
    // width, products, columns, rows, box height
    [400, 5, 2, 3, 990],
    [800, 5, 4, 2, 655],
    [390, 1, 2, 1, 320],
    [390, 2, 2, 1, 320],
    [390, 8, 2, 4, 1325],
    [599, 4, 2, 2, 655],
    [600, 4, 4, 1, 320],
    [1024, 9, 4, 3, 990],
    // Up to 23 rows the box is rows × 320 + (rows − 1) × 15; beyond, it ends half a cell below the last row.
    [390, 46, 2, 23, 23 * 320 + 22 * 15],
    [390, 48, 2, 24, 24 * 320 + 23 * 8 + 160],
    [390, 2000, 2, 1000, 1000 * 320 + 999 * 8 + 160],
  ])("%i wide with %i products: %i columns, %i rows, a box %i high", (width, products, columns, rows, boxHeight) => {
    expect(productGridColumns(width)).toBe(columns);
    // Takes the table's column count, not the result above: 5 products in 4 columns need 2 rows.
    expect(productGridRows(products, columns)).toBe(rows);
    // The tail grows by 7 a row: 22 × 7 = 154 at 23 rows fits, while 23 × 7 = 161 at 24 rows is
    // cut to 160.
    expect(productGridBoxHeight(rows)).toBe(boxHeight);
  });

  it("has neither rows nor height without products", () => {
    expect(productGridRows(0, 2)).toBe(0);
    expect(productGridBoxHeight(0)).toBe(0);
  });
});

describe("subcategory card colours", () => {
  const green = {
    background: "linear-gradient(to bottom, rgba(233, 246, 235, 0.8), rgb(217, 232, 219), rgba(186, 233, 193, 0.8))",
    borderColor: "rgba(118, 218, 133, 0.8)",
  };
  const pink = {
    background: "linear-gradient(to bottom, rgb(249, 244, 246), rgb(243, 224, 230), rgb(248, 187, 208))",
    borderColor: "rgb(244, 143, 177)",
  };

  it.each([
    [0, green],
    [1, pink],
    [2, green],
    [7, pink],
  ])("the block at position %i", (position, colors) => {
    expect(subcategoryCardColors(position)).toEqual(colors);
  });

  it.each([
    [0xff000000, "rgb(0, 0, 0)"],
    [0x80ffffff, "rgba(255, 255, 255, 0.502)"],
    [0x00123456, "rgba(18, 52, 86, 0)"],
  ])("writes the ARGB colour %i as CSS", (argb, css) => {
    // 0x80 is 128, and 128 / 255 rounds to 0.502; only a full alpha gets the rgb form.
    expect(argbToCss(argb)).toBe(css);
  });
});
