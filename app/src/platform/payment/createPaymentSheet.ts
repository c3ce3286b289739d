import { config } from "../../config.ts";
import { DeferredPaymentSheet } from "./DeferredPaymentSheet.ts";
import { PaymentProvider, type PaymentProviderName, type PaymentSheet } from "./PaymentSheet.ts";

/**
 * The sheet of the named provider; without a name, the Razorpay checkout when
 * the build has a gateway key, otherwise the simulated sheet. Either one's
 * code is fetched from here on, not with the app's start.
 */
export function createPaymentSheet(provider?: PaymentProviderName): PaymentSheet {
  const chosen = provider ?? (config.razorpayKeyId !== "" ? PaymentProvider.razorpay : PaymentProvider.simulated);
  const sheet =
    chosen === PaymentProvider.razorpay
      ? new DeferredPaymentSheet(PaymentProvider.razorpay, async () => new (await import("./RazorpayPaymentSheet.ts")).RazorpayPaymentSheet())
      : new DeferredPaymentSheet(PaymentProvider.simulated, async () => new (await import("./SimulatedPaymentSheet.tsx")).SimulatedPaymentSheet());
  // A failed early fetch is tried again when the sheet opens.
  sheet.prepare().catch(() => undefined);
  return sheet;
}
