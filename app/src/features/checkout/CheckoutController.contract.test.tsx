/*
 * Places orders through the app's own controllers at the reference backend, with no endpoint
 * replaced by a canned reply, and reads the outcome back from that backend. Each test gets its
 * shopper, signed-in state and route stack from setup, fills the backend's cart, and confirms an
 * order by simulated payment or on delivery. The local cart and the backend's cart are separate,
 * so tests that compare both fill both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { registry } from "../../core/registry.ts";
import { Navigator } from "../../navigation/Navigator.ts";
import { NavigatorView } from "../../navigation/NavigatorView.tsx";
import { attachNavigator } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { SimulatedPaymentSheet } from "../../platform/payment/SimulatedPaymentSheet.tsx";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { AddressModel } from "../address/index.ts";
import { BasketCouponController, CartController } from "../cart/index.ts";
import { CartProductModel } from "../cart/index.ts";
import { OrdersController } from "../orders/index.ts";
import { addToBackendCart, productsInStock, shopperWithAddress } from "../../test/shopTestKit.ts";
import { CheckoutController, PaymentMethod } from "./CheckoutController.ts";
import { PaymentController } from "./PaymentController.ts";
import { resetRegistry, resetBanners } from "../../test/freshStart.ts";

const backend = useReferenceBackend();

/**
 * The registry is emptied first and the controllers registered before the first find, so no cart
 * or order history from an earlier test is carried over.
 */
async function setup(tag: string) {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(OrdersController, () => new OrdersController());
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(BasketCouponController, () => new BasketCouponController());
  registry.lazyPut(PaymentController, () => new PaymentController(() => new SimulatedPaymentSheet()));
  registry.lazyPut(CheckoutController, () => new CheckoutController());
  const shopper = await shopperWithAddress(backend, tag);
  // Signs the shopper in by setting the model directly; the id has to be the one the backend
  // knows, since the cart and the orders are looked up by it.
  registry.find(LoginController).userModel = new UserModel({ userId: shopper.userId });
  const checkout = registry.find(CheckoutController);
  checkout.deliveryAddress = new AddressModel({ id: shopper.addressId, name: "Asha Menon" });

  // Pages draw as a line of text, because the tests judge navigation by the route stack and not by
  // page content.
  const navigator = new Navigator((settings) => <p>page {settings.name}</p>, null);
  navigator.start(Routes.checkout);
  attachNavigator(navigator);
  render(<NavigatorView navigator={navigator} />);
  // The spy records the calls and still runs the method, so banners raised by a test have to be
  // cleared afterwards.
  const show = vi.spyOn(SnackbarUtils, "show");
  return { ...shopper, checkout, navigator, show, cart: registry.find(CartController), orders: registry.find(OrdersController) };
}

beforeEach(() => resetRegistry());
afterEach(() => {
  // Detached so that a late navigation cannot land on the stack of a finished test.
  attachNavigator(null);
  resetBanners();
});

describe("placing orders at the reference backend", () => {
  it("pays the cart through the simulated sheet, and the order with the payment's identifiers is accepted", async () => {
    const env = await setup("checkout-online");
    const [product] = await productsInStock(1);
    await addToBackendCart(env.userId, product, 2);
    env.cart.cartItems.set(product.id!, CartProductModel.fromProduct(product));
    // Not awaited yet: the promise stays pending until the sheet is answered, so awaiting it here
    // would keep the click below from ever happening.
    const done = env.checkout.orderConfirmation(PaymentMethod.online, product.offer_rate!, false, 0);
    await userEvent.click(await screen.findByRole("button", { name: /^Pay ₹/ }));
    await done;

    expect(env.show).toHaveBeenCalledWith("Order confirmation success", "Confirmed");
    expect(env.navigator.routes.map((route) => route.settings.name)).toEqual([Routes.thankYouPage]);
    expect(env.cart.cartItems.size).toBe(0);
    // Asks the backend itself, since an empty local map would not prove that the stored cart was
    // emptied too.
    const backendCart = (await ApiService.get(ApiUrlConfig.getCartList(env.userId))) as { data: unknown[] };
    expect(backendCart.data).toEqual([]);
    // Polls, because the new history may arrive after the confirmation has resolved.
    await vi.waitFor(() => expect(env.orders.ordersHistory.map((record) => record.productId)).toEqual([product.id]));
  });

  it("places nothing when the shopper fails the payment", async () => {
    const env = await setup("checkout-failed");
    const [product] = await productsInStock(1);
    await addToBackendCart(env.userId, product);

    const done = env.checkout.orderConfirmation(PaymentMethod.online, "149.50", false, 0);
    await userEvent.click(await screen.findByRole("button", { name: "Fail payment" }));
    await done;

    expect(env.show).toHaveBeenCalledWith(expect.any(String), "Payment Failed", expect.anything());
    // Fetched explicitly, so that the empty list below is the backend's answer and not a history
    // that was never loaded.
    await env.orders.fetchOrdersHistory();
    expect(env.orders.ordersHistory).toEqual([]);
  });

  it("buys one product on delivery and leaves the cart as it was", async () => {
    const env = await setup("checkout-buy-now");
    // Two different products, so that the line that must stay and the one being bought can be told
    // apart.
    const [inCart, bought] = await productsInStock(2);
    await addToBackendCart(env.userId, inCart);
    env.cart.cartItems.set(inCart.id!, CartProductModel.fromProduct(inCart));

    // The last two arguments choose Buy Now and name its product; a cart order passes false and 0.
    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, bought.offer_rate ?? "", true, bought.id!);

    expect(env.show).toHaveBeenCalledWith("Order confirmation success", "Confirmed");
    expect([...env.cart.cartItems.keys()]).toEqual([inCart.id]);
    const backendCart = (await ApiService.get(ApiUrlConfig.getCartList(env.userId))) as { data: { product_id: number }[] };
    expect(backendCart.data.map((line) => line.product_id)).toEqual([inCart.id]);
    // The product in the cart must be absent here: the exact list shows that only the bought one
    // was ordered.
    await vi.waitFor(() => expect(env.orders.ordersHistory.map((record) => record.productId)).toEqual([bought.id]));
  });
});
