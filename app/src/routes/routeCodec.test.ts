/*
 * Pins down how a page and its argument become a history entry and come back, which address a page
 * shows, and which pages an outside address opens. The round-trip tests go through keep, JSON and
 * restore, while the fresh-tab tests run a whole Navigator, so reading the address, loading the
 * data and reporting failures are checked together. The registry and the pending sign-in
 * destination are shared between tests, so startApp must run before a test that restores a route.
 * The tests that only translate addresses need no such setup, as nothing is loaded there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { ProductModel } from "../models/ProductModel.ts";
import { Routes } from "../navigation/routeNames.ts";
import { Navigator, type KeptRoute } from "../navigation/Navigator.ts";
import { AfterSignIn } from "../navigation/afterSignIn.ts";
import { registry } from "../core/registry.ts";
import { LoginController, UserModel } from "../features/account/index.ts";
import { PRODUCT_NOT_FOUND, ProductController } from "../features/product/index.ts";
import { api, fakeBackend, useFakeBackend } from "../test/fakeBackend.ts";
import { recordBanners } from "../test/accountTestKit.ts";
import { resetRegistry } from "../test/freshStart.ts";
import { routeCodec } from "./routeCodec.ts";
import { CATEGORY_NOT_FOUND, ORDER_NOT_FOUND, SEARCH_NOT_OPENED } from "./shopLinks.ts";

useFakeBackend();

const product = ProductModel.fromJson({ id: 42, name: "Basmati Rice", sale_rate: "120.00", offer_rate: "100.00", image: "rice.png" });
/**
 * Both brands and the descending order are set because an address leaves out an empty brand list
 * and the ascending order; with those values a lost field would not show.
 */
const riceHighToLow = { q: "basmati rice", brandIds: [1, 2], order: "desc" };

/** Writes a route as a reload would find it (through JSON) and builds it back. */
async function roundTrip(name: string, argument?: unknown) {
  const kept = routeCodec.keep({ name, arguments: argument });
  // A word instead of null, so that a refusal to write the route stays distinct from a restore
  // that answers null.
  if (kept === null) return "not kept";
  // The JSON step strips class instances down to plain data, so a codec that kept a live
  // ProductModel would fail here rather than only after a real reload.
  return routeCodec.restore(JSON.parse(JSON.stringify(kept)));
}

const notFound = () => HttpResponse.json({ status: 0, message: "Not found" }, { status: 404 });

/** The shop: categories 7 and 8 (8 is a subcategory), products 3, and order item 31 of the signed-in shopper only. */
function serveShop() {
  // The tracking answer depends on the item id alone, not on who is signed in. What holds a guest
  // back is the codec, which turns to the sign-in before it asks for the tracking.
  fakeBackend.use(
    http.get(api("catById"), ({ request }) => {
      // A request without an id reads as null, which Number turns into 0, so it falls into the
      // not-found branch.
      const id = Number(new URL(request.url).searchParams.get("id"));
      if (id !== 7 && id !== 8) return notFound();
      return HttpResponse.json({ status: 1, data: { products: [{ id: 3, name: "Rice" }] }, current_page: 1, last_page: 1, total: 1 });
    }),
    http.get(api("product"), ({ request }) =>
      new URL(request.url).searchParams.get("id") === "3" ? HttpResponse.json({ status: 1, data: { id: 3, name: "Rice" } }) : notFound(),
    ),
    http.get(api("tracking"), ({ request }) =>
      new URL(request.url).searchParams.get("order_id") === "31"
        ? HttpResponse.json({ status: 1, message: "Success", data: { orders: { orderId: "ORD-31", name: "Rice" }, tracking: { "Order Placed": "today" } } })
        : HttpResponse.json({ status: 0, message: "There is no such order" }, { status: 404 }),
    ),
  );
}

function startApp({ signedIn }: { signedIn: boolean }) {
  resetRegistry();
  // The codec looks up these two controllers without registering them, so they must be in place
  // before a restore. It registers the category and tracking controllers itself.
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(ProductController, () => new ProductController());
  // A null user id makes the shopper a guest.
  registry.find(LoginController).userModel = new UserModel({ userId: signedIn ? 7 : null });
  // Drops a destination that an earlier guest test left waiting, so that the sign-in tests see
  // only their own.
  AfterSignIn.take();
  serveShop();
}

/** Opens the app at an address as a fresh tab does, and answers the pages it shows. */
async function openAt(address: string): Promise<{ name: string; arguments?: unknown }[]> {
  const navigator = new Navigator(() => null, null, routeCodec, address);
  navigator.start(Routes.splash);
  // Restoring a linked page may wait for the backend, so the routes are read only once this has
  // finished; by then the splash has given way to home.
  await navigator.resume({ name: Routes.home });
  return navigator.routes.map((entry) => ({ name: entry.settings.name, arguments: entry.settings.arguments }));
}

describe("routes kept across a reload", () => {
  beforeEach(() => startApp({ signedIn: true }));

  // The rows cover different ways back. Category 7 is written as { categoryId: 7 }, loads its
  // products again and answers 7, while the tracking takes its order number from the backend's
  // answer, not from the kept entry.
  it.each([
    ["a page without an argument", Routes.basket, undefined, { name: Routes.basket }],
    ["the code screen's e-mail address", Routes.otpVerification, "asha@example.com", { name: Routes.otpVerification, arguments: "asha@example.com" }],
    ["a web view's title and address", Routes.webViewScreen, ["Terms", "https://shop.example/terms"], { name: Routes.webViewScreen, arguments: ["Terms", "https://shop.example/terms"] }],
    ["a category grid, by its id", Routes.categoryProductViewPage, 7, { name: Routes.categoryProductViewPage, arguments: 7 }],
    ["an order's tracking, loaded again by its item", Routes.orderTrackingPage, { orderId: "ORD-31", itemId: 31 }, { name: Routes.orderTrackingPage, arguments: { orderId: "ORD-31", itemId: 31 } }],
    ["a search page opened empty", Routes.search, undefined, { name: Routes.search }],
    ["a search with its brands and order", Routes.search, riceHighToLow, { name: Routes.search, arguments: riceHighToLow }],
  ])("%s comes back as it was", async (_what, name, argument, expected) => {
    // toEqual treats a missing member and an undefined one alike, which matters because restore
    // answers the basket with arguments set to undefined.
    expect(await roundTrip(name, argument)).toEqual(expected);
  });

  // The backend here knows product 3 only, so product 42 can come back only from the record in the
  // entry.
  it("a product page comes back with the same product record, without asking the backend", async () => {
    const restored = await roundTrip(Routes.product, product);
    expect(restored).not.toBe("not kept");
    const argument = (restored as { arguments: unknown }).arguments;
    expect(argument).toBeInstanceOf(ProductModel);
    expect((argument as ProductModel).toJson()).toEqual(product.toJson());
  });

  // An argument can be valid for its page and still not be kept: tracking with a null item opens,
  // but leaves no id to load it by after a reload.
  it.each([
    ["the splash", Routes.splash, undefined],
    ["a checkout, which depends on choices made just before it", Routes.checkout, [product, false]],
    ["a product page given something else than a product", Routes.product, "42"],
    ["an order's tracking without its item", Routes.orderTrackingPage, { orderId: "ORD-31", itemId: null }],
    ["a search page given something else than a search", Routes.search, { q: "rice", order: "sideways" }],
  ])("%s is not kept", async (_what, name, argument) => {
    expect(await roundTrip(name, argument)).toBe("not kept");
  });

  it.each([
    ["a route the app no longer has", { name: "/gone" }],
    ["a web view whose kept argument is damaged", { name: Routes.webViewScreen, argument: ["only a title"] }],
    ["a code screen without its address", { name: Routes.otpVerification, argument: 7 }],
    ["a product page whose record is neither a record nor an id", { name: Routes.product, argument: { id: -3 } }],
    ["an order's tracking kept as its number alone, as before", { name: Routes.orderTrackingPage, argument: "17" }],
  ])("%s cannot be built back", async (_what, kept) => {
    // The last two rows show a not-found banner on their way to null, while the first three answer
    // null silently.
    recordBanners();
    expect(await routeCodec.restore(kept)).toBeNull();
  });
});

describe("the address bar", () => {
  it.each([
    ["a product page", { name: Routes.product, arguments: product }, undefined, "/p/42"],
    ["a product without an id", { name: Routes.product, arguments: ProductModel.fromJson({ name: "No id" }) }, undefined, null],
    ["a category grid", { name: Routes.categoryProductViewPage, arguments: 7 }, undefined, "/c/7"],
    ["a category grid opened without its id", { name: Routes.categoryProductViewPage }, undefined, null],
    ["an order's tracking", { name: Routes.orderTrackingPage, arguments: { orderId: "ORD-31", itemId: 31 } }, undefined, "/orders/31"],
    ["an empty search page", { name: Routes.search }, undefined, "/search"],
    ["a search opened at a link", { name: Routes.search, arguments: { q: "rice", brandIds: [], order: "asc" } }, undefined, "/search?q=rice"],
    [
      "a search the page has moved on from its link",
      { name: Routes.search, arguments: { q: "rice", brandIds: [], order: "asc" } },
      { search: riceHighToLow },
      "/search?q=basmati%20rice&brands=1,2&order=desc",
    ],
    ["a search whose text has been cleared", { name: Routes.search }, { search: { q: "", brandIds: [], order: "asc" } }, "/search"],
    ["text that must be escaped", { name: Routes.search }, { search: { q: "a&b=c #1", brandIds: [], order: "asc" } }, "/search?q=a%26b%3Dc%20%231"],
    ["a page without an address of its own", { name: Routes.basket }, undefined, null],
  ])("%s shows %#", (_what, settings, memo, expected) => {
    // For a search, the memo wins over the argument, so the address follows what the page searched
    // last and not the link it was opened with.
    expect(routeCodec.addressOf(settings, memo)).toBe(expected);
  });
});

describe("addresses opened from outside", () => {
  const home = { name: Routes.home };
  it.each([
    ["/p/42", { name: Routes.product, argument: { id: 42 } }],
    ["/c/7", { name: Routes.categoryProductViewPage, argument: { categoryId: 7 } }],
    ["/c/7/", { name: Routes.categoryProductViewPage, argument: { categoryId: 7 } }],
    ["/orders/31", { name: Routes.orderTrackingPage, argument: { itemId: 31 } }],
    ["/search?q=rice&order=desc", { name: Routes.search, argument: { q: "rice", brandIds: [], order: "desc" } }],
    ["/search?q=dal+chawal&brands=1,2", { name: Routes.search, argument: { q: "dal chawal", brandIds: [1, 2], order: "asc" } }],
    ["/search", { name: Routes.search, argument: { q: "", brandIds: [], order: "asc" } }],
  ])("%s opens home and that page", (address, target) => {
    // The answer is still in kept form, with ids and no loaded data; restore turns it into real
    // arguments later. Left-out brands become an empty list and a left-out order becomes "asc".
    expect(routeCodec.routesForAddress(address)).toEqual([home, target]);
  });

  it.each([
    ["/p/abc", Routes.product],
    ["/p/0", Routes.product],
    ["/c/abc", Routes.categoryProductViewPage],
    ["/c/1/2", Routes.categoryProductViewPage],
    ["/c/99999999999999999", Routes.categoryProductViewPage],
    ["/orders/-1", Routes.orderTrackingPage],
    ["/orders/", Routes.orderTrackingPage],
    ["/search?q=rice&brands=1,x", Routes.search],
    ["/search?q=rice&order=up", Routes.search],
    [`/search?q=${"a".repeat(101)}`, Routes.search],
  ])("%s is a link of its kind that cannot be read", (address, name) => {
    // The empty argument carries the failure onwards: restore finds no usable id or search in it
    // and tells the shopper. The long category id fails because it lies above the largest safe
    // integer, about 9 × 10^15.
    expect(routeCodec.routesForAddress(address)).toEqual([home, { name, argument: {} }]);
  });

  it("/orders opens home on its orders tab, and /basket the basket over home: the installed app's shortcuts", () => {
    // Tabs count from 0, so 2 is the third one. It travels in home's memo, which is why a single
    // route is enough.
    expect(routeCodec.routesForAddress("/orders")).toEqual([{ name: Routes.home, memo: { tab: 2 } }]);
    expect(routeCodec.routesForAddress("/basket")).toEqual([home, { name: Routes.basket }]);
  });

  it.each(["/", "/cx/1", "/p", "/searching?q=rice"])("%s is no link: a plain start", (address) => {
    // Null differs from a list holding home alone: it says the address asks for nothing. "/cx/1"
    // and "/searching" show that sharing the first letters of a link is not enough.
    expect(routeCodec.routesForAddress(address)).toBeNull();
  });
});

describe("opening a link in a fresh tab", () => {
  it.each([
    ["a category", "/c/7", { name: Routes.categoryProductViewPage, arguments: 7 }],
    ["a subcategory", "/c/8", { name: Routes.categoryProductViewPage, arguments: 8 }],
    ["a search", "/search?q=rice&order=desc", { name: Routes.search, arguments: { q: "rice", brandIds: [], order: "desc" } }],
    ["the shopper's own order", "/orders/31", { name: Routes.orderTrackingPage, arguments: { orderId: "ORD-31", itemId: 31 } }],
  ])("%s shows its page over home, saying nothing", async (_what, address, page) => {
    startApp({ signedIn: true });
    const banners = recordBanners();
    // "/orders/31" supplies only the item id; ORD-31 appears here because the tracking was loaded.
    expect(await openAt(address)).toEqual([{ name: Routes.home }, page]);
    expect(banners()).toEqual([]);
  });

  // An id that cannot be read and one the shop does not know end in the same sentence by different
  // paths: "/c/abc" is refused before a request is made, "/c/99" after the backend's 404.
  it.each([
    ["an unknown category", "/c/99", CATEGORY_NOT_FOUND],
    ["a category id that is not one", "/c/abc", CATEGORY_NOT_FOUND],
    ["an unknown product", "/p/99", PRODUCT_NOT_FOUND],
    ["a product id that is not one", "/p/abc", PRODUCT_NOT_FOUND],
    ["another shopper's order", "/orders/32", ORDER_NOT_FOUND],
    ["an order id that is not one", "/orders/x", ORDER_NOT_FOUND],
    ["a search that cannot be read", "/search?q=rice&order=up", SEARCH_NOT_OPENED],
  ])("%s opens home alone and says so", async (_what, address, sentence) => {
    startApp({ signedIn: true });
    const banners = recordBanners();
    expect(await openAt(address)).toEqual([{ name: Routes.home }]);
    expect(banners()).toEqual([["Error", sentence, "red"]]);
  });

  it("an order link asks a guest to sign in, and opens the order once the shopper has", async () => {
    startApp({ signedIn: false });
    expect(await openAt("/orders/31")).toEqual([{ name: Routes.home }, { name: Routes.loginAndSignup }]);
    const destination = AfterSignIn.take();
    expect(destination).not.toBeNull();
    // Taking the destination also clears it, so one sign-in cannot open the order twice.
    expect(AfterSignIn.take()).toBeNull();
  });

  it("a page that waited for the sign-in is built again for the shopper who signed in", async () => {
    startApp({ signedIn: false });
    const waiting: KeptRoute = { name: Routes.orderTrackingPage, argument: { itemId: 31 } };
    // The sign-in replaces the kept page's name as well as its argument.
    expect(await routeCodec.restore(waiting)).toEqual({ name: Routes.loginAndSignup });
    // Only the user changes, on the same controller. The same entry then gives another result,
    // because restore checks the sign-in at each call.
    registry.find(LoginController).userModel = new UserModel({ userId: 7 });
    expect(await routeCodec.restore(waiting)).toEqual({ name: Routes.orderTrackingPage, arguments: { orderId: "ORD-31", itemId: 31 } });
  });
});
