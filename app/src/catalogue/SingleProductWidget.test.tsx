/*
 * Tests the product card as a shopper meets it: the square that puts the product in the cart or
 * takes it out, the prices, saving and rating shown, and the tap that opens the product page. A
 * guest shop built before each test supplies the cart, its stored box, the banners and the visits
 * that the assertions read, and the stores are reset afterwards. Cart and visit changes finish
 * asynchronously, so those checks wait, while the text of a card can be read as soon as it is
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { SingleProductWidget } from "./SingleProductWidget.tsx";
import { aProduct, cartLineOf, guestShop } from "../test/productTestKit.tsx";
import { renderWithNavigator } from "../test/testNavigator.tsx";
import { withCatalogue } from "../test/catalogueTestKit.tsx";
import { ApiUrlConfig } from "../api/apiUrlConfig.ts";
import { ImageListModel } from "../models/ImageListModel.ts";
import type { ProductModel } from "../models/ProductModel.ts";
import { resetRegistry, resetBoxStore } from "../test/freshStart.ts";

/**
 * Replaced before each test, so read it inside a test body and not while the suites are being
 * declared.
 */
let shop: Awaited<ReturnType<typeof guestShop>>;
beforeEach(async () => {
  shop = await guestShop();
});
afterEach(async () => {
  await resetBoxStore();
  resetRegistry();
});

function showCard(product: ProductModel) {
  return renderWithNavigator(withCatalogue(<SingleProductWidget product={product} leftMargin={0} rightMargin={12} />));
}

describe("product card against the cart", () => {
  it("adds the product with the plus sign and takes it out with the minus sign", async () => {
    showCard(aProduct());
    fireEvent.click(screen.getByRole("button", { name: "Add Basmati Rice to basket" }));

    const minus = await screen.findByRole("button", { name: "Remove Basmati Rice from basket" });
    // The changed sign shows only that the cart in memory holds the product; the stored box is
    // checked on its own.
    await waitFor(() => expect(shop.cartBox.containsKey(7)).toBe(true));
    const line = shop.cart.cartItems.get(7)!;
    expect([line.quantity, line.productName, line.saleRate, line.offerRate, line.sizeName]).toEqual([1, "Basmati Rice", "120", "90", "1 kg"]);
    expect(shop.banners).toHaveBeenCalledWith("Product added to local cart", "Success");

    fireEvent.click(minus);
    await screen.findByRole("button", { name: "Add Basmati Rice to basket" });
    expect(shop.cartBox.containsKey(7)).toBe(false);
    expect(shop.cart.containsCartProduct(7)).toBe(false);
  });

  it("shows the minus sign for a product already in the cart, and follows changes made elsewhere", async () => {
    await shop.cart.addToCart(cartLineOf(aProduct()));
    showCard(aProduct());
    expect(screen.getByRole("button", { name: "Remove Basmati Rice from basket" })).toBeInTheDocument();

    // Changes the cart directly, without a press, so the sign can flip only because the card
    // follows the cart. `act` lets the redraw finish before the next line looks.
    await act(() => shop.cart.removeFromCart(7));
    expect(screen.getByRole("button", { name: "Add Basmati Rice to basket" })).toBeInTheDocument();
  });

  it("shows the prices as stored and the saving in one decimal", () => {
    showCard(aProduct({ sale_rate: "120", offer_rate: "90" }));
    const card = screen.getByRole("article");
    expect(within(card).getByText("90")).toBeInTheDocument();
    // (120 - 90) / 120 is 0.25, shown as 25.0%.
    expect(within(card).getByText("(25.0% OFF)")).toBeInTheDocument();
    expect(within(card).getByText("120").tagName).toBe("S");
  });

  it.each<[string, string | null, number | null, string]>([
    ["a perfect average", "5.0", 3, "5.0"],
    ["an average of its own", "3.5", 12, "3.5"],
    ["an average written without a decimal", "4", 1, "4.0"],
    ["an average from a backend that sends no count", "2.7", null, "2.7"],
  ])("shows the product's own rating for %s", (_case, averageRating, reviewCount, shown) => {
    // The badge needs no review count when the average is usable: "2.7" with a null count is still
    // shown, and "4" gains a decimal to become "4.0".
    showCard(aProduct({ averageRating, reviewCount }));
    expect(within(screen.getByRole("article")).getByText(shown)).toHaveTextContent(`Rating ${shown}`);
  });

  it.each<[string, string | null, number | null]>([
    ["a backend that rates no products", null, null],
    ["a product nobody reviewed", null, 0],
    ["an average of no reviews", "0.0", 0],
    ["an average that is not a number", "n/a", 4],
    ["an average beyond five stars", "7.5", 4],
  ])("shows no rating badge for %s", (_case, averageRating, reviewCount) => {
    // An average is not enough by itself: "0.0" with a count of 0 gives no badge, nor does "7.5"
    // with 4 reviews. The badge's empty line stays in the card, so the star is looked for as well
    // as the text.
    const { container } = showCard(aProduct({ averageRating, reviewCount }));
    expect(screen.queryByText(/Rating/)).not.toBeInTheDocument();
    expect(container.querySelector('[data-glyph="star"]')).toBeNull();
  });

  it.each([
    ["absent", null],
    ["0", "0"],
    ["not a number", "—"],
  ])("shows no saving when the sale rate is %s", (_case, sale) => {
    // Only the sale rate is overridden; the saving is a share of that rate, so without a usable
    // number above zero there is nothing to work out.
    showCard(aProduct({ sale_rate: sale }));
    expect(screen.queryByText(/% OFF/)).not.toBeInTheDocument();
  });

  it.each([
    ["equal to the sale rate", "250", "250", "250"],
    ["equal to the sale rate, written with paise", "250", "250.00", "250.00"],
    ["above the sale rate", "80", "100", "100"],
    ["absent, so the sale rate is the price", "250", null, "250"],
  ])("shows one price, no saving and nothing struck through for an offer rate %s", (_case, sale, offer, price) => {
    showCard(aProduct({ sale_rate: sale, offer_rate: offer }));
    const card = screen.getByRole("article");
    // `getByText` throws when two elements match, so this also proves that the price appears once.
    // An offer rate is shown as written, so "250.00" keeps its decimals, and 100 is shown over a
    // sale rate of 80.
    expect(within(card).getByText(price).tagName).not.toBe("S");
    expect(card.querySelector("s")).toBeNull();
    expect(within(card).queryByText(/% OFF/)).not.toBeInTheDocument();
  });

  it("shows the first picture, or the error mark when there are no picture names", () => {
    const { unmount } = showCard(aProduct());
    expect(screen.getByRole("img", { name: "Basmati Rice" })).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl("rice.png"));
    // The first card has to go, or its picture would still be found by the query for images below.
    unmount();
    const { container } = showCard(aProduct({ image: new ImageListModel() }));
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(container.querySelector('[data-glyph="error"]')).not.toBeNull();
  });
});

describe("opening a product from its card", () => {
  it("opens the product page with the product and records the visit", async () => {
    const product = aProduct();
    const { navigator } = showCard(product);
    // The pattern is anchored at the start because the cart square's label, "Add Basmati Rice to
    // basket", contains the name too.
    fireEvent.click(screen.getByRole("button", { name: /^Basmati Rice/ }));

    expect(navigator.routes.at(-1)?.settings).toEqual({ name: "/product", arguments: product });
    // The page is pushed during the click, so its route could be checked at once; the visit is
    // written asynchronously and has to be waited for.
    await waitFor(() => expect(shop.visits.keys()).toEqual([7]));
    const visit = shop.visits.get(7)!;
    expect([visit.name, visit.saleRate, visit.image.images]).toEqual(["Basmati Rice", "120", ["rice.png", "rice-back.png"]]);
    expect(visit.product).toEqual(product);
    expect(shop.cart.containsCartProduct(7)).toBe(false);
  });

  // Each row sets to null one field that a visit record requires. The page is pushed before that
  // record is built, so it opens all the same.
  it.each([
    ["a name", { name: null }],
    ["a sale rate", { sale_rate: null }],
    ["an image list", { image: null }],
  ])("opens the page but records no visit for a product without %s", async (_case, overrides) => {
    const { navigator } = showCard(aProduct(overrides));
    // One of these products has no name to search by, so the button is taken by position: the one
    // that opens the page comes before the cart square.
    fireEvent.click(screen.getByRole("article").querySelector("button")!);
    expect(navigator.routes.at(-1)?.settings.name).toBe("/product");
    // Lets pending promises run first, so that a visit recorded by mistake would have a chance to
    // show up in the count.
    await act(async () => {});
    expect(shop.visits.length).toBe(0);
  });
});
