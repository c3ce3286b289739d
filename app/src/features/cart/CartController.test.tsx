import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { StateEnum } from "../../core/StateEnum.ts";
import { formatPaise } from "../../core/money.ts";
import { lineAmounts } from "../../models/Bill.ts";
import { registry } from "../../core/registry.ts";
import { ImageListModel } from "../../models/ImageListModel.ts";
import { Navigator } from "../../navigation/Navigator.ts";
import { attachNavigator } from "../../navigation/NavigationService.ts";
import { BoxStore } from "../../store/boxStore.ts";
import { ImageListModelAdapter } from "../../store/adapters/ImageListModelAdapter.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { BASKET_FAILURE, CART_BOX, CartController } from "./CartController.ts";
import { CartProductModel } from "./CartProductModel.ts";
import { openCartRemovalDialog } from "./cartRemovalDialog.ts";
import type { RemovalPrompt } from "./cartRemovalDialog.ts";
import { resetRegistry, resetBoxStore } from "../../test/freshStart.ts";

// The removal question is the real dialog unless a test answers it itself.
vi.mock("./cartRemovalDialog.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./cartRemovalDialog.ts")>();
  return { ...actual, openCartRemovalDialog: vi.fn(actual.openCartRemovalDialog) };
});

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

/** The bill's item bill and total payable, as the bill shows them. */
function totals(cart: CartController): [string, string] {
  return [formatPaise(cart.bill.itemBill), formatPaise(cart.bill.totalPayable)];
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
}

/** A guest cart that has been loaded once. */
async function loadedGuestCart(): Promise<CartController> {
  const cart = newCart();
  await cart.getCartItems();
  return cart;
}

beforeEach(async () => {
  resetRegistry();
  vi.mocked(openCartRemovalDialog).mockReset();
  BoxStore.initInMemory();
  BoxStore.registerAdapter(new ImageListModelAdapter());
  await BoxStore.openBox(CART_BOX);
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CartController, () => new CartController());
  bannerSpy = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
  // The basket a signed-in shopper's device keeps lives in the preferences.
  localStorage.clear();
});

afterEach(async () => {
  attachNavigator(null);
  await resetBoxStore();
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
        (cart) => cart.increaseQuantity(1),
        (cart) => cart.increaseQuantity(1),
        (cart) => cart.addToCart(line(2, { saleRate: "45.50", offerRate: "40.25" })),
        (cart) => cart.addToCart(line(1)),
      ],
      priceList: ["165.50", "140.25"], discount: "25.25", lines: [[1, 1, "120.00", "100.00"], [2, 1, "45.50", "40.25"]],
    }],
    ["one unit more and one less", {
      steps: [(cart) => cart.addToCart(line(1, { quantity: 2 })), (cart) => cart.increaseQuantity(1), (cart) => cart.decreaseQuantity(1)],
      priceList: ["240.00", "200.00"], discount: "40.00", lines: [[1, 2, "240.00", "200.00"]],
    }],
    ["removing one of two lines takes out its amounts", {
      steps: [(cart) => cart.addToCart(line(1)), (cart) => cart.addToCart(line(2, { quantity: 2, saleRate: "45.50", offerRate: "40.25" })), (cart) => cart.removeFromCart(1)],
      priceList: ["91.00", "80.50"], discount: "10.50", lines: [[2, 2, "91.00", "80.50"]],
    }],
    ["removing the last line resets the totals to 0 and 0", {
      steps: [(cart) => cart.addToCart(line(1, { quantity: 2 })), (cart) => cart.removeFromCart(1)],
      priceList: ["0.00", "0.00"], discount: "0.00", lines: [],
    }],
    ["a sale rate that is not a number leaves the totals alone", {
      steps: [(cart) => cart.addToCart(line(1)), (cart) => cart.addToCart(line(2, { saleRate: "12,50" }))],
      priceList: ["120.00", "100.00"], discount: "20.00", lines: [[1, 1, "120.00", "100.00"], [2, 1, "0.00", "100.00"]],
    }],
    ["an empty sale rate shows no sale amount", {
      steps: [(cart) => cart.addToCart(line(1, { saleRate: "", quantity: 2 }))],
      priceList: ["0.00", "0.00"], discount: "0.00", lines: [[1, 2, "0.00", "200.00"]],
    }],
  ])("%s", async (_case, { steps, priceList, discount, lines }) => {
    const cart = await loadedGuestCart();
    for (const step of steps) await step(cart);
    await vi.waitFor(() => expect(boxQuantities()).toEqual(lines.map(([productId, quantity]) => [productId, quantity])));

    expect(totals(cart)).toEqual(priceList);
    expect(formatPaise(cart.bill.offerDiscount)).toBe(discount);
    expect(
      [...cart.cartItems.values()].map((cartLine) => [
        cartLine.productId,
        cartLine.quantity,
        formatPaise(lineAmounts(cartLine).sale),
        formatPaise(lineAmounts(cartLine).offer),
      ]),
    ).toEqual(lines);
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

    cart.increaseQuantity(4);

    expect(cart.cartItems.get(4)?.quantity).toBe(2);
    expect(totals(cart)).toEqual(["240.00", "200.00"]);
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
    expect(totals(cart)).toEqual(["0.00", "0.00"]);
  });

  it("after a plain sign-out shows the device's cart only, and the next line goes to the device", async () => {
    await cartBox().put(7, line(7, { quantity: 3 }).toJson());
    const sent = serveCart({ cartList: json({ status: 1, data: [backendLine(1, 2)] }) });
    signIn();
    const cart = newCart();
    await cart.getCartItems();
    expect(quantities(cart)).toEqual([[1, 2]]);

    fakeBackend.use(http.post(api("logout"), () => HttpResponse.json({ status: 1, message: "Success" })));
    registry.find(LoginController).userLogout();

    expect(quantities(cart)).toEqual([[7, 3]]);
    expect(totals(cart)).toEqual(["360.00", "300.00"]);
    sent.length = 0;
    await cart.addToCart(line(2));
    expect(sent.filter((request) => request.path !== "logout")).toEqual([]);
    expect(boxQuantities()).toEqual([[7, 3], [2, 1]]);
  });

  it("never loses a guest's plus pressed before the first add's store write has finished", async () => {
    const cart = await loadedGuestCart();

    const adding = cart.addToCart(line(4, { quantity: 1 }));
    cart.increaseQuantity(4);
    await adding;
    await cart.whenSynced();

    expect(quantities(cart)).toEqual([[4, 2]]);
    expect(boxQuantities()).toEqual([[4, 2]]);
    expect(totals(cart)).toEqual(["240.00", "200.00"]);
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
    expect(totals(cart)).toEqual(["285.50", "240.25"]);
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
    expect(totals(cart)).toEqual(["280.00", "243.50"]);
    expect(formatPaise(cart.bill.offerDiscount)).toBe("36.50");
    expect(cart.cartState).toBe(StateEnum.success);
  });

  it.each<[string, () => Response, Banner, number[]]>([
    ["a reply other than status 1, without a message", json({ status: 0 }), ["Error", "Failed to fetch cart items", "red"], [1]],
    ["a reply other than status 1, with a message", json({ status: 0, message: "Cart unavailable" }), ["Error", "Cart unavailable", "red"], [1]],
    ["a failing backend", () => new HttpResponse(null, { status: 500 }), ["Error", "Something went wrong. Please try again.", "red"], [1]],
    ["no network", () => HttpResponse.error(), ["Error", "Couldn't reach the shop. Check your connection and try again.", "red"], [1]],
    ["data that is not a list", json({ status: 1, data: { id: 4 } }), ["Error", "Something went wrong. Please try again.", "red"], [1]],
    ["an unreadable second line", json({ status: 1, data: [{ product_id: 4, productName: "Dal", quantity: 1, saleRate: "80.00", offer_rate: "72.00" }, { product_id: 5, productName: "Rice", saleRate: 120 }] }),
      ["Error", "Something went wrong. Please try again.", "red"], [1]],
  ])("reports %s, changes no line and ends in success", async (_case, reply, banner, productIds) => {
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
  /** The backend cart the signed-in tests start from: product 1, two units at 120.00 / 100.00, line id 901. */
  const loadedLine = { id: 901, product_id: 1, productName: "Product 1", quantity: 2, productImage: "p1.png", saleRate: "120.00", offer_rate: "100.00" };

  async function signedInCart(replies: Parameters<typeof serveCart>[0] = {}): Promise<{ cart: CartController; sent: Sent[] }> {
    const sent = serveCart({ cartList: json({ status: 1, data: [loadedLine] }), ...replies });
    signIn();
    const cart = newCart();
    await cart.getCartItems();
    sent.length = 0;
    bannerSpy.mockClear();
    return { cart, sent };
  }

  type Endpoint = "addCart" | "cartUpdate" | "cartDelete";
  /** Each change, what the cart shows before the backend answers, and its text for a refusal that gives no reason. */
  const changes: Record<Endpoint, { run: (cart: CartController) => unknown; before: [number, number | null][]; noReason: string }> = {
    addCart: { run: (cart) => cart.addToCart(line(2)), before: [[1, 2], [2, 1]], noReason: BASKET_FAILURE },
    cartUpdate: { run: (cart) => cart.increaseQuantity(1), before: [[1, 3]], noReason: "Failed to update quantity" },
    cartDelete: { run: (cart) => cart.removeFromCart(1), before: [[1, 2]], noReason: BASKET_FAILURE },
  };
  /** Each fault and the banner it gives; null: the change's own text for a refusal without a reason. */
  const faults: [string, () => Response, string | null][] = [
    ["refuses with a reason", json({ status: 0, message: "Only 2 left in stock" }), "Only 2 left in stock"],
    ["refuses without a reason", json({ status: 0 }), null],
    ["refuses with an error status and a reason", () => HttpResponse.json({ message: "Product 1 is not in your cart" }, { status: 404 }), "Product 1 is not in your cart"],
    ["fails with a server fault", () => new HttpResponse(null, { status: 500 }), BASKET_FAILURE],
    ["cannot be reached", () => HttpResponse.error(), BASKET_FAILURE],
  ];

  it.each((Object.keys(changes) as Endpoint[]).flatMap((endpoint) => faults.map(([fault, reply, text]) => [endpoint, fault, reply, text] as const)))(
    "%s that %s puts the cart back as the backend holds it",
    async (endpoint, _fault, reply, text) => {
      const { cart } = await signedInCart({ [endpoint]: reply });
      const change = changes[endpoint];

      const running = change.run(cart);
      expect(quantities(cart)).toEqual(change.before);
      await running;
      await cart.whenSynced();

      expect(quantities(cart)).toEqual([[1, 2]]);
      expect(totals(cart)).toEqual(["240.00", "200.00"]);
      expect(formatPaise(cart.bill.offerDiscount)).toBe("40.00");
      expect(banners()).toEqual([["Error", text ?? change.noReason, "red"]]);
    },
  );

  it("puts back the line a refused re-add would have replaced", async () => {
    const { cart } = await signedInCart({ cartUpdate: json({ status: 0, message: "Product 1 (1 kg) is out of stock" }) });

    await cart.addToCart(line(1, { quantity: 1 }));

    expect([...cart.cartItems.values()].map((cartLine) => [cartLine.id, cartLine.quantity])).toEqual([[901, 2]]);
    expect(totals(cart)).toEqual(["240.00", "200.00"]);
  });

  it("keeps a line the backend accepted without an id, and cannot remove it", async () => {
    const { cart, sent } = await signedInCart({ addCart: json({ status: 1 }) });
    await cart.addToCart(line(2));
    sent.length = 0;

    await cart.removeFromCart(2);

    expect(sent).toEqual([]);
    expect(quantities(cart)).toEqual([[1, 2], [2, 1]]);
    expect(banners()).toEqual([["Error", BASKET_FAILURE, "red"]]);
  });
});

describe("changes of one line, one at a time", () => {
  /**
   * A backend that holds every cart reply until the test answers it, oldest
   * first. `answer` waits until the cart has read the reply: until it sends
   * its next request or has nothing left on its way.
   */
  function heldBackend() {
    const sent: string[] = [];
    const held: ((reply: Response) => void)[] = [];
    let arrived = () => {};
    const hold = (name: string) => async ({ request }: { request: Request }) => {
      const body = request.method === "POST" ? ((await request.json()) as { quantity?: number }) : {};
      sent.push(name === "cartUpdate" ? `cartUpdate ${body.quantity}` : name);
      arrived();
      return new Promise<Response>((resolve) => held.push(resolve));
    };
    fakeBackend.use(
      http.get(api("cartList"), () => HttpResponse.json({ status: 1, data: [{ id: 901, product_id: 1, productName: "Product 1", quantity: 2, saleRate: "120.00", offer_rate: "100.00" }] })),
      http.post(api("addCart"), hold("addCart")),
      http.post(api("cartUpdate"), hold("cartUpdate")),
      http.get(api("cartDelete"), hold("cartDelete")),
    );
    return {
      sent,
      held,
      async answer(cart: CartController, reply: () => Response): Promise<void> {
        await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
        const next = new Promise<void>((resolve) => (arrived = resolve));
        held.shift()!(reply());
        await Promise.race([cart.whenSynced(), next]);
      },
    };
  }

  const ok = json({ status: 1, message: "Success", data: { id: 905 } });
  const refused = json({ status: 0, message: "Only 3 left in stock" });
  type Step = "plus" | "minus" | "add 5" | (() => Response);
  interface Case {
    steps: Step[];
    /** The requests in the order the backend saw them. */
    sent: string[];
    /** The line quantities at the end. */
    lines: [number, number | null][];
    banners: Banner[];
  }

  it.each<[string, Case]>([
    ["plus, plus, minus while the first is on its way: one request, the last choice already sent", {
      steps: ["plus", "plus", "minus", ok], sent: ["cartUpdate 3"], lines: [[1, 3]], banners: [],
    }],
    ["plus, plus: the latest quantity follows once the first returns", {
      steps: ["plus", "plus", ok, ok], sent: ["cartUpdate 3", "cartUpdate 4"], lines: [[1, 4]], banners: [],
    }],
    ["plus, plus, minus, plus: only the first and the last choice are sent", {
      steps: ["plus", "plus", "minus", "plus", ok, ok], sent: ["cartUpdate 3", "cartUpdate 4"], lines: [[1, 4]], banners: [],
    }],
    ["plus, plus with the first refused: back to the confirmed quantity, the later tap dropped", {
      steps: ["plus", "plus", refused], sent: ["cartUpdate 3"], lines: [[1, 2]], banners: [["Error", "Only 3 left in stock", "red"]],
    }],
    ["plus, plus with the second refused: back to the quantity the first confirmed", {
      steps: ["plus", "plus", ok, refused], sent: ["cartUpdate 3", "cartUpdate 4"], lines: [[1, 3]], banners: [["Error", "Only 3 left in stock", "red"]],
    }],
    ["a tap on a line whose add is on its way waits for the add", {
      steps: ["add 5", "plus", ok, ok], sent: ["addCart", "cartUpdate 2"], lines: [[1, 2], [5, 2]], banners: [],
    }],
    ["a tap on a line whose add is refused is dropped with the line", {
      steps: ["add 5", "plus", refused], sent: ["addCart"], lines: [[1, 2]], banners: [["Error", "Only 3 left in stock", "red"]],
    }],
  ])("%s", async (_case, { steps, sent, lines, banners: expected }) => {
    const backend = heldBackend();
    signIn();
    const cart = newCart();
    await cart.getCartItems();
    /** The line the taps act on: the last one added. */
    let tapped = 1;

    for (const step of steps) {
      if (step === "add 5") void cart.addToCart(line((tapped = 5)));
      else if (step === "plus") cart.increaseQuantity(tapped);
      else if (step === "minus") cart.decreaseQuantity(tapped);
      else await backend.answer(cart, step);
    }
    await cart.whenSynced();

    expect(backend.sent).toEqual(sent);
    expect(backend.held).toEqual([]);
    expect(quantities(cart)).toEqual(lines);
    expect(banners()).toEqual(expected);
    const units = lines.reduce((sum, [, quantity]) => sum + (quantity ?? 0), 0);
    expect(totals(cart)).toEqual([(120 * units).toFixed(2), (100 * units).toFixed(2)]);
  });
});

describe("removing from a single unit", () => {
  it.each([
    [false, [[7, 1]]],
    [true, []],
  ])("asks first, and a confirmation of %s decides", async (confirmed, remaining) => {
    const prompts: RemovalPrompt[] = [];
    vi.mocked(openCartRemovalDialog).mockImplementation(async (prompt) => (prompts.push(prompt), confirmed));
    const cart = await loadedGuestCart();
    await cart.addToCart(line(7, { productName: "Amul Butter" }));

    cart.decreaseQuantity(7);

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

    cart.decreaseQuantity(7);
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page", "dialog"]);
    const dialog = render(<>{navigator.routes[1].element}</>);
    expect(screen.getByRole("heading", { name: "Remove Product" })).toBeInTheDocument();
    expect(screen.getByText('Are you sure you want to remove "Amul Butter." from your cart?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    dialog.unmount();
    expect(navigator.routes).toHaveLength(1);
    await Promise.resolve();
    expect(cart.containsCartProduct(7)).toBe(true);

    cart.decreaseQuantity(7);
    render(<>{navigator.routes[1].element}</>);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));

    await vi.waitFor(() => expect(cart.containsCartProduct(7)).toBe(false));
    expect(navigator.routes).toHaveLength(1);
    expect(totals(cart)).toEqual(["0.00", "0.00"]);
  });

  it("opens nothing while no screen is shown", async () => {
    const cart = await loadedGuestCart();
    await cart.addToCart(line(7));
    cart.decreaseQuantity(7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cart.containsCartProduct(7)).toBe(true);
  });
});

/** A backend cart line of product `productId` at 120.00 / 100.00, line id 900 + product id. */
function backendLine(productId: number, quantity: number) {
  return { id: 900 + productId, product_id: productId, productName: `Product ${productId}`, quantity, productImage: `p${productId}.png`, saleRate: "120.00", offer_rate: "100.00" };
}

describe("syncLocalCartToBackend", () => {
  async function guestLines(lines: [productId: number, quantity: number][]): Promise<void> {
    for (const [productId, quantity] of lines) await cartBox().put(productId, line(productId, { quantity }).toJson() as Record<string, unknown>);
  }

  const add = (id: number, quantity: number) => ({ method: "POST", path: "addCart", body: { id, size: null, color: null, quantity, user_id: USER_ID } });
  const raise = (productId: number, quantity: number) => ({ method: "POST", path: "cartUpdate", body: { UserId: USER_ID, productId, quantity } });
  type Lines = [productId: number, quantity: number][];

  it.each<[string, Lines, Lines, object[], Lines, string[]]>([
    ["guest lines only", [[1, 2], [2, 1]], [], [add(1, 2), add(2, 1)], [[1, 2], [2, 1]], ["We added 2 items from this device to your basket."]],
    ["backend lines only", [], [[3, 2]], [], [[3, 2]], []],
    ["a product in both, more on the device", [[1, 3]], [[1, 1]], [raise(1, 3)], [[1, 3]], ["We added 1 item from this device to your basket."]],
    ["a product in both, more on the backend", [[1, 1]], [[1, 4]], [], [[1, 4]], []],
    ["a product in both, the same quantity", [[1, 2]], [[1, 2]], [], [[1, 2]], []],
    ["one in common, one new, one only on the backend", [[1, 2], [2, 1]], [[1, 1], [3, 1]], [raise(1, 2), add(2, 1)], [[1, 2], [3, 1], [2, 1]],
      ["We added 2 items from this device to your basket."]],
  ])("merges %s: larger quantity wins, never the sum", async (_case, guest, backend, changes, merged, messages) => {
    const sent = serveCart({ cartList: json({ status: 1, data: backend.map(([productId, quantity]) => backendLine(productId, quantity)) }) });
    await guestLines(guest);
    signIn();
    const cart = newCart();
    const states: StateEnum[] = [];
    cart.subscribe(() => states.push(cart.cartState));

    await cart.syncLocalCartToBackend();

    expect(sent[0]).toEqual({ method: "GET", path: `cartList?user_id=${USER_ID}` });
    // The lines go out side by side, so their order is not fixed.
    expect(sent.slice(1)).toHaveLength(changes.length);
    expect(sent.slice(1)).toEqual(expect.arrayContaining(changes));
    expect(quantities(cart)).toEqual(merged);
    const units = merged.reduce((sum, [, quantity]) => sum + quantity, 0);
    expect(totals(cart)).toEqual([(120 * units).toFixed(2), (100 * units).toFixed(2)]);
    expect(banners().map(([, message]) => message)).toEqual(messages);
    // The account holds every device line now, so none is left on the device to come back after a sign-out.
    expect(boxQuantities()).toEqual([]);
    expect(states[0]).toBe(StateEnum.loading);
    expect(states.at(-1)).toBe(StateEnum.success);
  });

  it("keeps the lines the backend took when another fails, counts only those, and the device keeps the one refused", async () => {
    const sent = serveCart({ addCart: (body) => ((body as { id: number }).id === 1 ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ status: 1, data: { id: 77 } })) });
    await guestLines([[1, 1], [2, 1]]);
    signIn();
    const cart = newCart();

    await cart.syncLocalCartToBackend();

    expect(sent).toHaveLength(3);
    expect([...cart.cartItems.values()].map((cartLine) => [cartLine.productId, cartLine.id])).toEqual([[2, 77]]);
    expect(totals(cart)).toEqual(["120.00", "100.00"]);
    expect(boxQuantities()).toEqual([[1, 1]]);
    expect(banners()).toEqual([
      ["Error", BASKET_FAILURE, "red"],
      ["Success", "We added 1 item from this device to your basket.", "default"],
    ]);
  });

  it("sends nothing when the backend cart cannot be read, so no quantity it holds is lowered", async () => {
    const sent = serveCart({ cartList: () => new HttpResponse(null, { status: 500 }) });
    await guestLines([[1, 1]]);
    signIn();
    const cart = newCart();

    await cart.syncLocalCartToBackend();

    expect(sent.map((request) => request.path)).toEqual([`cartList?user_id=${USER_ID}`]);
    expect(banners()).toEqual([["Error", "Something went wrong. Please try again.", "red"]]);
    expect(boxQuantities()).toEqual([[1, 1]]);
    expect(cart.cartState).toBe(StateEnum.success);
  });
});

describe("addOneMore (buy again)", () => {
  /** What an old order knows of a product: its id, name and picture, no prices. */
  const ordered = new CartProductModel({ productId: 2, productName: "Product 2 (1 kg)", quantity: 1, productImage: new ImageListModel({ images: ["p2.png"] }) });

  async function signedInWith(backend: Lines, replies: Parameters<typeof serveCart>[0] = {}) {
    let listed = backend.map(([productId, quantity]) => backendLine(productId, quantity));
    const sent = serveCart({
      cartList: () => HttpResponse.json({ status: 1, data: listed }),
      addCart: (body) => {
        const { id, quantity } = body as { id: number; quantity: number };
        listed = [...listed.filter((entry) => entry.product_id !== id), backendLine(id, quantity)];
        return HttpResponse.json({ status: 1, data: { id: 900 + id } });
      },
      ...replies,
    });
    signIn();
    const cart = newCart();
    await cart.getCartItems();
    sent.length = 0;
    return { cart, sent };
  }
  type Lines = [productId: number, quantity: number][];

  it("adds one unit of a product not in the cart and takes its prices from the backend", async () => {
    const { cart, sent } = await signedInWith([[1, 1]]);
    const outcome = cart.addOneMore(ordered);
    expect(quantities(cart)).toEqual([[1, 1], [2, 1]]);

    expect(await outcome).toBe("added");
    expect(sent.map((request) => request.path)).toEqual(["addCart", `cartList?user_id=${USER_ID}`]);
    expect(cart.cartItems.get(2)).toMatchObject({ id: 902, quantity: 1, offerRate: "100.00", saleRate: "120.00" });
    expect(totals(cart)).toEqual(["240.00", "200.00"]);
  });

  it("raises a product already in the cart to the next quantity", async () => {
    const { cart, sent } = await signedInWith([[2, 3]]);
    expect(await cart.addOneMore(ordered)).toBe("added");
    expect(sent).toEqual([{ method: "POST", path: "cartUpdate", body: { UserId: USER_ID, productId: 2, quantity: 4 } }]);
    expect(quantities(cart)).toEqual([[2, 4]]);
    expect(totals(cart)).toEqual(["480.00", "400.00"]);
  });

  it.each<[string, () => Response]>([
    ["a refusal", json({ status: 0, message: "Product 2 (1 kg) is out of stock" })],
    ["an unknown product", () => HttpResponse.json({ message: "There is no product 2" }, { status: 404 })],
  ])("reports a product no longer sold after %s, leaving the cart as it was and showing no banner of its own", async (_case, reply) => {
    const { cart } = await signedInWith([[1, 1]], { addCart: reply });
    expect(await cart.addOneMore(ordered)).toBe("notSold");
    expect(quantities(cart)).toEqual([[1, 1]]);
    expect(totals(cart)).toEqual(["120.00", "100.00"]);
    expect(banners()).toEqual([]);
  });

  it("tells a failure to reach the backend apart from a product no longer sold", async () => {
    const { cart } = await signedInWith([], { addCart: () => HttpResponse.error() });
    expect(await cart.addOneMore(ordered)).toBe("failed");
    expect(quantities(cart)).toEqual([]);
    expect(banners()).toEqual([["Error", BASKET_FAILURE, "red"]]);
  });
});

describe("an ended session", () => {
  const unauthorised = () => HttpResponse.json({ message: "Please sign in to continue" }, { status: 401 });
  const backendLine = { id: 901, product_id: 1, productName: "Product 1", quantity: 2, saleRate: "120.00", offer_rate: "100.00" };

  it.each<[string, (cart: CartController) => Promise<void> | void]>([
    ["loading the cart", (cart) => cart.getCartItems()],
    ["a quantity change", (cart) => cart.updateQuantity(1, 3)],
    ["adding a line", (cart) => cart.addToCart(line(4))],
    ["removing a line", (cart) => cart.removeFromCart(1)],
  ])("a 401 on %s shows the guest cart of the device, untouched, with only the session-ended banner", async (_case, act) => {
    await cartBox().put(7, line(7, { quantity: 3 }).toJson());
    signIn();
    fakeBackend.use(http.get(api("cartList"), () => HttpResponse.json({ status: 1, data: [backendLine] })));
    const cart = newCart();
    await cart.getCartItems();
    expect(quantities(cart)).toEqual([[1, 2]]);
    const sent = serveCart({ cartList: unauthorised, addCart: unauthorised, cartUpdate: unauthorised, cartDelete: unauthorised });

    await act(cart);
    await cart.whenSynced();

    expect(sent).toHaveLength(1);
    expect(quantities(cart)).toEqual([[7, 3]]);
    expect(boxQuantities()).toEqual([[7, 3]]);
    expect(totals(cart)).toEqual(["360.00", "300.00"]);
    expect(banners()).toEqual([["Signed out", "Your session has ended. Please sign in again.", "red"]]);
  });
});

describe("the basket kept on the device for a signed-in shopper", () => {
  const backendCart = json({ status: 1, data: [
    { id: 31, product_id: 4, productName: "Toor Dal", quantity: 2, productImage: "dal.png", saleRate: "80.00", offer_rate: "72.00" },
  ] });

  /** A signed-in shopper's cart, loaded from the backend, with one line added on top. */
  async function filledBasket(): Promise<void> {
    serveCart({ cartList: backendCart });
    signIn();
    const cart = newCart();
    await cart.getCartItems();
    await cart.addToCart(line(6, { quantity: 3 }));
  }

  /** The app started again on the same device, `userId` signed in, the backend out of reach. */
  async function restartWithoutShop(userId: number): Promise<CartController> {
    resetRegistry();
    registry.lazyPut(LoginController, () => new LoginController());
    registry.lazyPut(CartController, () => new CartController());
    serveCart({ cartList: () => HttpResponse.error() });
    registry.find(LoginController).userModel = new UserModel({ userId });
    const cart = newCart();
    await cart.getCartItems();
    return cart;
  }

  it("shows the basket as the backend last held it when the start cannot reach the shop", async () => {
    await filledBasket();

    const cart = await restartWithoutShop(USER_ID);

    expect(quantities(cart)).toEqual([[4, 2], [6, 3]]);
    expect(totals(cart)).toEqual(["520.00", "444.00"]);
    expect(cart.cartState).toBe(StateEnum.success);
  });

  it.each<[string, () => void, number]>([
    ["to another account", () => {}, USER_ID + 1],
    ["after a sign-out", () => registry.find(LoginController).sessionEnded(), USER_ID],
  ])("shows nothing of it %s", async (_case, between, userId) => {
    await filledBasket();
    between();

    const cart = await restartWithoutShop(userId);

    expect(quantities(cart)).toEqual([]);
  });
});
