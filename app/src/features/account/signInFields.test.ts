/*
 * Fixes the messages of the two field checks with tables of values, where null means the value is
 * accepted.
 */
import { describe, expect, it } from "vitest";
import { loginEmailError, profilePhoneError } from "./signInFields.ts";

const INVALID = "Please enter a valid email address";

describe("the login address", () => {
  // The pattern needs a character after the dot, so "asha@example." fails, while a leading space
  // counts as an ordinary character before the at-sign and passes.
  it.each<[string, string | null | undefined, string | null]>([
    ["empty", "", "Please enter your email"],
    ["absent", null, "Please enter your email"],
    ["without an at-sign", "asha.example.in", INVALID],
    ["without a dot after the at-sign", "asha@example", INVALID],
    ["with nothing before the at-sign", "@example.in", INVALID],
    ["with a dot but nothing after it", "asha@example.", INVALID],
    ["a plain address", "asha@example.in", null],
    ["a space after a valid start (only the start is checked)", "asha@example.in trailing", null],
    ["a leading space (kept as typed)", " asha@example.in", null],
  ])("%s", (_case, value, message) => {
    expect(loginEmailError(value)).toBe(message);
  });
});

describe("the profile fields", () => {
  const PHONE = "Please enter a valid 10-digit phone number";
  // "98470 12345" has ten digits but eleven characters, and "+984701234" has ten characters but
  // nine digits: both must fail, so neither count is enough alone.
  it.each([
    ["ten digits", "9847012345", null],
    ["nine digits", "984701234", PHONE],
    ["eleven digits", "98470123456", PHONE],
    ["a leading +", "+919847012345", PHONE],
    ["a leading + with ten digits", "+984701234", PHONE],
    ["a space inside", "98470 12345", PHONE],
  ])("phone: %s", (_case, value, message) => {
    expect(profilePhoneError(value)).toBe(message);
  });
});
