import { config } from "../../config.ts";
import type { PaymentSheet } from "./PaymentSheet.ts";
import { RazorpayPaymentSheet } from "./RazorpayPaymentSheet.ts";
import { SimulatedPaymentSheet } from "./SimulatedPaymentSheet.tsx";

/** The Razorpay checkout when a gateway key is set, otherwise the simulated sheet. */
export function createPaymentSheet(): PaymentSheet {
  return config.razorpayKeyId !== "" ? new RazorpayPaymentSheet() : new SimulatedPaymentSheet();
}
