/*
 * Renders the product page inside a test navigator and checks it through what a shopper sees and
 * presses: prices, pictures, cart buttons, Buy Now, reviews and the product rows below. Replies
 * come from a faked backend. The handlers, and any cart, sign-in or home state a test needs, are
 * set up before the page is rendered, because it sends its requests as it appears. Assertions then
 * wait for the replies, and some look past the screen to the shared cart, the registry, the open
 * routes or the recorded requests.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import ProductPage from "./ProductPage.tsx";
import { aProduct } from "../../../test/productTestKit.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { http, HttpResponse } from "msw";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { reviewJson, useScreensShop, serveProductPage, signInShopper } from "../../../test/screensTestKit.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { captureLog } from "../../../test/captureLog.ts";
import { registry } from "../../../core/registry.ts";
import type { ProductModel } from "../../../models/ProductModel.ts";
import { HomeProductModel } from "../../../models/HomeProductModel.ts";
import { ImageListModel } from "../../../models/ImageListModel.ts";
import { RecentlyVisitedProductHiveModel } from "../../../models/RecentlyVisitedProductHiveModel.ts";
import { CartProductModel } from "../../cart/index.ts";
import { CheckoutController } from "../../checkout/index.ts";
import { ProductController } from "../ProductController.ts";
import { REVIEWS_NOT_LOADED } from "../widgets/ReviewSection.tsx";

useFakeBackend();

const shop = useScreensShop();

/**
 * The tests lean on the default product's values: id 7, the name Basmati Rice, the size 1 kg and
 * two pictures.
 */
function showPage(product: ProductModel = aProduct()) {
  return renderWithNavigator(withCatalogue(<ProductPage product={product} />));
}

/**
 * Gives null while the panel is absent, so a test can assert that it is missing; tests that expect
 * it await findByRole, since it appears only after its reply.
 */
const boughtTogether = () => screen.queryByRole("region", { name: "Frequently Bought Together" });

describe("product details", () => {
  it("shows the name, both prices with the rupee sign and the saving", () => {
    serveProductPage();
    showPage(aProduct({ sale_rate: "100", offer_rate: "80" }));
    expect(screen.getByRole("heading", { level: 1, name: "Basmati Rice" })).toBeInTheDocument();
    expect(screen.getByText("₹80")).toBeInTheDocument();
    expect(screen.getByText("₹100").tagName).toBe("S");
    // The saving is measured against the list price: (100 - 80) / 100 is 20.0%.
    expect(screen.getByText("(20.0% OFF)")).toBeInTheDocument();
  });

  // The columns are the case, sale_rate, offer_rate and the one price expected. In the second row
  // the offer of 100 is shown although the list price is 80: an offer that is present wins even
  // when it is higher, and no saving is claimed.
  it.each([
    ["equal to the list price", "250.00", "250.00", "₹250.00"],
    ["above the list price", "80", "100", "₹100"],
    ["absent, so the list price is the price", "250", null, "₹250"],
  ])("shows one price, no saving and nothing struck through for an offer price %s", (_case, sale, offer, price) => {
    serveProductPage();
    const { container } = showPage(aProduct({ sale_rate: sale, offer_rate: offer }));
    expect(screen.getByText(price).tagName).not.toBe("S");
    // The pattern matches any text holding the sign, so a length of 1 rules out a second price
    // beside the expected one.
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

  // The chooser hangs on sizeName alone and the details block on description alone, so a null in
  // one must leave the other standing.
  it.each([
    [{ sizeName: "1 kg", description: "Aged basmati." }, true, true],
    [{ sizeName: null, description: "Aged basmati." }, false, true],
    [{ sizeName: "1 kg", description: null }, true, false],
  ])("with %o shows the chooser: %s and the details block: %s", (fields, chooser, details) => {
    serveProductPage();
    showPage(aProduct(fields));
    const select = screen.queryByRole("combobox", { name: "Choose Variation" });
    expect(select !== null).toBe(chooser);
    // A chooser must open on the product's own size; the row with a null sizeName has no select to
    // check.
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
    // The cart is keyed by product id, so this ties the 1 on screen to the stored line.
    expect(shop().cart.cartItems.get(7)?.quantity).toBe(1);
  });

  it("raises a quantity of 3 to 4 at once with plus", async () => {
    serveProductPage();
    // Filled before rendering, so the page opens with the quantity control already in place.
    await shop().cart.addToCart(CartProductModel.fromProduct(aProduct()).with({ quantity: 3 }));
    showPage();
    const control = screen.getByRole("group", { name: "Quantity of Basmati Rice 1 kg" });
    expect(control).toHaveTextContent("3");
    fireEvent.click(screen.getByRole("button", { name: "Increase Basmati Rice 1 kg" }));
    // Read straight after the click with no await: the new quantity has to be drawn and stored
    // within the click itself.
    expect(control).toHaveTextContent("4");
    expect(shop().cart.cartItems.get(7)?.quantity).toBe(4);
  });
});

describe("picture slider", () => {
  it("shows a page and a dot per picture, a turning mark while one loads and the broken mark when it fails", () => {
    serveProductPage();
    const { container } = showPage();
    // The total is part of each slide's name, so this matches only if the slider counts two
    // pictures.
    const slides = screen.getAllByRole("group", { name: /of 2$/ });
    expect(slides).toHaveLength(2);
    expect(screen.getByTestId("slider-dots").children).toHaveLength(2);
    expect(within(slides[0]).getByRole("status", { name: "Loading picture" })).toBeInTheDocument();
    // The failure is fired by hand on the first slide, which turns its loading mark into the
    // broken one.
    fireEvent.error(within(slides[0]).getByRole("img"));
    expect(within(slides[0]).getByRole("img", { name: "Basmati Rice, picture 1 (picture not available)" })).toBeInTheDocument();
    expect(container.querySelector('[data-glyph="broken-picture"]')).not.toBeNull();
  });

  it("shows an empty pager without dots for a product without pictures", () => {
    serveProductPage();
    showPage(aProduct({ image: null }));
    // The loose pattern catches a slide whatever its total. It would also match the cart's
    // "Quantity of" control, so the cart has to be empty here.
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
    // Null stays a guest, while 0 signs in a shopper with no address. A plain truth test would
    // turn the second row into another guest.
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
    // toBe asks for the very address object that signing in returned; an equal copy would fail.
    expect(registry.find(CheckoutController).deliveryAddress).toBe(address);
  });

  it("opens nothing for a product without an id, and says why in the debug log", async () => {
    serveProductPage();
    const log = captureLog();
    // Signed in with an address, so neither the login nor the address route applies and the
    // missing id alone stops Buy Now.
    await signInShopper({ savedAddresses: 1 });
    const { routeNames } = showPage(aProduct({ id: null }));
    buyNow();
    // Lets pending promises settle, so a route opened late would be seen. A waitFor would prove
    // nothing, as the route list already equals the expected one and it would pass at once.
    await act(async () => {});
    expect(routeNames()).toEqual(["/"]);
    expect(log).toContain("Buy Now: the product has no id");
  });
});

describe("bought together", () => {
  // The ids differ from the page's own 7, so cart lines from the panel cannot be mistaken for it,
  // and Salt covers a product without a picture.
  const three = [aProduct({ id: 21, name: "Dal" }), aProduct({ id: 22, name: "Ghee" }), aProduct({ id: 23, name: "Salt", image: null })];

  it("shows three pictures with two plus signs, adds all three in order and opens the basket", async () => {
    serveProductPage({ boughtTogether: three.map((product) => product.toJson()) });
    const { routeNames } = showPage();
    const panel = await screen.findByRole("region", { name: "Frequently Bought Together" });
    // The name comes from alt or, where that is missing, from aria-label, so a product without a
    // picture still counts in the order.
    expect(within(panel).getAllByRole("img").map((img) => img.getAttribute("alt") ?? img.getAttribute("aria-label"))).toEqual([
      "Dal",
      "Ghee",
      "Salt (picture not available)",
    ]);
    expect(within(panel).getAllByTestId("bought-together-plus")).toHaveLength(2);

    // Searched inside the panel, because the page has an Add to Cart button of its own.
    fireEvent.click(within(panel).getByRole("button", { name: "Add to Cart" }));
    // Keys come out in the order they were added, so this checks the order as well as the
    // contents, and that the page's own product 7 was not added along with them.
    expect([...shop().cart.cartItems.keys()]).toEqual([21, 22, 23]);
    expect([...shop().cart.cartItems.values()].map((line) => line.quantity)).toEqual([1, 1, 1]);
    expect(routeNames()).toEqual(["/", "/basket"]);
  });

  it("asks for the bought-together products and the reviews once, whatever redraws the page", async () => {
    serveProductPage({ boughtTogether: three.map((product) => product.toJson()) });
    const requests = recordRequests();
    showPage();
    await screen.findByRole("region", { name: "Frequently Bought Together" });
    // Both first loads must be on record before the redraws begin, or a late first request could
    // pass for a repeated one.
    await waitFor(() => expect(requests).toHaveLength(2));
    // A cart change and a reviews reply both redraw parts of the page.
    fireEvent.click(screen.getAllByRole("button", { name: "Add to Cart" })[0]);
    await act(() => registry.find(ProductController).getProductReviews(7));
    // Gives a request repeated by a redraw the time to be recorded before the counts are read.
    await act(async () => {});
    expect(requests.filter((url) => url.startsWith("boughtTogether"))).toEqual(["boughtTogether?productId=7"]);
    // One load by the page and one by the direct call above make two; a redraw that loaded again
    // would make three.
    expect(requests.filter((url) => url.startsWith("getReview"))).toHaveLength(2);
  });

  it("shows no panel and the reviews' failed form when both loads fail, and the page stays usable", async () => {
    serveProductPage({ boughtTogether: 500, reviews: 500 });
    const requests = recordRequests();
    showPage();
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(await screen.findByText(REVIEWS_NOT_LOADED)).toBeInTheDocument();
    expect(boughtTogether()).not.toBeInTheDocument();
    // Nothing is left loading: no spinner but on the pictures, which load on their own, and no loading form.
    const rings = screen.queryAllByTestId("progress-ring").filter((ring) => !ring.closest('[aria-roledescription="carousel"]'));
    expect(rings).toEqual([]);
    expect(screen.queryByRole("status", { name: "Loading reviews" })).not.toBeInTheDocument();
    // A failed load must not read as a product that nobody has reviewed.
    expect(screen.queryByText("No reviews yet.")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    expect(shop().cart.containsCartProduct(7)).toBe(true);
  });
});

describe("the reviews of the page's own product", () => {
  // Takes the page to look in, since two pages mounted together each have a region named Reviews;
  // the default suits tests with one page.
  const reviewsRegion = (page: HTMLElement = document.body) => within(page).getByRole("region", { name: "Reviews" });

  /**
   * Serves product 7 with one review "Good rice" and an average of 4.0, and
   * product 8 as `eight` says; product 8's reply waits until `release()`.
   */
  function serveTwoProducts(eight: { reviews: Record<string, unknown>[]; averageRating: string } | number) {
    // A promise runs its executor at once, so release is already the real resolver by the time
    // this function returns.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fakeBackend.use(
      http.get(api("boughtTogether"), ({ request }) => {
        // Only product 7 has anything bought together, so a panel on product 8's page would mean
        // it was showing another product's data.
        const id = Number(new URL(request.url).searchParams.get("productId"));
        return HttpResponse.json({ data: { products: { data: id === 7 ? [aProduct({ id: 21, name: "Dal" }).toJson()] : [] } } });
      }),
      http.get(api("getReview"), async ({ request }) => {
        if (new URL(request.url).searchParams.get("productId") === "7") {
          return HttpResponse.json({ data: { reviews: [reviewJson()], averageRating: "4.0", ratingCnt: 1 } });
        }
        // Keeps product 8 in its loading form until the test has looked at it. Once resolved the
        // promise stays resolved, so later requests pass straight through.
        await held;
        // A number is served as a failure status. Otherwise ratingCnt is taken from the reviews
        // given, so one review shows as "1 Reviews" and an empty list as "0 Reviews".
        if (typeof eight === "number") return new HttpResponse(null, { status: eight });
        return HttpResponse.json({ data: { ...eight, ratingCnt: eight.reviews.length } });
      }),
    );
    // Resolving inside act applies the updates this sets off at once, but the reply itself may
    // still be on its way, so callers go on to await findBy queries.
    return () => act(() => release());
  }

  const sugar = aProduct({ id: 8, name: "Sugar" });

  // The columns are the case, product 8's reviews reply, the texts expected once it lands, and the
  // button that only the failed form has.
  it.each<[string, { reviews: Record<string, unknown>[]; averageRating: string } | number, string[], string | null]>([
    ["its own reviews", { reviews: [reviewJson({ productId: 8, comment: "Sweet enough", star: 2 })], averageRating: "2.0" }, ["Sweet enough", "2.0", "1 Reviews"], null],
    ["its empty form", { reviews: [], averageRating: "0.0" }, ["No reviews yet.", "0.0", "0 Reviews"], null],
    ["its failed form", 500, [REVIEWS_NOT_LOADED], "Try Again"],
  ])("a page opened after another product's shows its loading form until its own reply, then %s", async (_case, eight, shown, button) => {
    const release = serveTwoProducts(eight);
    const first = showPage();
    expect(await within(reviewsRegion()).findByText("Good rice")).toBeInTheDocument();
    // By now product 7's reviews were read and drawn, so anything wrongly kept of them could
    // surface on the next page.
    first.unmount();

    showPage(sugar);
    const region = reviewsRegion();
    expect(within(region).getByRole("status", { name: "Loading reviews" })).toBeInTheDocument();
    // Settles everything but product 8's held reply, so the absences below are checked after any
    // leftover of product 7 has had its chance to appear.
    await act(async () => {});
    expect(within(region).queryByText("Good rice")).not.toBeInTheDocument();
    expect(within(region).queryByText("4.0")).not.toBeInTheDocument();
    expect(within(region).queryByText("1 Reviews")).not.toBeInTheDocument();

    await release();
    for (const text of shown) expect(await within(region).findByText(text)).toBeInTheDocument();
    expect(within(region).queryByRole("status", { name: "Loading reviews" })).not.toBeInTheDocument();
    expect(within(region).queryByText("Good rice")).not.toBeInTheDocument();
    // Only whether the last column is null matters: Try Again has to be there after the failure
    // and missing in the other two cases.
    expect(within(region).queryByRole("button", { name: "Try Again" }) !== null).toBe(button !== null);
    expect(boughtTogether()).not.toBeInTheDocument();
  });

  it("two product pages on the stack each show their own product's reviews", async () => {
    const release = serveTwoProducts({ reviews: [reviewJson({ productId: 8, comment: "Sweet enough" })], averageRating: "3.0" });
    // The pages are mounted side by side rather than pushed as routes, which keeps both alive and
    // lets each be searched through its own test id.
    renderWithNavigator(
      withCatalogue(
        <>
          <div data-testid="rice-page">
            <ProductPage product={aProduct()} />
          </div>
          <div data-testid="sugar-page">
            <ProductPage product={sugar} />
          </div>
        </>,
      ),
    );
    const rice = screen.getByTestId("rice-page");
    const sugarPage = screen.getByTestId("sugar-page");
    expect(await within(reviewsRegion(rice)).findByText("Good rice")).toBeInTheDocument();
    expect(within(reviewsRegion(sugarPage)).getByRole("status", { name: "Loading reviews" })).toBeInTheDocument();
    await release();
    expect(await within(reviewsRegion(sugarPage)).findByText("Sweet enough")).toBeInTheDocument();
    // Reviews are kept by product id, so the arrival of product 8's must neither replace nor add
    // to what product 7's page shows.
    expect(within(reviewsRegion(rice)).getByText("Good rice")).toBeInTheDocument();
    expect(within(reviewsRegion(rice)).queryByText("Sweet enough")).not.toBeInTheDocument();
    expect(within(rice).getByRole("region", { name: "Frequently Bought Together" })).toBeInTheDocument();
    expect(within(sugarPage).queryByRole("region", { name: "Frequently Bought Together" })).not.toBeInTheDocument();
  });

  it("Try Again after a failed load shows the loading form and then the reviews", async () => {
    // The handler reads this on each request, so clearing it changes the next reply without a new
    // handler.
    let fail = true;
    fakeBackend.use(
      http.get(api("boughtTogether"), () => HttpResponse.json({ data: { products: { data: [] } } })),
      http.get(api("getReview"), () =>
        fail ? new HttpResponse(null, { status: 503 }) : HttpResponse.json({ data: { reviews: [reviewJson()], averageRating: "4.0", ratingCnt: 1 } }),
      ),
    );
    showPage();
    fireEvent.click(await screen.findByRole("button", { name: "Try Again" }));
    // Clearing it after the click is soon enough: the handler runs asynchronously, so the retry
    // reaches it only after this line.
    fail = false;
    // Checked before any reply can land. getProductReviews sets "loading" synchronously when no
    // reviews were read before, so the failed form gives way as soon as the reload starts.
    expect(screen.getByRole("status", { name: "Loading reviews" })).toBeInTheDocument();
    expect(await screen.findByText("Good rice")).toBeInTheDocument();
    expect(screen.queryByText(REVIEWS_NOT_LOADED)).not.toBeInTheDocument();
  });

  it("the page's controller goes with the page, and the next page gets a fresh one", async () => {
    serveProductPage({ reviews: [reviewJson()] });
    const first = showPage();
    await screen.findByText("Good rice");
    const controller = registry.find(ProductController);
    first.unmount();
    // Were the controller to stay in the registry, the reviews it holds would outlive the page.
    expect(registry.isCreated(ProductController)).toBe(false);

    showPage(sugar);
    // Compared by identity: a new instance starts with an empty reviews map, so nothing read for
    // product 7 carries over.
    expect(registry.find(ProductController)).not.toBe(controller);
  });
});

describe("more products under the page", () => {
  const row = (title: string) => screen.queryByRole("list", { name: title });
  // Takes the name from each card's first button and cuts it at the first digit, where the price
  // begins: "Cumin40" gives "Cumin". Product names used with it must therefore hold no digits, and
  // the row must be on screen, since a missing one makes within fail.
  const cardNames = (title: string) =>
    within(row(title)!)
      .getAllByRole("article")
      .map((card) => within(card).getAllByRole("button")[0].textContent?.split(/\d/)[0]);

  /** Home's lower list: two products, and this page's own product among them. */
  function homeHasLoaded() {
    // Set directly, so no home request mixes with the page's recorded ones. Product 7 stands
    // between the other two, so leaving it out must still give Jaggery, then Honey.
    shop().home.homeProducts = new HomeProductModel({
      top: [],
      bottom: [aProduct({ id: 41, name: "Jaggery" }), aProduct(), aProduct({ id: 42, name: "Honey" })],
    });
  }

  // The non-null assertions hold because aProduct fills in whatever a test does not set. The whole
  // product is stored beside the flat fields, which is where a card can find an offer price.
  const visitOf = (product: ProductModel) =>
    new RecentlyVisitedProductHiveModel({ id: product.id!, name: product.name!, saleRate: product.sale_rate!, image: product.image!, product });

  it("Recently Visited lists what this device opened, newest first, but this product", async () => {
    serveProductPage();
    homeHasLoaded();
    await shop().home.addVisitedProduct(visitOf(aProduct({ id: 51, name: "Cumin", offer_rate: "40", sale_rate: "50" })));
    await shop().home.addVisitedProduct(visitOf(aProduct()));
    await shop().home.addVisitedProduct(visitOf(aProduct({ id: 52, name: "Pepper" })));
    showPage();
    await act(async () => {});
    // The visits were added as Cumin, this product, Pepper; reversed and without product 7 that
    // leaves Pepper, Cumin.
    expect(cardNames("Recently Visited")).toEqual(["Pepper", "Cumin"]);
    // Cumin is the second card. The visit's flat fields hold only the 50, so the 40 must come from
    // the stored product, and the 50 is then struck through as its list price.
    const cumin = within(row("Recently Visited")!).getAllByRole("article")[1];
    expect(within(cumin).getByText("40")).toBeInTheDocument();
    expect(within(cumin).getByText("50").tagName).toBe("S");
  });

  it("Recently Visited shows a visit stored without its product by its name and price", async () => {
    serveProductPage();
    await shop().home.addVisitedProduct(
      new RecentlyVisitedProductHiveModel({ id: 53, name: "Cloves", saleRate: "75.00", image: ImageListModel.fromJson("cloves.png") }),
    );
    showPage();
    await act(async () => {});
    const [card] = within(row("Recently Visited")!).getAllByRole("article");
    expect(within(card).getByText("Cloves")).toBeInTheDocument();
    // With no product stored there is no offer price to set against 75.00, so it is the price
    // itself and must not be struck through.
    expect(within(card).getByText("75.00").tagName).not.toBe("S");
  });

  it.each([
    ["nothing was opened", []],
    ["only this product was opened", [7]],
  ])("Recently Visited is hidden when %s, even with home's lists loaded", async (_case, opened) => {
    serveProductPage();
    // Home's lists are filled on purpose: Similar Products may fall back on them, but Recently
    // Visited must stay hidden all the same.
    homeHasLoaded();
    for (const id of opened) await shop().home.addVisitedProduct(visitOf(aProduct({ id })));
    showPage();
    await act(async () => {});
    expect(row("Recently Visited")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Recently Visited" })).not.toBeInTheDocument();
  });

  it("Similar Products lists the other products of this one's subcategory, asked for after the page's other requests", async () => {
    serveProductPage();
    homeHasLoaded();
    // A backend that does not know "exclude" lists the product itself too.
    fakeBackend.use(
      http.get(api("catById"), () =>
        HttpResponse.json({
          status: 1,
          data: { products: [aProduct({ id: 61, name: "Brown Rice" }).toJson(), aProduct().toJson(), aProduct({ id: 62, name: "Red Rice" }).toJson()] },
        }),
      ),
    );
    // Recording starts before the page appears, so the list holds its requests from the first one
    // on.
    const requests = recordRequests();
    showPage(aProduct({ subcategory_id: 104 }));
    await waitFor(() => expect(row("Similar Products")).toBeInTheDocument());
    // The reply lists 61, 7 and 62; similarProducts takes out the 7 and keeps the order of the
    // rest.
    expect(cardNames("Similar Products")).toEqual(["Brown Rice", "Red Rice"]);
    // The whole list is compared, so order counts: the subcategory is asked for last, with exclude
    // naming the product to leave out.
    expect(requests).toEqual(["boughtTogether?productId=7", "getReview?productId=7", "catById?id=104&exclude=7&page=1&per_page=20"]);
  });

  // Each row makes getSimilarProducts answer null by its own path: it returns before asking, so
  // that row's reply goes unused; the list is empty once product 7 is filtered out; the 500 is
  // caught and logged; null data reads as an empty list.
  it.each<[string, number | null, () => Response]>([
    ["the product names no subcategory", null, () => HttpResponse.json({})],
    ["the subcategory holds nothing else", 104, () => HttpResponse.json({ status: 1, data: { products: [aProduct().toJson()] } })],
    ["the request fails", 104, () => new HttpResponse(null, { status: 500 })],
    ["the reply has no product list", 104, () => HttpResponse.json({ status: 1, data: null })],
  ])("Similar Products falls back to home's lower list, but this product, when %s", async (_case, subcategory, reply) => {
    serveProductPage();
    homeHasLoaded();
    // Handlers added later are tried first, so this one answers catById whatever was served before
    // it.
    fakeBackend.use(http.get(api("catById"), reply));
    showPage(aProduct({ subcategory_id: subcategory }));
    await waitFor(() => expect(row("Similar Products")).toBeInTheDocument());
    // These names occur in none of the catById replies, so seeing them proves that the row was
    // filled from home's list.
    expect(cardNames("Similar Products")).toEqual(["Jaggery", "Honey"]);
  });
});
