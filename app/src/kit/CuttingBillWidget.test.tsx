/*
 * Renders the bill card with a plain bill, a coupon, no bill and a phone-sized box, then checks
 * the rows, busy state and clipped outline. The cases with a bill share one sample and override
 * only the fields they are about. Rows are compared as label and amount pairs, so their order
 * counts too.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import type { Bill } from "../models/Bill.ts";
import { billRows } from "../test/screensTestKit.ts";
import { CuttingBillWidget } from "./CuttingBillWidget.tsx";

/**
 * Amounts are in hundredths of a rupee: 36000 shows as 360.00. The payable 30000 is 36000 less
 * 6000; the 4000 delivery fee is not in it.
 */
const sampleBill: Bill = { itemCount: 1, itemBill: 36000, deliveryFee: 4000, offerDiscount: 6000, couponDiscount: 0, totalPayable: 30000 };

describe("CuttingBillWidget", () => {
  it("shows the amounts in rupees with two decimals, never the delivery fee it carries, and the count", () => {
    render(<CuttingBillWidget bill={sampleBill} />);
    expect(screen.getByText("ITEM TOTAL (1)")).toBeInTheDocument();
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

  it("shows a coupon's discount under the offer discount, and only when there is one", () => {
    // The payable has to be overridden along with the coupon to keep the bill consistent: 30000
    // less 4525 is 25475.
    render(<CuttingBillWidget bill={{ ...sampleBill, couponDiscount: 4525, totalPayable: 25475 }} />);
    expect(billRows()).toEqual([
      ["Item Bill", "360.00"],
      ["Delivery Fee", "₹0"],
      ["Offer Discount", "- 60.00"],
      ["Coupon Discount", "- 45.25"],
      ["Total Amount Payable", "254.75"],
    ]);
  });

  it("shows the skeleton while the bill is not known, never 'undefined'", () => {
    render(<CuttingBillWidget bill={null} />);
    const shown = screen.getByRole("region", { name: "Bill Summery" });
    expect(shown).toHaveAttribute("aria-busy", "true");
    expect(shown).not.toHaveTextContent(/undefined|null|NaN/);
    expect(billRows().map(([label]) => label)).toEqual(["Item Bill", "Delivery Fee", "Offer Discount", "Total Amount Payable"]);
  });

  it("narrows itself to a multiple of 10 px, so a phone-width bill has teeth on its bottom edge too", () => {
    // A 390-px phone leaves the bill 366 px: the bottom edge, which starts at the right, would have no tooth.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 366, 200));
    render(<CuttingBillWidget bill={sampleBill} />);
    const bill = screen.getByRole("region", { name: "Bill Summery" });
    expect(bill.style.width).toBe("360px");
    // The width 366 is cut to 360; from the bottom right corner the edge then runs left in steps
    // of 10, alternating between heights 195 and 200.
    expect(bill.style.clipPath).toContain("L360 0L360 200L360 195L350 200L340 195");
  });
});
