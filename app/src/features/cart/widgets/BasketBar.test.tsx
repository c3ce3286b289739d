/*
 * Checks the bar's accessible name against the cart, its agreement with the bill on the basket
 * page, and its timing. Lines go in through the cart's own addToCart before rendering, so the
 * first render already has them. A change made after rendering needs passFrame before the bar is
 * read, because the bar takes up its summary a frame after the cart changes.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import BasketPage from "../screens/BasketPage.tsx";
import { BasketBar } from "./BasketBar.tsx";
import { passFrame, renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { billRows, signInShopper, useScreensShop } from "../../../test/screensTestKit.ts";
import { aProduct } from "../../../test/productTestKit.tsx";
import { CartProductModel } from "../CartProductModel.ts";

useFakeBackend();

const shop = useScreensShop();

/** [id, offer rate, quantity]; every line's list price is 10 more than its offer rate. */
type Line = [id: number, offerRate: string, quantity: number];

async function putLines(lines: Line[]): Promise<void> {
  for (const [id, offerRate, quantity] of lines) {
    // The list price differs from the offer rate on purpose: "45.50" gets a sale rate of 55.5, so
    // a total summed from list prices would not match.
    const product = aProduct({ id, name: `Product ${id}`, sale_rate: String(Number(offerRate) + 10), offer_rate: offerRate });
    await shop().cart.addToCart(CartProductModel.fromProduct(product).with({ quantity }));
  }
}

/**
 * A query that gives null instead of throwing, so the same helper serves the checks that the bar
 * is absent.
 */
const bar = () => screen.queryByRole("button", { name: /View basket$/ });

describe("basket bar", () => {
  // The count is of lines, not units: 3 × 100 + 2 × 45.50 + 4 × 0.25 = 392.00, shown as 3 items
  // although nine units are in the cart.
  it.each<[string, Line[], string | null]>([
    ["no lines", [], null],
    ["one line", [[1, "45.50", 1]], "1 item · ₹45.50 · View basket"],
    ["three lines with quantities", [[1, "100", 3], [2, "45.50", 2], [3, "0.25", 4]], "3 items · ₹392.00 · View basket"],
  ])("with %s reads %s, the bill's total payable", async (_case, lines, text) => {
    await putLines(lines);
    renderWithNavigator(
      withCatalogue(
        <>
          <BasketPage />
          <BasketBar />
        </>,
      ),
    );
    if (text === null) {
      expect(bar()).not.toBeInTheDocument();
      return;
    }
    expect(bar()).toHaveAccessibleName(text);
    const payable = billRows().find(([label]) => label === "Total Amount Payable")?.[1];
    // The trailing space makes the whole amount match, not just its beginning.
    expect(text).toContain(`₹${payable} `);
  });

  it("follows a tap on the quantity in the next frame and opens the basket", async () => {
    await putLines([[1, "100", 1]]);
    const { routeNames } = renderWithNavigator(withCatalogue(<BasketBar />));
    act(() => shop().cart.increaseQuantity(1, 1));
    await passFrame();
    expect(bar()).toHaveAccessibleName("1 item · ₹200.00 · View basket");
    fireEvent.click(bar()!);
    expect(routeNames()).toEqual(["/", "/basket"]);
  });

  it("shows a refused line until the refusal and then goes back to the confirmed cart", async () => {
    signInShopper({ savedAddresses: 0 });
    // The refusal comes after the bar has had a frame to show the line.
    let refuse!: () => void;
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    fakeBackend.use(
      http.post(api("addCart"), async () => {
        await refused;
        return HttpResponse.json({ status: 0, message: "Product 2 is out of stock" });
      }),
    );
    renderWithNavigator(withCatalogue(<BasketBar />));
    // Kept rather than awaited here: the request cannot finish until refuse() is called, so
    // awaiting it at this point would hang.
    let adding!: Promise<void>;
    act(() => {
      adding = shop().cart.addToCart(CartProductModel.fromProduct(aProduct({ id: 2, sale_rate: "60", offer_rate: "50" })));
    });
    await passFrame();
    expect(bar()).toHaveAccessibleName("1 item · ₹50.00 · View basket");
    refuse();
    await act(() => adding);
    await passFrame();
    expect(bar()).not.toBeInTheDocument();
  });
});
