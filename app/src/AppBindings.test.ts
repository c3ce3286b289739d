/*
 * Runs the real start-up bindings over an in-memory box store and a fake backend, and checks how
 * the controllers behave together through sign-in, sign-out and restart. Each test starts from an
 * emptied registry with the bindings run once, then reaches controllers through `registry.find`,
 * as the session's own steps do. Signing in with `loginOrSignup` sets off those steps, so the
 * replies set up by `serveShop` must be in place first. State lives in three places that are reset
 * separately: the registry, the device's cart box with localStorage, and the step list held by
 * `session`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { ApiService } from "./api/ApiService.ts";
import { AppBindings } from "./AppBindings.ts";
import { registry, RegistryError } from "./core/registry.ts";
import { session } from "./core/session.ts";
import { ImageListModel } from "./models/ImageListModel.ts";
import { BoxStore } from "./store/boxStore.ts";
import { ImageListModelAdapter } from "./store/adapters/ImageListModelAdapter.ts";
import { SnackbarUtils } from "./theme/SnackbarUtils.ts";
import { api, fakeBackend, useFakeBackend } from "./test/fakeBackend.ts";
import { addressJson } from "./test/addressTestKit.ts";
import { historyReply, orderJson } from "./test/ordersTestKit.ts";
import { resetBoxStore, resetRegistry } from "./test/freshStart.ts";
import { LoginController, USER_RECORD_KEY } from "./features/account/index.ts";
import { AddressDetailsController, AddressModel } from "./features/address/index.ts";
import { CART_BOX, CartController, CartProductModel } from "./features/cart/index.ts";
import { CheckoutController } from "./features/checkout/index.ts";
import { CouponsController } from "./features/coupons/index.ts";
import { OrderEventsController, OrderTrackingController, OrdersController } from "./features/orders/index.ts";
import { fakeEventStreams } from "./test/fakeEventStream.ts";
import { ProductController } from "./features/product/index.ts";

useFakeBackend();

/**
 * The id that the sign-in reply returns as its data and that the profile repeats.
 */
const SHOPPER = 7;

function deviceLine(productId: number, quantity: number): CartProductModel {
  return new CartProductModel({
    productId,
    productName: `Product ${productId}`,
    quantity,
    productImage: new ImageListModel({ images: [`p${productId}.png`] }),
    saleRate: "120.00",
    offerRate: "100.00",
  });
}

/**
 * A cart row as the backend lists it. Its own id differs from the product's (product 1 gives row
 * 901), so code that confused the two would not match.
 */
function accountLine(productId: number, quantity: number) {
  return { id: 900 + productId, product_id: productId, productName: `Product ${productId}`, quantity, productImage: `p${productId}.png`, saleRate: "120.00", offer_rate: "100.00" };
}

/**
 * Pairs come out in the map's own order, so comparing them checks the order of the lines as well
 * as their quantities.
 */
const quantities = (cart: CartController) => [...cart.cartItems.values()].map((line) => [line.productId, line.quantity]);
/**
 * Reads the stored box and not the controller, so it shows what a restart would find. Stored lines
 * spell the key `product_id`.
 */
const deviceQuantities = () => BoxStore.box<Record<string, unknown>>(CART_BOX).values().map((line) => [line.product_id, line.quantity]);

/** The shop's backend for one shopper: a sign-in, a profile, a cart that takes every line, orders, addresses. */
function serveShop({ accountCart = [] as ReturnType<typeof accountLine>[] } = {}) {
  // Held by this call and read again on each `cartList` request, so a line added through `addCart`
  // shows in the next list.
  let cart = [...accountCart];
  fakeBackend.use(
    http.post(api("loginCheck"), () => HttpResponse.json({ status: 1, message: "Success", data: SHOPPER })),
    http.get(api("profile"), () => HttpResponse.json({ status: 1, data: [{ id: SHOPPER, name: "Asha Rao", email: "asha@example.in" }] })),
    http.get(api("getAddress"), () => HttpResponse.json({ status: 1, message: "Success", data: { address: [addressJson({ id: 3 })] } })),
    http.get(api("cartList"), () => HttpResponse.json({ status: 1, data: cart })),
    http.post(api("addCart"), async ({ request }) => {
      const { id, quantity } = (await request.json()) as { id: number; quantity: number };
      // The posted quantity replaces the old one and is not added to it, and the line moves to the
      // end. From [[1, 1]], adding product 2 twice over gives [[1, 1], [2, 2]].
      cart = [...cart.filter((line) => line.product_id !== id), accountLine(id, quantity)];
      return HttpResponse.json({ status: 1, message: "Success", data: { id: 900 + id } });
    }),
    http.post(api("cartUpdate"), () => HttpResponse.json({ status: 1, message: "Success" })),
    http.get(api("orders_list"), () => HttpResponse.json(historyReply([orderJson({ id: 70 })]))),
    http.post(api("logout"), () => HttpResponse.json({ status: 1, message: "Success" })),
  );
}

beforeEach(async () => {
  // Must come before the bindings run: a registration already present is kept, so controllers of
  // the previous test would otherwise carry over.
  resetRegistry();
  localStorage.clear();
  BoxStore.initInMemory();
  BoxStore.registerAdapter(new ImageListModelAdapter());
  await BoxStore.openBox(CART_BOX);
  AppBindings.dependenciesInjection();
  vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
});

afterEach(async () => {
  await resetBoxStore();
  // `session` holds the steps outside the registry, so resetting the registry alone would leave
  // them set for the next test.
  session.setStepsAfterSignIn([]);
});

describe("start-up bindings", () => {
  it("creates nothing until first looked up, and the cart finds the sign-in controller already registered", () => {
    // `isCreated` looks without creating, whereas `find` would build the controller and spoil the
    // check.
    expect(registry.isCreated(LoginController)).toBe(false);
    const cart = registry.find(CartController);
    expect(cart).toBe(registry.find(CartController));
    expect(registry.isCreated(LoginController)).toBe(true);
  });

  it("re-creates only the product controller after disposal", () => {
    const product = registry.find(ProductController);
    registry.dispose(ProductController);
    expect(registry.find(ProductController)).not.toBe(product);
    // Looked up first so that there is an instance to dispose. The cart is registered without
    // `recreatable`, so its lookup fails afterwards, while the product controller is built anew.
    registry.find(CartController);
    registry.dispose(CartController);
    expect(() => registry.find(CartController)).toThrow(RegistryError);
  });

  it("leaves the order-tracking controller to the screens that put it", () => {
    expect(() => registry.find(OrderTrackingController)).toThrow(RegistryError);
    const put = registry.put(OrderTrackingController, new OrderTrackingController());
    expect(registry.find(OrderTrackingController)).toBe(put);
  });

  it("keeps the first registration when bindings run again", () => {
    const first = registry.find(LoginController);
    AppBindings.dependenciesInjection();
    expect(registry.find(LoginController)).toBe(first);
  });
});

describe("what follows a sign-in", () => {
  it("runs in its stated order: the addresses, then the cart merge, then the orders", async () => {
    serveShop();
    const order: string[] = [];
    // The spies sit on the registry's own instances, which the steps look up when they run, so the
    // steps meet the spies. The event stream's `connect` is not recorded, hence three names for
    // four steps.
    vi.spyOn(registry.find(AddressDetailsController), "fetchAddresses").mockImplementation(async () => void order.push("addresses"));
    vi.spyOn(registry.find(CartController), "syncLocalCartToBackend").mockImplementation(async () => void order.push("cart"));
    vi.spyOn(registry.find(OrdersController), "reloadOrders").mockImplementation(async () => void order.push("orders"));

    expect(await registry.find(LoginController).loginOrSignup("asha@example.in", "482913")).toBe(true);

    expect(order).toEqual(["addresses", "cart", "orders"]);
  });

  it("has loaded the shopper's addresses, merged cart and orders by the time the code check answers", async () => {
    serveShop({ accountCart: [accountLine(1, 1)] });
    // The guest's basket before sign-in: two of product 2, while the account already holds one of
    // product 1. The merge should leave both lines.
    await BoxStore.box(CART_BOX).put(2, deviceLine(2, 2).toJson());

    // Nothing else is awaited before the checks below, so they hold only if sign-in waits for its
    // steps to finish.
    expect(await registry.find(LoginController).loginOrSignup("asha@example.in", "482913")).toBe(true);

    expect([...registry.find(AddressDetailsController).addressMap.keys()]).toEqual([3]);
    expect(quantities(registry.find(CartController))).toEqual([[1, 1], [2, 2]]);
    expect(registry.find(OrdersController).ordersHistory.map((record) => record.id)).toEqual([70]);
  });
});

describe("a sign-out", () => {
  // Signs in with two of product 1 in the account and one of product 5 on the device, so the
  // merged cart reads [[1, 2], [5, 1]]. The returned instances let a test tell a fresh controller
  // from a reused one.
  async function signedIn() {
    serveShop({ accountCart: [accountLine(1, 2)] });
    await BoxStore.box(CART_BOX).put(5, deviceLine(5, 1).toJson());
    const login = registry.find(LoginController);
    expect(await login.loginOrSignup("asha@example.in", "482913")).toBe(true);
    const held = {
      addresses: registry.find(AddressDetailsController),
      orders: registry.find(OrdersController),
      checkout: registry.find(CheckoutController),
      coupons: registry.find(CouponsController),
    };
    // Typed text and a chosen address live only in the controllers, so they would show if an old
    // instance survived the sign-out.
    held.addresses.nameController.text = "Asha Rao";
    held.checkout.setDeliveryAddress(new AddressModel({ id: 3, name: "Asha Rao" }));
    return { login, held };
  }

  it.each<[string, (login: LoginController) => Promise<unknown> | void]>([
    ["a logout", (login) => login.userLogout()],
    ["a session the backend ended", () => {
      // Takes the place of the address reply given by `serveShop`. `ApiService` tells its
      // `unauthorised` listeners before the request fails, so the session has been reported ended
      // by the time the rejection is swallowed.
      fakeBackend.use(http.get(api("getAddress"), () => HttpResponse.json({ message: "Please sign in to continue" }, { status: 401 })));
      return ApiService.get(api(`getAddress?user_id=${SHOPPER}`)).catch(() => {});
    }],
  ])("after %s leaves nothing of the shopper: every controller of theirs starts afresh, and the basket is the device's", async (_case, signOut) => {
    const { login, held } = await signedIn();
    // Held across the sign-out on purpose: the cart is not registered as shopper data, so this
    // same instance must turn to the device's basket.
    const cart = registry.find(CartController);
    expect(quantities(cart)).toEqual([[1, 2], [5, 1]]);

    await signOut(login);

    expect(login.isUserLoggedIn).toBe(false);
    expect(localStorage.getItem(USER_RECORD_KEY)).toBeNull();
    const addresses = registry.find(AddressDetailsController);
    expect(addresses).not.toBe(held.addresses);
    expect([addresses.addressMap.size, addresses.nameController.text, addresses.selectedAddress.isNoAddressSelected()]).toEqual([0, "", true]);
    expect(registry.find(OrdersController)).not.toBe(held.orders);
    expect(registry.find(OrdersController).ordersHistory).toEqual([]);
    expect(registry.find(CheckoutController).deliveryAddress.id).toBeNull();
    expect(registry.find(CouponsController)).not.toBe(held.coupons);
    // The device line was merged into the account, so the device no longer keeps it: the basket is empty.
    expect(quantities(cart)).toEqual([]);
    expect(cart.bill.totalPayable).toBe(0);
  });

  it("lines merged into the account and then ordered do not come back as the guest's basket after a sign-out and a restart", async () => {
    const { login } = await signedIn();
    registry.find(CartController).emptyAfterOrder();

    login.userLogout();
    // A restart: a fresh registry over the same device box.
    resetRegistry();
    // The box store is not reset here, so any merged line still kept on the device would return
    // through `getCartItems`.
    AppBindings.dependenciesInjection();
    const cart = registry.find(CartController);
    await cart.getCartItems();

    expect(quantities(cart)).toEqual([]);
    expect(deviceQuantities()).toEqual([]);
  });

  it("keeps an order history reply still on its way from reaching the next shopper's list", async () => {
    const { login } = await signedIn();
    let answer: ((response: Response) => void) | null = null;
    // Keeps the history request open until the test calls `answer`, so the sign-out can be placed
    // between request and reply.
    fakeBackend.use(http.get(api("orders_list"), () => new Promise<Response>((resolve) => (answer = resolve))));
    const loading = registry.find(OrdersController).reloadOrders();
    // The request reaches the handler asynchronously; until then there is no `answer` to call.
    await vi.waitFor(() => expect(answer).not.toBeNull());

    login.userLogout();
    answer!(HttpResponse.json(historyReply([orderJson({ id: 70 })])));
    await loading;

    // The lookup gives a new controller. The late reply belongs to the dropped one and must
    // neither fill this list nor mark it fetched.
    expect(registry.find(OrdersController).ordersHistory).toEqual([]);
    expect(registry.find(OrdersController).isFetched).toBe(false);
  });
});

describe("the order event stream", () => {
  /** The app's bindings over a stand-in for the browser's EventSource. */
  function bindWithFakeStreams() {
    resetRegistry();
    const fake = fakeEventStreams();
    // Registered ahead of the bindings because the first registration wins; afterwards it would be
    // ignored and the browser's own EventSource used. The shopper-data mark is repeated since the
    // bindings' options are ignored along with their registration.
    registry.lazyPut(OrderEventsController, () => new OrderEventsController(fake.open), { holdsShopperData: true });
    AppBindings.dependenciesInjection();
    return fake;
  }

  it("opens only once a shopper signs in, and closes at sign-out", async () => {
    const fake = bindWithFakeStreams();
    serveShop();
    // With nobody signed in, asking to connect opens nothing.
    registry.find(OrderEventsController).connect();
    expect(fake.streams).toEqual([]);

    const login = registry.find(LoginController);
    expect(await login.loginOrSignup("asha@example.in", "482913")).toBe(true);
    expect(fake.streams.map((stream) => stream.url)).toEqual([api("orderEvents")]);

    login.userLogout();
    expect(fake.latest().closed).toBe(true);
    // This lookup builds a fresh controller after the forgetting, and the count below shows that
    // it opened no second stream.
    expect(registry.find(OrderEventsController).streamState).toBe("closed");
    expect(fake.streams).toHaveLength(1);
  });

  it("opens at a start signed in, and not at a guest's", async () => {
    serveShop();
    // Signs in under the bindings of `beforeEach`, only to leave a stored shopper. The fake is
    // made afterwards, so the one stream it counts comes from `startSession`.
    expect(await registry.find(LoginController).loginOrSignup("asha@example.in", "482913")).toBe(true);
    // A restart over the stored shopper.
    const fake = bindWithFakeStreams();
    expect(await registry.find(LoginController).startSession()).toBe(true);
    expect(fake.streams).toHaveLength(1);

    // Removes the stored shopper, so the next start is a guest's: its steps still call `connect`,
    // but no stream opens.
    registry.find(LoginController).userLogout();
    const guest = bindWithFakeStreams();
    await registry.find(LoginController).startSession();
    expect(guest.streams).toEqual([]);
  });
});
