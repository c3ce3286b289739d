/*
 * Takes one shopper's basket from guest to account against the backend that `useReferenceBackend`
 * provides: two guest lines, sign-in, the merge, one unit more, a reload and both removals.
 * Products and rates come from that backend's own home listing, so the expected totals are worked
 * out from its reply. The steps build on one another, so their order matters. Calling
 * `getCartItems` after a change compares the cart with what the backend holds, beyond what the
 * controller already shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { formatPaise, toPaise } from "../../core/money.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { registry } from "../../core/registry.ts";
import { ProductModel } from "../../models/ProductModel.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { BoxStore } from "../../store/boxStore.ts";
import { ImageListModelAdapter } from "../../store/adapters/ImageListModelAdapter.ts";
import { uniqueEmail, useReferenceBackend } from "../../test/referenceBackend.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { CART_BOX, CartController } from "./CartController.ts";
import { CartProductModel } from "./CartProductModel.ts";
import { resetRegistry, resetBoxStore } from "../../test/freshStart.ts";

const backend = useReferenceBackend();

let banner: MockInstance<typeof SnackbarUtils.show>;

beforeEach(async () => {
  resetRegistry();
  BoxStore.initInMemory();
  BoxStore.registerAdapter(new ImageListModelAdapter());
  await BoxStore.openBox(CART_BOX);
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CartController, () => new CartController());
  banner = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
});

afterEach(async () => {
  await resetBoxStore();
});

/** Two products the demo shop has in stock, as the home page lists them. */
async function twoProductsInStock(): Promise<ProductModel[]> {
  const reply = (await ApiService.get(ApiUrlConfig.endpoint("productsHome"))) as { data: { top: JsonObject[]; bottom: JsonObject[] } };
  // A product without a stock figure counts as 0 and drops out. More than 2 leaves room for the
  // two units the test asks for.
  const products = [...reply.data.top, ...reply.data.bottom].map(ProductModel.fromJson).filter((product) => (product.stock ?? 0) > 2);
  expect(products.length).toBeGreaterThanOrEqual(2);
  return products.slice(0, 2);
}

function total(products: ProductModel[], rate: (product: ProductModel) => string | null, quantities: number[]): string {
  // Rates and quantities pair up by index, and the sum stays in paise until it is formatted:
  // 120.00 × 2 and 45.50 × 1 give 24000 + 4550 = 28550, shown as "285.50".
  return formatPaise(products.reduce((sum, product, index) => sum + toPaise(rate(product))! * quantities[index], 0));
}

describe("the cart against the reference backend", () => {
  it("moves the guest cart to the backend at sign-in, then changes and reloads it there", async () => {
    const [first, second] = await twoProductsInStock();
    const cart = registry.find(CartController);
    await cart.getCartItems();
    await cart.addToCart(CartProductModel.fromProduct(first));
    await cart.addToCart(CartProductModel.fromProduct(second));

    const { userId } = await backend.signIn(uniqueEmail("cart"));
    // The cart reads the user id from the login controller, so it is set before the merge; without
    // it the cart still acts as a guest's.
    registry.find(LoginController).userModel = new UserModel({ userId });
    await cart.syncLocalCartToBackend();

    // Guest lines have no line id, so a number here shows that the backend took the line. Removing
    // it later needs that id.
    expect([...cart.cartItems.values()].map((line) => line.id)).toEqual([expect.any(Number), expect.any(Number)]);
    // Both lines are the account's now: the device keeps none of them for a later sign-out.
    expect(BoxStore.box(CART_BOX).keys()).toEqual([]);

    // The spy still sends the request, and starting it after the merge keeps the merge's own posts
    // out of the count.
    const posts = vi.spyOn(ApiService, "post");
    cart.increaseQuantity(first.id!);
    expect(posts).toHaveBeenCalledOnce();
    // `increaseQuantity` is not awaited, so its request is; otherwise the reload could read the
    // old quantity.
    await expect(posts.mock.results[0].value).resolves.toMatchObject({ status: 1 });
    await cart.getCartItems();

    expect([...cart.cartItems.values()].map((line) => [line.productId, line.quantity])).toEqual([[first.id, 2], [second.id, 1]]);
    expect([formatPaise(cart.bill.itemBill), formatPaise(cart.bill.totalPayable)]).toEqual([
      total([first, second], (product) => product.sale_rate, [2, 1]),
      total([first, second], (product) => product.offer_rate, [2, 1]),
    ]);
    expect(cart.cartState).toBe(StateEnum.success);

    await cart.removeFromCart(second.id!);
    await cart.getCartItems();
    expect([...cart.cartItems.keys()]).toEqual([first.id]);
    await cart.removeFromCart(first.id!);
    expect(cart.cartItems.size).toBe(0);
    expect([formatPaise(cart.bill.itemBill), formatPaise(cart.bill.totalPayable)]).toEqual(["0.00", "0.00"]);
    // Success banners are expected along the way, so only those titled "Error" count.
    expect(banner.mock.calls.filter(([, title]) => title === "Error")).toEqual([]);
  });
});
