import { config } from "../../config.ts";
import { DeferredPaymentSheet } from "./DeferredPaymentSheet.ts";
import { PaymentProvider, type PaymentSheet } from "./PaymentSheet.ts";

/**
 * The Razorpay checkout when a gateway key is set, otherwise the simulated
 * sheet; either one's code is fetched from here on, not with the app's start.
 */
export function createPaymentSheet(): PaymentSheet {
  const sheet =
    config.razorpayKeyId !== ""
      ? new DeferredPaymentSheet(PaymentProvider.razorpay, async () => new (await import("./RazorpayPaymentSheet.ts")).RazorpayPaymentSheet())
      : new DeferredPaymentSheet(PaymentProvider.simulated, async () => new (await import("./SimulatedPaymentSheet.tsx")).SimulatedPaymentSheet());
  // A failed early fetch is tried again when the sheet opens.
  sheet.prepare().catch(() => undefined);
  return sheet;
}
