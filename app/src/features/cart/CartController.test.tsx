import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { StateEnum } from "../../core/StateEnum.ts";
import { registry } from "../../core/registry.ts";
import { ImageListModel } from "../../models/ImageListModel.ts";
import { Navigator } from "../../navigation/Navigator.ts";
import { attachNavigator } from "../../navigation/NavigationService.ts";
import { BoxStore } from "../../store/boxStore.ts";
import { ImageListModelAdapter } from "../../store/adapters/ImageListModelAdapter.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { LoginController, setUserLoggedInForTesting } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { CART_BOX, CartController } from "./CartController.ts";
import { CartProductModel } from "./CartProductModel.ts";
import { setCartRemovalDialog } from "./cartRemovalDialog.ts";
import type { RemovalPrompt } from "./cartRemovalDialog.ts";

useFakeBackend();

const USER_ID = 5;

type Banner = [title: string, message: string, colour: "red" | "default"];
let bannerSpy: MockInstance<typeof SnackbarUtils.show>;

function banners(): Banner[] {
  return bannerSpy.mock.calls.map(([message, title, options]) => [title, message, options?.backgroundColor === AppColors.red ? "red" : "default"]);
}

/** One unit of a product at 120.00, paid 100.00, unless overridden. */
function line(productId: number, overrides: Partial<ConstructorParameters<typeof CartProductModel>[0]> = {}): CartProductModel {
  return new CartProductModel({
    productId,
    productName: `Product ${productId}`,
    quantity: 1,
    productImage: new ImageListModel({ images: [`p${productId}.png`] }),
    saleRate: "120.00",
    offerRate: "100.00",
    ...overrides,
  });
}

function cartBox() {
  return BoxStore.box<Record<string, unknown>>(CART_BOX);
}

/** The guest box as product id → quantity, in box order. */
function boxQuantities(): [unknown, unknown][] {
  return cartBox().keys().map((key) => [key, cartBox().get(key)?.quantity]);
}

function quantities(cart: CartController): [number, number | null][] {
  return [...cart.cartItems].map(([productId, cartLine]) => [productId, cartLine.quantity]);
}

interface Sent {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * A backend cart: addCart answers a line id of 900 + the product id, the other
 * endpoints succeed, unless a test passes its own replies. Every request is recorded.
 */
function serveCart(replies: Partial<Record<"cartList" | "addCart" | "cartUpdate" | "cartDelete", (body: unknown) => Response>> = {}): Sent[] {
  const sent: Sent[] = [];
  const answer = (name: keyof typeof replies, fallback: (body: unknown) => JsonBodyType) => async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const body = request.method === "POST" ? await request.json() : undefined;
    sent.push({ method: request.method, path: `${name}${url.search}`, ...(body === undefined ? {} : { body }) });
    const reply = replies[name];
    return reply ? reply(body) : HttpResponse.json(fallback(body));
  };
  fakeBackend.use(
    http.get(api("cartList"), answer("cartList", () => ({ status: 1, data: [] }))),
    http.post(api("addCart"), answer("addCart", (body) => ({ status: 1, message: "Success", data: { id: 900 + (body as { id: number }).id } }))),
    http.post(api("cartUpdate"), answer("cartUpdate", () => ({ status: 1, message: "Success" }))),
    http.get(api("cartDelete"), answer("cartDelete", () => ({ status: 1, message: "Success" }))),
  );
  return sent;
}

function json(body: JsonBodyType): () => Response {
  return () => HttpResponse.json(body);
}

function newCart(): CartController {
  return registry.find(CartController);
}

function signIn(): void {
  registry.find(LoginController).userModel = new UserModel({ userId: USER_ID });
  setUserLoggedInForTesting(true);
}

/** A guest cart that has been loaded once (so its totals start at "0", "0"). */
async function loadedGuestCart(): Promise<CartController> {
  const cart = newCart();
  await cart.getCartItems();
  return cart;
}

beforeEach(async () => {
  registry.reset();
  setUserLoggedInForTesting(false);
  setCartRemovalDialog(null);
  BoxStore.initInMemory();
  BoxStore.registerAdapter(new ImageListModelAdapter());
  await BoxStore.openBox(CART_BOX);
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CartController, () => new CartController());
  bannerSpy = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
});

afterEach(async () => {
  attachNavigator(null);
  await BoxStore.reset();
});

describe("totals and line amounts", () => {
  type Step = (cart: CartController) => Promise<void> | void;
  interface Case {
    steps: Step[];
    priceList: string[];
    discount: string;
    /** [product id, quantity, sale amount, offer amount] per line. */
    lines: [number, number, string, string][];
  }

  it.each<[string, Case]>([
    ["one line of three units", {
      steps: [(cart) => cart.addToCart(line(1, { quantity: 3 }))],
      priceList: ["360.00", "300.00"], discount: "60.00", lines: [[1, 3, "360.00", "300.00"]],
    }],
    ["rates that drift as floating-point rupees", {
      steps: [(cart) => cart.addToCart(line(1, { saleRate: "0.10", offerRate: "0.10" })), (cart) => cart.addToCart(line(2, { saleRate: "0.20", offerRate: "0.10" }))],
      priceList: ["0.30", "0.20"], discount: "0.10", lines: [[1, 1, "0.10", "0.10"], [2, 1, "0.20", "0.10"]],
    }],
    ["a half paisa rounds away from zero", {
      steps: [(cart) => cart.addToCart(line(1, { saleRate: "1.005", offerRate: "1.00" }))],
      priceList: ["1.01", "1.00"], discount: "0.01", lines: [[1, 1, "1.01", "1.00"]],
    }],
    ["re-adding a product replaces its line without counting it twice", {
      steps: [
        (cart) => cart.addToCart(line(1)),
        (cart) => cart.increaseQuantity(1, 1),
        (cart) => cart.increaseQuantity(1, 2),
        (cart) => cart.addToCart(line(2, { saleRate: "45.50", offerRate: "40.25" })),
        (cart) => cart.addToCart(line(1)),
      ],
      priceList: ["165.50", "140.25"], discount: "25.25", lines: [[1, 1, "120.00", "100.00"], [2, 1, "45.50", "40.25"]],
    }],
    ["one unit more and one less", {
      steps: [(cart) => cart.addToCart(line(1, { quantity: 2 })), (cart) => cart.increaseQuantity(1, 2), (cart) => cart.decreaseQuantity(1, 3)],
      priceList: ["240.00", "200.00"], discount: "40.00", lines: [[1, 2, "240.00", "200.00"]],
    }],
    ["removing one of two lines takes out its amounts", {
      steps: [(cart) => cart.addToCart(line(1)), (cart) => cart.addToCart(line(2, { quantity: 2, saleRate: "45.50", offerRate: "40.25" })), (cart) => cart.removeFromCart(1)],
      priceList: ["91.00", "80.50"], discount: "10.50", lines: [[2, 2, "91.00", "80.50"]],
    }],
    ["removing the last line resets the totals to 0 and 0", {
      steps: [(cart) => cart.addToCart(line(1, { quantity: 2 })), (cart) => cart.removeFromCart(1)],
      priceList: ["0", "0"], discount: "0.00", lines: [],
    }],
    ["a sale rate that is not a number leaves the totals alone", {
      steps: [(cart) => cart.addToCart(line(1)), (cart) => cart.addToCart(line(2, { saleRate: "12,50" }))],
      priceList: ["120.00", "100.00"], discount: "20.00", lines: [[1, 1, "120.00", "100.00"], [2, 1, "0.00", "100.00"]],
    }],
    ["an empty sale rate shows no sale amount", {
      steps: [(cart) => cart.addToCart(line(1, { saleRate: "", quantity: 2 }))],
      priceList: ["0", "0"], discount: "0", lines: [[1, 2, "0.00", "200.00"]],
    }],
  ])("%s", async (_case, { steps, priceList, discount, lines }) => {
    const cart = await loadedGuestCart();
    for (const step of steps) await step(cart);
    await vi.waitFor(() => expect(boxQuantities()).toEqual(lines.map(([productId, quantity]) => [productId, quantity])));

    expect(cart.priceList).toEqual(priceList);
    expect(cart.discount).toBe(discount);
    expect(
      [...cart.cartItems.values()].map((cartLine) => [
        cartLine.productId,
        cartLine.quantity,
        cart.calculateProductSalePriceOnQtyBase(cartLine.quantity!, cartLine.productId!),
        cart.calculateProductOfferPriceOnQtyBase(cartLine.quantity!, cartLine.productId!),
      ]),
    ).toEqual(lines);
  });

  it("logs a rate that is not a number", async () => {
    const log = captureLog();
    const cart = await loadedGuestCart();
    await cart.addToCart(line(1, { offerRate: "abc" }));
    expect(log).toContain('Error calculating total price: RangeError: Invalid number (offer rate): "abc"');
  });

  it("gives 0.00 for a product that has no line", async () => {
    const cart = await loadedGuestCart();
    expect(cart.calculateProductSalePriceOnQtyBase(2, 77)).toBe("0.00");
    expect(cart.calculateProductOfferPriceOnQtyBase(2, 77)).toBe("0.00");
  });

  it.each([
    ["100", "80", "20.00"],
    ["80", "100", "20.00"],
    ["99.99", "99.99", "0.00"],
    ["not a number", "50", "50.00"],
    ["0.30", "0.10", "0.20"],
  ])("calculateDiscount(%s, %s) is %s", async (first, second, expected) => {
    expect(newCart().calculateDiscount(first, second)).toBe(expected);
  });
});

describe("guest and signed-in paths", () => {
  type Mode = "guest" | "signed in";

  /** A loaded cart; the requests of the load itself are forgotten. */
  async function cartIn(mode: Mode, sent: Sent[]): Promise<CartController> {
    if (mode === "signed in") signIn();
    const cart = newCart();
    await cart.getCartItems();
    sent.length = 0;
    return cart;
  }

  it.each<[Mode, [unknown, unknown][], Sent[], Banner[], number | null]>([
    ["guest", [[4, 1]], [], [["Success", "Product added to local cart", "default"]], null],
    ["signed in", [], [{ method: "POST", path: "addCart", body: { id: 4, size: "1kg", color: "red", quantity: 1, user_id: USER_ID } }], [], 904],
  ])("adding as a %s", async (mode, box, requests, expectedBanners, lineId) => {
    const sent = serveCart();
    const cart = await cartIn(mode, sent);

    await cart.addToCart(line(4, { size: "1kg", color: "red" }));

    expect(boxQuantities()).toEqual(box);
    expect(sent).toEqual(requests);
    expect(banners()).toEqual(expectedBanners);
    expect(cart.cartItems.get(4)?.id).toBe(lineId);
    if (mode === "signed in") expect(Object.keys((sent[0].body as object))).toEqual(["id", "size", "color", "quantity", "user_id"]);
  });

  it("keeps the pictures of a guest line as a picture list on the device", async () => {
    const cart = await loadedGuestCart();
    await cart.addToCart(line(4));
    expect(cartBox().get(4)?.productImage).toEqual(new ImageListModel({ images: ["p4.png"] }));
  });

  it.each<[Mode, [unknown, unknown][], Sent[]]>([
    ["guest", [[4, 2]], []],
    ["signed in", [], [{ method: "POST", path: "cartUpdate", body: { UserId: USER_ID, productId: 4, quantity: 2 } }]],
  ])("one unit more as a %s", async (mode, box, requests) => {
    const sent = serveCart();
    const cart = await cartIn(mode, sent);
    await cart.addToCart(line(4));
    sent.length = 0;

    cart.increaseQuantity(4, 1);

    expect(cart.cartItems.get(4)?.quantity).toBe(2);
    expect(cart.priceList).toEqual(["240.00", "200.00"]);
    await vi.waitFor(() => {
      expect(boxQuantities()).toEqual(box);
      expect(sent).toEqual(requests);
    });
  });

  it.each<[Mode, Sent[]]>([
    ["guest", []],
    ["signed in", [{ method: "GET", path: "cartDelete?id=904" }]],
  ])("removing as a %s", async (mode, requests) => {
    const sent = serveCart();
    const cart = await cartIn(mode, sent);
    await cart.addToCart(line(4));
    sent.length = 0;

    await cart.removeFromCart(4);

    expect(cart.containsCartProduct(4)).toBe(false);
    expect(boxQuantities()).toEqual([]);
    expect(sent).toEqual(requests);
    expect(cart.priceList).toEqual(["0", "0"]);
  });

  it("decides by the flag at every operation: after sign-out the next line goes to the device", async () => {
    const sent = serveCart();
    signIn();
    const cart = newCart();
    await cart.addToCart(line(1));
    setUserLoggedInForTesting(false);

    await cart.addToCart(line(2));

    expect(sent.map((request) => request.path)).toEqual(["addCart"]);
    expect(boxQuantities()).toEqual([[2, 1]]);
    expect(quantities(cart)).toEqual([[1, 1], [2, 1]]);
  });

  it("announces a new line before the backend answers", async () => {
    let answer: ((response: Response) => void) | null = null;
    fakeBackend.use(http.post(api("addCart"), () => new Promise<Response>((resolve) => (answer = resolve))));
    signIn();
    const cart = newCart();
    const seen: boolean[] = [];
    cart.subscribe(() => seen.push(cart.containsCartProduct(3)));

    const adding = cart.addToCart(line(3));

    expect(seen).toEqual([true]);
    await vi.waitFor(() => expect(answer).not.toBeNull());
    answer!(HttpResponse.json({ status: 1, data: { id: 1 } }));
    await adding;
  });
});

describe("loading the cart", () => {
  it("rebuilds a guest cart from the device, keyed by each line's product id", async () => {
    await cartBox().put(1, line(11, { quantity: 2 }).toJson() as Record<string, unknown>);
    await cartBox().put(2, line(12, { saleRate: "45.50", offerRate: "40.25" }).toJson() as Record<string, unknown>);
    const cart = newCart();
    const states: StateEnum[] = [];
    cart.subscribe(() => states.push(cart.cartState));

    await cart.getCartItems();

    expect(quantities(cart)).toEqual([[11, 2], [12, 1]]);
    expect(cart.priceList).toEqual(["285.50", "240.25"]);
    expect(states[0]).toBe(StateEnum.loading);
    expect(states.at(-1)).toBe(StateEnum.success);
  });

  it("replaces the lines with the backend's cart when signed in", async () => {
    const sent = serveCart({
      cartList: json({ status: 1, data: [
        { id: 31, product_id: 4, productName: "Toor Dal", quantity: 2, productImage: "dal.png", saleRate: "80.00", offer_rate: "72.00" },
        { id: 32, product_id: 5, productName: "Rice", quantity: 1, productImage: null, saleRate: "120.00", offer_rate: "99.50" },
      ] }),
    });
    signIn();
    const cart = newCart();
    cart.cartItems.set(1, line(1));

    await cart.getCartItems();

    expect(sent).toEqual([{ method: "GET", path: `cartList?user_id=${USER_ID}` }]);
    expect(quantities(cart)).toEqual([[4, 2], [5, 1]]);
    expect(cart.cartItems.get(4)?.id).toBe(31);
    expect(cart.priceList).toEqual(["280.00", "243.50"]);
    expect(cart.discount).toBe("36.50");
    expect(cart.cartState).toBe(StateEnum.success);
  });

  it.each<[string, () => Response, Banner, number[]]>([
    ["a reply other than status 1, without a message", json({ status: 0 }), ["Error", "Failed to fetch cart items", "red"], [1]],
    ["a reply other than status 1, with a message", json({ status: 0, message: "Cart unavailable" }), ["Error", "Cart unavailable", "red"], [1]],
    ["a failing backend", () => new HttpResponse(null, { status: 500 }), ["Error", "An error occurred: Exception: Error: 500", "red"], [1]],
    ["data that is not a list", json({ status: 1, data: { id: 4 } }), ["Error", 'An error occurred: JsonReadError: Expected a list at "data" but found an object', "red"], [1]],
    ["an unreadable second line", json({ status: 1, data: [{ product_id: 4, productName: "Dal", quantity: 1, saleRate: "80.00", offer_rate: "72.00" }, { product_id: 5, productName: "Rice", saleRate: 120 }] }),
      ["Error", 'An error occurred: JsonReadError: Expected a text at "data[1].saleRate" but found a number (120)', "red"], [4]],
  ])("reports %s and ends in success", async (_case, reply, banner, productIds) => {
    serveCart({ cartList: reply });
    signIn();
    const cart = newCart();
    cart.cartItems.set(1, line(1));

    await cart.getCartItems();

    expect(banners()).toEqual([banner]);
    expect([...cart.cartItems.keys()]).toEqual(productIds);
    expect(cart.cartState).toBe(StateEnum.success);
  });
});

describe("backend refusals and failures", () => {
  async function signedInCartWith(productId: number, lineId: number | null): Promise<CartController> {
    signIn();
    const cart = newCart();
    await cart.getCartItems();
    cart.cartItems.set(productId, line(productId, { id: lineId, quantity: 2 }));
    cart.priceList = ["240.00", "200.00"];
    bannerSpy.mockClear();
    return cart;
  }

  it.each<[string, () => Response, Banner[], number | null]>([
    ["addCart failing", () => new HttpResponse(null, { status: 502 }), [["Error", "An error occurred: Exception: Error: 502", "red"]], null],
    ["addCart not accepted", json({ status: 0, message: "Out of stock" }), [], null],
    ["addCart accepted without data", json({ status: 1 }), [], null],
  ])("%s keeps the line in memory and in the totals", async (_case, reply, expected, lineId) => {
    serveCart({ addCart: reply });
    const cart = await signedInCartWith(1, 901);

    await cart.addToCart(line(2));

    expect(banners()).toEqual(expected);
    expect(cart.cartItems.get(2)?.id ?? null).toBe(lineId);
    expect(cart.priceList).toEqual(["360.00", "300.00"]);
  });

  it.each<[string, () => Response, Banner[]]>([
    ["not accepted, with a message", json({ status: 0, message: "Only 2 left" }), [["Error", "Only 2 left", "red"]]],
    ["not accepted, without a message", json({ status: "1" }), [["Error", "Failed to update quantity", "red"]]],
    ["failing", () => HttpResponse.error(), [["Error", "An error occurred: TypeError: Failed to fetch", "red"]]],
  ])("cartUpdate %s keeps the new quantity", async (_case, reply, expected) => {
    serveCart({ cartUpdate: reply });
    const cart = await signedInCartWith(1, 901);

    cart.increaseQuantity(1, 2);

    await vi.waitFor(() => expect(banners()).toEqual(expected));
    expect(cart.cartItems.get(1)?.quantity).toBe(3);
    expect(cart.priceList).toEqual(["360.00", "300.00"]);
  });

  it.each<[string, () => Response, number | null, Banner[], string[]]>([
    ["not accepted", json({ status: 0 }), 901, [], ["cartDelete?id=901"]],
    ["failing", () => new HttpResponse(null, { status: 404 }), 901, [["Error", "An error occurred: Exception: Error: 404", "red"]], ["cartDelete?id=901"]],
    ["for a line the backend never gave an id", json({ status: 1 }), null,
      [["Error", "An error occurred: Error: The cart line of product 1 has no backend id", "red"]], []],
  ])("cartDelete %s leaves the line and the totals", async (_case, reply, lineId, expected, requests) => {
    const sent = serveCart({ cartDelete: reply });
    const cart = await signedInCartWith(1, lineId);
    sent.length = 0;

    await cart.removeFromCart(1);

    expect(banners()).toEqual(expected);
    expect(sent.map((request) => request.path)).toEqual(requests);
    expect(quantities(cart)).toEqual([[1, 2]]);
    expect(cart.priceList).toEqual(["240.00", "200.00"]);
  });
});

describe("removing from a single unit", () => {
  it.each([
    [false, [[7, 1]]],
    [true, []],
  ])("asks first, and a confirmation of %s decides", async (confirmed, remaining) => {
    const prompts: RemovalPrompt[] = [];
    setCartRemovalDialog(async (prompt) => (prompts.push(prompt), confirmed));
    const cart = await loadedGuestCart();
    await cart.addToCart(line(7, { productName: "Amul Butter" }));

    cart.decreaseQuantity(7, 1);

    expect(prompts.map(({ title, confirmText, message }) => ({ title, confirmText, message }))).toEqual([
      { title: "Remove Product", confirmText: "Remove", message: 'Are you sure you want to remove "Amul Butter." from your cart?' },
    ]);
    await vi.waitFor(() => expect(quantities(cart)).toEqual(remaining));
    expect(boxQuantities()).toEqual(remaining);
  });

  it("opens the dialog as a modal route whose buttons close it with the answer", async () => {
    const navigator = new Navigator(() => null, null);
    navigator.start("/basket");
    attachNavigator(navigator);
    const cart = await loadedGuestCart();
    await cart.addToCart(line(7, { productName: "Amul Butter" }));

    cart.decreaseQuantity(7, 1);
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page", "dialog"]);
    const dialog = render(<>{navigator.routes[1].element}</>);
    expect(screen.getByRole("heading", { name: "Remove Product" })).toBeInTheDocument();
    expect(screen.getByText('Are you sure you want to remove "Amul Butter." from your cart?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    dialog.unmount();
    expect(navigator.routes).toHaveLength(1);
    await Promise.resolve();
    expect(cart.containsCartProduct(7)).toBe(true);

    cart.decreaseQuantity(7, 1);
    render(<>{navigator.routes[1].element}</>);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));

    await vi.waitFor(() => expect(cart.containsCartProduct(7)).toBe(false));
    expect(navigator.routes).toHaveLength(1);
    expect(cart.priceList).toEqual(["0", "0"]);
  });

  it("opens nothing while no screen is shown", async () => {
    const cart = await loadedGuestCart();
    await cart.addToCart(line(7));
    cart.decreaseQuantity(7, 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cart.containsCartProduct(7)).toBe(true);
  });
});

describe("syncLocalCartToBackend", () => {
  async function guestLines(...lines: CartProductModel[]): Promise<void> {
    for (const guestLine of lines) await cartBox().put(guestLine.productId!, guestLine.toJson() as Record<string, unknown>);
  }

  it("sends every guest line, records the backend ids and keeps the device cart", async () => {
    const sent = serveCart();
    await guestLines(line(1, { quantity: 2 }), line(2, { size: "500g" }));
    signIn();
    const cart = newCart();
    const states: StateEnum[] = [];
    cart.subscribe(() => states.push(cart.cartState));

    await cart.syncLocalCartToBackend();

    expect(sent.map((request) => request.body)).toEqual([
      { id: 1, size: null, color: null, quantity: 2, user_id: USER_ID },
      { id: 2, size: "500g", color: null, quantity: 1, user_id: USER_ID },
    ]);
    expect([...cart.cartItems.values()].map((cartLine) => [cartLine.productId, cartLine.id])).toEqual([[1, 901], [2, 902]]);
    expect(boxQuantities()).toEqual([[1, 2], [2, 1]]);
    expect(cart.priceList).toEqual(["360.00", "300.00"]);
    expect(states[0]).toBe(StateEnum.loading);
    expect(states.at(-1)).toBe(StateEnum.success);
  });

  it("sends nothing for an empty guest cart and still ends in success", async () => {
    const sent = serveCart();
    signIn();
    const cart = newCart();
    await cart.syncLocalCartToBackend();
    expect(sent).toEqual([]);
    expect(cart.cartState).toBe(StateEnum.success);
  });

  it("records the ids of the lines the backend took when another fails", async () => {
    serveCart({ addCart: (body) => ((body as { id: number }).id === 1 ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ status: 1, data: { id: 77 } })) });
    await guestLines(line(1), line(2));
    signIn();
    const cart = newCart();

    await cart.syncLocalCartToBackend();

    expect([...cart.cartItems.values()].map((cartLine) => cartLine.id)).toEqual([null, 77]);
    expect(banners()).toEqual([["Error", "An error occurred: Exception: Error: 500", "red"]]);
  });
});
