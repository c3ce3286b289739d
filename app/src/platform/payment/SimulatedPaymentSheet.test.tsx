/*
 * Drives the simulated sheet as a shopper would: a navigator shows it over a checkout page, a
 * button or key closes it, and spies record the payment event that follows. The event comes
 * through a promise after the sheet closes, so tests that expect one wait for it instead of
 * checking right after the click. Every test but the last opens the sheet through one shared
 * helper.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Navigator } from "../../navigation/Navigator.ts";
import { NavigatorView } from "../../navigation/NavigatorView.tsx";
import { attachNavigator } from "../../navigation/NavigationService.ts";
import { PaymentErrorCode } from "./PaymentSheet.ts";
import { SimulatedPaymentSheet } from "./SimulatedPaymentSheet.tsx";
import { paymentOptions } from "../../test/paymentTestKit.ts";

/**
 * The amount is in paise: 14950 is shown as ₹149.50, both in the dialog text and on the pay
 * button.
 */
const options = paymentOptions({ amount: 14950 });

function showSheet() {
  const navigator = new Navigator((settings) => <p>page {settings.name}</p>, null);
  navigator.start("/checkout");
  // Has to come before open, which throws when no navigator is attached.
  attachNavigator(navigator);
  render(<NavigatorView navigator={navigator} />);
  const sheet = new SimulatedPaymentSheet();
  const events = { success: vi.fn(), error: vi.fn(), wallet: vi.fn() };
  sheet.on("payment.success", events.success);
  sheet.on("payment.error", events.error);
  sheet.on("payment.external_wallet", events.wallet);
  act(() => sheet.open(options));
  return { navigator, sheet, events };
}

// The attached navigator outlives a test, so it is detached here; the last test relies on there
// being none.
afterEach(() => attachNavigator(null));

describe("simulated payment sheet", () => {
  it("shows the amount in rupees over the checkout", () => {
    const { navigator } = showSheet();
    expect(screen.getByRole("dialog")).toHaveTextContent("₹149.50");
    expect(navigator.routes.at(-1)?.kind).toBe("bottomSheet");
  });

  it("reports a successful payment with a payment id, and closes", async () => {
    const { navigator, events } = showSheet();
    await userEvent.click(screen.getByRole("button", { name: "Pay ₹149.50" }));
    await vi.waitFor(() => expect(events.success).toHaveBeenCalledTimes(1));
    // These options lead to no order id, so the payment id is made locally: seven random bytes at
    // two hex digits each give the 14 characters after the prefix, and there is no signature.
    expect(events.success.mock.calls[0][0]).toEqual({ paymentId: expect.stringMatching(/^pay_sim_[0-9a-f]{14}$/), orderId: null, signature: null });
    expect(events.error).not.toHaveBeenCalled();
    // One route left means the sheet's own route is gone and the checkout remains.
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ["Fail payment", { code: "BAD_REQUEST_ERROR", message: "Your bank declined the payment. No money was taken." }],
    ["Close", { code: PaymentErrorCode.paymentCancelled, message: "Payment cancelled" }],
  ])("reports %s as a payment error", async (button, error) => {
    const { events } = showSheet();
    await userEvent.click(screen.getByRole("button", { name: button }));
    await vi.waitFor(() => expect(events.error).toHaveBeenCalledWith(error));
    expect(events.success).not.toHaveBeenCalled();
  });

  it("reports the shopper closing it with Escape as cancelled", async () => {
    const { events } = showSheet();
    await userEvent.keyboard("{Escape}");
    await vi.waitFor(() => expect(events.error).toHaveBeenCalledWith({ code: PaymentErrorCode.paymentCancelled, message: "Payment cancelled" }));
  });

  it("reports the wallet the shopper chose", async () => {
    const { events } = showSheet();
    await userEvent.click(screen.getByRole("button", { name: "Pay with paytm" }));
    await vi.waitFor(() => expect(events.wallet).toHaveBeenCalledWith({ walletName: "paytm" }));
  });

  it("cannot open without a screen", () => {
    expect(() => new SimulatedPaymentSheet().open(options)).toThrow(/no screen/);
  });
});
