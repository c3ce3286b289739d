/*
 * Pins down which differences in a typed address or phone number the delivery keys ignore and
 * which they keep. Most cases compare keys with each other rather than with a fixed text, so the
 * key's format may change without breaking them.
 */
import { describe, expect, it } from "vitest";
import { phoneKey, placeKey, type DeliveryAddress } from "./deliveryKeys.ts";

/**
 * The overrides are spread last, so a case states just the lines in which it differs from this
 * address.
 */
const address = (overrides: Partial<DeliveryAddress>): DeliveryAddress => ({
  apartment_name: "Lotus Residency, Flat 402", street_details: "12 MG Road", area_details: "Indiranagar", pincode: "560038", mobile: "", ...overrides,
});

describe("placeKey", () => {
  // The base address gives "560038|12 402 indiranagar lotus mg residency road", and each variant
  // has to fold to the same words.
  it.each<[string, Partial<DeliveryAddress>]>([
    ["case, punctuation and spacing", { apartment_name: "LOTUS RESIDENCY flat 402", street_details: "12,  M.G. Road" }],
    ["words in another order and filler words", { apartment_name: "Flat No. 402, Lotus Residency", street_details: "M G Road 12" }],
    ["short forms", { street_details: "12 MG Rd." }],
    ["accents", { apartment_name: "Lotus Résidency, Flat 402" }],
    ["the lines split otherwise", { apartment_name: "", street_details: "Lotus Residency 402, 12 MG Road" }],
  ])("is the same place whatever the %s", (_what, overrides) => {
    expect(placeKey(address(overrides))).toBe(placeKey(address({})));
  });

  // Guards against folding too much: each case changes one part that must still tell places apart.
  it.each<[string, Partial<DeliveryAddress>]>([
    ["flat", { apartment_name: "Lotus Residency, Flat 403" }],
    ["street number", { street_details: "14 MG Road" }],
    ["pin code", { pincode: "560039" }],
    ["area", { area_details: "Domlur" }],
  ])("is another place for another %s", (_what, overrides) => {
    expect(placeKey(address(overrides))).not.toBe(placeKey(address({})));
  });

  // "#" holds no letters or digits and "No." is a filler word, so nothing is left; the pin code
  // alone makes no key.
  it("is empty for an address without place words", () => {
    expect(placeKey(address({ apartment_name: " ", street_details: "#", area_details: "No." }))).toBe("");
  });
});

describe("phoneKey", () => {
  // "080 2345 6789" has eleven digits and loses its leading 0, while "123456" is short enough to
  // stay whole.
  it.each([
    ["9876543210", "9876543210"],
    ["+91 98765 43210", "9876543210"],
    ["098765-43210", "9876543210"],
    ["919876543210", "9876543210"],
    ["080 2345 6789", "8023456789"],
    ["123456", "123456"],
    ["", ""],
  ])("%j is %j", (mobile, key) => {
    expect(phoneKey(mobile)).toBe(key);
  });
});
