import { ImageListModel } from "../../models/ImageListModel.ts";
import { readInt, readRequiredText, readText } from "../../models/jsonReaders.ts";
import type { FieldsOf, JsonObject, JsonOutObject } from "../../models/jsonReaders.ts";
import type { ProductModel } from "../../models/ProductModel.ts";

/**
 * One cart line, in the one format shared by the cart in memory, the guest
 * cart on the device and the backend's cart list. Prices stay decimal texts;
 * they are parsed only when amounts are computed.
 */
export class CartProductModel {
  /** The backend's id of the line; absent for guest lines until the backend reports one. */
  readonly id: number | null;
  /** JSON key "product_id"; the key of the line everywhere. */
  readonly productId: number | null;
  readonly productName: string;
  readonly size: string | null;
  readonly sizeName: string | null;
  readonly color: string | null;
  readonly quantity: number | null;
  readonly productImage: ImageListModel | null;
  /** The unit list price, shown struck through. */
  readonly saleRate: string | null;
  /** JSON key "offer_rate": the unit price the shopper pays. */
  readonly offerRate: string | null;

  constructor(fields: Partial<FieldsOf<CartProductModel>> = {}) {
    this.id = fields.id ?? null;
    this.productId = fields.productId ?? null;
    this.productName = fields.productName ?? "";
    this.size = fields.size ?? null;
    this.sizeName = fields.sizeName ?? null;
    this.color = fields.color ?? null;
    this.quantity = fields.quantity ?? null;
    this.productImage = fields.productImage ?? null;
    this.saleRate = fields.saleRate ?? null;
    this.offerRate = fields.offerRate ?? null;
  }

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
   * Reads a line from a backend reply or from a device entry. "productName"
   * must be a text. The pictures arrive as the comma-separated text from the
   * backend, or as the picture-list record itself from the device.
   */
  static fromJson(json: { readonly [key: string]: unknown }): CartProductModel {
    const plain = json as JsonObject;
    const image = Object.hasOwn(json, "productImage") ? json.productImage : undefined;
    return new CartProductModel({
      id: readInt(plain, "id"),
      productId: readInt(plain, "product_id"),
      productName: readRequiredText(plain, "productName"),
      size: readText(plain, "size"),
      sizeName: readText(plain, "sizeName"),
      color: readText(plain, "color"),
      quantity: readInt(plain, "quantity"),
      productImage: image instanceof ImageListModel ? image : ImageListModel.fromJson(readText(plain, "productImage")),
      saleRate: readText(plain, "saleRate"),
      offerRate: readText(plain, "offer_rate"),
    });
  }

  /** All ten keys, null included; "productImage" holds the picture-list record, which encodes as its joined text. */
  toJson(): JsonOutObject {
    return {
      id: this.id,
      product_id: this.productId,
      productName: this.productName,
      size: this.size,
      sizeName: this.sizeName,
      color: this.color,
      quantity: this.quantity,
      productImage: this.productImage,
      saleRate: this.saleRate,
      offer_rate: this.offerRate,
    };
  }

  with(changes: Partial<FieldsOf<CartProductModel>>): CartProductModel {
    return new CartProductModel({ ...this, ...changes });
  }
}
