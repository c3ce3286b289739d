import { formatPaise } from "../../core/money.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { PaymentErrorCode, PaymentEventHub } from "./PaymentSheet.ts";
import type { PaymentOptions, PaymentSheet } from "./PaymentSheet.ts";
import styles from "./SimulatedPaymentSheet.module.css";

/** How the shopper left the simulated sheet; null when it was closed (button, barrier, Escape or back). */
type SheetChoice = { kind: "pay" } | { kind: "fail" } | { kind: "wallet"; wallet: string } | null;

function randomId(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(7));
  return prefix + Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The sheet's content: the amount, and the ways out. Each button closes the sheet with its choice. */
export function SimulatedPaymentSheetView({ options }: { options: PaymentOptions }) {
  const amount = `₹${formatPaise(options.amount)}`;
  return (
    <section className={styles.sheet} aria-labelledby="simulated-payment-title">
      <h2 id="simulated-payment-title" className={styles.title}>
        {options.name}
      </h2>
      <p className={styles.description}>{options.description}</p>
      <p className={styles.amount}>
        <span className={styles.amountLabel}>Amount to pay </span>
        {amount}
      </p>
      <p className={styles.note}>Test payment: no money is taken.</p>
      <button type="button" className={styles.pay} autoFocus onClick={() => NavigationService.goBack({ kind: "pay" })}>
        Pay {amount}
      </button>
      {options.external.wallets.map((wallet) => (
        <button key={wallet} type="button" className={styles.button} onClick={() => NavigationService.goBack({ kind: "wallet", wallet })}>
          Pay with {wallet}
        </button>
      ))}
      <button type="button" className={styles.fail} onClick={() => NavigationService.goBack({ kind: "fail" })}>
        Fail payment
      </button>
      <button type="button" className={styles.button} onClick={() => NavigationService.goBack(null)}>
        Close
      </button>
    </section>
  );
}

/**
 * A stand-in for the provider's checkout, used when no gateway key is set: a
 * bottom sheet that shows the amount and lets the shopper pay, fail or close,
 * reporting the same events as the real checkout.
 */
export class SimulatedPaymentSheet extends PaymentEventHub implements PaymentSheet {
  readonly provider = "simulated";

  open(options: PaymentOptions): void {
    if (!NavigationService.navigator) throw new Error("There is no screen to show the payment sheet on");
    void NavigationService.showModal("bottomSheet", <SimulatedPaymentSheetView options={options} />, { name: "paymentSheet" }).then(
      (choice) => this.report(choice as SheetChoice),
    );
  }

  private report(choice: SheetChoice): void {
    switch (choice?.kind) {
      case "pay":
        this.emit("payment.success", { paymentId: randomId("pay_sim_"), orderId: null, signature: null });
        break;
      case "fail":
        this.emit("payment.error", { code: "BAD_REQUEST_ERROR", message: "Your bank declined the payment. No money was taken." });
        break;
      case "wallet":
        this.emit("payment.external_wallet", { walletName: choice.wallet });
        break;
      default:
        this.emit("payment.error", { code: PaymentErrorCode.paymentCancelled, message: "Payment cancelled" });
    }
  }
}
