/**
 * The payment sheet: a provider's checkout shown over the app. It is opened
 * with an option object and reports how the payment ended through one of
 * three events. Each opening ends in exactly one event.
 */

/** What the sheet is opened with. The amount is in whole paise of the currency. */
export interface PaymentOptions {
  readonly key: string;
  readonly amount: number;
  readonly currency: "INR";
  readonly name: string;
  readonly description: string;
  /** The shopper's own phone number, or no contact at all: the sheet then asks for one. */
  readonly prefill: { readonly contact?: string; readonly email: string };
  readonly external: { readonly wallets: readonly string[] };
  /** The backend's payment order the sheet pays; absent with a backend that issues none. */
  readonly order_id?: string;
}

/** The payment went through. The provider's order id and signature are present only for provider-side orders. */
export interface PaymentSuccessResponse {
  readonly paymentId: string | null;
  readonly orderId: string | null;
  readonly signature: string | null;
}

/** The payment did not go through, or the shopper closed the sheet (`PaymentErrorCode.paymentCancelled`). */
export interface PaymentFailureResponse {
  readonly code: number | string | null;
  readonly message: string | null;
}

/** The shopper chose to pay with an external wallet, outside the sheet. */
export interface ExternalWalletResponse {
  readonly walletName: string | null;
}

export interface PaymentEvents {
  "payment.success": PaymentSuccessResponse;
  "payment.error": PaymentFailureResponse;
  "payment.external_wallet": ExternalWalletResponse;
}

export type PaymentEventName = keyof PaymentEvents;

export type PaymentHandler<E extends PaymentEventName> = (response: PaymentEvents[E]) => void;

/** Error codes the sheets report besides the provider's own. */
export const PaymentErrorCode = {
  networkError: 0,
  invalidOptions: 1,
  /** The shopper closed the sheet without paying. */
  paymentCancelled: 2,
  unknownError: 100,
} as const;

/** The sheets there are, as the order records its payment method. */
export const PaymentProvider = {
  razorpay: "razorpay",
  simulated: "simulated",
} as const;

/** A sheet by its provider's name, as the backend's payment order names its gateway. */
export type PaymentProviderName = (typeof PaymentProvider)[keyof typeof PaymentProvider];

/** What the shopper reads when a sheet, or the code behind it, cannot be fetched. */
export const LOAD_FAILED_MESSAGE = "The payment service could not be reached. Check your connection and try again.";

export interface PaymentSheet {
  /** Names the provider; the order records it as its payment method. */
  readonly provider: string;
  /** Adds a handler for an event. */
  on<E extends PaymentEventName>(event: E, handler: PaymentHandler<E>): void;
  /**
   * Asks the sheet to open; the payment's end is reported by an event later.
   * Throws at once when the sheet cannot be asked to open.
   */
  open(options: PaymentOptions): void;
  /** Drops every handler. */
  clear(): void;
}

/** The handler bookkeeping the sheets share. */
export abstract class PaymentEventHub {
  private handlers: { [E in PaymentEventName]: PaymentHandler<E>[] } = {
    "payment.success": [],
    "payment.error": [],
    "payment.external_wallet": [],
  };

  on<E extends PaymentEventName>(event: E, handler: PaymentHandler<E>): void {
    (this.handlers[event] as PaymentHandler<E>[]).push(handler);
  }

  clear(): void {
    this.handlers = { "payment.success": [], "payment.error": [], "payment.external_wallet": [] };
  }

  protected emit<E extends PaymentEventName>(event: E, response: PaymentEvents[E]): void {
    for (const handler of [...(this.handlers[event] as PaymentHandler<E>[])]) handler(response);
  }
}
