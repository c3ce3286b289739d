import { describe, expect, it } from "vitest";
import { orderCardStatus, statusChipColors } from "./orderCard.ts";

describe("order card status line", () => {
  it.each([
    [9, "Delivered", "Order Delivered", "#69F0AE"],
    [11, "Cancelled", "Order Cancelled", "#F44336"],
    [4, "Shipped", "Order Shipped", "#FF9800"],
    [15, "Waiting", "Order Waiting for cancel approval", "#FF5722"],
    // Without a status id the card falls back to the first entry of the list.
    [null, "Placed", "Order All", "#607D8B"],
    // An id the app does not know shows the record's own words.
    [5, "Packed", "Order Packed", "#607D8B"],
  ])("status id %s with text %s reads %s in %s", (orderStatusId, orderStatus, text, color) => {
    expect(orderCardStatus({ orderStatusId, orderStatus })).toEqual({ text, color });
  });

  it.each([null, "", "  "])("leaves out the line for an unknown id with the status text %j", (orderStatus) => {
    expect(orderCardStatus({ orderStatusId: 3, orderStatus })).toBeNull();
  });
});

describe("status chip colours", () => {
  it.each([
    [true, { background: "#f29100", color: "#ffffff" }],
    [false, { background: "#ffffff", color: "#000000" }],
  ])("selected %s", (selected, colors) => {
    expect(statusChipColors(selected)).toEqual(colors);
  });
});
