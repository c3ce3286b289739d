/*
 * Hands plain values to acceptedReply, without a backend, and checks that it returns an accepted
 * reply and throws for the others.
 */
import { describe, expect, it } from "vitest";
import { ShopRefusal, acceptedReply } from "./shopReply.ts";

describe("acceptedReply", () => {
  it.each([
    ["status 1", { status: 1, data: [] }, "status"],
    ["message Success", { message: "Success", user_id: 3 }, "message"],
  ] as const)("answers the reply of an accepted request (%s)", (_case, reply, rule) => {
    // Compares identity: the caller gets the same object back, not a copy.
    expect(acceptedReply(reply, "otherwise", rule)).toBe(reply);
  });

  // Each rule looks at its own field only, so status 1 does not help under the message rule. A
  // blank message and the word "Success" do not count as reasons and give way to the caller's
  // text.
  it.each([
    ["status 0 with a reason", { status: 0, message: "Only 2 left in stock" }, "status", "Only 2 left in stock"],
    ["status 0 without a reason", { status: 0 }, "status", "Couldn't do it"],
    ["a blank reason", { status: 0, message: "  " }, "status", "Couldn't do it"],
    ["status 1 under the message rule", { status: 1, message: "Invalid OTP" }, "message", "Invalid OTP"],
    ["message Success under the status rule", { status: 0, message: "Success" }, "status", "Couldn't do it"],
  ] as const)("throws the shop's refusal with its reason (%s)", (_case, reply, rule, reason) => {
    // Remains undefined if nothing is thrown, and then the instance check fails.
    let thrown: unknown;
    try {
      acceptedReply(reply, "Couldn't do it", rule);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ShopRefusal);
    expect((thrown as ShopRefusal).message).toBe(reason);
    expect((thrown as ShopRefusal).reply).toBe(reply);
  });

  it("refuses a reply that is not an object as a read error, not as a refusal", () => {
    expect(() => acceptedReply([1], "otherwise")).toThrow(/reply/);
    // This line would also pass if nothing were thrown; the one above rules that out.
    expect(() => acceptedReply([1], "otherwise")).not.toThrow(ShopRefusal);
  });
});
