import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { toPaise } from "../../core/money.ts";
import { errorText } from "../../api/ApiError.ts";
import { config } from "../../config.ts";
import { createPaymentSheet } from "../../platform/payment/createPaymentSheet.ts";
import { PaymentErrorCode } from "../../platform/payment/PaymentSheet.ts";
import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentOptions,
  PaymentProviderName,
  PaymentSheet,
  PaymentSuccessResponse,
} from "../../platform/payment/PaymentSheet.ts";

/** How the payment the sheet was opened for ended. */
export type PaymentOutcome =
  | { readonly kind: "paid"; readonly provider: string; readonly payment: PaymentSuccessResponse }
  | { readonly kind: "failed"; readonly code: number | string | null; readonly message: string | null }
  | { readonly kind: "externalWallet"; readonly walletName: string | null }
  | { readonly kind: "closed" };

/** A payment order the backend issued: what the sheet pays, at the backend's own amount. */
export interface PaymentOrder {
  readonly id: string;
  readonly amountPaise: number;
  /** The backend's gateway, whose sheet pays the order; null from a backend that does not say (the build's sheet pays). */
  readonly gateway: PaymentProviderName | null;
  /** The gateway's public key id the sheet opens with; null when it has none or the backend does not say. */
  readonly keyId: string | null;
}

/** An amount text that is not a decimal number of rupees. */
export class PaymentAmountError extends Error {
  constructor(amount: string) {
    super(`Invalid amount: ${JSON.stringify(amount)}`);
    this.name = "PaymentAmountError";
  }
}

/**
 * Holds the payment sheet and opens it when the shopper pays online. The
 * sheet reports the end of each payment through its events; the outcome of the
 * payment the sheet was last opened for is available from `paymentOutcome()`.
 */
export class PaymentController extends Controller {
  /** The build's own sheet (Razorpay with a key, else simulated); unset until the start hook has run. */
  private razorpay: PaymentSheet | null = null;
  /** The sheets opened for gateways a payment order named, one per provider. */
  private readonly named = new Map<PaymentProviderName, PaymentSheet>();
  private outcome: Promise<PaymentOutcome> | null = null;
  private settle: ((outcome: PaymentOutcome) => void) | null = null;

  constructor(private readonly createSheet: (provider?: PaymentProviderName) => PaymentSheet = createPaymentSheet) {
    super();
  }

  override onInit(): void {
    this.razorpay = this.listenTo(this.createSheet());
  }

  override onClose(): void {
    this.razorpay?.clear();
    for (const sheet of this.named.values()) sheet.clear();
    this.named.clear();
    this.end({ kind: "closed" });
  }

  private listenTo(sheet: PaymentSheet): PaymentSheet {
    sheet.on("payment.success", (response) => this.handlePaymentSuccess(sheet.provider, response));
    sheet.on("payment.error", (response) => this.handlePaymentError(response));
    sheet.on("payment.external_wallet", (response) => this.handleExternalWallet(response));
    return sheet;
  }

  /** The sheet of the gateway the payment order names; the build's own sheet when it names none. */
  private sheetFor(paymentOrder: PaymentOrder | null): PaymentSheet | null {
    const provider = paymentOrder?.gateway ?? null;
    if (!this.razorpay || provider === null || this.razorpay.provider === provider) return this.razorpay;
    let sheet = this.named.get(provider);
    if (!sheet) {
      sheet = this.listenTo(this.createSheet(provider));
      this.named.set(provider, sheet);
    }
    return sheet;
  }

  /**
   * Opens the sheet for an amount in rupees (a decimal text), handed over in
   * whole paise: "19.99" opens it for 1999. With a payment order from the
   * backend the sheet of the order's gateway pays that order, at the order's
   * amount, with the gateway's key. `contact` is the shopper's own phone
   * number for the sheet to fill in; without one the sheet asks. Answers
   * whether the sheet was asked to open; the payment's end follows through
   * `paymentOutcome()`. An amount that is not a number raises.
   */
  async openCheckout(amount: string, paymentOrder: PaymentOrder | null = null, contact: string | null = null): Promise<boolean> {
    const paise = paymentOrder?.amountPaise ?? toPaise(amount);
    if (paise === null) throw new PaymentAmountError(amount);
    const phone = contact?.trim() ?? "";
    const options: PaymentOptions = {
      ...(paymentOrder ? { order_id: paymentOrder.id } : {}),
      key: paymentOrder?.keyId ?? config.razorpayKeyId,
      amount: paise,
      currency: "INR",
      name: "Quillara",
      description: "Payment for the product",
      prefill: phone === "" ? { email: config.paymentPrefillEmail } : { contact: phone, email: config.paymentPrefillEmail },
      external: { wallets: ["paytm"] },
    };
    // A payment opened before and never answered is over once another one starts.
    this.end({ kind: "closed" });
    this.outcome = new Promise((resolve) => (this.settle = resolve));
    try {
      const sheet = this.sheetFor(paymentOrder);
      if (!sheet) throw new Error("The payment sheet is not ready");
      sheet.open(options);
      return true;
    } catch (error) {
      debugLog(`Payment sheet could not open: ${errorText(error)}`);
      this.settle = null;
      this.outcome = null;
      return false;
    }
  }

  /** How the payment the sheet was last opened for ended; "closed" when none is open. */
  paymentOutcome(): Promise<PaymentOutcome> {
    return this.outcome ?? Promise.resolve({ kind: "closed" });
  }

  private end(outcome: PaymentOutcome): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(outcome);
  }

  private handlePaymentSuccess(provider: string, response: PaymentSuccessResponse): void {
    debugLog(`Payment Success: ${response.paymentId ?? ""}`);
    this.end({ kind: "paid", provider, payment: response });
  }

  private handlePaymentError(response: PaymentFailureResponse): void {
    debugLog(`Payment Error: ${response.code ?? ""} - ${response.message ?? ""}`);
    this.end(response.code === PaymentErrorCode.paymentCancelled ? { kind: "closed" } : { kind: "failed", code: response.code, message: response.message });
  }

  private handleExternalWallet(response: ExternalWalletResponse): void {
    debugLog(`External Wallet: ${response.walletName ?? ""}`);
    this.end({ kind: "externalWallet", walletName: response.walletName });
  }
}
