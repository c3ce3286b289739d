/*
 * Renders the checkout page in a test navigator over controllers taken from the registry, and
 * checks the bill, the pay button, the address sheet and a refused online payment. The setup fills
 * the cart and the addresses and stubs the order confirmation, so the earlier groups see just what
 * the page hands over. The last group restores the real confirmation and follows it through a
 * faked HTTP backend to the thank-you page. Setup has to run before the page is rendered, on a
 * registry emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import CheckoutPage from "./CheckoutPage.tsx";
import { registry } from "../../../core/registry.ts";
import { ProductModel } from "../../../models/ProductModel.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAddressControllers } from "../../../test/addressTestKit.ts";
import { aProduct } from "../../../test/productTestKit.tsx";
import { FakePaymentSheet } from "../../../test/paymentTestKit.ts";
import { AddressModel } from "../../address/index.ts";
import { BasketCouponController, CartController, CartProductModel } from "../../cart/index.ts";
import { OrdersController } from "../../orders/index.ts";
import { CheckoutController } from "../CheckoutController.ts";
import { PaymentController } from "../PaymentController.ts";
import { resetBanners, resetRegistry } from "../../../test/freshStart.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { historyReply, orderJson } from "../../../test/ordersTestKit.ts";
import { SnackbarHost } from "../../../theme/SnackbarHost.tsx";
import { Routes } from "../../../navigation/routeNames.ts";

/**
 * Shared records, because some tests compare addresses by identity: an equal copy is not the same
 * delivery address to them.
 */
const home = new AddressModel({ id: 1, name: "Asha Menon", address: "12 Lake Road", city: "Kochi" });
const office = new AddressModel({ id: 2, name: "Asha Menon", address: "4 Marine Drive", city: "Ernakulam" });

function setup({ lines = 3 } = {}) {
  const { addresses } = registerAddressControllers();
  registry.lazyPut(OrdersController, () => new OrdersController());
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(BasketCouponController, () => new BasketCouponController());
  const sheet = new FakePaymentSheet();
  // The factory ignores the provider it may be asked for, so any gateway gets this one fake sheet,
  // and a test can read from it what was opened.
  registry.lazyPut(PaymentController, () => new PaymentController(() => sheet));
  registry.lazyPut(CheckoutController, () => new CheckoutController());
  const cart = registry.find(CartController);
  // Three lines whose bill is 500.00 at list price and 450.00 at the offer rates.
  const rates: [string, string][] = [["300.00", "260.00"], ["100.00", "95.00"], ["100.00", "95.00"]];
  for (let id = 1; id <= lines; id++) {
    // Ids start at 1 and the rates repeat after three lines: id 3 takes index 2, and id 4 would
    // take index 0 again.
    const [saleRate, offerRate] = rates[(id - 1) % rates.length];
    cart.cartItems.set(id, new CartProductModel({ id, productId: id, quantity: 1, saleRate, offerRate }));
  }
  // The order of insertion matters: home becomes the first card of the address sheet and office
  // the second.
  addresses.addressMap.set(1, home).set(2, office);
  const checkout = registry.find(CheckoutController);
  checkout.deliveryAddress = home;
  // The spy sits on the registered controller, the one the page works with, and resolves at once
  // without placing an order. A test can give it another behaviour or restore the real method.
  const confirm = vi.spyOn(checkout, "orderConfirmation").mockResolvedValue();
  return { checkout, confirm, addresses, sheet };
}

/**
 * A function, so that the text is looked up afresh after the page has rendered again.
 */
const billText = () => screen.getByRole("region", { name: "Bill Summery" }).textContent ?? "";
const deliverTo = () => screen.getByTestId("deliver-to").textContent;

beforeEach(() => resetRegistry());

describe("checkout bill and payment", () => {
  // The last column lists the amount, the Buy Now flag and the product id the button must pass;
  // the cart goes with id 0. In the second row 120 less 100 leaves a discount of 20, and the three
  // cart lines set up alongside must not enter the bill.
  it.each([
    ["the cart of three lines", ProductModel.empty(), false, "ITEM TOTAL (3)", ["500.00", "- 50.00", "450.00"], ["450.00", false, 0]],
    ["a Buy Now of 120 for 100", aProduct({ id: 44, sale_rate: "120", offer_rate: "100" }), true, "ITEM TOTAL (1)", ["120.00", "- 20.00", "100.00"], ["100.00", true, 44]],
  ])("%s: the bill and what Click to Pay passes", async (_name, product, isBuyNow, count, amounts, [amount, buyNow, productId]) => {
    const { confirm } = setup();
    renderWithNavigator(<CheckoutPage product={product} isBuyNow={isBuyNow} />);
    expect(billText()).toContain(count);
    const bill = within(screen.getByRole("region", { name: "Bill Summery" }));
    // Reads each amount from the element right after its label, so an amount shown under the wrong
    // label fails too.
    expect(["Item Bill", "Offer Discount", "Total Amount Payable"].map((label) => bill.getByText(label).nextElementSibling?.textContent)).toEqual(amounts);

    fireEvent.click(screen.getByRole("button", { name: "Click to Pay" }));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // The leading 0 is the payment method selected by default, UPI/Net Banking; the next test gets
    // 1 for Cash on Delivery.
    expect(confirm).toHaveBeenCalledWith(0, amount, buyNow, productId);
  });

  it("passes method 1 after choosing Cash on Delivery, and stays busy while the order is confirmed", async () => {
    const { confirm } = setup();
    let finish = () => {};
    // The confirmation stays pending until finish is called, which holds the page in its busy
    // state for as long as the test needs.
    confirm.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithNavigator(<CheckoutPage product={ProductModel.empty()} isBuyNow={false} />);
    expect(screen.getByRole("radio", { name: "UPI/Net Banking" })).toBeChecked();
    fireEvent.click(screen.getByRole("radio", { name: "Cash on Delivery" }));
    expect(screen.getByRole("radio", { name: "UPI/Net Banking" })).not.toBeChecked();

    fireEvent.click(screen.getByRole("button", { name: "Click to Pay" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Click to Pay" })).toHaveAttribute("aria-busy", "true"));
    // A second click while the first confirmation is pending must not start another; the full list
    // of calls compared next would then hold two entries.
    fireEvent.click(screen.getByRole("button", { name: "Click to Pay" }));
    expect(confirm.mock.calls).toEqual([[1, "450.00", false, 0]]);
    // Resolving inside act lets the page's state change settle before the button is read again.
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Click to Pay" })).toHaveAttribute("aria-busy", "false");
  });

  it("does not start a Buy Now of a product without an id", async () => {
    const { confirm } = setup();
    // The missing id must stop the order rather than turn into 0, which is what a cart order
    // passes.
    renderWithNavigator(<CheckoutPage product={aProduct({ id: null })} isBuyNow />);
    fireEvent.click(screen.getByRole("button", { name: "Click to Pay" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Click to Pay" })).toHaveAttribute("aria-busy", "false"));
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe("address sheet", () => {
  // Searches inside the address list, because the payment methods on the page are radios as well
  // and would be counted otherwise.
  const cards = () => within(screen.getByRole("list", { name: "Saved addresses" })).getAllByRole("radio");

  it.each([
    ["the very record held", home, [true, false], [true, false]],
    ["a copy with the first card's id", new AddressModel({ id: 1, name: "Asha Menon", address: "12 Lake Road", city: "Kochi" }), [true, false], [false, false]],
  ])("with %s as the delivery address: radio marks by id, green border by identity", (_name, delivery, checked, bordered) => {
    const { checkout } = setup();
    // Replaces the address given by the setup before the first render. The copy in the second row
    // has id 1, so its card is checked, but it is another object than the one in the map, so no
    // card gets the border.
    checkout.deliveryAddress = delivery;
    renderWithNavigator(<CheckoutPage product={ProductModel.empty()} isBuyNow={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Change delivery address" }));
    expect(screen.getByRole("heading", { name: "Select Delivery Address" })).toBeInTheDocument();
    expect(cards().map((card) => card.getAttribute("aria-checked") === "true")).toEqual(checked);
    expect(cards().map((card) => card.className.includes("current"))).toEqual(bordered);
  });

  it("a tap on the second card closes the sheet and delivers there", () => {
    const { checkout } = setup();
    const view = renderWithNavigator(<CheckoutPage product={ProductModel.empty()} isBuyNow={false} />);
    expect(deliverTo()).toContain("12 Lake Road");
    fireEvent.click(screen.getByRole("button", { name: "Change delivery address" }));
    act(() => fireEvent.click(cards()[1]));
    expect(view.routeNames()).toEqual(["/"]);
    // Checks identity, not equality: the page must keep the very record from the address map, as
    // the border of the current card depends on it.
    expect(checkout.deliveryAddress).toBe(office);
    expect(deliverTo()).toContain("4 Marine Drive");
  });

  it("says so when there is no saved address", () => {
    const { addresses } = setup();
    // Empties the map but leaves the delivery address set, so the message has to follow from the
    // saved addresses alone.
    addresses.addressMap.clear();
    renderWithNavigator(<CheckoutPage product={ProductModel.empty()} isBuyNow={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Change delivery address" }));
    expect(screen.getByText("No saved addresses. Please add one.")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Saved addresses" })).not.toBeInTheDocument();
  });
});

describe("a shop that takes no online payment", () => {
  useFakeBackend();
  // Clears the banner raised by the refusal, so that it does not carry over into another test.
  afterEach(() => resetBanners());

  it("says so in the checkout's banner, and a cash-on-delivery order is still placed", async () => {
    const { confirm, sheet } = setup();
    // Puts the real confirmation back in place of the stub, so that the clicks below lead to
    // actual requests.
    confirm.mockRestore();
    const posted: string[] = [];
    fakeBackend.use(
      http.post(api("paymentOrder"), () => {
        posted.push("paymentOrder");
        // The status is 409 on purpose: a 404 would be read as a shop that issues no payment
        // orders and give null instead of an error.
        return HttpResponse.json({ status: 0, message: "Online payment is not available right now. Please choose Cash on Delivery." }, { status: 409 });
      }),
      http.post(api("orderConfirm"), async ({ request }) => {
        posted.push(`orderConfirm ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({ status: 1, message: "Success" });
      }),
      http.get(api("orders_list"), () => HttpResponse.json(historyReply([orderJson()]))),
    );
    // The snackbar host is rendered beside the page to give the banner a place to appear.
    const view = renderWithNavigator(<><CheckoutPage product={ProductModel.empty()} isBuyNow={false} /><SnackbarHost /></>);

    fireEvent.click(screen.getByRole("button", { name: "Click to Pay" }));
    const banner = await screen.findByTestId("banner");
    expect(banner).toHaveTextContent("Online payment is not available right now. Please choose Cash on Delivery.");
    expect(banner).toHaveTextContent(/^Error/);
    // The refusal comes before the sheet is involved, so nothing was opened, and the next check
    // shows that no order was sent either.
    expect(sheet.opened).toEqual([]);
    expect(posted).toEqual(["paymentOrder"]);
    // The button has to be free again first, since a click during a confirmation is ignored and
    // the second attempt would be lost.
    await waitFor(() => expect(screen.getByRole("button", { name: "Click to Pay" })).toHaveAttribute("aria-busy", "false"));

    fireEvent.click(screen.getByRole("radio", { name: "Cash on Delivery" }));
    fireEvent.click(screen.getByRole("button", { name: "Click to Pay" }));
    expect(await screen.findByText(`page ${Routes.thankYouPage}`)).toBeInTheDocument();
    // Cash on delivery asks for no second payment order, and its body carries home's id 1 as the
    // address, with no payment or coupon keys.
    expect(posted).toEqual(["paymentOrder", 'orderConfirm {"user_id":7,"adrs":1}']);
    // The checkout is gone from the stack, so going back from the thank-you page cannot return to
    // an order already placed.
    expect(view.routeNames()).toEqual([Routes.thankYouPage]);
  });
});
