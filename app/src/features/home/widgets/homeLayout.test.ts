/*
 * Pins the grids' layout rules at the widths and heights where their results change, with values
 * on both sides of each step.
 */
import { describe, expect, it } from "vitest";
import { topCategoryBoxHeight, topCategoryColumns, topCategoryVisibleRows, topOffersColumns } from "./homeLayout.ts";

describe("Top Categories grid", () => {
  // Width 549 gives 4 whole columns of 110 and 550 gives 5, while 389 and 390 straddle the change
  // of box height.
  it.each([
    // width, columns, box height, rows the box shows
    [320, 4, 345, 3],
    [380, 4, 345, 3],
    [389, 4, 345, 3],
    [390, 4, 240, 2],
    [549, 4, 240, 2],
    [550, 5, 240, 2],
    [600, 5, 240, 2],
    [768, 6, 240, 2],
  ])("at width %i has %i columns in a %i-high box showing %i rows", (width, columns, boxHeight, rows) => {
    expect(topCategoryColumns(width)).toBe(columns);
    expect(topCategoryBoxHeight(width)).toBe(boxHeight);
    expect(topCategoryVisibleRows(topCategoryBoxHeight(width))).toBe(rows);
  });

  // The first row needs 102, and each further one 118 more, hence 220 for two.
  it.each([
    [0, 0],
    [101, 0],
    [102, 1],
    [219, 1],
    [220, 2],
  ])("a %i-high box shows %i rows: a row counts only when its tiles fit", (boxHeight, rows) => {
    expect(topCategoryVisibleRows(boxHeight)).toBe(rows);
  });
});

describe("Top Offers grid", () => {
  it.each([
    [390, 2],
    [599, 2],
    [600, 3],
    [799, 3],
    [800, 4],
  ])("at width %i has %i columns", (width, columns) => {
    expect(topOffersColumns(width)).toBe(columns);
  });
});
