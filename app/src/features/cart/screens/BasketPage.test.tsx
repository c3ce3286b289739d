/*
 * Renders the basket route over a cart filled through its own controller and checks what the
 * shopper sees: the lines, the bill, the similar items, the checkout strip and the coupon strip.
 * The shop and its backend are test doubles, so a test sets up its state first (sign-in, then
 * lines, then home data or a backend reply) and renders last. Later changes go through clicks or
 * controller calls, and the result is read back from the page, the bill rows or the navigator's
 * routes.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
// The basket as the route table composes it: home's similar items, checkout's way in.
import BasketRoute from "../../../routes/BasketRoute.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { billRows, putCartLines, useScreensShop, signInShopper } from "../../../test/screensTestKit.ts";
import type { CartLine } from "../../../test/screensTestKit.ts";
import { BasketBar } from "../../../catalogue/BasketBar.tsx";
import { aProduct } from "../../../test/productTestKit.tsx";
import { registry } from "../../../core/registry.ts";
import { StateEnum } from "../../../core/StateEnum.ts";
import { ProductModel } from "../../../models/ProductModel.ts";
import { HomeProductModel } from "../../../models/HomeProductModel.ts";
import { CheckoutController } from "../../checkout/index.ts";
import { BasketCouponController } from "../BasketCouponController.ts";
import { CartProductModel } from "../CartProductModel.ts";

useFakeBackend();

const shop = useScreensShop();

/**
 * `fromProduct` makes a line of one unit, so the wanted quantity is set on a copy before the line
 * goes into the cart. Fields not named in `overrides` keep the defaults of `aProduct`, such as id
 * 7 and the name Basmati Rice.
 */
async function putLine(overrides: Parameters<typeof aProduct>[0], quantity: number) {
  await shop().cart.addToCart(CartProductModel.fromProduct(aProduct(overrides)).with({ quantity }));
}

/**
 * A query rather than a get: it answers null when the strip is absent, so the same helper serves
 * the tests that expect no strip.
 */
const checkoutStrip = () => screen.queryByRole("region", { name: "Checkout" });

describe("basket states", () => {
  it("shows five placeholder rows while the cart loads", () => {
    shop().cart.cartState = StateEnum.loading;
    renderWithNavigator(withCatalogue(<BasketRoute />));
    expect(screen.getByRole("status", { name: "Loading basket" })).toBeInTheDocument();
    expect(screen.getAllByTestId("basket-placeholder")).toHaveLength(5);
  });

  it("strikes no amount through on a line sold at its list price", async () => {
    // List and offer price are equal, so both amounts would come to 2 × 20.00 = 40.00 and a struck
    // one would tell the shopper nothing.
    await putLine({ id: 9, name: "Salt", sale_rate: "20.00", offer_rate: "20.00", sizeName: null }, 2);
    renderWithNavigator(withCatalogue(<BasketRoute />));
    const [salt] = screen.getAllByRole("listitem");
    expect(within(salt).getByText("₹40.00")).toBeInTheDocument();
    expect(salt.querySelector("s")).toBeNull();
    // A text given as a string must match in full, so the "₹40.00" found above does not satisfy
    // "40.00"; only a separate list amount would.
    expect(within(salt).queryByText("40.00")).not.toBeInTheDocument();
  });

  it("shows the empty view and no checkout strip for an empty cart", () => {
    renderWithNavigator(withCatalogue(<BasketRoute />));
    expect(screen.getByText("Your cart is empty")).toBeInTheDocument();
    expect(checkoutStrip()).not.toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Bill Summery" })).not.toBeInTheDocument();
  });

  it("lists the lines with their amounts and the bill of the cart's totals", async () => {
    await putLine({ id: 7, name: "Basmati Rice", sale_rate: "120", offer_rate: "100", sizeName: "1 kg" }, 3);
    await putLine({ id: 8, name: "Sugar", sale_rate: "50", offer_rate: "45", sizeName: null }, 1);
    const { routeNames } = renderWithNavigator(withCatalogue(<BasketRoute />));

    // Counts lines, not units: the cart holds two lines but 3 + 1 = 4 units.
    expect(screen.getByRole("heading", { name: "2 Items" })).toBeInTheDocument();
    const [rice, sugar] = screen.getAllByRole("listitem");
    expect(within(rice).getByText("Size 1 kg")).toBeInTheDocument();
    expect(within(rice).getByText("₹300.00")).toBeInTheDocument();
    // The list amount, 3 × 120, is written without the currency sign and inside an `s` element.
    expect(within(rice).getByText("360.00").tagName).toBe("S");
    expect(within(sugar).queryByText(/^Size/)).not.toBeInTheDocument();
    expect(screen.getByText("ITEM TOTAL (2)")).toBeInTheDocument();
    // Item Bill is at list prices: 3 × 120 + 50 = 410. The offer amount is 3 × 100 + 45 = 345,
    // which is the total payable as delivery costs 0, and the discount is the difference, 410 −
    // 345 = 65.
    expect(billRows()).toEqual([
      ["Item Bill", "410.00"],
      ["Delivery Fee", "₹0"],
      ["Offer Discount", "- 65.00"],
      ["Total Amount Payable", "345.00"],
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Increase Basmati Rice 1 kg" }));
    // `rice` was found before the click, so this also requires the row to be updated in place; a
    // replaced element would still read ₹300.00. The fourth unit adds 100 to both the line and the
    // total.
    expect(within(rice).getByText("₹400.00")).toBeInTheDocument();
    expect(billRows()[3]).toEqual(["Total Amount Payable", "445.00"]);

    fireEvent.click(screen.getByRole("button", { name: "Apply coupons" }));
    expect(routeNames()).toEqual(["/", "/couponPage"]);
  });

  it("opens the product page from a line's picture with the line's name, prices and pictures only", async () => {
    await putLine({ id: 7, description: "Aged basmati." }, 2);
    const { navigator } = renderWithNavigator(withCatalogue(<BasketRoute />));
    fireEvent.click(screen.getByRole("button", { name: "Open Basmati Rice" }));
    const opened = navigator.routes.at(-1)!.settings;
    expect(opened.name).toBe("/product");
    const product = opened.arguments as ProductModel;
    expect([product.id, product.name, product.sale_rate, product.offer_rate, product.image?.images]).toEqual([
      7,
      "Basmati Rice",
      "120",
      "90",
      ["rice.png", "rice-back.png"],
    ]);
    // A cart line has no field for a description, so the one given above cannot reach the product
    // page. The size name is expected to be null too, although a line does have a field for it.
    expect([product.description, product.sizeName]).toEqual([null, null]);
  });

  it("lets the checkout strip go when the last line is removed, and shows the empty view", async () => {
    await putLine({}, 1);
    renderWithNavigator(withCatalogue(<BasketRoute />));
    expect(checkoutStrip()).toBeInTheDocument();
    // Removes the default product directly on the controller, which asks no confirmation, unlike
    // lowering the quantity of a single unit.
    await act(() => shop().cart.removeFromCart(7));
    expect(screen.getByText("Your cart is empty")).toBeInTheDocument();
    // Leaving: still drawn for its slide, but no longer reachable.
    expect(checkoutStrip()).not.toBeInTheDocument();
    // Role queries pass over elements hidden from the accessibility tree, so this holds for the
    // guest's button even while the strip is still drawn.
    expect(screen.queryByRole("button", { name: "Sign In" })).not.toBeInTheDocument();
  });
});

describe("similar items", () => {
  it.each([
    [StateEnum.success, ["Toor Dal", "Sugar"]],
    [StateEnum.loading, null],
    [StateEnum.failed, null],
  ])("with the home data %s offers home's lower list under the lines: %j", async (state, names) => {
    await putLine({}, 1);
    // The same home data is set in all three cases, so only the state can account for a missing
    // row. Basmati Rice is in the upper list alone and must not be offered.
    shop().home.homeProducts = new HomeProductModel({
      top: [aProduct({ id: 20, name: "Basmati Rice" })],
      bottom: [aProduct({ id: 21, name: "Toor Dal" }), aProduct({ id: 22, name: "Sugar" })],
    });
    shop().home.state = state;
    renderWithNavigator(withCatalogue(<BasketRoute />));

    const row = screen.queryByRole("list", { name: "Add Similar Items" });
    if (names === null) {
      expect(row).not.toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: "Add Similar Items" })).not.toBeInTheDocument();
      return;
    }
    // The pattern admits only the two lower products, and `getByText` throws for a card that shows
    // neither. The comparison also fixes their order.
    expect(within(row!).getAllByRole("article").map((card) => within(card).getByText(/^(Toor Dal|Sugar)$/).textContent)).toEqual(names);
  });
});

describe("checkout button", () => {
  it("is a green Sign In for a guest and opens the sign-in route", async () => {
    await putLine({}, 1);
    const { routeNames } = renderWithNavigator(withCatalogue(<BasketRoute />));
    const button = within(checkoutStrip()!).getByRole("button", { name: "Sign In" });
    expect(button.style.getPropertyValue("--button-color")).toBe("#3baa34");
    fireEvent.click(button);
    // Gives the click's asynchronous work time to finish before the routes are read.
    await act(async () => {});
    expect(routeNames()).toEqual(["/", "/loginAndSignup"]);
  });

  it("takes a signed-in shopper without a saved address to the new-address form", async () => {
    // Signing in comes first, so the line is put in by a signed-in shopper and not into a guest's
    // cart.
    await signInShopper({ savedAddresses: 0 });
    await putLine({}, 1);
    const { routeNames } = renderWithNavigator(withCatalogue(<BasketRoute />));
    const button = screen.getByRole("button", { name: "Checkout" });
    expect(button.style.getPropertyValue("--button-color")).toBe("#f29100");
    fireEvent.click(button);
    await act(async () => {});
    expect(routeNames()).toEqual(["/", "/addNewAddress"]);
  });

  it("shows the selected address and checks out the whole cart to it", async () => {
    const { address } = await signInShopper({ savedAddresses: 1 });
    await putLine({}, 1);
    const { navigator } = renderWithNavigator(withCatalogue(<BasketRoute />));
    const strip = checkoutStrip()!;
    expect(within(strip).getByText("Deliver to")).toBeInTheDocument();
    expect(within(strip).getByRole("button", { name: "Selected Location" })).toBeInTheDocument();
    expect(strip).toHaveTextContent("Kochi");
    fireEvent.click(within(strip).getByRole("button", { name: "Checkout" }));
    await act(async () => {});
    const opened = navigator.routes.at(-1)!.settings;
    expect(opened.name).toBe("/checkout");
    const [product, isBuyNow] = opened.arguments as [ProductModel, boolean];
    // Checking out the whole cart names no single product: an empty one fills the first place and
    // false marks that this is not a direct purchase. The JSON forms are compared, so a different
    // instance with equal content passes.
    expect([product.toJson(), isBuyNow]).toEqual([ProductModel.empty().toJson(), false]);
    // The address travels through the checkout controller, not the route's arguments, and must be
    // the very object that sign-in returned.
    expect(registry.find(CheckoutController).deliveryAddress).toBe(address);
  });
});

describe("basket bar beside the basket", () => {
  const putLines = (lines: CartLine[]) => putCartLines(shop().cart, lines);
  const bar = () => screen.queryByRole("button", { name: /View basket$/ });

  // A line is given as id, price and quantity. The last case adds up to 3 × 100 + 2 × 45.50 + 4 ×
  // 0.25 = 392.00, and its "3 items" again counts lines, not the nine units.
  it.each<[string, CartLine[], string | null]>([
    ["no lines", [], null],
    ["one line", [[1, "45.50", 1]], "1 item · ₹45.50 · View basket"],
    ["three lines with quantities", [[1, "100", 3], [2, "45.50", 2], [3, "0.25", 4]], "3 items · ₹392.00 · View basket"],
  ])("with %s reads %s, the bill's total payable", async (_case, lines, text) => {
    await putLines(lines);
    renderWithNavigator(
      withCatalogue(
        <>
          <BasketRoute />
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
    // The space after the amount keeps a shorter figure from matching the start of a longer one. A
    // missing bill row fails here as well, because "undefined" is not in the text.
    expect(text).toContain(`₹${payable} `);
  });
});

describe("the coupon strip", () => {
  it("shows the applied coupon with Remove, its row in the bill, and Remove restores the bill", async () => {
    await signInShopper({ savedAddresses: 1 });
    await putLine({ id: 5, sale_rate: "500.00", offer_rate: "450.00" }, 2);
    // The item total matches the cart's offer amount, 2 × 450.00 = 900.00. `checkCoupon` reads the
    // code, the item total and the discount from this reply, but not `totalPayable`.
    fakeBackend.use(http.post(api("couponCheck"), () =>
      HttpResponse.json({ status: 1, message: "Success", data: { code: "FRESH15", itemTotal: "900.00", discount: "135.00", totalPayable: "765.00" } })));
    renderWithNavigator(withCatalogue(<BasketRoute />));
    expect(screen.getByRole("button", { name: "Apply coupons" })).toBeInTheDocument();
    await act(() => registry.find(BasketCouponController).apply("FRESH15"));
    const strip = screen.getByTestId("coupon-strip");
    expect(strip).toHaveTextContent("FRESH15 applied");
    // The coupon comes off on top of the offer discount: 1000 − 100 − 135 = 765.
    expect(billRows()).toEqual([
      ["Item Bill", "1000.00"],
      ["Delivery Fee", "₹0"],
      ["Offer Discount", "- 100.00"],
      ["Coupon Discount", "- 135.00"],
      ["Total Amount Payable", "765.00"],
    ]);
    fireEvent.click(within(strip).getByRole("button", { name: "Remove FRESH15" }));
    expect(screen.getByRole("button", { name: "Apply coupons" })).toBeInTheDocument();
    expect(billRows().map(([label]) => label)).not.toContain("Coupon Discount");
    // Read from the end, since the bill loses a row with the coupon. The total returns to 1000 −
    // 100 = 900.
    expect(billRows().at(-1)).toEqual(["Total Amount Payable", "900.00"]);
  });
});
