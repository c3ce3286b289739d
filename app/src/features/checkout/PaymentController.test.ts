import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../core/registry.ts";
import { config } from "../../config.ts";
import { captureLog } from "../../test/captureLog.ts";
import { PaymentAmountError, PaymentController } from "./PaymentController.ts";
import { FakePaymentSheet } from "../../test/paymentTestKit.ts";
import { resetRegistry } from "../../test/freshStart.ts";

function setup() {
  resetRegistry();
  const sheet = new FakePaymentSheet();
  registry.lazyPut(PaymentController, () => new PaymentController(() => sheet));
  return { sheet, payment: registry.find(PaymentController) };
}

beforeEach(() => {
  resetRegistry();
});

describe("opening the payment sheet", () => {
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
    expect(Object.keys(options)).toEqual(["key", "amount", "name", "description", "prefill", "external"]);
    expect(options).toEqual({
      key: config.razorpayKeyId,
      amount: 14950,
      name: "Quillara",
      description: "Payment for the product",
      prefill: { contact: "1234567890", email: config.paymentPrefillEmail },
      external: { wallets: ["paytm"] },
    });
  });

  it.each(["", "abc", "12.3.4"])("raises for the amount %j and opens nothing", async (amount) => {
    const { sheet, payment } = setup();
    await expect(payment.openCheckout(amount)).rejects.toBeInstanceOf(PaymentAmountError);
    expect(sheet.opened).toEqual([]);
  });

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

describe("the payment's end", () => {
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
    await expect(payment.paymentOutcome()).resolves.toEqual(outcome);
    expect(log).toContain(logLine);
  });

  it("ends a payment left open as closed when another one starts", async () => {
    const { sheet, payment } = setup();
    await payment.openCheckout("10");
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
    sheet.pay();
    expect(sheet.cleared).toBe(1);
    await expect(outcome).resolves.toEqual({ kind: "closed" });
  });
});
