import { PaymentErrorCode, PaymentEventHub } from "../platform/payment/PaymentSheet.ts";
import type { PaymentEvents, PaymentOptions, PaymentSheet } from "../platform/payment/PaymentSheet.ts";

/** What a sheet is opened with, as the payment controller builds it; a test gives what it is about. */
export function paymentOptions(overrides: Partial<PaymentOptions> = {}): PaymentOptions {
  return {
    key: "",
    amount: 1999,
    currency: "INR",
    name: "Quillara",
    description: "Payment for the product",
    prefill: { contact: "9876543210", email: "shopper@example.com" },
    external: { wallets: ["paytm"] },
    ...overrides,
  };
}

/** A payment sheet whose payments a test ends by hand; it keeps the options of every opening. */
export class FakePaymentSheet extends PaymentEventHub implements PaymentSheet {
  constructor(readonly provider: string = "simulated") {
    super();
  }

  readonly opened: PaymentOptions[] = [];
  /** Set to make the next opening fail at once. */
  failToOpen: Error | null = null;
  cleared = 0;

  open(options: PaymentOptions): void {
    if (this.failToOpen) throw this.failToOpen;
    this.opened.push(options);
  }

  override clear(): void {
    this.cleared++;
    super.clear();
  }

  report<E extends keyof PaymentEvents>(event: E, response: PaymentEvents[E]): void {
    this.emit(event, response);
  }

  pay(paymentId = "pay_T3st1d", extra: { orderId?: string | null; signature?: string | null } = {}): void {
    this.report("payment.success", { paymentId, orderId: extra.orderId ?? null, signature: extra.signature ?? null });
  }

  fail(message: string | null = "Your bank declined the payment", code: number | string = "BAD_REQUEST_ERROR"): void {
    this.report("payment.error", { code, message });
  }

  close(): void {
    this.report("payment.error", { code: PaymentErrorCode.paymentCancelled, message: "Payment cancelled" });
  }
}
