/*
 * Checks the buy-again button of an order card: for which states it appears, what a press sends to
 * the cart, and which banner follows. `cartOf` installs a fake backend cart and loads the cart
 * controller from it; a test then renders a card, presses the button and waits for the banner.
 * Only after that does it compare the cart lines, the bill and, where the case names them, the
 * requests sent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { registry } from "../../core/registry.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { anOrder, registerOrders } from "../../test/ordersScreenTestKit.ts";
import { BasketCouponController, CartController } from "../cart/index.ts";
import { OrderWidget } from "./widgets/OrderWidget.tsx";

useFakeBackend();

let banners: MockInstance<typeof SnackbarUtils.show>;

/** The backend cart of shopper 7: answers the list, takes adds and quantity changes, and records what was sent. */
function serveBackendCart(held: { product_id: number; quantity: number }[], addCart?: () => Response) {
  let lines = held.map((line) => ({ id: 500 + line.product_id, productName: "Basmati Rice 5 kg", saleRate: "520.00", offer_rate: "480.00", ...line }));
  const sent: JsonBodyType[] = [];
  fakeBackend.use(
    http.get(api("cartList"), () => HttpResponse.json({ status: 1, data: lines })),
    http.post(api("addCart"), async ({ request }) => {
      const body = (await request.json()) as { id: number; quantity: number };
      // Recorded before the override below answers, so a refused add is in `sent` too, although it
      // leaves `lines` unchanged.
      sent.push({ addCart: body });
      if (addCart) return addCart();
      lines = [...lines, { id: 500 + body.id, productName: "Basmati Rice 5 kg", saleRate: "520.00", offer_rate: "480.00", product_id: body.id, quantity: body.quantity }];
      return HttpResponse.json({ status: 1, data: { id: 500 + body.id } });
    }),
    http.post(api("cartUpdate"), async ({ request }) => {
      // The change is recorded but not written to `lines`, so the list would still answer the old
      // quantity; the raised one has to come from the cart controller.
      sent.push({ cartUpdate: (await request.json()) as JsonBodyType });
      return HttpResponse.json({ status: 1, message: "Success" });
    }),
  );
  return sent;
}

async function cartOf(held: { product_id: number; quantity: number }[], addCart?: () => Response) {
  const sent = serveBackendCart(held, addCart);
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(BasketCouponController, () => new BasketCouponController());
  const cart = registry.find(CartController);
  // The held lines must be loaded before the button is pressed, as they decide between an add and
  // a quantity change.
  await cart.getCartItems();
  return { cart, sent };
}

/**
 * Reduces each banner to its message and colour; a background other than the red of `AppColors`
 * counts as "default".
 */
function shownBanners() {
  return banners.mock.calls.map(([message, , options]) => [message, options?.backgroundColor === AppColors.red ? "red" : "default"]);
}

const quantities = (cart: CartController) => [...cart.cartItems.values()].map((line) => [line.productId, line.quantity]);

beforeEach(() => {
  registerOrders();
  banners = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
});

describe("buy again on an order card", () => {
  it.each([
    [1, false],
    [7, false],
    [9, true],
    [11, false],
    [14, false],
  ])("status %i offers it: %s", (orderStatusId, offered) => {
    render(<OrderWidget record={anOrder({ orderStatusId })} onOpen={() => {}} />);
    // The query gives null for a missing button instead of throwing, which the four states without
    // an offer depend on.
    expect(screen.queryByRole("button", { name: "Buy again Basmati Rice 5 kg" }) !== null).toBe(offered);
  });

  // An update carries the new total, not the step: a cart holding 2 sends 3. An add carries a
  // quantity of 1.
  it.each<[string, { product_id: number; quantity: number }[], JsonBodyType[], number]>([
    ["a product not in the cart goes in with one unit", [], [{ addCart: { id: 4, size: null, color: null, quantity: 1, user_id: 7 } }], 1],
    ["a product in the cart gets the next quantity", [{ product_id: 4, quantity: 2 }], [{ cartUpdate: { UserId: 7, productId: 4, quantity: 3 } }], 3],
  ])("%s and the banner confirms it", async (_case, held, requests, quantity) => {
    const { cart, sent } = await cartOf(held);
    render(<OrderWidget record={anOrder({ orderStatusId: 9 })} onOpen={() => {}} />);

    fireEvent.click(screen.getByRole("button", { name: "Buy again Basmati Rice 5 kg" }));

    // The press starts work that ends later. The banner marks its end, so the requests and lines
    // are compared only afterwards.
    await waitFor(() => expect(shownBanners()).toEqual([["Added Basmati Rice 5 kg to your basket.", "default"]]));
    expect(sent).toEqual(requests);
    expect(quantities(cart)).toEqual([[4, quantity]]);
    // The bill counts the line at the backend's price, whatever the old order knew.
    expect([cart.bill.itemBill, cart.bill.totalPayable]).toEqual([52000 * quantity, 48000 * quantity]);
  });

  // A refusal in a normal reply, a 404 and a record without a product id all lead to the same
  // banner. In the last case the fake cart would accept an add, so the empty cart shows that none
  // was taken in.
  it.each<[string, Record<string, unknown>, (() => Response) | undefined]>([
    ["the backend refuses the product", {}, () => HttpResponse.json({ status: 0, message: "Basmati Rice 5 kg is out of stock" })],
    ["the backend does not know the product", {}, () => HttpResponse.json({ message: "There is no product 4" }, { status: 404 })],
    ["the record names no product", { productId: null }, undefined],
  ])("says the product is no longer sold when %s, and the cart stays as it was", async (_case, overrides, addCart) => {
    const { cart } = await cartOf([], addCart);
    render(<OrderWidget record={anOrder({ orderStatusId: 9, ...overrides })} onOpen={() => {}} />);

    fireEvent.click(screen.getByRole("button", { name: "Buy again Basmati Rice 5 kg" }));

    // The whole list of banners is compared, so a confirmation shown before the red one would fail
    // the test.
    await waitFor(() => expect(shownBanners()).toEqual([["This product is no longer sold.", "red"]]));
    expect(quantities(cart)).toEqual([]);
    expect([cart.bill.itemBill, cart.bill.totalPayable]).toEqual([0, 0]);
  });
});
