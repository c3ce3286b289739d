import { config } from "../../config.ts";
import { debugLog } from "../../core/log.ts";
import { LOAD_FAILED_MESSAGE, PaymentErrorCode, PaymentEventHub, PaymentProvider } from "./PaymentSheet.ts";
import type { PaymentFailureResponse, PaymentOptions, PaymentSheet } from "./PaymentSheet.ts";

/** What the Razorpay web checkout hands its success handler. */
interface RazorpaySuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

/** What it reports with "payment.failed". */
interface RazorpayFailure {
  error?: { code?: string; description?: string };
}

export interface RazorpayCheckout {
  open(): void;
  on(event: "payment.failed", handler: (response: RazorpayFailure) => void): void;
}

export type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayCheckout;

declare global {
  interface Window {
    Razorpay?: RazorpayConstructor;
  }
}

/** Adds the checkout script to the page and resolves with the checkout it defines. */
export function loadCheckoutScript(url: string, doc: Document = document): Promise<RazorpayConstructor> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = url;
    script.async = true;
    script.onload = () => {
      const checkout = doc.defaultView?.Razorpay ?? window.Razorpay;
      if (checkout) resolve(checkout);
      else reject(new Error("The payment script did not define the checkout"));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`The payment script could not be loaded from ${url}`));
    };
    doc.head.appendChild(script);
  });
}


/**
 * The Razorpay web checkout. Its script is loaded when the sheet is first
 * opened, never before; a failed load is tried again at the next opening.
 *
 * The checkout lets the shopper retry after a failed attempt, so a failure is
 * reported only when the shopper then closes the checkout: each opening ends
 * in one event, the success of a retry included.
 */
export class RazorpayPaymentSheet extends PaymentEventHub implements PaymentSheet {
  readonly provider = PaymentProvider.razorpay;
  private checkout: Promise<RazorpayConstructor> | null = null;

  constructor(private readonly loadCheckout: () => Promise<RazorpayConstructor> = () => loadCheckoutScript(config.razorpayScriptUrl)) {
    super();
  }

  open(options: PaymentOptions): void {
    const loading = window.Razorpay ? Promise.resolve(window.Razorpay) : (this.checkout ??= this.loadCheckout());
    void loading.then(
      (Razorpay) => this.openWith(Razorpay, options),
      (error: unknown) => {
        this.checkout = null;
        debugLog(`Payment sheet: ${String(error)}`);
        this.emit("payment.error", { code: PaymentErrorCode.networkError, message: LOAD_FAILED_MESSAGE });
      },
    );
  }

  private openWith(Razorpay: RazorpayConstructor, options: PaymentOptions): void {
    let ended = false;
    let lastFailure: PaymentFailureResponse | null = null;
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      report();
    };
    try {
      const checkout = new Razorpay({
        ...options,
        handler: (response: RazorpaySuccess) =>
          end(() =>
            this.emit("payment.success", {
              paymentId: response.razorpay_payment_id ?? null,
              orderId: response.razorpay_order_id ?? null,
              signature: response.razorpay_signature ?? null,
            }),
          ),
        modal: {
          ondismiss: () =>
            end(() => this.emit("payment.error", lastFailure ?? { code: PaymentErrorCode.paymentCancelled, message: "Payment cancelled" })),
        },
        external: {
          wallets: [...options.external.wallets],
          handler: (data: { external_wallet?: string }) =>
            end(() => this.emit("payment.external_wallet", { walletName: data.external_wallet ?? null })),
        },
      });
      checkout.on("payment.failed", (response) => {
        lastFailure = { code: response.error?.code ?? PaymentErrorCode.unknownError, message: response.error?.description ?? null };
      });
      checkout.open();
    } catch (error) {
      debugLog(`Payment sheet: ${String(error)}`);
      end(() => this.emit("payment.error", { code: PaymentErrorCode.invalidOptions, message: "The payment could not be started. Please try again." }));
    }
  }
}
