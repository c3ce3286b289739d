/*
 * Checks the bill when filled, when amounts are missing, and in its outline, which is read from
 * the inline clipPath and width styles. billRows gives the rows as label and value pairs, so their
 * order is tested too.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { billRows } from "../test/screensTestKit.ts";
import { CuttingBillWidget } from "./CuttingBillWidget.tsx";

describe("CuttingBillWidget", () => {
  it("shows the texts as given, never the delivery fee it carries, and the count", () => {
    render(<CuttingBillWidget priceList={["360.00", "40.00", "60.00", "300.00"]} itemCount="1" />);
    expect(screen.getByText("ITEM TOTAL (1)")).toBeInTheDocument();
    // The "40.00" in the second slot appears nowhere: that row is fixed at ₹0, and the discount
    // gains its "- " in the widget.
    expect(billRows()).toEqual([
      ["Item Bill", "360.00"],
      ["Delivery Fee", "₹0"],
      ["Offer Discount", "- 60.00"],
      ["Total Amount Payable", "300.00"],
    ]);
    const bill = screen.getByRole("region", { name: "Bill Summery" });
    expect(bill).toHaveAttribute("aria-busy", "false");
    expect(bill.style.clipPath).toMatch(/^path\("M0 0L0 5L10 0/);
  });

  it.each([
    ["no texts yet", []],
    ["a total not yet computed", ["360.00", "0", "60.00", undefined]],
    ["a discount that is null", ["360.00", "0", null, "300.00"]],
  ])("with %s shows the skeleton, never 'undefined'", (_, priceList) => {
    render(<CuttingBillWidget priceList={priceList} itemCount="2" />);
    const bill = screen.getByRole("region", { name: "Bill Summery" });
    expect(bill).toHaveAttribute("aria-busy", "true");
    // One missing amount hides the known ones as well, so 360 is in the pattern to catch an item
    // bill shown without its total.
    expect(bill).not.toHaveTextContent(/undefined|null|360/);
    expect(billRows().map(([label]) => label)).toEqual(["Item Bill", "Delivery Fee", "Offer Discount", "Total Amount Payable"]);
  });

  it("narrows itself to a multiple of 10 px, so a phone-width bill has teeth on its bottom edge too", () => {
    // A 390-px phone leaves the bill 366 px: the bottom edge, which starts at the right, would have no tooth.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 366, 200));
    render(<CuttingBillWidget priceList={["360.00", "0", "60.00", "300.00"]} itemCount="1" />);
    const bill = screen.getByRole("region", { name: "Bill Summery" });
    expect(bill.style.width).toBe("360px");
    // 366 / 10 floors to 36, giving a width of 360. The bottom edge then runs leftwards from x =
    // 360 in steps of 10, with y going between 195 and the full height of 200.
    expect(bill.style.clipPath).toContain("L360 0L360 200L360 195L350 200L340 195");
  });
});
