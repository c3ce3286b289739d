import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { errorText } from "../../api/ApiError.ts";
import { debugLog } from "../../core/log.ts";
import { formatPaise } from "../../core/money.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { PaymentErrorCode, PaymentEventHub, PaymentProvider } from "./PaymentSheet.ts";
import type { PaymentOptions, PaymentSheet } from "./PaymentSheet.ts";
import styles from "./SimulatedPaymentSheet.module.css";

/** How the shopper left the simulated sheet; null when it was closed (button, barrier, Escape or back). */
type SheetChoice = { kind: "pay" } | { kind: "fail" } | { kind: "wallet"; wallet: string } | null;

function randomId(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(7));
  return prefix + Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The sheet's content: the amount, and the ways out. Each button closes the sheet with its choice. */
function SimulatedPaymentSheetView({ options }: { options: PaymentOptions }) {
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
 * The simulated gateway's answer for a paid payment order: the payment id and
 * the signature the backend checks, exactly as a real gateway would sign them.
 */
async function payAtSimulatedGateway(paymentOrderId: string): Promise<{ paymentId: string; signature: string } | null> {
  const reply = (await ApiService.post(ApiUrlConfig.endpoint("simulatedPayment"), {
    payment_order_id: paymentOrderId,
    outcome: "success",
  })) as { status?: unknown; data?: { payment_id?: unknown; payment_signature?: unknown } | null };
  const paymentId = reply?.data?.payment_id;
  const signature = reply?.data?.payment_signature;
  if (reply?.status !== 1 || typeof paymentId !== "string" || typeof signature !== "string") return null;
  return { paymentId, signature };
}

/**
 * A stand-in for the provider's checkout, used when no gateway key is set: a
 * bottom sheet that shows the amount and lets the shopper pay, fail or close,
 * reporting the same events as the real checkout. A payment order issued by
 * the backend is paid at the backend's simulated gateway, so the order goes
 * through the same signature check as a real payment; without one (a backend
 * that issues none) the payment id is made up here.
 */
export class SimulatedPaymentSheet extends PaymentEventHub implements PaymentSheet {
  readonly provider = PaymentProvider.simulated;

  open(options: PaymentOptions): void {
    if (!NavigationService.navigator) throw new Error("There is no screen to show the payment sheet on");
    void NavigationService.showModal("bottomSheet", <SimulatedPaymentSheetView options={options} />, { name: "paymentSheet" }).then(
      (choice) => this.report(choice as SheetChoice, options.order_id ?? null),
    );
  }

  private async pay(orderId: string | null): Promise<void> {
    if (orderId === null) {
      this.emit("payment.success", { paymentId: randomId("pay_sim_"), orderId: null, signature: null });
      return;
    }
    try {
      const paid = await payAtSimulatedGateway(orderId);
      if (paid) {
        this.emit("payment.success", { paymentId: paid.paymentId, orderId, signature: paid.signature });
        return;
      }
      this.emit("payment.error", { code: "BAD_REQUEST_ERROR", message: "The payment was declined. No money was taken." });
    } catch (error) {
      debugLog(`Simulated payment failed: ${errorText(error)}`);
      this.emit("payment.error", { code: PaymentErrorCode.networkError, message: "The payment could not be completed. No money was taken." });
    }
  }

  private report(choice: SheetChoice, orderId: string | null): void {
    switch (choice?.kind) {
      case "pay":
        void this.pay(orderId);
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
