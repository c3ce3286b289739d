/*
 * Pins the stored byte layout of the two record adapters and checks how they read payloads whose
 * fields are missing, extra, repeated or of the wrong type. Whole records go through `encodeValue`
 * and `decodeValue` with one shared registry. Hand-made payloads go through `readPayload`, which
 * starts at the field count and calls an adapter directly. The registry is filled once when the
 * module loads and no test changes it, so the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { ImageListModel } from "../../models/ImageListModel.ts";
import { ProductModel } from "../../models/ProductModel.ts";
import { RecentlyVisitedProductHiveModel } from "../../models/RecentlyVisitedProductHiveModel.ts";
import { AdapterRegistry, writeFields, type TypeAdapter } from "../TypeAdapter.ts";
import { BinaryReader, BinaryWriter, decodeValue, encodeValue } from "../valueCodec.ts";
import { ImageListModelAdapter } from "./ImageListModelAdapter.ts";
import { RecentlyVisitedProductHiveModelAdapter } from "./RecentlyVisitedProductHiveModelAdapter.ts";

const pictures = new ImageListModelAdapter();
const visits = new RecentlyVisitedProductHiveModelAdapter();
const registry = new AdapterRegistry();
// Visits need this adapter too: their field 3 is an `ImageListModel`, which is stored as a nested
// record and looked up in the same registry.
registry.registerAdapter(pictures);
registry.registerAdapter(visits);

const images = (...names: string[]) => new ImageListModel({ images: names });

/**
 * The value is `unknown` so that a test can put a wrong type under a field number.
 */
type Field = readonly [number, unknown];

/** Reads a record payload made of exactly these fields, as an older or newer app version might have written it. */
function readPayload<T>(adapter: TypeAdapter<T>, fields: readonly Field[]): T {
  const writer = new BinaryWriter(registry);
  writeFields(writer, fields);
  const reader = new BinaryReader(writer.toBytes(), registry);
  const record = adapter.read(reader);
  // The read must use up the payload exactly. Bytes left over would be taken for the start of the
  // next value when the record sits inside a larger one.
  expect(reader.remaining).toBe(0);
  return record;
}

/**
 * Builds a new array on each call, so a test can filter or extend its own copy. The empty picture
 * name in the middle must survive reading.
 */
const visitFields = (): Field[] => [
  [0, 7],
  [1, "Toor dal"],
  [2, "180.00"],
  [3, images("dal.jpg", "", "pack.jpg")],
];

describe("stored record layout", () => {
  // Type ids and field numbers live in every stored record: changing them loses the shoppers' data.
  it("writes a picture list as tag, type id 1, one field numbered 0 holding the names", () => {
    // The value tags are spelled out as numbers, so changing one in the codec fails here instead
    // of passing unnoticed.
    const text = 5;
    const list = 6;
    const record = 8;
    // From the left: record tag 8, type id 1, field count 1, field number 0, list tag 6 with
    // length 1, then text tag 5 with length 1 and 0x61, the letter "a".
    expect([...encodeValue(images("a"), registry)]).toEqual([record, 1, 1, 0, list, 1, text, 1, 0x61]);
  });

  it("writes a visited product under type id 0 with four fields in field-number order", () => {
    const bytes = encodeValue(new RecentlyVisitedProductHiveModel({ id: 1, name: "", saleRate: "", image: images() }), registry);
    const reader = new BinaryReader(bytes, registry);
    // Tag 8, type id 0, field count 4. The count is 4 because this visit has no product.
    expect([reader.readByte(), reader.readCount(), reader.readByte()]).toEqual([8, 0, 4]);
    const numbers: number[] = [];
    for (let i = 0; i < 4; i++) {
      numbers.push(reader.readByte());
      // The value is read only to bring the reader to the next field number.
      reader.readValue();
    }
    expect(numbers).toEqual([0, 1, 2, 3]);
    expect(reader.remaining).toBe(0);
  });
});

describe("RecentlyVisitedProductHiveModelAdapter", () => {
  it("reads back the same id, name, sale rate and picture names in order", () => {
    const record = new RecentlyVisitedProductHiveModel({ id: 912, name: "घी 500 ml", saleRate: "310.5", image: images("b.jpg", "a.jpg") });
    const read = decodeValue(encodeValue(record, registry), registry);
    expect(read).toStrictEqual(record);
  });

  it("skips an unknown field number 4, even one holding nested values between known fields", () => {
    const [id, name, saleRate, image] = visitFields();
    // The adapter takes field 4 as the product's JSON text, so a map there gives a null product.
    // `readFields` still reads the nested value to its end, which keeps the name, rate and
    // pictures after it aligned.
    const record = readPayload(visits, [id, [4, { note: [1, images("x")] }], name, saleRate, image]);
    expect(record).toStrictEqual(
      new RecentlyVisitedProductHiveModel({ id: 7, name: "Toor dal", saleRate: "180.00", image: images("dal.jpg", "", "pack.jpg") }),
    );
  });

  it("keeps the product opened with the visit as field 4, and reads it back whole", () => {
    const product = ProductModel.fromJson({ id: 7, name: "Toor dal", sale_rate: "180.00", offer_rate: "150.00", subcategory_id: 104, averageRating: "4.5", image: "dal.jpg, pack.jpg" });
    const record = new RecentlyVisitedProductHiveModel({ id: 7, name: "Toor dal", saleRate: "180.00", image: images("dal.jpg", "pack.jpg"), product });
    const bytes = encodeValue(record, registry);
    expect(decodeValue(bytes, registry)).toStrictEqual(record);
    const reader = new BinaryReader(bytes, registry);
    // The field count rises from 4 to 5, since field 4 is written only when the visit has a
    // product.
    expect([reader.readByte(), reader.readCount(), reader.readByte()]).toEqual([8, 0, 5]);
  });

  // The three text cases throw inside `productOf` and are caught there; 42 is turned away before
  // any parsing. A bad product therefore costs the product, not the visit.
  it.each<[string, unknown]>([
    ["absent, as a visit stored before", undefined],
    ["a text that is not JSON", "{not json"],
    ["JSON that is not an object", "[1, 2]"],
    ["a product whose price is a number", JSON.stringify({ id: 7, sale_rate: 180 })],
    ["not a text", 42],
  ])("reads the visit without its product when field 4 is %s", (_case, stored) => {
    // An `undefined` case leaves field 4 out of the payload altogether instead of storing an empty
    // value under it.
    const record = readPayload(visits, stored === undefined ? visitFields() : [...visitFields(), [4, stored]]);
    expect(record).toStrictEqual(
      new RecentlyVisitedProductHiveModel({ id: 7, name: "Toor dal", saleRate: "180.00", image: images("dal.jpg", "", "pack.jpg") }),
    );
  });

  it("keeps the later of two values under one field number", () => {
    expect(readPayload(visits, [...visitFields(), [1, "Moong dal"]]).name).toBe("Moong dal");
  });

  // Each case spoils one field of an otherwise good visit, so the field named in the message can
  // only be the spoiled one.
  it.each<[string, (fields: Field[]) => Field[], RegExp]>([
    ["field 2 missing", (fields) => fields.filter(([n]) => n !== 2), /field 2 \(saleRate\): expected a text but found nothing/],
    ["field 2 a number", (fields) => fields.map(([n, v]) => (n === 2 ? [2, 180] : [n, v])), /field 2 \(saleRate\)/],
    ["field 0 a decimal", (fields) => fields.map(([n, v]) => (n === 0 ? [0, 7.5] : [n, v])), /field 0 \(id\)/],
    ["field 0 a text", (fields) => fields.map(([n, v]) => (n === 0 ? [0, "7"] : [n, v])), /field 0 \(id\)/],
    ["field 3 a plain text", (fields) => fields.map(([n, v]) => (n === 3 ? [3, "dal.jpg"] : [n, v])), /field 3 \(image\)/],
    ["field 1 null", (fields) => fields.map(([n, v]) => (n === 1 ? [1, null] : [n, v])), /field 1 \(name\).*null/],
  ])("fails with a type error when %s", (_, change, message) => {
    // Wrapped in a function because it runs twice, once for the error's class and once for its
    // message.
    const read = () => readPayload(visits, change(visitFields()));
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});

describe("ImageListModelAdapter", () => {
  // `it.each` spreads each row into arguments, so every list of names is wrapped once more: the
  // row `[[]]` passes one empty list.
  it.each([[[]], [["a.jpg"]], [["", "b.jpg", ""]]])("reads back the names %j", (names) => {
    expect(decodeValue(encodeValue(images(...names), registry), registry)).toStrictEqual(images(...names));
  });

  it.each<[string, Field[]]>([
    ["the names missing", []],
    ["a name that is not a text", [[0, ["a.jpg", 3]]]],
    ["the names as one text", [[0, "a.jpg, b.jpg"]]],
  ])("fails with a type error for %s", (_, fields) => {
    expect(() => readPayload(pictures, fields)).toThrow(TypeError);
  });
});
