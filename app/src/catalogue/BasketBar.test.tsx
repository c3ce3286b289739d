/*
 * Renders the basket bar over a cart held in memory and checks that it follows the cart before the
 * backend answers and falls back when the shop refuses. Each test changes the cart, lets a frame
 * pass and then reads the bar's accessible name.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { BasketBar } from "./BasketBar.tsx";
import { passFrame, renderWithNavigator } from "../test/testNavigator.tsx";
import { withCatalogue } from "../test/catalogueTestKit.tsx";
import { api, fakeBackend, useFakeBackend } from "../test/fakeBackend.ts";
import { putCartLines, signInShopper, useScreensShop } from "../test/screensTestKit.ts";
import type { CartLine } from "../test/screensTestKit.ts";
import { aProduct, cartLineOf } from "../test/productTestKit.tsx";

useFakeBackend();

const shop = useScreensShop();

const putLines = (lines: CartLine[]) => putCartLines(shop().cart, lines);

const bar = () => screen.queryByRole("button", { name: /View basket$/ });

describe("basket bar", () => {
  it("follows a tap on the quantity in the next frame and opens the basket", async () => {
    await putLines([[1, "100", 1]]);
    const { routeNames } = renderWithNavigator(withCatalogue(<BasketBar />));
    act(() => shop().cart.increaseQuantity(1));
    // The bar follows the cart one frame late, so reading it straight after the tap would show the
    // old figures.
    await passFrame();
    // The count is of cart lines, not pieces: two pieces at ₹100 are still "1 item", for ₹200.00.
    expect(bar()).toHaveAccessibleName("1 item · ₹200.00 · View basket");
    fireEvent.click(bar()!);
    expect(routeNames()).toEqual(["/", "/basket"]);
  });

  it("shows a refused line until the refusal and then goes back to the confirmed cart", async () => {
    await signInShopper({ savedAddresses: 0 });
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
    let adding!: Promise<void>;
    // The braces keep the promise from being returned. Given it, act would turn asynchronous and
    // wait for a reply that the test is still holding back.
    act(() => {
      adding = shop().cart.addToCart(cartLineOf(aProduct({ id: 2, sale_rate: "60", offer_rate: "50" })));
    });
    await passFrame();
    // The line counts at its offer rate of 50, not at the sale rate of 60, while the request is
    // still open.
    expect(bar()).toHaveAccessibleName("1 item · ₹50.00 · View basket");
    refuse();
    await act(() => adding);
    await passFrame();
    // The confirmed cart was empty, so taking the refused line back leaves no lines and the bar
    // renders nothing.
    expect(bar()).not.toBeInTheDocument();
  });
});
