/*
 * Pins how a cart line is read from JSON, written back and made from a product. The reading cases
 * settle what is tolerated, such as fractions in ids and missing pictures, and what is refused
 * with an error naming the JSON key. The writing case feeds the output of toJson back to fromJson,
 * so reader and writer must change together.
 */
import { describe, expect, it } from "vitest";
import { ImageListModel } from "../../models/ImageListModel.ts";
import { JsonReadError } from "../../models/jsonReaders.ts";
import { ProductModel } from "../../models/ProductModel.ts";
import { CartProductModel } from "./CartProductModel.ts";

describe("CartProductModel.fromJson", () => {
  it("reads a backend cart line", () => {
    // The ids may carry a fraction, which is cut off and not rounded: 4.7 reads as product 4.
    const line = CartProductModel.fromJson({
      id: 31.0,
      product_id: 4.7,
      productName: "Toor Dal",
      size: "1kg",
      sizeName: "1 kg",
      color: null,
      quantity: 2,
      productImage: "dal.png, dal-side.png",
      saleRate: "80.00",
      offer_rate: "72.00",
    });
    // The colour is left out here, so a null in the JSON must equal the constructor's default. The
    // picture text is split at the comma and loses the space after it.
    expect(line).toEqual(
      new CartProductModel({
        id: 31,
        productId: 4,
        productName: "Toor Dal",
        size: "1kg",
        sizeName: "1 kg",
        quantity: 2,
        productImage: new ImageListModel({ images: ["dal.png", "dal-side.png"] }),
        saleRate: "80.00",
        offerRate: "72.00",
      }),
    );
  });

  it("takes a picture-list record from the device as it is", () => {
    const pictures = new ImageListModel({ images: ["rice.png"] });
    // Identity is checked, not equality: the reader hands back the very record before it tries to
    // read a text, which a record would fail.
    expect(CartProductModel.fromJson({ productName: "Rice", productImage: pictures }).productImage).toBe(pictures);
  });

  it.each([
    ["absent", {}],
    ["null", { productImage: null }],
    ["empty", { productImage: "" }],
  ])("reads %s pictures as an empty list", (_case, pictures) => {
    // The product name is there because a line without one is refused whatever its pictures are.
    expect(CartProductModel.fromJson({ productName: "Rice", ...pictures }).productImage).toEqual(new ImageListModel());
  });

  // The last column is the JSON key and not the field name, hence "offer_rate" for offerRate.
  it.each<[string, Record<string, unknown>, string]>([
    ["no product name", { product_id: 1 }, "productName"],
    ["a product name that is not a text", { productName: 5 }, "productName"],
    ["a sale rate sent as a number", { productName: "Rice", saleRate: 120 }, "saleRate"],
    ["an offer rate sent as a number", { productName: "Rice", offer_rate: 100 }, "offer_rate"],
    ["a quantity sent as text", { productName: "Rice", quantity: "2" }, "quantity"],
    ["pictures that are neither text nor a picture list", { productName: "Rice", productImage: ["rice.png"] }, "productImage"],
  ])("refuses a line with %s", (_case, json, key) => {
    expect(() => CartProductModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => CartProductModel.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe("CartProductModel.toJson", () => {
  it("writes the ten keys in order and reads back the same line", () => {
    const line = new CartProductModel({ productId: 4, productName: "Toor Dal", quantity: 1, productImage: new ImageListModel({ images: ["dal.png"] }), saleRate: "80.00" });
    const json = line.toJson();
    expect(Object.keys(json)).toEqual(["id", "product_id", "productName", "size", "sizeName", "color", "quantity", "productImage", "saleRate", "offer_rate"]);
    // The pictures stay a record here and become text only when the whole object is encoded, as
    // the last check shows.
    expect(json.productImage).toBeInstanceOf(ImageListModel);
    expect(json.offer_rate).toBeNull();
    expect(CartProductModel.fromJson(json)).toEqual(line);
    expect(JSON.parse(JSON.stringify(json)).productImage).toBe("dal.png");
  });
});

describe("CartProductModel.fromProduct", () => {
  it("makes one unit of the product, without backend id, size or colour", () => {
    const pictures = new ImageListModel({ images: ["rice.png"] });
    // The product's colour and code are given so that the comparison fails if either leaks into
    // the line; its id 8 must become productId, not the line's own id.
    const product = new ProductModel({ id: 8, name: "Basmati Rice", sizeName: "5 kg", sale_rate: "120.00", offer_rate: "99.00", image: pictures, color: "white", code: "R1" });
    expect(CartProductModel.fromProduct(product)).toEqual(
      new CartProductModel({ productId: 8, productName: "Basmati Rice", sizeName: "5 kg", quantity: 1, productImage: pictures, saleRate: "120.00", offerRate: "99.00" }),
    );
    // A product without a name gives an empty text, not null.
    expect(CartProductModel.fromProduct(new ProductModel({ id: 9 })).productName).toBe("");
  });
});
