/*
 * Drives orderConfirmation through its outcomes against faked endpoints and a fake payment sheet:
 * cash or online, cart or Buy Now, accepted, refused or never sent. setup provides a shopper with
 * one cart line and the records that tests read afterwards, such as request bodies, sheet
 * openings, banner calls and routes. An online confirmation pauses at the sheet, so those tests
 * run in two halves: confirmOnline starts it, the test ends the payment, then awaits the promise.
 * A handler registered later in a test answers before the one from setup, which is how single
 * replies are changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { registry } from "../../core/registry.ts";
import { Navigator } from "../../navigation/Navigator.ts";
import { attachNavigator } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { LoginController } from "../account/index.ts";
import { connectivity } from "../../platform/connectivity.ts";
import { UserModel } from "../account/index.ts";
import { AddressModel } from "../address/index.ts";
import { BasketCouponController, CartController } from "../cart/index.ts";
import { CartProductModel } from "../cart/index.ts";
import { OrdersController } from "../orders/index.ts";
import { historyReply, orderJson, } from "../../test/ordersTestKit.ts";
import { CheckoutController, CheckoutError, PaymentMethod } from "./CheckoutController.ts";
import { PaymentController } from "./PaymentController.ts";
import { FakePaymentSheet } from "../../test/paymentTestKit.ts";
import { recordRequests } from "../../test/recordRequests.ts";
import { resetRegistry, resetBanners } from "../../test/freshStart.ts";

useFakeBackend();

/**
 * The options that come with an error banner; the success banner is called with two arguments and
 * has none.
 */
const red = { backgroundColor: AppColors.red };

/**
 * The defaults apply only to a value left out, so an explicit null gets through and stands for a
 * shopper not signed in or an address without an id.
 */
function setup({ userId = 7 as number | null, addressId = 3 as number | null } = {}) {
  resetRegistry();
  const sheet = new FakePaymentSheet();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(OrdersController, () => new OrdersController());
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(BasketCouponController, () => new BasketCouponController());
  // The factory hands out the same sheet each time, so the one the test holds is the one the
  // controller opens.
  registry.lazyPut(PaymentController, () => new PaymentController(() => sheet));
  registry.lazyPut(CheckoutController, () => new CheckoutController());
  registry.find(LoginController).userModel = new UserModel({ userId });
  const cart = registry.find(CartController);
  // Keyed by product id 4; 90 is the id of the cart line. Two at 250.00 make an item bill of 50000
  // paise, two at 225.00 make 45000 payable, and the difference of 5000 is the offer discount that
  // later checks expect.
  cart.cartItems.set(4, new CartProductModel({ id: 90, productId: 4, productName: "Toor Dal", quantity: 2, saleRate: "250.00", offerRate: "225.00" }));
  const checkout = registry.find(CheckoutController);
  checkout.deliveryAddress = new AddressModel({ id: addressId, name: "Asha Menon", address: "12 Lake Road" });

  const navigator = new Navigator((settings) => settings.name, null);
  navigator.start(Routes.home);
  // Checkout lies over home, so a stack holding only the thank-you page proves that both were
  // removed, and an unchanged stack proves that the shopper stayed.
  void navigator.push({ name: Routes.checkout });
  attachNavigator(navigator);

  const bodies: Record<string, unknown>[] = [];
  // Held in an object because the handlers below read `current` when a request arrives: a test can
  // change the reply after setup has registered them.
  const reply = { current: { status: 1, message: "Success" } as unknown };
  for (const endpoint of ["orderConfirm", "buyNow"]) {
    fakeBackend.use(
      http.post(api(endpoint), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json(reply.current as object);
      }),
    );
  }
  fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.json(historyReply([orderJson()]))));
  // A backend that issues no payment orders: the sheet pays the bill's amount.
  fakeBackend.use(http.post(api("paymentOrder"), () => HttpResponse.json({ status: 0, message: "Not found" }, { status: 404 })));
  const show = vi.spyOn(SnackbarUtils, "show");
  return { sheet, cart, checkout, navigator, bodies, reply, show, orders: registry.find(OrdersController) };
}

const routeNames = (navigator: Navigator) => navigator.routes.map((route) => route.settings.name);

/** Starts a confirmation and waits until the payment sheet has been asked to open. */
async function confirmOnline(env: ReturnType<typeof setup>, amount: string, isBuyNow = false) {
  // Buy Now uses product 4, the same one that is in the cart, so an order that wrongly touched the
  // cart line would show.
  const done = env.checkout.orderConfirmation(PaymentMethod.online, amount, isBuyNow, isBuyNow ? 4 : 0);
  // The sheet opens only after the payment order request has been answered, so its opening has to
  // be waited for.
  await vi.waitFor(() => expect(env.sheet.opened).toHaveLength(1));
  // Wrapped in an object on purpose: a promise returned from an async function is awaited along
  // with it, and the caller would then wait for a payment it has not yet ended.
  return { done };
}

beforeEach(() => {
  resetRegistry();
});

afterEach(() => {
  // A navigation that comes late must not reach the stack of a test that has ended.
  attachNavigator(null);
  resetBanners();
});

describe("placing an order", () => {
  it.each([
    ["the cart", false, "orderConfirm", { user_id: 7, adrs: 3 }, true],
    ["one product", true, "buyNow", { user_id: 7, adrs: 3, product_id: 4 }, false],
  ])("cash on delivery for %s sends one %s at once, without the payment sheet", async (_mode, isBuyNow, endpoint, body, emptiesCart) => {
    const env = setup();
    const requests = recordRequests("method path");
    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, "450.00", isBuyNow, isBuyNow ? 4 : 0);

    // Only the POSTs are compared, because a confirmed order also fetches the order history with a
    // GET.
    expect(requests.filter((line) => line.startsWith("POST"))).toEqual([`POST test/api/${endpoint}`]);
    expect(env.bodies).toEqual([body]);
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(env.bodies[0])).toEqual(Object.keys(body));
    expect(env.sheet.opened).toEqual([]);
    expect(env.cart.cartItems.size).toBe(emptiesCart ? 0 : 1);
    // The bill follows the cart: all zeros once it is emptied, and 50000 − 5000 = 45000 when Buy
    // Now leaves the line in place.
    expect([env.cart.bill.itemBill, env.cart.bill.offerDiscount, env.cart.bill.totalPayable]).toEqual(emptiesCart ? [0, 0, 0] : [50000, 5000, 45000]);
  });

  it.each([
    ["the cart", false, "149.50", 14950, { user_id: 7, adrs: 3 }],
    ["the cart", false, "19.99", 1999, { user_id: 7, adrs: 3 }],
    ["one product", true, "149.50", 14950, { user_id: 7, adrs: 3, product_id: 4 }],
    ["one product", true, "19.99", 1999, { user_id: 7, adrs: 3, product_id: 4 }],
  ])("online payment for %s (buy now: %s) of %s rupees: the sheet gets %i paise, the order waits for the payment", async (_mode, isBuyNow, amount, paise, body) => {
    const env = setup();
    const requests = recordRequests("method path");
    const { done } = await confirmOnline(env, amount, isBuyNow);

    // 19.99 × 100 is slightly under 1999 in floating point, so cutting off the fraction would
    // charge 1998; this row guards the conversion. The amount comes from the bill's text because
    // setup's backend issues no payment order.
    expect(env.sheet.opened[0].amount).toBe(paise);
    // At this point the order itself must not have been sent: the payment order is the only
    // request until the sheet reports a payment.
    expect(requests).toEqual(["POST test/api/paymentOrder"]);
    env.sheet.pay("pay_29QQoUBi66xm2f", { orderId: "order_9A33XWu170gUtm", signature: "9ef4dffbfd84f13" });
    await done;
    // The whole body is compared, so the payment's three identifiers are added to the plain
    // order's fields and nothing else is.
    expect(env.bodies).toEqual([
      { ...body, payment_method: "simulated", payment_id: "pay_29QQoUBi66xm2f", payment_order_id: "order_9A33XWu170gUtm", payment_signature: "9ef4dffbfd84f13" },
    ]);
    expect(env.show).toHaveBeenCalledWith("Order confirmation success", "Confirmed");
  });

  it.each([
    ["a cart order carries the applied coupon's code", false, "orderConfirm", { user_id: 7, adrs: 3, coupon_code: "FRESH15" }],
    ["a Buy Now carries none", true, "buyNow", { user_id: 7, adrs: 3, product_id: 4 }],
  ])("%s", async (_case, isBuyNow, endpoint, body) => {
    const env = setup();
    fakeBackend.use(http.post(api("couponCheck"), () =>
      HttpResponse.json({ status: 1, message: "Success", data: { code: "FRESH15", itemTotal: "450.00", discount: "67.50", totalPayable: "382.50" } })));
    const coupon = registry.find(BasketCouponController);
    // The coupon has to be applied before the order is confirmed, since the order takes its code
    // from the coupon controller's state.
    expect(await coupon.apply("FRESH15")).toBe("applied");
    // 45000 − 6750 = 38250 paise, the discounted total from the reply.
    expect(coupon.bill.totalPayable).toBe(38250);
    const requests = recordRequests("method path");
    // The coupon is still applied in the Buy Now row too, so its absence from that body is down to
    // the kind of order and not to a missing coupon.
    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, "382.50", isBuyNow, isBuyNow ? 4 : 0);
    expect(requests.filter((line) => line.startsWith("POST"))).toEqual([`POST test/api/${endpoint}`]);
    expect(env.bodies).toEqual([body]);
  });

  it("the payment order of a cart with a coupon asks for it, and the sheet pays the shop's discounted amount", async () => {
    const env = setup();
    fakeBackend.use(http.post(api("couponCheck"), () =>
      HttpResponse.json({ status: 1, message: "Success", data: { code: "FRESH15", itemTotal: "450.00", discount: "67.50", totalPayable: "382.50" } })));
    const asked: unknown[] = [];
    // Answers in place of setup's 404, so this payment has an order issued by the backend.
    fakeBackend.use(http.post(api("paymentOrder"), async ({ request }) => {
      asked.push(await request.json());
      return HttpResponse.json({ status: 1, data: { payment_order_id: "order_C1", amount: 38250, gateway: "simulated" } });
    }));
    await registry.find(BasketCouponController).apply("FRESH15");
    const { done } = await confirmOnline(env, "382.50");
    // The code goes out with the payment order as well as with the final order, so that both are
    // priced with the same discount.
    expect(asked).toEqual([{ user_id: 7, adrs: 3, coupon_code: "FRESH15" }]);
    expect(env.sheet.opened[0].amount).toBe(38250);
    env.sheet.pay("pay_C1", { orderId: "order_C1", signature: "5eed" });
    await done;
    expect(env.bodies[0]).toMatchObject({ coupon_code: "FRESH15", payment_order_id: "order_C1" });
  });

  it("after a confirmed order: banner, a fresh history, and the thank-you page alone on the stack", async () => {
    const env = setup();
    // Loads the history once before recording starts, so the GET expected at the end can only be a
    // second fetch caused by the order.
    await env.orders.fetchOrdersHistory();
    const requests = recordRequests("method path");
    let announced = 0;
    // Counts the controller's notifications: a confirmed order must cause exactly one.
    env.checkout.subscribe(() => announced++);

    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, "450.00", false, 0);
    expect(env.show).toHaveBeenCalledWith("Order confirmation success", "Confirmed");
    expect(announced).toBe(1);
    expect(routeNames(env.navigator)).toEqual([Routes.thankYouPage]);
    // Polled, as the confirmation may resolve before the history request has been seen.
    await vi.waitFor(() => expect(requests).toContain("GET test/api/orders_list?user_id=7"));
  });
});

describe("what the thank-you page shows of the order", () => {
  // A complete reply. The rows below remove or spoil parts of it to find what the summary can do
  // without.
  const placed = { order_id: 57, items: [301, 302], amount: "680.00", amount_paise: 68000, paid: false, track_item_id: 301 };
  // The summary is kept whole or not at all. Without `amount_paise` the text amount is converted,
  // "149.50" to 14950, and without `track_item_id` the listed item 9 is used; but "1,2" is no
  // number and "no" is no boolean, so those rows expect null.
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ["a reply that says it all", placed, { orderNumber: "57", amountPaise: 68000, paid: false, trackItemId: 301 }],
    ["an amount that is not a number", { order_id: 58, items: [9], amount: "1,2", paid: true }, null],
    ["a paid order, its amount as text only", { order_id: 58, items: [9], amount: "149.50", paid: true }, { orderNumber: "58", amountPaise: 14950, paid: true, trackItemId: 9 }],
    ["the reply of a shop that says only the order and its items", { order_id: 57, items: [301] }, null],
    ["a reply without data", undefined, null],
    ["a reply whose values are of another kind", { ...placed, paid: "no" }, null],
  ])("keeps it from %s", async (_name, data, expected) => {
    const env = setup();
    env.reply.current = { status: 1, message: "Success", ...(data === undefined ? {} : { data }) };
    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, "680.00", false, 0);
    // The order counts as placed whatever its data looks like: an unusable summary must not keep
    // the shopper from the thank-you page.
    expect(routeNames(env.navigator)).toEqual([Routes.thankYouPage]);
    expect(env.checkout.placedOrder).toEqual(expected);
  });
});

describe("a payment that does not go through", () => {
  it.each([
    ["fails", (sheet: FakePaymentSheet) => sheet.fail("Your bank declined the payment"), ["Your bank declined the payment", "Payment Failed", red]],
    ["fails without a message", (sheet: FakePaymentSheet) => sheet.fail(null), ["The payment did not go through. No order was placed.", "Payment Failed", red]],
    ["goes to an external wallet", (sheet: FakePaymentSheet) => sheet.report("payment.external_wallet", { walletName: "paytm" }),
      ["Paying with paytm is not available. Please choose another way to pay.", "Payment Failed", red]],
    ["is closed", (sheet: FakePaymentSheet) => sheet.close(), null],
  ])("places nothing when the payment %s", async (_name, end, banner) => {
    const env = setup();
    const requests = recordRequests("method path");
    const { done } = await confirmOnline(env, "149.50");
    // Runs only once the sheet is open; before that there would be no payment to end.
    end(env.sheet);
    // Resolves even though the payment failed: the outcome is told by a banner, not by a
    // rejection.
    await done;

    expect(requests).toEqual(["POST test/api/paymentOrder"]);
    expect(env.cart.cartItems.size).toBe(1);
    expect(routeNames(env.navigator)).toEqual([Routes.home, Routes.checkout]);
    // Comparing the full list of calls also rules out a second banner. Closing the sheet is the
    // shopper's own choice and shows none.
    if (banner) expect(env.show.mock.calls).toEqual([banner]);
    else expect(env.show).not.toHaveBeenCalled();
  });

  it("stops without a word when the sheet cannot open", async () => {
    const env = setup();
    env.sheet.failToOpen = new Error("blocked");
    const requests = recordRequests("method path");
    // Awaited directly, without confirmOnline: a sheet that cannot open leaves no payment to wait
    // for, so the confirmation settles by itself.
    await env.checkout.orderConfirmation(PaymentMethod.online, "149.50", false, 0);
    expect(requests).toEqual(["POST test/api/paymentOrder"]);
    expect(env.show).not.toHaveBeenCalled();
  });
});

describe("an order that is not confirmed", () => {
  // Only the number 1 means accepted; the text "1" is a refusal. The backend's message is appended
  // when there is one, otherwise a fixed reason takes its place.
  it.each([
    ["the text 1", { status: "1" }, "Order confirmation failed: the order was not accepted"],
    ["status 0 with a reason", { status: 0, message: "Only 1 of Toor Dal (1 kg) left in stock" }, "Order confirmation failed: Only 1 of Toor Dal (1 kg) left in stock"],
  ])("a reply with %s leaves the cart and the page as they were, and says so", async (_name, reply, message) => {
    const env = setup();
    env.reply.current = reply;
    const requests = recordRequests("method path");
    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, "450.00", false, 0);

    expect(env.cart.cartItems.size).toBe(1);
    expect([env.cart.bill.itemBill, env.cart.bill.totalPayable]).toEqual([50000, 45000]);
    expect(routeNames(env.navigator)).toEqual([Routes.home, Routes.checkout]);
    expect(env.show.mock.calls).toEqual([[message, "Error", red]]);
    // The history is fetched again only after an order was accepted.
    expect(requests.some((line) => line.includes("orders_list"))).toBe(false);
  });

  it.each([
    ["a refused cash order", PaymentMethod.cashOnDelivery, "450.00", 500, "Order confirmation failed: Something went wrong. Please try again.", "Exception: Error: 500"],
    ["a refused paid order", PaymentMethod.online, "450.00", 409, "Order confirmation failed: Something went wrong. Please try again.", "Exception: Error: 409"],
    ["an amount that is not a number", PaymentMethod.online, "", null, "Order confirmation failed: Something went wrong. Please try again.", 'PaymentAmountError: Invalid amount: ""'],
  ])("%s shows the error banner and logs it", async (_name, method, amount, status, message, logged) => {
    const env = setup();
    const log = captureLog();
    // A null status leaves the order endpoint as it is: in that row the failure comes from the
    // empty amount, not from a reply.
    if (status !== null) {
      fakeBackend.use(http.post(api("orderConfirm"), () => HttpResponse.json({}, { status })));
    }
    const done = env.checkout.orderConfirmation(method, amount, false, 0);
    if (method === PaymentMethod.online && status !== null) {
      // The paid order reaches the refusing endpoint only after the payment, so the sheet must be
      // open and paid first. The row with the empty amount skips this, as waiting for a sheet
      // would time out.
      await vi.waitFor(() => expect(env.sheet.opened).toHaveLength(1));
      env.sheet.pay();
    }
    await done;

    expect(env.show.mock.calls).toEqual([[message, "Error", red]]);
    // The shopper gets one general sentence for all three failures; the status or the faulty
    // amount appears only in the log.
    expect(log).toContain(`Error during order confirmation: ${logged}`);
    // The line stays even when the payment went through but the order was refused, so the cart is
    // not lost with it.
    expect(env.cart.cartItems.size).toBe(1);
  });

  it.each([
    ["nobody is signed in", { userId: null }],
    ["no delivery address was handed over", { addressId: null }],
  ])("fails before sending anything when %s", async (_name, options) => {
    const env = setup(options);
    const requests = recordRequests("method path");
    // Unlike refusals and failed payments, which resolve with or without a banner, a missing user
    // or address rejects the promise, and it does so before the payment order is requested.
    await expect(env.checkout.orderConfirmation(PaymentMethod.online, "149.50", false, 0)).rejects.toBeInstanceOf(CheckoutError);
    expect(requests).toEqual([]);
    expect(env.sheet.opened).toEqual([]);
    expect(env.show).not.toHaveBeenCalled();
  });
});

describe("paying a payment order the backend issued", () => {
  /** Serves payment orders and records what was asked for and the keys the orders came with. */
  function issuePaymentOrders(env: ReturnType<typeof setup>, reply: object = { status: 1, message: "Success", data: { payment_order_id: "order_Q1", amount: 45000 } }, status = 200) {
    // Both lists are filled by the handlers as requests arrive, so they have to be read after the
    // confirmation has got that far.
    const asked: unknown[] = [];
    const keys: (string | null)[] = [];
    fakeBackend.use(
      http.post(api("paymentOrder"), async ({ request }) => {
        asked.push(await request.json());
        return HttpResponse.json(reply, { status });
      }),
    );
    // Emptied in place, since the array belongs to the sheet; confirmOnline waits for exactly one
    // opening, counted from here.
    env.sheet.opened.length = 0;
    // Takes over both order endpoints to record the key header too, while still using setup's
    // `bodies` and `reply`, so tests can read and change those as usual.
    for (const endpoint of ["orderConfirm", "buyNow"]) {
      fakeBackend.use(
        http.post(api(endpoint), async ({ request }) => {
          keys.push(request.headers.get("Idempotency-Key"));
          env.bodies.push((await request.json()) as Record<string, unknown>);
          return HttpResponse.json(env.reply.current as object);
        }),
      );
    }
    return { asked, keys };
  }

  it.each([
    ["the cart", false, { user_id: 7, adrs: 3 }],
    ["one product", true, { user_id: 7, product_id: 4, adrs: 3 }],
  ])("for %s the sheet pays the backend's order at the backend's amount, and the order carries its keys", async (_mode, isBuyNow, askedFor) => {
    const env = setup();
    const { asked, keys } = issuePaymentOrders(env);
    // The bill says 149.50 while the backend's order says 45000 paise; the two differ so that the
    // check below shows which one the sheet is given.
    const { done } = await confirmOnline(env, "149.50", isBuyNow);

    expect(asked).toEqual([askedFor]);
    expect(env.sheet.opened[0]).toMatchObject({ amount: 45000, order_id: "order_Q1" });
    env.sheet.pay("pay_Q1", { orderId: "order_Q1", signature: "c0ffee" });
    await done;
    expect(env.bodies[0]).toMatchObject({ payment_id: "pay_Q1", payment_order_id: "order_Q1", payment_signature: "c0ffee" });
    // One key means one request: an order that was answered is not sent again.
    expect(keys).toHaveLength(1);
    // The 36 characters of a UUID in its text form: lower-case hex digits and dashes.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("sends an order whose reply was lost again under the same key, and each Click to Pay has a key of its own", async () => {
    const env = setup();
    const keys: (string | null)[] = [];
    // Only the first request loses its reply. Its key and body are recorded before that, as with
    // an order that arrived but whose answer did not.
    let dropNext = true;
    fakeBackend.use(
      http.post(api("orderConfirm"), async ({ request }) => {
        keys.push(request.headers.get("Idempotency-Key"));
        env.bodies.push((await request.json()) as Record<string, unknown>);
        if (dropNext) {
          dropNext = false;
          // Fails as a network error, not as a status code, so the sender cannot know whether the
          // order was placed.
          return HttpResponse.error();
        }
        return HttpResponse.json({ status: 1, message: "Success" });
      }),
    );
    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, "450.00", false, 0);
    expect(env.show).toHaveBeenCalledWith("Order confirmation success", "Confirmed");
    expect(keys).toHaveLength(2);
    // The repeat carries the same key and the same body, which lets a backend recognise it and
    // avoid placing the order twice.
    expect(keys[1]).toBe(keys[0]);
    expect(env.bodies[1]).toEqual(env.bodies[0]);

    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, "450.00", false, 0);
    expect(keys).toHaveLength(3);
    // A new confirmation is a new order even with equal contents; reusing the key would make it
    // look like a repeat of the first.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it.each([
    ["the shopper's own phone", "9847012345", { contact: "9847012345", email: "shopper@example.com" }],
    ["nothing for a shopper without a phone", null, { email: "shopper@example.com" }],
  ])("opens the sheet in rupees of the backend's order, pre-filling %s", async (_what, mobile, prefill) => {
    const env = setup();
    // Replaces the model from setup before the confirmation starts, since the pre-filled contact
    // is taken from the signed-in user.
    registry.find(LoginController).userModel = new UserModel({ userId: 7, mobile });
    issuePaymentOrders(env, { status: 1, message: "Success", data: { payment_order_id: "order_Q1", amount: 45000, currency: "INR", gateway: "simulated", key_id: null } });
    // The payment is left open: only the options that the sheet was opened with matter here.
    await confirmOnline(env, "450.00");
    expect(env.sheet.opened[0]).toMatchObject({ order_id: "order_Q1", amount: 45000, currency: "INR" });
    expect(env.sheet.opened[0].prefill).toEqual(prefill);
  });

  it("shows the backend's reason when it refuses the payment order, and never opens the sheet", async () => {
    const env = setup();
    // A 409 with a reason stops the order, whereas the 404 from setup lets the payment go on with
    // the bill's amount. The reason is shown although the reply has an error status.
    issuePaymentOrders(env, { status: 0, message: "Only 2 of Toor Dal (1 kg) left in stock" }, 409);
    await env.checkout.orderConfirmation(PaymentMethod.online, "450.00", false, 0);

    expect(env.sheet.opened).toEqual([]);
    expect(env.bodies).toEqual([]);
    expect(env.show.mock.calls).toEqual([["Order confirmation failed: Only 2 of Toor Dal (1 kg) left in stock", "Error", red]]);
  });
});

describe("a new checkout", () => {
  it("has no address selected and shares the registered payment controller", () => {
    setup();
    // Built directly and not looked up, so it has not been given the address that setup sets on
    // the registered controller. setup still has to run first, because the payment controller
    // comes from the registry.
    const fresh = new CheckoutController();
    expect(fresh.deliveryAddress.isNoAddressSelected()).toBe(true);
    expect(fresh.paymentController).toBe(registry.find(PaymentController));
  });
});

describe("before anything is asked of the backend", () => {
  it.each([
    ["cash on delivery", PaymentMethod.cashOnDelivery, "POST test/api/orderConfirm"],
    ["online payment", PaymentMethod.online, "POST test/api/paymentOrder"],
  ])("%s waits for the cart's line change on its way, so the backend prices what the shopper sees", async (_case, method, first) => {
    const env = setup();
    // The line as the backend holds it, so that the change goes out as a new quantity.
    fakeBackend.use(
      http.get(api("cartList"), () =>
        HttpResponse.json({ status: 1, data: [{ id: 90, product_id: 4, productName: "Toor Dal", quantity: 2, saleRate: "250.00", offer_rate: "225.00" }] }),
      ),
    );
    await env.cart.getCartItems();
    // Does nothing until the update request arrives and its handler puts the real resolver here.
    let release = () => {};
    fakeBackend.use(
      http.post(api("cartUpdate"), () => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json({ status: 1, message: "Success" }))))),
    );
    const requests = recordRequests("method path");
    void env.cart.updateQuantity(4, 3);
    // Needed before `release` is called: released too early, it would still be the empty function,
    // and the cart change would never be answered.
    await vi.waitFor(() => expect(requests).toEqual(["POST test/api/cartUpdate"]));

    // Three at 225.00, the total the shopper sees while the change from 2 to 3 is still on its
    // way.
    const done = env.checkout.orderConfirmation(method, "675.00", false, 0);
    // Room for a request that does not wait to leave; none may.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A marker in the same list as the requests, so a single comparison shows that the order's
    // first request left after the cart change was answered.
    requests.push("cart change answered");
    release();
    // GETs are left out, because reloading the cart or the history may fall between these steps.
    await vi.waitFor(() => expect(requests.filter((line) => !line.startsWith("GET"))).toEqual(["POST test/api/cartUpdate", "cart change answered", first]));
    // Without an end to the payment the online confirmation would stay pending and the await below
    // would not return.
    if (method === PaymentMethod.online) env.sheet.close();
    await done;
  });

  it("without a network on the device, sends nothing and says the order needs one", async () => {
    const env = setup();
    // Spies on the getter, so the device reads as offline while the fake endpoints could still
    // answer; an empty request list therefore means that nothing was tried.
    vi.spyOn(connectivity, "deviceOffline", "get").mockReturnValue(true);
    const requests = recordRequests();

    await env.checkout.orderConfirmation(PaymentMethod.cashOnDelivery, "450.00", false, 0);

    expect(requests).toEqual([]);
    // This message stands without the "Order confirmation failed:" prefix, as no order was
    // attempted.
    expect(env.show.mock.calls).toEqual([["You're offline. Connect to the internet to place your order.", "Error", red]]);
    expect(env.cart.cartItems.size).toBe(1);
  });
});
