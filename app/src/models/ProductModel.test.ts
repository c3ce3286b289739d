/*
 * Checks how a product is read from a reply and written back, and how its picture names travel as
 * one comma-separated text. One full sample reply feeds most cases, each overriding the key it is
 * about. Its keys also serve as the expected list when an empty product is written, so a key added
 * to the model belongs in the sample too.
 */
import { describe, expect, it } from "vitest";
import { ImageListModel } from "./ImageListModel.ts";
import { ProductModel } from "./ProductModel.ts";
import { JsonReadError, toPlainJson } from "./jsonReaders.ts";
import type { Json, JsonObject } from "./jsonReaders.ts";

/** A product reply with every key filled, as the backend sends it. */
function productJson(overrides: JsonObject = {}): JsonObject {
  // The order of the keys matters: the writing test compares it with the order in which `toJson`
  // gives them. An override of a known key changes the value and keeps the place; an unknown key
  // lands at the end.
  return {
    id: 12,
    code: "P-12",
    name: "Basmati Rice 1 kg",
    superCatId: 1,
    category_id: 4,
    subcategory_id: 9,
    brand_id: 3,
    color: "white",
    colors: "white,brown",
    sizechart: "none",
    unit_id: "kg",
    purchase_rate: "80.00",
    sale_rate: "120.00",
    final_rate: "99.00",
    offer_rate: "99.00",
    tax_percentage: 5,
    description: "Long grain",
    barcode: "8901234567890",
    image: "rice.png, rice-back.png",
    stock: 40,
    sizeName: "1 kg",
    averageRating: "4.2",
    reviewCount: 5,
    ...overrides,
  };
}

/**
 * Together with `textKeys` this covers the sample's keys except `unit_id`, which may hold a value
 * of any JSON kind and has its own test.
 */
const integerKeys = ["id", "superCatId", "category_id", "subcategory_id", "brand_id", "tax_percentage", "stock", "reviewCount"];
/**
 * `image` belongs here because the reply carries it as one text, although the model holds it as an
 * `ImageListModel`.
 */
const textKeys = [
  "code",
  "name",
  "color",
  "colors",
  "sizechart",
  "purchase_rate",
  "sale_rate",
  "final_rate",
  "offer_rate",
  "description",
  "barcode",
  "image",
  "sizeName",
  "averageRating",
];

describe("ImageListModel", () => {
  // Only null and the empty text give no names. Two blanks are a text with one piece, which trims
  // to one empty name.
  it.each<[string | null, string[]]>([
    [null, []],
    ["", []],
    ["a.png", ["a.png"]],
    [" a.png , b.png ", ["a.png", "b.png"]],
    ["a,,b,", ["a", "", "b", ""]],
    [",a", ["", "a"]],
    ["  ", [""]],
    ["\ta.png,\nb.png", ["a.png", "b.png"]],
  ])("reads %j as %j", (text, names) => {
    expect(ImageListModel.fromJson(text).images).toEqual(names);
  });

  // The blank written after each comma is trimmed off again on reading, which is why the names
  // come back unchanged.
  it.each<[string[], string]>([
    [[], ""],
    [["a.png"], "a.png"],
    [["a.png", "b.png"], "a.png, b.png"],
    [["a", "", "b", ""], "a, , b, "],
  ])("writes %j as %j and reads it back unchanged", (names, text) => {
    const written = new ImageListModel({ images: names }).toJson();
    expect(written).toBe(text);
    expect(ImageListModel.fromJson(written).images).toEqual(names);
  });

  it("encodes as its joined text inside JSON", () => {
    // `JSON.stringify` calls the list's `toJSON`, so a text is encoded and not an object with an
    // `images` key.
    expect(JSON.stringify({ image: ImageListModel.fromJson("a.png,b.png") })).toBe('{"image":"a.png, b.png"}');
  });
});

describe("ProductModel.fromJson", () => {
  it("reads every key of a full product", () => {
    const product = ProductModel.fromJson(productJson());
    expect(product).toMatchObject({
      id: 12,
      name: "Basmati Rice 1 kg",
      category_id: 4,
      subcategory_id: 9,
      sale_rate: "120.00",
      offer_rate: "99.00",
      unit_id: "kg",
      stock: 40,
      sizeName: "1 kg",
    });
    expect(product.image?.images).toEqual(["rice.png", "rice-back.png"]);
  });

  it.each(integerKeys)("cuts a fractional %s toward zero", (key) => {
    // The keys arrive as plain strings; the cast to "id" lets the compiler accept the index and
    // treat the value as a number field.
    expect(ProductModel.fromJson(productJson({ [key]: 7.9 }))[key as "id"]).toBe(7);
  });

  it.each(integerKeys)("fails the whole read when %s is the text \"7\"", (key) => {
    // The error has to name the key and show the value found, so a bad reply can be traced to its
    // field.
    expect(() => ProductModel.fromJson(productJson({ [key]: "7" }))).toThrow(
      new JsonReadError(key, "an integer", 'a text ("7")'),
    );
  });

  it.each(textKeys)("fails the whole read when %s is a number", (key) => {
    expect(() => ProductModel.fromJson(productJson({ [key]: 120 }))).toThrow(
      `Expected a text at "${key}" but found a number (120)`,
    );
  });

  it("reads a price given as a text holding the number", () => {
    expect(ProductModel.fromJson(productJson({ sale_rate: "120" })).sale_rate).toBe("120");
  });

  // An object is among the units, hence the comparison by content with `toEqual`.
  it.each<[Json]>([["kg"], [3], [2.5], [true], [{ code: "kg" }]])("holds unit_id %j unchanged", (unit) => {
    expect(ProductModel.fromJson(productJson({ unit_id: unit })).unit_id).toEqual(unit);
  });

  it("gives null for every key that is absent or null", () => {
    const fromEmpty = ProductModel.fromJson({});
    // The sample's keys with each value replaced by null, so that an absent key and a null one are
    // held to the same result.
    const fromNulls = ProductModel.fromJson(Object.fromEntries(Object.keys(productJson()).map((key) => [key, null])));
    for (const product of [fromEmpty, fromNulls]) {
      expect(Object.values(toPlainJson(product.toJson()) as JsonObject).every((value) => value === null)).toBe(true);
    }
  });

  it.each<[string, JsonObject, string[] | null]>([
    ["absent", {}, null],
    ["null", { image: null }, null],
    ["an empty text", { image: "" }, []],
    ["two names with blanks", { image: " a.png , b.png " }, ["a.png", "b.png"]],
    ["names with empty pieces", { image: "a,,b," }, ["a", "", "b", ""]],
  ])("reads image %s", (_case, json, names) => {
    const { image } = ProductModel.fromJson(json);
    // Keeps two cases apart: a product without an image has null, while an empty text gives a list
    // with no names.
    expect(image === null ? null : image.images).toEqual(names);
  });

  it("refuses an image given as a list of names", () => {
    expect(() => ProductModel.fromJson({ image: ["a.png"] })).toThrow('Expected a text at "image" but found a list');
  });

  it("ignores keys it does not know", () => {
    const product = ProductModel.fromJson(productJson({ rating: "4.5", variants: [{ id: "x" }] }));
    expect(product.id).toBe(12);
    expect(product.toJson()).not.toHaveProperty("rating");
  });
});

describe("ProductModel.toJson", () => {
  it("writes every key, null included, for an empty product", () => {
    const written = ProductModel.empty().toJson();
    // The check for nulls below would also pass on an object with no keys, so the keys are
    // compared first, in order.
    expect(Object.keys(written)).toEqual(Object.keys(productJson()));
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it("puts the picture names under image, joined by \", \" once encoded", () => {
    const product = new ProductModel({ id: 1, image: new ImageListModel({ images: ["a.png", "b.png"] }) });
    // `toJson` hands over the list object itself; the joined text appears once the result is
    // encoded.
    expect(product.toJson().image).toBeInstanceOf(ImageListModel);
    expect(JSON.parse(JSON.stringify(product.toJson())).image).toBe("a.png, b.png");
  });

  it("writes what it read: a full product survives a trip through JSON text", () => {
    // The picture text is already in the written form, with ", " between names. Given as
    // "a.png,b.png" it would come back with a blank added and differ from what was read.
    const json = productJson({ unit_id: 6, image: "a.png, , b.png" });
    const product = ProductModel.fromJson(json);
    const encoded = JSON.parse(JSON.stringify(product.toJson())) as JsonObject;
    expect(encoded).toEqual(json);
    expect(ProductModel.fromJson(encoded)).toEqual(product);
  });
});
