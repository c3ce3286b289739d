/*
 * Opens a payment sheet for a fixed amount and shows its outcome as a short message at the foot of
 * the screen. One sheet is created after the first render and kept in a ref, with its three
 * listeners registered before the ref is filled, so a press of the button cannot open a sheet
 * nobody listens to. The outcome comes back through those listeners, not from the call that opens
 * the sheet.
 */
import { useEffect, useRef, useState } from "react";
import { config } from "../../../config.ts";
import { debugLog } from "../../../core/log.ts";
import { errorText } from "../../../api/ApiError.ts";
import { createPaymentSheet } from "../../../platform/payment/createPaymentSheet.ts";
import type { PaymentSheet } from "../../../platform/payment/PaymentSheet.ts";
import styles from "./RazorpayPaymentScreen.module.css";
import { BackButton } from "../../../kit/BackButton.tsx";

const MESSAGE_MS = 4000;

/** A payment of a fixed ₹100.00 through the payment sheet, reporting each of its events. */
export default function RazorpayPaymentScreen() {
  const sheet = useRef<PaymentSheet | null>(null);
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A new message cancels the running timer first. Without that, a message at 0 s followed by
    // another at 3 s would have the second wiped at 4 s instead of 7 s. The id is the paragraph's
    // key, so a repeated text mounts a new element.
    const show = (text: string) => {
      clearTimeout(timer);
      setMessage({ id: Date.now(), text });
      timer = setTimeout(() => setMessage(null), MESSAGE_MS);
    };
    const handle = createPaymentSheet();
    handle.on("payment.success", (response) => {
      debugLog(`Payment Success: ${response.paymentId}`);
      show("Payment Successful!");
    });
    handle.on("payment.error", (response) => {
      debugLog(`Payment Error: ${response.code} - ${response.message}`);
      show("Payment Failed!");
    });
    handle.on("payment.external_wallet", (response) => {
      debugLog(`External Wallet: ${response.walletName}`);
      show("External Wallet selected!");
    });
    sheet.current = handle;
    // On unmount the pending timer goes too, so it cannot set state on a screen that has left.
    return () => {
      clearTimeout(timer);
      handle.clear();
    };
  }, []);

  const openCheckout = () => {
    try {
      // The amount is in paise: 10000 / 100 = ₹100.00. The catch below sees what open throws at
      // once; a payment that fails later arrives as "payment.error".
      sheet.current?.open({
        key: config.razorpayKeyId,
        amount: 10000,
        currency: "INR",
        name: "Sample App",
        description: "Payment for the product",
        prefill: { email: config.paymentPrefillEmail },
        external: { wallets: ["paytm"] },
      });
    } catch (error) {
      debugLog(errorText(error));
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
        <h1 className={styles.title}>Razorpay Payment</h1>
      </header>
      <main className={styles.body}>
        <button type="button" className={styles.pay} onClick={openCheckout}>
          Pay with Razorpay
        </button>
      </main>
      {message && (
        <p key={message.id} className={styles.message} role="status">
          {message.text}
        </p>
      )}
    </div>
  );
}
