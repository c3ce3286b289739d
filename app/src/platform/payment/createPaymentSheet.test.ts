/*
 * Checks that naming a gateway settles which sheet comes back, so the configured key plays no
 * part.
 */
import { describe, expect, it } from "vitest";
import { createPaymentSheet } from "./createPaymentSheet.ts";

describe("the sheet of a named gateway", () => {
  it.each(["razorpay", "simulated"] as const)("is %s's, whatever key the build holds", (provider) => {
    expect(createPaymentSheet(provider).provider).toBe(provider);
  });
});
