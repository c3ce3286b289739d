import { afterEach, beforeEach } from "vitest";
import { screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import type { JsonObject } from "../models/jsonReaders.ts";
import { registry } from "../core/registry.ts";
import { LoginController, UserModel } from "../features/account/index.ts";
import { AddressDetailsController, AddressModel, SelectingLocationController } from "../features/address/index.ts";
import { CartController } from "../features/cart/index.ts";
import { CheckoutController } from "../features/checkout/index.ts";
import { ProductController } from "../features/product/index.ts";
import { FilterSortController, GetSearchController } from "../features/search/index.ts";
import { addressJson, fakeDeviceLocation, fakeGeocoder } from "./addressTestKit.ts";
import { api, fakeBackend } from "./fakeBackend.ts";
import { aProduct, cartLineOf, guestShop } from "./productTestKit.tsx";
import { resetRegistry, resetBoxStore } from "./freshStart.ts";

/**
 * Test set-up for the product, search and basket screens: the guest shop of
 * `guestShop` with a loaded (empty) cart, and every controller those screens
 * find in the registry, registered as the app registers them.
 */
export async function screensShop() {
  const shop = await guestShop();
  registry.lazyPut(
    SelectingLocationController,
    () => new SelectingLocationController({ deviceLocation: fakeDeviceLocation(), reverseGeocoder: fakeGeocoder() }),
  );
  registry.lazyPut(AddressDetailsController, () => new AddressDetailsController());
  registry.lazyPut(CheckoutController, () => new CheckoutController());
  registry.lazyPut(ProductController, () => new ProductController(), { recreatable: true });
  registry.lazyPut(GetSearchController, () => new GetSearchController());
  registry.lazyPut(FilterSortController, () => new FilterSortController());
  await shop.cart.getCartItems();
  return shop;
}

/** Sets up `screensShop` before each test of the calling file and clears it after; answers the current one. */
export function useScreensShop(): () => Awaited<ReturnType<typeof screensShop>> {
  let shop: Awaited<ReturnType<typeof screensShop>> | null = null;
  beforeEach(async () => {
    shop = await screensShop();
  });
  afterEach(async () => {
    await resetBoxStore();
    resetRegistry();
  });
  return () => shop!;
}

/** [id, offer rate, quantity]; every line's list price is 10 more than its offer rate. */
export type CartLine = [id: number, offerRate: string, quantity: number];

/** Puts one product per line into the cart, named "Product <id>", with the line's quantity. */
export async function putCartLines(cart: CartController, lines: CartLine[]): Promise<void> {
  for (const [id, offerRate, quantity] of lines) {
    const product = aProduct({ id, name: `Product ${id}`, sale_rate: String(Number(offerRate) + 10), offer_rate: offerRate });
    await cart.addToCart(cartLineOf(product).with({ quantity }));
  }
}

/** The rows of the bill on screen, as [label, value] pairs. */
export function billRows(): string[][] {
  return within(screen.getByRole("region", { name: "Bill Summery" }))
    .getAllByRole("definition")
    .map((value) => [value.previousElementSibling?.textContent ?? "", value.textContent ?? ""]);
}

/**
 * Signs shopper 7 in, with one saved (and selected) address or none; the
 * cart turns to the shopper's backend cart, served empty and taking every line.
 */
export async function signInShopper({ savedAddresses }: { savedAddresses: 0 | 1 }): Promise<{ address: AddressModel | null }> {
  registry.find(LoginController).userModel = new UserModel({ userId: 7 });
  fakeBackend.use(
    http.get(api("cartList"), () => HttpResponse.json({ status: 1, data: [] })),
    http.post(api("addCart"), () => HttpResponse.json({ status: 1, message: "Success", data: { id: 1 } })),
  );
  await registry.find(CartController).getCartItems();
  if (savedAddresses === 0) return { address: null };
  const addresses = registry.find(AddressDetailsController);
  const address = AddressModel.fromJson(addressJson() as JsonObject);
  addresses.addressMap.set(1, address);
  addresses.setSelectedAddress(address);
  return { address };
}

/** A review reply element with overrides. */
export function reviewJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, userId: 3, productId: 7, star: 4, comment: "Good rice", created: "2 May 2025", updated: null, userName: "Meera", ...overrides };
}

/**
 * Serves the two requests of the product page: the bought-together products
 * (a list of product objects, or a status to fail with) and the reviews.
 */
export function serveProductPage({
  boughtTogether = [],
  reviews = [],
  averageRating = "0",
}: { boughtTogether?: Record<string, unknown>[] | number; reviews?: Record<string, unknown>[] | number; averageRating?: unknown } = {}) {
  fakeBackend.use(
    http.get(api("boughtTogether"), () =>
      typeof boughtTogether === "number"
        ? new HttpResponse(null, { status: boughtTogether })
        : HttpResponse.json({ data: { products: { data: boughtTogether } } }),
    ),
    http.get(api("getReview"), () =>
      typeof reviews === "number"
        ? new HttpResponse(null, { status: reviews })
        : HttpResponse.json({ data: { reviews, averageRating, ratingCnt: reviews.length } }),
    ),
  );
}
