/*
 * Drives `DeferredPaymentSheet` with a fake real sheet and a loader the test controls. Handlers go
 * on the deferred sheet alone, so whatever `listen` collects has been passed on or raised by it.
 * The cases cover opening before and after the code has come, a load that fails, and a real sheet
 * that refuses to open.
 */
import { describe, expect, it, vi } from "vitest";
import { DeferredPaymentSheet } from "./DeferredPaymentSheet.ts";
import { LOAD_FAILED_MESSAGE, PaymentErrorCode } from "./PaymentSheet.ts";
import type { PaymentFailureResponse, PaymentSheet, PaymentSuccessResponse } from "./PaymentSheet.ts";
import { FakePaymentSheet, paymentOptions } from "../../test/paymentTestKit.ts";

/** The real sheet behind the deferred one; `refusing` makes it throw on open, as a sheet with no screen to show on does. */
function realSheet(refusing = false): FakePaymentSheet {
  const sheet = new FakePaymentSheet();
  if (refusing) sheet.failToOpen = new Error("There is no screen to show the payment sheet on");
  return sheet;
}

const options = paymentOptions();

/**
 * The arrays keep filling after `listen` returns, so a test can wait on them and would also see an
 * event reported twice.
 */
function listen(sheet: PaymentSheet) {
  const successes: PaymentSuccessResponse[] = [];
  const errors: PaymentFailureResponse[] = [];
  sheet.on("payment.success", (response) => successes.push(response));
  sheet.on("payment.error", (response) => errors.push(response));
  return { successes, errors };
}

describe("DeferredPaymentSheet", () => {
  it("opens once its code has come, and passes the real sheet's events to handlers added before", async () => {
    const real = realSheet();
    const sheet = new DeferredPaymentSheet("simulated", async () => real);
    const heard = listen(sheet);
    sheet.open(options);
    // `open` has only started the load at this point; the real sheet opens in a later microtask,
    // hence the `waitFor` below.
    expect(real.opened).toEqual([]);
    await vi.waitFor(() => expect(real.opened).toEqual([options]));
    real.pay("pay_1");
    expect(heard.successes).toEqual([{ paymentId: "pay_1", orderId: null, signature: null }]);
  });

  it("opens at once, and throws as the real sheet does, once prepared", async () => {
    const sheet = new DeferredPaymentSheet("simulated", async () => realSheet(true));
    // After `prepare` has resolved, `open` calls the real sheet directly, so its error reaches the
    // caller as an exception instead of an event.
    await sheet.prepare();
    expect(() => sheet.open(options)).toThrow("There is no screen to show the payment sheet on");
  });

  it("ends a payment whose code cannot be fetched with a network error, and fetches again at the next open", async () => {
    const real = realSheet();
    // The first load rejects and the next one resolves, which shows that the failed promise isn't
    // kept.
    const load = vi.fn<() => Promise<PaymentSheet>>().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(real);
    const sheet = new DeferredPaymentSheet("simulated", load);
    const heard = listen(sheet);
    sheet.open(options);
    await vi.waitFor(() => expect(heard.errors).toEqual([{ code: PaymentErrorCode.networkError, message: LOAD_FAILED_MESSAGE }]));

    // The handlers added before the failure stay in place, and the second `open` needs no new
    // setup.
    sheet.open(options);
    await vi.waitFor(() => expect(real.opened).toEqual([options]));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("ends a payment the real sheet refuses after its code came with an error, not silence", async () => {
    // Same refusing sheet as above, but not prepared: `open` has already returned when the refusal
    // happens, so no caller is left to catch it and an event has to carry it.
    const sheet = new DeferredPaymentSheet("simulated", async () => realSheet(true));
    const heard = listen(sheet);
    sheet.open(options);
    await vi.waitFor(() => expect(heard.errors).toEqual([{ code: PaymentErrorCode.invalidOptions, message: "The payment could not be started. Please try again." }]));
  });
});
