/*
 * Drives the payment controller through fake payment sheets and checks both what a sheet is opened
 * with and how a payment's end comes back. A test gets the controller from a fresh registry, calls
 * `openCheckout`, makes the fake sheet pay, fail or close, then awaits `paymentOutcome`. The first
 * group covers amounts, options and refusals to open, the second which sheet a payment order
 * selects, and the third the outcomes, including payments that are replaced or disposed while
 * still open.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../core/registry.ts";
import { config } from "../../config.ts";
import { captureLog } from "../../test/captureLog.ts";
import { PaymentAmountError, PaymentController } from "./PaymentController.ts";
import { FakePaymentSheet } from "../../test/paymentTestKit.ts";
import { resetRegistry } from "../../test/freshStart.ts";

/**
 * Builds a controller whose factory ignores the provider it is asked for and hands back one shared
 * sheet, so a test can inspect that sheet whichever gateway is named. The controller is fetched
 * with `registry.find` because one built by hand does not open a sheet, as the start hook test
 * below shows.
 */
function setup() {
  resetRegistry();
  const sheet = new FakePaymentSheet();
  registry.lazyPut(PaymentController, () => new PaymentController(() => sheet));
  return { sheet, payment: registry.find(PaymentController) };
}

// Needed besides the reset in `setup` because the start hook test builds its controller without
// calling `setup`.
beforeEach(() => {
  resetRegistry();
});

describe("opening the payment sheet", () => {
  // The amounts guard the step from decimal text to whole paise. In floating point 19.99 * 100
  // gives 1998.9999999999998, so plain multiplication would fail the integer check and cutting off
  // the fraction would charge 1998 instead of 1999.
  it.each([
    ["149.50", 14950],
    ["19.99", 1999],
    ["450.00", 45000],
    ["120", 12000],
    ["0.1", 10],
  ])("hands %s rupees over as %i whole paise", async (amount, paise) => {
    const { sheet, payment } = setup();
    await expect(payment.openCheckout(amount)).resolves.toBe(true);
    expect(sheet.opened.at(-1)?.amount).toBe(paise);
    expect(Number.isInteger(sheet.opened.at(-1)?.amount)).toBe(true);
  });

  it("opens the sheet with the shop's options, keys in order", async () => {
    const { sheet, payment } = setup();
    await payment.openCheckout("149.50");
    const options = sheet.opened[0];
    // `toEqual` ignores key order and keys set to undefined, so the key list is compared
    // separately. It also proves that no `order_id` key appears when there is no payment order.
    expect(Object.keys(options)).toEqual(["key", "amount", "currency", "name", "description", "prefill", "external"]);
    expect(options).toEqual({
      key: config.razorpayKeyId,
      amount: 14950,
      currency: "INR",
      name: "Quillara",
      description: "Payment for the product",
      prefill: { email: config.paymentPrefillEmail },
      external: { wallets: ["paytm"] },
    });
  });

  // The two amounts differ on purpose: the text "149.50" alone would give 14950 paise, but the
  // payment order's 45000 must win.
  it("pays the backend's payment order: its id, its amount in rupees' paise, its gateway's key", async () => {
    const { sheet, payment } = setup();
    await payment.openCheckout("149.50", { id: "order_Q1", amountPaise: 45000, gateway: "simulated", keyId: "rzp_test_Q1" }, "9876543210");
    expect(sheet.opened).toEqual([{
      order_id: "order_Q1",
      key: "rzp_test_Q1",
      amount: 45000,
      currency: "INR",
      name: "Quillara",
      description: "Payment for the product",
      prefill: { contact: "9876543210", email: config.paymentPrefillEmail },
      external: { wallets: ["paytm"] },
    }]);
  });

  // Trimming touches the ends only, so the spaces inside "+91 98765 43210" stay. A phone of blanks
  // counts as none.
  it.each([
    ["the shopper's phone", "9876543210", { contact: "9876543210", email: config.paymentPrefillEmail }],
    ["the shopper's phone, trimmed", " +91 98765 43210 ", { contact: "+91 98765 43210", email: config.paymentPrefillEmail }],
    ["no contact for a shopper without a phone", null, { email: config.paymentPrefillEmail }],
    ["no contact for an empty phone", "  ", { email: config.paymentPrefillEmail }],
  ])("pre-fills %s", async (_what, contact, prefill) => {
    const { sheet, payment } = setup();
    await payment.openCheckout("10", null, contact);
    expect(sheet.opened[0].prefill).toEqual(prefill);
  });

  // Lenient parsing would let some of these through: `Number("")` is 0 and `parseFloat("12.3.4")`
  // is 12.3. The call rejects instead of answering false, which lets the checkout show an error
  // banner.
  it.each(["", "abc", "12.3.4"])("raises for the amount %j and opens nothing", async (amount) => {
    const { sheet, payment } = setup();
    await expect(payment.openCheckout(amount)).rejects.toBeInstanceOf(PaymentAmountError);
    expect(sheet.opened).toEqual([]);
  });

  // A sheet that throws on opening turns into false plus a log line, not a rejection. The checkout
  // stops on false without sending an order.
  it("answers no when the sheet cannot be asked to open", async () => {
    const { sheet, payment } = setup();
    sheet.failToOpen = new Error("blocked");
    const log = captureLog();
    await expect(payment.openCheckout("10")).resolves.toBe(false);
    expect(log).toContain("Payment sheet could not open: Error: blocked");
  });

  it("answers no while the start hook has not run", async () => {
    const payment = new PaymentController(() => new FakePaymentSheet());
    await expect(payment.openCheckout("10")).resolves.toBe(false);
  });
});

describe("the sheet a payment order names", () => {
  /** A controller whose build's sheet is `built`; every sheet asked for by name is made and kept. */
  function withSheets(built: "razorpay" | "simulated") {
    resetRegistry();
    // Records each factory call with the provider asked for, so its length shows whether a sheet
    // was created again or reused.
    const made: { asked: string | undefined; sheet: FakePaymentSheet }[] = [];
    registry.lazyPut(PaymentController, () => new PaymentController((provider) => {
      const sheet = new FakePaymentSheet(provider ?? built);
      made.push({ asked: provider, sheet });
      return sheet;
    }));
    return { made, payment: registry.find(PaymentController) };
  }
  const order = (gateway: "razorpay" | "simulated" | null, keyId: string | null) => ({ id: "order_Q1", amountPaise: 45000, gateway, keyId });

  it.each([
    ["Razorpay on a build without a key", "simulated", order("razorpay", "rzp_live_Q1"), "razorpay", "rzp_live_Q1"],
    ["the simulated sheet on a build with a key", "razorpay", order("simulated", null), "simulated", config.razorpayKeyId],
  ] as const)("opens %s, and the order records that sheet's provider", async (_what, built, paymentOrder, provider, key) => {
    const { made, payment } = withSheets(built);
    await payment.openCheckout("450.00", paymentOrder);
    // The build's own sheet is asked for without a name, hence undefined; the order's gateway then
    // asks for a second one by name.
    expect(made.map((m) => m.asked)).toEqual([undefined, provider]);
    const [own, named] = made.map((m) => m.sheet);
    expect(own.opened).toEqual([]);
    // With a null `keyId`, as in the simulated case, the key falls back to the configured one.
    expect(named.opened.map((o) => [o.order_id, o.key])).toEqual([["order_Q1", key]]);
    named.pay("pay_Q1", { orderId: "order_Q1", signature: "c0ffee" });
    // The provider must come from the sheet that took the payment, since the checkout sends it
    // along with the order.
    await expect(payment.paymentOutcome()).resolves.toMatchObject({ kind: "paid", provider });
    // A second payment of the same gateway opens the same sheet again.
    await payment.openCheckout("450.00", paymentOrder);
    expect(made).toHaveLength(2);
    expect(named.opened).toHaveLength(2);
  });

  it.each([
    ["names no gateway", order(null, null)],
    ["names the build's own gateway", order("simulated", null)],
    ["is not there (the backend issues none)", null],
  ])("uses the build's own sheet when the payment order %s", async (_what, paymentOrder) => {
    const { made, payment } = withSheets("simulated");
    await payment.openCheckout("450.00", paymentOrder);
    expect(made.map((m) => m.asked)).toEqual([undefined]);
    expect(made[0].sheet.opened).toHaveLength(1);
  });

  it("drops the named sheets' handlers when disposed", async () => {
    const { made, payment } = withSheets("simulated");
    await payment.openCheckout("450.00", order("razorpay", "rzp_live_Q1"));
    registry.dispose(PaymentController);
    // Both sheets must be cleared once, the build's own one too, although it was never opened
    // here.
    expect(made.map((m) => m.sheet.cleared)).toEqual([1, 1]);
  });
});

describe("the payment's end", () => {
  // Closing the sheet is logged as an error with code 2, yet its outcome is "closed" and not
  // "failed", so the checkout shows no banner for it.
  it.each([
    ["success", (sheet: FakePaymentSheet) => sheet.pay("pay_29QQoUBi66xm2f", { orderId: "order_9A33XWu170gUtm", signature: "9ef4dffbfd84f1318f6739" }),
      { kind: "paid", provider: "simulated", payment: { paymentId: "pay_29QQoUBi66xm2f", orderId: "order_9A33XWu170gUtm", signature: "9ef4dffbfd84f1318f6739" } },
      "Payment Success: pay_29QQoUBi66xm2f"],
    ["a failure", (sheet: FakePaymentSheet) => sheet.fail("Card declined", "BAD_REQUEST_ERROR"),
      { kind: "failed", code: "BAD_REQUEST_ERROR", message: "Card declined" }, "Payment Error: BAD_REQUEST_ERROR - Card declined"],
    ["closing the sheet", (sheet: FakePaymentSheet) => sheet.close(), { kind: "closed" }, "Payment Error: 2 - Payment cancelled"],
    ["an external wallet", (sheet: FakePaymentSheet) => sheet.report("payment.external_wallet", { walletName: "paytm" }),
      { kind: "externalWallet", walletName: "paytm" }, "External Wallet: paytm"],
  ])("reports %s", async (_name, end, outcome, logLine) => {
    const { sheet, payment } = setup();
    const log = captureLog();
    await payment.openCheckout("19.99");
    end(sheet);
    // The sheet has already ended by the time the outcome is asked for, so the controller has to
    // keep the result for a later caller.
    await expect(payment.paymentOutcome()).resolves.toEqual(outcome);
    expect(log).toContain(logLine);
  });

  it("ends a payment left open as closed when another one starts", async () => {
    const { sheet, payment } = setup();
    await payment.openCheckout("10");
    // Taken before the second `openCheckout`, because a later call answers for the newer payment.
    // If the first promise were not settled as closed, its caller would wait forever.
    const first = payment.paymentOutcome();
    await payment.openCheckout("20");
    sheet.pay();
    await expect(first).resolves.toEqual({ kind: "closed" });
    await expect(payment.paymentOutcome()).resolves.toMatchObject({ kind: "paid" });
  });

  it("drops the sheet's handlers when disposed", async () => {
    const { sheet, payment } = setup();
    await payment.openCheckout("10");
    const outcome = payment.paymentOutcome();
    registry.dispose(PaymentController);
    // Paying after disposal must have no effect: the pending outcome resolves as closed, not paid.
    sheet.pay();
    expect(sheet.cleared).toBe(1);
    await expect(outcome).resolves.toEqual({ kind: "closed" });
  });
});
