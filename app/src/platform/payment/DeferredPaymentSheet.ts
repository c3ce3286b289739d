import { debugLog } from "../../core/log.ts";
import { onDemand } from "../onDemand.ts";
import { LOAD_FAILED_MESSAGE, PaymentErrorCode, PaymentEventHub } from "./PaymentSheet.ts";
import type { PaymentOptions, PaymentSheet } from "./PaymentSheet.ts";

/**
 * A payment sheet whose code comes down only when a payment is near: the
 * start of the app does not carry it. It takes handlers at once and passes on
 * the real sheet's events. Once the code is there, `open` is the real sheet's
 * (and throws as it does); before that, the sheet opens when the code
 * arrives, and a download that fails ends the payment with a network error
 * and is tried again at the next `open`.
 */
export class DeferredPaymentSheet extends PaymentEventHub implements PaymentSheet {
  private sheet: PaymentSheet | null = null;
  private readonly loaded: () => Promise<PaymentSheet>;

  constructor(
    readonly provider: string,
    load: () => Promise<PaymentSheet>,
  ) {
    super();
    this.loaded = onDemand(async () => {
      const sheet = await load();
      sheet.on("payment.success", (response) => this.emit("payment.success", response));
      sheet.on("payment.error", (response) => this.emit("payment.error", response));
      sheet.on("payment.external_wallet", (response) => this.emit("payment.external_wallet", response));
      this.sheet = sheet;
      return sheet;
    });
  }

  /** Starts fetching the sheet's code, so that it is there when the shopper pays. */
  prepare(): Promise<PaymentSheet> {
    return this.loaded();
  }

  open(options: PaymentOptions): void {
    if (this.sheet) {
      this.sheet.open(options);
      return;
    }
    this.prepare().then(
      (sheet) => {
        try {
          sheet.open(options);
        } catch (error) {
          debugLog(`Payment sheet: ${String(error)}`);
          this.emit("payment.error", { code: PaymentErrorCode.invalidOptions, message: "The payment could not be started. Please try again." });
        }
      },
      (error: unknown) => {
        debugLog(`Payment sheet: ${String(error)}`);
        this.emit("payment.error", { code: PaymentErrorCode.networkError, message: LOAD_FAILED_MESSAGE });
      },
    );
  }
}
