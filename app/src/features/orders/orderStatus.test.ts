/*
 * Checks the date and status helpers of the order card on plain values, including the inputs for
 * which they fall back to "" or to entry 0.
 */
import { describe, expect, it } from "vitest";
import { getDeliveryDate, orderStatusOf } from "./orderStatus.ts";

describe("delivery date of an order card", () => {
  // Seven days are added across month and year ends: 25 February gives 3 March in 2024, which has
  // a 29 February, but 4 March in 2023.
  it.each([
    ["2024-03-05 14:20:00", "12 March, 2024"],
    ["2024-12-28 09:00:00", "4 January, 2025"],
    ["2024-02-25 23:59:59", "3 March, 2024"],
    ["2023-02-25 00:00:00", "4 March, 2023"],
    ["2024-01-01 00:00:00", "8 January, 2024"],
  ])("created %s is delivered %s", (createdAt, expected) => {
    expect(getDeliveryDate(createdAt)).toBe(expected);
  });

  it.each([
    ["an ISO time", "2024-03-05T14:20:00"],
    ["a date alone", "2024-03-05"],
    ["single-digit month and day", "2024-3-5 14:20:00"],
    ["a trailing blank", "2024-03-05 14:20:00 "],
    ["a day the month lacks", "2024-02-30 10:00:00"],
    ["month 13", "2024-13-01 10:00:00"],
    ["hour 24", "2024-03-05 24:00:00"],
    ["an empty text", ""],
    ["no text", null],
  ])("is empty for %s", (_name, createdAt) => {
    expect(getDeliveryDate(createdAt)).toBe("");
  });
});

describe("order states", () => {
  // Ids 3 and 10 lie in gaps between known ids, so they must not borrow a neighbour's entry.
  it.each([
    [9, "Delivered", "#69F0AE"],
    [11, "Cancelled", "#F44336"],
    [3, "All", "#607D8B"],
    [10, "All", "#607D8B"],
    [99, "All", "#607D8B"],
    [null, "All", "#607D8B"],
  ])("status id %s shows %s in %s", (statusId, text, color) => {
    expect(orderStatusOf(statusId)).toMatchObject({ status: text, color });
  });
});
