import crypto from "node:crypto";

/** The gateway's payment signature: HMAC-SHA256, in hex, of "order id|payment id" under the key secret. */
export function paymentSignature(secret: string, paymentOrderId: string, paymentId: string): string {
  return crypto.createHmac("sha256", secret).update(`${paymentOrderId}|${paymentId}`).digest("hex");
}

/** Compares a submitted signature with the expected one in constant time; any other length or form is false. */
export function signatureMatches(secret: string, paymentOrderId: string, paymentId: string, submitted: string): boolean {
  const expected = Buffer.from(paymentSignature(secret, paymentOrderId, paymentId), "hex");
  if (!/^[0-9a-f]{64}$/i.test(submitted)) return false;
  return crypto.timingSafeEqual(expected, Buffer.from(submitted, "hex"));
}
