/*
 * Feeds generated values, nested lists, maps and records among them, through the box codec. One
 * property demands that decoding undoes encoding; the other demands that a shortened encoding
 * fails with one fixed message. Both draw on the same value generator and the same adapter
 * registry.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ImageListModel } from "../models/ImageListModel.ts";
import { RecentlyVisitedProductHiveModel } from "../models/RecentlyVisitedProductHiveModel.ts";
import { PROPERTY_RUNS } from "../test/recordProperties.ts";
import { ImageListModelAdapter } from "./adapters/ImageListModelAdapter.ts";
import { RecentlyVisitedProductHiveModelAdapter } from "./adapters/RecentlyVisitedProductHiveModelAdapter.ts";
import { AdapterRegistry } from "./TypeAdapter.ts";
import { decodeValue, encodeValue, NOT_ENOUGH_BYTES } from "./valueCodec.ts";

/**
 * A visited product holds an image list, so writing one needs both adapters.
 */
const registry = new AdapterRegistry();
registry.registerAdapter(new ImageListModelAdapter());
registry.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());

/** Texts of any code points, the ones beyond the first plane included. */
const anyText = fc.string({ unit: "grapheme", maxLength: 12 });

const images = fc.array(anyText, { maxLength: 4 }).map((names) => new ImageListModel({ images: names }));
const visited = fc
  .record({ id: fc.maxSafeInteger(), name: anyText, saleRate: anyText, image: images })
  .map((fields) => new RecentlyVisitedProductHiveModel(fields));

/** Every kind of value a box holds: scalars, any number (NaN, ±0, ±∞), texts, lists, maps and the stored records. */
const boxValue = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger(),
    fc.double(),
    anyText,
    images,
    visited,
    fc.array(tie("value"), { maxLength: 4 }),
    // Any key, "__proto__" among them, stays an ordinary key. (A map read back has the ordinary prototype.)
    fc.dictionary(fc.oneof(anyText, fc.constant("__proto__")), tie("value"), { maxKeys: 4, noNullPrototype: true }),
  ),
})).value;

describe("the box codec, given arbitrary values", () => {
  it("reads back every value it writes, records as instances of their class", () => {
    fc.assert(
      fc.property(boxValue, (value) => {
        // `toStrictEqual` compares classes as well, so a plain object with a record's fields would
        // fail here.
        expect(decodeValue(encodeValue(value, registry), registry)).toStrictEqual(value);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it("refuses every cut of a written value with the one message", () => {
    // The cut depends on the encoded length, hence `chain`. It runs from 0 to length - 1, so at
    // least one byte is missing: a five-byte value is cut to 0, 1, 2, 3 or 4 bytes. This relies on
    // every value, null included, taking at least one byte.
    const cut = boxValue
      .map((value) => encodeValue(value, registry))
      .chain((bytes) => fc.tuple(fc.constant(bytes), fc.nat({ max: bytes.length - 1 })));
    fc.assert(
      fc.property(cut, ([bytes, length]) => {
        // Given an Error object, `toThrow` compares the message, so another decoding failure would
        // not pass.
        expect(() => decodeValue(bytes.slice(0, length), registry)).toThrow(new Error(NOT_ENOUGH_BYTES));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
