/*
 * Pins down the box codec and its adapter registry with chosen examples. Values go through
 * `roundTrip`, which encodes and decodes with one shared registry, and must come back strictly
 * equal. Other cases hand the encoder values it must refuse, or the decoder damaged bytes, and
 * check which error results. The registry tests settle when two adapters count as the same.
 */
import { describe, expect, it } from "vitest";
import { ImageListModel } from "../models/ImageListModel.ts";
import { RecentlyVisitedProductHiveModel } from "../models/RecentlyVisitedProductHiveModel.ts";
import { ImageListModelAdapter } from "./adapters/ImageListModelAdapter.ts";
import { RecentlyVisitedProductHiveModelAdapter } from "./adapters/RecentlyVisitedProductHiveModelAdapter.ts";
import { AdapterRegistry, RecordAdapter } from "./TypeAdapter.ts";
import { decodeValue, encodeValue, type BinaryReader, type BinaryWriter } from "./valueCodec.ts";

/**
 * Builds a new registry on each call, so a test can register more adapters without changing the
 * shared one.
 */
function storeAdapters(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registry.registerAdapter(new ImageListModelAdapter());
  registry.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());
  return registry;
}

const registry = storeAdapters();
const roundTrip = (value: unknown) => decodeValue(encodeValue(value, registry), registry);

const images = (...names: string[]) => new ImageListModel({ images: names });
/**
 * Overrides are spread last, so `visited({ name: "दाल" })` changes the name and keeps the other
 * fields.
 */
const visited = (overrides: Partial<ConstructorParameters<typeof RecentlyVisitedProductHiveModel>[0]> = {}) =>
  new RecentlyVisitedProductHiveModel({ id: 7, name: "Basmati rice", saleRate: "120.50", image: images("rice.jpg"), ...overrides });

/** A guest cart line as the cart writes it, pictures held as a record. */
const cartLine = (productImage: ImageListModel | null = images("a.jpg", "b.jpg")) => ({
  id: 3,
  product_id: 41,
  productName: "चावल 1 kg",
  size: null,
  sizeName: "1 kg",
  color: null,
  quantity: 2,
  productImage,
  saleRate: "₹120.00",
  offer_rate: "99.5",
});

describe("value codec round trips", () => {
  it.each<[string, unknown]>([
    ["null", null],
    ["true", true],
    ["false", false],
    ["zero", 0],
    ["a negative integer", -41],
    ["the largest safe integer", Number.MAX_SAFE_INTEGER],
    ["the smallest safe integer", Number.MIN_SAFE_INTEGER],
    ["an integer beyond the safe range", 2 ** 60],
    ["a decimal", 2.5],
    ["a small negative decimal", -0.1],
    ["a huge decimal", 1e300],
    ["infinity", -Infinity],
    ["NaN", NaN],
    ["an empty text", ""],
    ["a text in other scripts", "₹ चावल 🍚"],
    ["a long text", "x".repeat(70_000)],
    ["an empty list", []],
    ["a mixed list", [1, "a", null, false, 0.5]],
    ["an empty map", {}],
    ["nested maps and lists", { a: 1, b: { c: [true, { d: "e" }] } }],
    ["a map with a __proto__ key", JSON.parse('{"__proto__": 1, "x": 2}')],
    ["an image list", images("a.jpg", "", "b.jpg")],
    ["an empty image list", images()],
    ["a visited product", visited()],
    ["cart lines holding records, in a list", [cartLine(), cartLine(images()), { nested: [cartLine(null)] }]],
    ["a map holding many entries", Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, i]))],
  ])("%s", (_, value) => {
    // Strict equality also compares classes and tells a key holding undefined from a missing key.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it("keeps negative zero", () => {
    // `Object.is` is needed because `-0 === 0` is true.
    expect(Object.is(roundTrip(-0), -0)).toBe(true);
  });

  it("keeps map keys in their order", () => {
    // Equality of objects ignores key order, so the order is compared as a list. The keys are
    // letters because JavaScript puts integer-like keys first, whatever the insertion order.
    expect(Object.keys(roundTrip({ z: 1, a: 2, m: 3 }) as object)).toEqual(["z", "a", "m"]);
  });

  it("brings records back as instances of their class", () => {
    const line = roundTrip([cartLine(images())]) as ReturnType<typeof cartLine>[];
    expect(line[0].productImage).toBeInstanceOf(ImageListModel);
    // An image list without pictures must come back as an empty list, not as null or a missing
    // field.
    expect(line[0].productImage?.images).toEqual([]);
  });
});

describe("value codec failures", () => {
  it.each<[string, unknown]>([
    ["undefined", undefined],
    ["a map holding undefined", { quantity: undefined }],
    ["a function", () => 1],
    ["a bigint", 5n],
    ["a Date, which no adapter stores", new Date(0)],
    ["a Map object", new Map([["a", 1]])],
    ["a record whose class has no adapter", new (class Coupon {})()],
  ])("refuses to write %s", (_, value) => {
    // Refusal happens while writing, so a map with an undefined field is rejected whole instead of
    // losing that field silently.
    expect(() => encodeValue(value, registry)).toThrow(TypeError);
  });

  it("refuses a visited product when the picture adapter is not registered", () => {
    const withoutPictures = new AdapterRegistry();
    withoutPictures.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());
    // The product's own adapter is present; the failure comes from the image list nested in it,
    // and the message must name that class.
    expect(() => encodeValue(visited(), withoutPictures)).toThrow(/ImageListModel/);
  });

  it("fails with the exact message at every cut point of an entry", () => {
    const bytes = encodeValue([cartLine(), visited({ name: "दाल" }), { total: 12.5, ok: true }], registry);
    // Covers each length from 0 to one byte short, so cuts fall inside the nested records, texts
    // and numbers as well as between them.
    for (let cut = 0; cut < bytes.length; cut++) {
      // `subarray` shares the buffer, so the missing bytes still lie just past the view. A reader
      // that ignored the view's length would find them and not fail.
      expect(() => decodeValue(bytes.subarray(0, cut), registry), `cut at ${cut}`).toThrow(
        /^Not enough bytes available\.$/,
      );
    }
  });

  // Hand-written bytes reach failures that the encoder would not produce. In `[0, 0]` the first
  // byte is already a whole value, leaving the second over; in `[5, 1, 0xff]` the text is the
  // single byte 0xff, which never occurs in UTF-8.
  it.each<[string, number[], RegExp]>([
    ["an unknown tag", [99], /Unknown value tag 99/],
    ["a type id nobody registered", [8, 42, 0], /type id 42/],
    ["bytes after the value", [0, 0], /unexpected bytes/],
    ["a text that is not UTF-8", [5, 1, 0xff], /not valid/],
  ])("rejects %s", (_, bytes, message) => {
    expect(() => decodeValue(Uint8Array.from(bytes), registry)).toThrow(message);
  });
});

describe("adapter registry", () => {
  // Claims the same type id and the same records as `ImageListModelAdapter` but is another class.
  // Reading and writing are stubs, as these tests only register and compare it.
  class OtherPictureAdapter extends RecordAdapter<ImageListModel> {
    readonly typeId = 1;
    write(_writer: BinaryWriter, _record: ImageListModel): void {}
    read(_reader: BinaryReader): ImageListModel {
      return images();
    }
    matches(value: unknown): value is ImageListModel {
      return value instanceof ImageListModel;
    }
  }

  it("accepts an equal adapter again but refuses another class under a taken type id", () => {
    const adapters = storeAdapters();
    expect(() => adapters.registerAdapter(new ImageListModelAdapter())).not.toThrow();
    expect(() => adapters.registerAdapter(new OtherPictureAdapter())).toThrow(/Type id 1 is already taken/);
    // The refused registration must leave the first adapter in place, or stored image lists would
    // be read by the wrong one.
    expect(adapters.adapterForTypeId(1)).toBeInstanceOf(ImageListModelAdapter);
  });

  it("treats adapters of one class as equal, hashed by their type id", () => {
    const pictures = new ImageListModelAdapter();
    expect(pictures.equals(new ImageListModelAdapter())).toBe(true);
    // Both have type id 1, so a shared id alone does not make adapters equal.
    expect(pictures.equals(new OtherPictureAdapter())).toBe(false);
    expect([pictures.hashCode(), new RecentlyVisitedProductHiveModelAdapter().hashCode()]).toEqual([1, 0]);
  });
});
