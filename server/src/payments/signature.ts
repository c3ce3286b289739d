import crypto from "node:crypto";

/** The gateway's payment signature: HMAC-SHA256, in hex, of "order id|payment id" under the key secret. */
export function paymentSignature(secret: string, paymentOrderId: string, paymentId: string): string {
  return crypto.createHmac("sha256", secret).update(`${paymentOrderId}|${paymentId}`).digest("hex");
}

/** Whether `submitted` is the hex form of `expected`, compared in constant time; any other length or form is false. */
function sameHex(expected: string, submitted: string): boolean {
  if (!/^[0-9a-f]{64}$/i.test(submitted)) return false;
  return crypto.timingSafeEqual(Buffer.from(expected, "hex"), Buffer.from(submitted, "hex"));
}

/** Compares a submitted signature with the expected one in constant time; any other length or form is false. */
export function signatureMatches(secret: string, paymentOrderId: string, paymentId: string, submitted: string): boolean {
  return sameHex(paymentSignature(secret, paymentOrderId, paymentId), submitted);
}

/**
 * Whether a webhook's `X-Razorpay-Signature` is the hex HMAC-SHA256 of the body exactly as it arrived
 * (its bytes, not a re-serialised copy) under the webhook secret.
 */
export function webhookSignatureMatches(secret: string, rawBody: Buffer, submitted: string): boolean {
  return sameHex(crypto.createHmac("sha256", secret).update(rawBody).digest("hex"), submitted);
}
