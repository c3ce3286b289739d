/*
 * Checks encodeQueryText on generated texts, by the shape of its output and by decoding it again,
 * then on two fixed cases. Whole characters must come back unchanged, while broken surrogate pairs
 * must come back repaired.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PROPERTY_RUNS } from "../test/recordProperties.ts";
import { encodeQueryText } from "./apiUrlConfig.ts";

/** Letters, digits and "-._~" as they are; everything else as %XX bytes. */
const ENCODED = /^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/;

/** Texts where lone surrogate halves sit among whole characters and pairs. */
const brokenText = fc.string({
  unit: fc.oneof(fc.constantFrom("\ud800", "\udbff", "\udc00", "\udfff"), fc.string({ unit: "grapheme", minLength: 1, maxLength: 1 })),
  maxLength: 20,
});

describe("the percent-encoding of query texts, given arbitrary text", () => {
  it("gives back every well-formed text, using only unreserved characters and %XX", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 40 }), (text) => {
        const encoded = encodeQueryText(text);
        expect(encoded).toMatch(ENCODED);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it("encodes a text holding a lone surrogate half (a cut emoji) instead of throwing, the half as U+FFFD", () => {
    fc.assert(
      fc.property(brokenText, (text) => {
        const encoded = encodeQueryText(text);
        expect(encoded).toMatch(ENCODED);
        // TextEncoder also replaces a lone half with U+FFFD, so encoding and decoding the text
        // gives the expected repair independently of the pattern under test.
        expect(decodeURIComponent(encoded)).toBe(new TextDecoder().decode(new TextEncoder().encode(text)));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  // The slice drops the second half of the emoji's pair and leaves the first. U+FFFD is EF BF BD
  // in UTF-8, hence %EF%BF%BD.
  it.each([
    ["a cut emoji at the end", "rice 🍚".slice(0, -1), "rice%20%EF%BF%BD"],
    ["a lone low half first", "\udc00a", "%EF%BF%BDa"],
  ])("encodes %s", (_case, text, encoded) => {
    expect(encodeQueryText(text)).toBe(encoded);
  });
});
