import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import ProductPage from "./ProductPage.tsx";
import { aProduct } from "../../../test/productTestKit.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { useFakeBackend } from "../../../test/fakeBackend.ts";
import { useScreensShop, serveProductPage, signInShopper } from "../../../test/screensTestKit.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { captureLog } from "../../../test/captureLog.ts";
import { registry } from "../../../core/registry.ts";
import type { ProductModel } from "../../../models/ProductModel.ts";
import { CartProductModel } from "../../cart/index.ts";
import { CheckoutController } from "../../checkout/index.ts";
import { ProductController } from "../ProductController.ts";

useFakeBackend();

const shop = useScreensShop();

function showPage(product: ProductModel = aProduct()) {
  return renderWithNavigator(withCatalogue(<ProductPage product={product} />));
}

const boughtTogether = () => screen.queryByRole("region", { name: "Frequently Bought Together" });

describe("product details", () => {
  it("shows the name, both prices with the rupee sign and the saving", () => {
    serveProductPage();
    showPage(aProduct({ sale_rate: "100", offer_rate: "80" }));
    expect(screen.getByRole("heading", { level: 1, name: "Basmati Rice" })).toBeInTheDocument();
    expect(screen.getByText("₹80")).toBeInTheDocument();
    expect(screen.getByText("₹100").tagName).toBe("S");
    expect(screen.getByText("(20.0% OFF)")).toBeInTheDocument();
  });

  it.each([
    ["equal to the list price", "250.00", "250.00", "₹250.00"],
    ["above the list price", "80", "100", "₹100"],
    ["absent, so the list price is the price", "250", null, "₹250"],
  ])("shows one price, no saving and nothing struck through for an offer price %s", (_case, sale, offer, price) => {
    serveProductPage();
    const { container } = showPage(aProduct({ sale_rate: sale, offer_rate: offer }));
    expect(screen.getByText(price).tagName).not.toBe("S");
    expect(screen.getAllByText(/₹/)).toHaveLength(1);
    expect(container.querySelector("main s")).toBeNull();
    expect(screen.queryByText(/% OFF/)).not.toBeInTheDocument();
  });

  it("shows no rupee sign and no saving for absent prices", () => {
    serveProductPage();
    showPage(aProduct({ sale_rate: null, offer_rate: null }));
    expect(screen.queryByText(/₹/)).not.toBeInTheDocument();
    expect(screen.queryByText(/% OFF/)).not.toBeInTheDocument();
  });

  it.each([
    [{ sizeName: "1 kg", description: "Aged basmati." }, true, true],
    [{ sizeName: null, description: "Aged basmati." }, false, true],
    [{ sizeName: "1 kg", description: null }, true, false],
  ])("with %o shows the chooser: %s and the details block: %s", (fields, chooser, details) => {
    serveProductPage();
    showPage(aProduct(fields));
    const select = screen.queryByRole("combobox", { name: "Choose Variation" });
    expect(select !== null).toBe(chooser);
    if (select) expect(select).toHaveValue("1 kg");
    expect(screen.queryByRole("heading", { name: "Product Details :" }) !== null).toBe(details);
    expect(screen.queryByText("Aged basmati.") !== null).toBe(details);
  });

  it("adds the product with Add to Cart and then shows its quantity control", async () => {
    serveProductPage();
    showPage();
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    const control = await screen.findByRole("group", { name: "Quantity of Basmati Rice 1 kg" });
    expect(control).toHaveTextContent("1");
    expect(shop().cart.cartItems.get(7)?.quantity).toBe(1);
  });

  it("raises a quantity of 3 to 4 at once with plus", async () => {
    serveProductPage();
    await shop().cart.addToCart(CartProductModel.fromProduct(aProduct()).with({ quantity: 3 }));
    showPage();
    const control = screen.getByRole("group", { name: "Quantity of Basmati Rice 1 kg" });
    expect(control).toHaveTextContent("3");
    fireEvent.click(screen.getByRole("button", { name: "Increase Basmati Rice 1 kg" }));
    expect(control).toHaveTextContent("4");
    expect(shop().cart.cartItems.get(7)?.quantity).toBe(4);
  });
});

describe("picture slider", () => {
  it("shows a page and a dot per picture, a turning mark while one loads and the broken mark when it fails", () => {
    serveProductPage();
    const { container } = showPage();
    const slides = screen.getAllByRole("group", { name: /of 2$/ });
    expect(slides).toHaveLength(2);
    expect(screen.getByTestId("slider-dots").children).toHaveLength(2);
    expect(within(slides[0]).getByRole("status", { name: "Loading picture" })).toBeInTheDocument();
    fireEvent.error(within(slides[0]).getByRole("img"));
    expect(within(slides[0]).getByRole("img", { name: "Basmati Rice, picture 1 (picture not available)" })).toBeInTheDocument();
    expect(container.querySelector('[data-glyph="broken-picture"]')).not.toBeNull();
  });

  it("shows an empty pager without dots for a product without pictures", () => {
    serveProductPage();
    showPage(aProduct({ image: null }));
    expect(screen.queryByRole("group", { name: /of/ })).not.toBeInTheDocument();
    expect(screen.queryByTestId("slider-dots")).not.toBeInTheDocument();
  });
});

describe("Buy Now", () => {
  const buyNow = () => fireEvent.click(screen.getByRole("button", { name: "Buy Now" }));

  it.each([
    ["a guest", "/loginAndSignup", null],
    ["a shopper without a saved address", "/addNewAddress", 0],
  ] as const)("takes %s to %s", async (_, route, savedAddresses) => {
    serveProductPage();
    if (savedAddresses !== null) await signInShopper({ savedAddresses });
    const { routeNames } = showPage();
    buyNow();
    await waitFor(() => expect(routeNames()).toEqual(["/", route]));
  });

  it("takes a shopper with an address to the one-product checkout, delivering to the selected address", async () => {
    serveProductPage();
    const { address } = await signInShopper({ savedAddresses: 1 });
    const product = aProduct();
    const { navigator } = showPage(product);
    buyNow();
    await waitFor(() => expect(navigator.routes.at(-1)?.settings).toEqual({ name: "/checkout", arguments: [product, true] }));
    expect(registry.find(CheckoutController).deliveryAddress).toBe(address);
  });

  it("opens nothing for a product without an id, and says why in the debug log", async () => {
    serveProductPage();
    const log = captureLog();
    await signInShopper({ savedAddresses: 1 });
    const { routeNames } = showPage(aProduct({ id: null }));
    buyNow();
    await act(async () => {});
    expect(routeNames()).toEqual(["/"]);
    expect(log).toContain("Buy Now: the product has no id");
  });
});

describe("bought together", () => {
  const three = [aProduct({ id: 21, name: "Dal" }), aProduct({ id: 22, name: "Ghee" }), aProduct({ id: 23, name: "Salt", image: null })];

  it("shows three pictures with two plus signs, adds all three in order and opens the basket", async () => {
    serveProductPage({ boughtTogether: three.map((product) => product.toJson()) });
    const { routeNames } = showPage();
    const panel = await screen.findByRole("region", { name: "Frequently Bought Together" });
    expect(within(panel).getAllByRole("img").map((img) => img.getAttribute("alt") ?? img.getAttribute("aria-label"))).toEqual([
      "Dal",
      "Ghee",
      "Salt (picture not available)",
    ]);
    expect(within(panel).getAllByTestId("bought-together-plus")).toHaveLength(2);

    fireEvent.click(within(panel).getByRole("button", { name: "Add to Cart" }));
    expect([...shop().cart.cartItems.keys()]).toEqual([21, 22, 23]);
    expect([...shop().cart.cartItems.values()].map((line) => line.quantity)).toEqual([1, 1, 1]);
    expect(routeNames()).toEqual(["/", "/basket"]);
  });

  it("asks for the bought-together products and the reviews once, whatever redraws the page", async () => {
    serveProductPage({ boughtTogether: three.map((product) => product.toJson()) });
    const requests = recordRequests();
    showPage();
    await screen.findByRole("region", { name: "Frequently Bought Together" });
    await waitFor(() => expect(requests).toHaveLength(2));
    // A cart change and a reviews reply both redraw parts of the page.
    fireEvent.click(screen.getAllByRole("button", { name: "Add to Cart" })[0]);
    await act(() => registry.find(ProductController).getProductReviews(7));
    await act(async () => {});
    expect(requests.filter((url) => url.startsWith("boughtTogether"))).toEqual(["boughtTogether?productId=7"]);
    expect(requests.filter((url) => url.startsWith("getReview"))).toHaveLength(2);
  });

  it("shows the empty form of both sections when their loads fail, and the page stays usable", async () => {
    serveProductPage({ boughtTogether: 500, reviews: 500 });
    const requests = recordRequests();
    showPage();
    await waitFor(() => expect(requests).toHaveLength(2));
    await act(async () => {});
    expect(boughtTogether()).not.toBeInTheDocument();
    // No spinner anywhere but on the pictures, which load on their own.
    const rings = screen.queryAllByTestId("progress-ring").filter((ring) => !ring.closest('[aria-roledescription="carousel"]'));
    expect(rings).toEqual([]);
    expect(screen.getByText("No reviews yet.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    expect(shop().cart.containsCartProduct(7)).toBe(true);
  });
});
