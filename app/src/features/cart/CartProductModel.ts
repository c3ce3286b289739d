import { ImageListModel } from "../../models/ImageListModel.ts";
import { readText, valueAt } from "../../models/jsonReaders.ts";
import type { FieldsOf, JsonObject } from "../../models/jsonReaders.ts";
import type { ProductModel } from "../../models/ProductModel.ts";
import { fieldTable, int, pictures, text } from "../../models/recordFields.ts";

/**
 * The pictures arrive as the comma-separated text from the backend, or as the
 * picture-list record itself from the device. No pictures read as an empty
 * list rather than none.
 */
function readLinePictures(json: JsonObject, key: string): ImageListModel {
  const stored = valueAt(json, key);
  return stored instanceof ImageListModel ? stored : ImageListModel.fromJson(readText(json, key));
}

const cartLineFields = fieldTable({
  /** The backend's id of the line; absent for guest lines until the backend reports one. */
  id: int(),
  /** JSON key "product_id"; the key of the line everywhere. */
  productId: int().under("product_id"),
  /** Must be a text when read. */
  productName: text().required(""),
  size: text(),
  sizeName: text(),
  color: text(),
  quantity: int(),
  /** Written as the picture-list record, which encodes as its joined text. */
  productImage: pictures().readingWith(readLinePictures),
  /** The unit list price, shown struck through. */
  saleRate: text(),
  /** JSON key "offer_rate": the unit price the shopper pays. */
  offerRate: text().under("offer_rate"),
});

/**
 * One cart line, in the one format shared by the cart in memory, the guest
 * cart on the device and the backend's cart list. Prices stay decimal texts;
 * they are parsed only when amounts are computed.
 */
export class CartProductModel extends cartLineFields.Record {
  /** The line a product screen puts into the cart: one unit of the product. */
  static fromProduct(product: ProductModel): CartProductModel {
    return new CartProductModel({
      productId: product.id,
      productName: product.name ?? "",
      sizeName: product.sizeName,
      quantity: 1,
      productImage: product.image,
      saleRate: product.sale_rate,
      offerRate: product.offer_rate,
    });
  }

  /**
   * Reads a line from a backend reply or from a device entry, which may hold
   * the picture-list record itself rather than JSON.
   */
  static fromJson(json: { readonly [key: string]: unknown }): CartProductModel {
    return new CartProductModel(cartLineFields.read(json as JsonObject));
  }

  with(changes: Partial<FieldsOf<CartProductModel>>): CartProductModel {
    return new CartProductModel({ ...this, ...changes });
  }
}
