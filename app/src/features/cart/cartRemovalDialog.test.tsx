/*
 * Drives the removal question from the cart controller to the dialog on screen and back. A guest
 * cart holds one unit of product 4; lowering its quantity raises the question, and the answer
 * decides whether the line leaves both the cart in memory and the device box. Where no navigator
 * is rendered, the question counts as refused.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { CartProductModel } from "./CartProductModel.ts";
import { aProduct, guestShop } from "../../test/productTestKit.tsx";
import { renderWithNavigator } from "../../test/testNavigator.tsx";
import { resetRegistry, resetBoxStore } from "../../test/freshStart.ts";

let shop: Awaited<ReturnType<typeof guestShop>>;
beforeEach(async () => {
  shop = await guestShop();
  // `fromProduct` sets the quantity to 1, so a single decrease already reaches the removal
  // question.
  await shop.cart.addToCart(CartProductModel.fromProduct(aProduct({ id: 4, name: "Amul Butter" })));
});
afterEach(async () => {
  await resetBoxStore();
  resetRegistry();
});

describe("cart removal through the shared confirmation dialog", () => {
  it("asks with the cart's texts and removes the line on Remove", async () => {
    const { routeNames } = renderWithNavigator(<p>basket</p>);
    act(() => shop.cart.decreaseQuantity(4));

    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Remove Product");
    expect(dialog).toHaveTextContent('Are you sure you want to remove "Amul Butter." from your cart?');
    expect(shop.cart.containsCartProduct(4)).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    // The removal runs after the answer's promise resolves, so it is waited for rather than read
    // straight after the click.
    await waitFor(() => expect(shop.cart.containsCartProduct(4)).toBe(false));
    expect(shop.cartBox.containsKey(4)).toBe(false);
    expect(routeNames()).toEqual(["/"]);
  });

  it.each([
    ["Close", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("leaves the cart unchanged when closed with %s", async (_case, close) => {
    const { routeNames } = renderWithNavigator(<p>basket</p>);
    act(() => shop.cart.decreaseQuantity(4));
    close();
    // Lets pending promise work finish, so that a line removed by mistake would already be gone
    // when the checks below run.
    await act(async () => {});
    expect(routeNames()).toEqual(["/"]);
    expect(shop.cart.containsCartProduct(4)).toBe(true);
    expect(shop.cartBox.containsKey(4)).toBe(true);
  });

  it("opens nothing and keeps the line when no screen is shown", async () => {
    act(() => shop.cart.decreaseQuantity(4));
    await act(async () => {});
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(shop.cart.containsCartProduct(4)).toBe(true);
  });
});
