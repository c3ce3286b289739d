/*
 * Checks how an address record is read from JSON, written back and judged to be "no address
 * selected", then how `mergeAddress` joins its parts into one line. The reading cases go through
 * `read`, which starts from the test kit's address and changes just the keys a case names; the
 * others build records directly with the constructor or `noAddressSelected`. No record is shared
 * between tests that changes it, so the order of the cases does not matter.
 */
import { describe, expect, it } from "vitest";
import { AddressModel } from "./AddressModel.ts";
import { mergeAddress } from "./mergeAddress.ts";
import { addressJson } from "../../test/addressTestKit.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";

/**
 * The cast lets a case pass values of the wrong kind, such as a number for `pincode`, so that
 * `fromJson` has to reject them at run time.
 */
function read(overrides: Record<string, unknown>): AddressModel {
  return AddressModel.fromJson(addressJson(overrides) as JsonObject);
}

describe("AddressModel", () => {
  // 12.9 becomes 12 and 7.2 becomes 7. `toEqual` ignores key order, which has its own test below.
  it("reads every key and cuts numeric ids to integers", () => {
    const record = read({ id: 12.9, userId: 7.2, state: "Kerala" });
    expect(record.toJson()).toEqual({ ...addressJson(), id: 12, userId: 7, state: "Kerala" });
  });

  it("reads the record of a shop that keeps no state, with no state", () => {
    expect(read({}).state).toBeNull();
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])("reads a name that is %s as an empty text", (_case, name) => {
    expect(read({ name }).name).toBe("");
  });

  // A numeric text is not converted: "12" is refused as an id although the number 12.9 is accepted
  // and cut. `toThrow` with a text looks for it anywhere in the message.
  it.each([
    ["id", "12", 'Expected an integer at "id" but found a text ("12")'],
    ["userId", true, 'Expected an integer at "userId" but found a boolean (true)'],
    ["pincode", 682001, 'Expected a text at "pincode" but found a number (682001)'],
    ["name", 5, 'Expected a text at "name" but found a number (5)'],
  ])("refuses a %s of the wrong kind", (key, value, message) => {
    expect(() => read({ [key]: value })).toThrow(message);
  });

  // Comparing the `Object.keys` array makes the order count, so moving a key in `toJson` fails
  // here.
  it("writes the thirteen keys in order, absent values as null", () => {
    const json = new AddressModel({ id: 3, city: "Kochi" }).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "userId",
      "name",
      "address",
      "pincode",
      "mobile",
      "email",
      "type",
      "landmark",
      "city",
      "apartmentName",
      "areaDetails",
      "state",
    ]);
    // An unset name is written as "", while an unset pin code is null.
    expect(json).toMatchObject({ id: 3, name: "", city: "Kochi", pincode: null, areaDetails: null });
  });

  // An empty name alone is not enough: the records with only an id or a city have no name either,
  // yet count as addresses.
  it.each<[string, AddressModel, boolean]>([
    ["the no-address record", AddressModel.noAddressSelected(), true],
    ["a record with only an id", new AddressModel({ id: 4 }), false],
    ["a record with only a city", new AddressModel({ city: "Kochi" }), false],
    ["a record with a name", new AddressModel({ name: "Asha" }), false],
  ])("tells whether %s means no address selected", (_case, record, none) => {
    expect(record.isNoAddressSelected()).toBe(none);
  });
});

describe("mergeAddress", () => {
  const bare = (fields: ConstructorParameters<typeof AddressModel>[0]) => new AddressModel(fields);

  // An empty landmark is dropped, but one of three spaces is kept and trimmed to nothing, hence
  // the two commas in "Asha, , Kochi".
  it.each<[string, AddressModel, string]>([
    [
      "name, trimmed address, city and pin code; no apartment, empty landmark",
      bare({ name: "Asha Menon", address: "  12 Lake Road  ", landmark: "", city: "Kochi", pincode: "682001" }),
      "Asha Menon, 12 Lake Road, Kochi, 682001",
    ],
    ["a record with an empty name and nothing else", AddressModel.noAddressSelected(), ""],
    [
      "every shown part, in order",
      bare({ name: "A", apartmentName: "B", address: "C", landmark: "D", city: "E", state: "G", pincode: "F" }),
      "A, B, C, D, E, G, F",
    ],
    [
      "the state between city and pin code",
      bare({ name: "Asha Menon", address: "12 Lake Road", city: "Kochi", state: "Kerala", pincode: "682001" }),
      "Asha Menon, 12 Lake Road, Kochi, Kerala, 682001",
    ],
    [
      "the parts that are never shown",
      bare({ name: "Asha", areaDetails: "Area", type: "Home", mobile: "9847012345", email: "a@b.in" }),
      "Asha",
    ],
    ["a part made only of spaces, kept as an empty part", bare({ name: "Asha", landmark: "   ", city: "Kochi" }), "Asha, , Kochi"],
    ["no name: the first present part leads", bare({ city: "Kochi", pincode: "682001" }), "Kochi, 682001"],
  ])("%s", (_case, record, line) => {
    expect(mergeAddress(record)).toBe(line);
  });
});
