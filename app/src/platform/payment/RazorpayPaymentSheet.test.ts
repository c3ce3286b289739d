/*
 * Tests `RazorpayPaymentSheet` and its script loader without the provider's code. `openSheet`
 * injects a loader that yields the fake checkout and records the sheet's three events. Loading is
 * asynchronous, so the tests call `open`, wait until a checkout has been built, and only then act
 * as the shopper through the callbacks it was given. The script tests run `loadCheckoutScript`
 * itself, with the adding of the script element intercepted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaymentErrorCode } from "./PaymentSheet.ts";
import { RazorpayPaymentSheet, loadCheckoutScript } from "./RazorpayPaymentSheet.ts";
import { paymentOptions } from "../../test/paymentTestKit.ts";
import type { RazorpayCheckout, RazorpayConstructor } from "./RazorpayPaymentSheet.ts";

const options = paymentOptions({ key: "rzp_test_1DP5mmOlF5G5ag" });

/**
 * Names just the options through which the tests act or check; the index signature lets the rest,
 * such as `key` and `amount`, through.
 */
interface CheckoutOptions {
  handler: (response: Record<string, string>) => void;
  modal: { ondismiss: () => void };
  external: { wallets: string[]; handler: (data: { external_wallet: string }) => void };
  [key: string]: unknown;
}

/**
 * Derived from the checkout's own `on`, so the fake keeps step when that signature changes.
 */
type FailureHandler = Parameters<RazorpayCheckout["on"]>[1];

/** A stand-in for the provider's checkout: it keeps what it was built with, and the test plays the shopper. */
function fakeCheckout() {
  // One entry for each checkout constructed, in order; its length tells how many openings got that
  // far.
  const built: { options: CheckoutOptions; failed: FailureHandler | null; opened: number }[] = [];
  class FakeRazorpay implements RazorpayCheckout {
    private readonly entry: (typeof built)[number];
    constructor(checkoutOptions: Record<string, unknown>) {
      this.entry = { options: checkoutOptions as CheckoutOptions, failed: null, opened: 0 };
      // The array holds the same object as `entry`, so later calls to `open` and `on` show up in
      // `built`.
      built.push(this.entry);
    }
    open() {
      this.entry.opened++;
    }
    on(_event: "payment.failed", handler: FailureHandler) {
      // Keeps one handler for each checkout; a second registration would replace the first.
      this.entry.failed = handler;
    }
  }
  // `last` is a function because `built` is still empty when the fake is made; it must be called
  // after a checkout has been built.
  return { Razorpay: FakeRazorpay as RazorpayConstructor, built, last: () => built[built.length - 1] };
}

function openSheet(load: () => Promise<RazorpayConstructor>) {
  const sheet = new RazorpayPaymentSheet(load);
  const events = { success: vi.fn(), error: vi.fn(), wallet: vi.fn() };
  sheet.on("payment.success", events.success);
  sheet.on("payment.error", events.error);
  sheet.on("payment.external_wallet", events.wallet);
  return { sheet, events };
}

afterEach(() => {
  // The script test below sets this global; left in place, it would be visible to the tests that
  // follow.
  delete window.Razorpay;
});

describe("Razorpay checkout", () => {
  it("loads the checkout only when first opened, and only once", async () => {
    const checkout = fakeCheckout();
    const load = vi.fn(async () => checkout.Razorpay);
    const { sheet } = openSheet(load);
    expect(load).not.toHaveBeenCalled();

    sheet.open(options);
    await vi.waitFor(() => expect(checkout.built).toHaveLength(1));
    // The second opening builds a new checkout from the constructor already loaded, so `built`
    // grows to 2 while `load` stays at 1.
    sheet.open(options);
    await vi.waitFor(() => expect(checkout.built).toHaveLength(2));
    expect(load).toHaveBeenCalledTimes(1);
    expect(checkout.last().opened).toBe(1);
    // The amount goes through unconverted, in whole paise: 1999 is 19.99 rupees.
    expect(checkout.last().options).toMatchObject({ key: options.key, amount: 1999, name: "Quillara", prefill: options.prefill });
  });

  it("reports a payment with its identifiers", async () => {
    const checkout = fakeCheckout();
    const { sheet, events } = openSheet(async () => checkout.Razorpay);
    sheet.open(options);
    await vi.waitFor(() => expect(checkout.built).toHaveLength(1));
    checkout.last().options.handler({ razorpay_payment_id: "pay_29QQoUBi66xm2f", razorpay_order_id: "order_9A33XWu170gUtm", razorpay_signature: "9ef4dffbfd84f1318f6739" });
    expect(events.success).toHaveBeenCalledWith({ paymentId: "pay_29QQoUBi66xm2f", orderId: "order_9A33XWu170gUtm", signature: "9ef4dffbfd84f1318f6739" });
    expect(events.error).not.toHaveBeenCalled();
  });

  // Each row lists the failed attempts played before the shopper closes the checkout, then the one
  // error expected. With no attempts it is a cancellation; with two, the later one wins, so
  // "second" is reported and "first" is dropped.
  it.each([
    ["closed without paying", [] as Parameters<FailureHandler>[0][], { code: PaymentErrorCode.paymentCancelled, message: "Payment cancelled" }],
    ["closed after a failed attempt", [{ error: { code: "BAD_REQUEST_ERROR", description: "Payment failed because card declined" } }],
      { code: "BAD_REQUEST_ERROR", message: "Payment failed because card declined" }],
    ["closed after two failed attempts", [{ error: { code: "GATEWAY_ERROR", description: "first" } }, { error: { code: "BAD_REQUEST_ERROR", description: "second" } }],
      { code: "BAD_REQUEST_ERROR", message: "second" }],
  ])("reports a checkout %s once, as an error", async (_name, failures, error) => {
    const checkout = fakeCheckout();
    const { sheet, events } = openSheet(async () => checkout.Razorpay);
    sheet.open(options);
    await vi.waitFor(() => expect(checkout.built).toHaveLength(1));
    // If the sheet had registered no failure handler, `?.` would skip the attempt and the expected
    // error would not match at the end.
    for (const failure of failures) checkout.last().failed?.(failure);
    // A failed attempt isn't the end of the payment, as the shopper can still retry inside the
    // open checkout; the error waits for the dismissal.
    expect(events.error).not.toHaveBeenCalled();
    checkout.last().options.modal.ondismiss();
    // A repeated dismissal must add nothing, because each opening ends in exactly one event.
    checkout.last().options.modal.ondismiss();
    // Comparing the whole call list checks the number of errors as well as their content.
    expect(events.error.mock.calls).toEqual([[error]]);
  });

  it("reports the success of a retry after a failed attempt, and nothing else", async () => {
    const checkout = fakeCheckout();
    const { sheet, events } = openSheet(async () => checkout.Razorpay);
    sheet.open(options);
    await vi.waitFor(() => expect(checkout.built).toHaveLength(1));
    checkout.last().failed?.({ error: { code: "BAD_REQUEST_ERROR", description: "declined" } });
    // Only the payment id is given, so the order id and signature must come out as null, not
    // undefined.
    checkout.last().options.handler({ razorpay_payment_id: "pay_retry" });
    // Closing after a success must neither report a cancellation nor bring back the earlier
    // "declined" failure.
    checkout.last().options.modal.ondismiss();
    expect(events.success).toHaveBeenCalledWith({ paymentId: "pay_retry", orderId: null, signature: null });
    expect(events.error).not.toHaveBeenCalled();
  });

  it("offers the external wallets and reports the one chosen", async () => {
    const checkout = fakeCheckout();
    const { sheet, events } = openSheet(async () => checkout.Razorpay);
    sheet.open(options);
    await vi.waitFor(() => expect(checkout.built).toHaveLength(1));
    expect(checkout.last().options.external.wallets).toEqual(["paytm"]);
    // The wallet choice arrives through its own callback inside `external`, apart from the payment
    // handler.
    checkout.last().options.external.handler({ external_wallet: "paytm" });
    expect(events.wallet).toHaveBeenCalledWith({ walletName: "paytm" });
  });

  it("reports a checkout that cannot be loaded, and loads again at the next opening", async () => {
    const checkout = fakeCheckout();
    // One rejected load, then a working one: the second opening must call `load` again instead of
    // reusing the failure.
    const load = vi.fn<() => Promise<RazorpayConstructor>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(checkout.Razorpay);
    const { sheet, events } = openSheet(load);
    sheet.open(options);
    await vi.waitFor(() => expect(events.error).toHaveBeenCalledWith({ code: PaymentErrorCode.networkError, message: expect.stringMatching(/could not be reached/) }));
    sheet.open(options);
    await vi.waitFor(() => expect(checkout.built).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("reports a checkout that refuses its options", async () => {
    // Throws while being constructed, after the load has succeeded, so the failure has to be told
    // apart from a network error and come out as `invalidOptions`.
    const Refusing = class {
      constructor() {
        throw new Error("Invalid key");
      }
    } as unknown as RazorpayConstructor;
    const { sheet, events } = openSheet(async () => Refusing);
    sheet.open(options);
    await vi.waitFor(() => expect(events.error).toHaveBeenCalledWith({ code: PaymentErrorCode.invalidOptions, message: expect.any(String) }));
  });
});

describe("checkout script", () => {
  // Replaces `appendChild` on the document head so that the script is kept for the test and never
  // fetched. It returns a getter because the element exists only once `loadCheckoutScript` has
  // run.
  function captureScript() {
    let added: HTMLScriptElement | null = null;
    vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(node: T) => {
      added = node as unknown as HTMLScriptElement;
      return node;
    });
    return () => added;
  }

  it("adds the script at the configured address and resolves with the checkout it defines", async () => {
    const script = captureScript();
    const loading = loadCheckoutScript("https://checkout.example/v1/checkout.js");
    // Checked without awaiting anything: the element has to be added during the call itself.
    expect(script()?.src).toBe("https://checkout.example/v1/checkout.js");
    const { Razorpay } = fakeCheckout();
    // Set before `onload` is fired, as a real script defines its global while running, ahead of
    // the load event; the loader then resolves with this constructor.
    window.Razorpay = Razorpay;
    script()?.onload?.(new Event("load"));
    await expect(loading).resolves.toBe(Razorpay);
  });

  it("fails when the script cannot be loaded", async () => {
    const script = captureScript();
    const loading = loadCheckoutScript("https://checkout.example/v1/checkout.js");
    // The test fires the event by hand, as the element was never attached and no browser request
    // will fail.
    script()?.onerror?.(new Event("error"));
    await expect(loading).rejects.toThrow(/could not be loaded/);
  });
});
