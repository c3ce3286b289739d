import { anyJson, fieldTable, int, pictures, text } from "./recordFields.ts";
import type { JsonObject } from "./jsonReaders.ts";

const productFields = fieldTable({
  id: int(),
  code: text(),
  name: text(),
  superCatId: int(),
  category_id: int(),
  subcategory_id: int(),
  brand_id: int(),
  color: text(),
  colors: text(),
  sizechart: text(),
  /** Held exactly as the backend sent it (a number or a text, depending on the catalogue). */
  unit_id: anyJson(),
  purchase_rate: text(),
  /** List price before discount, shown struck through. */
  sale_rate: text(),
  final_rate: text(),
  /** The price the shopper pays. */
  offer_rate: text(),
  tax_percentage: int(),
  description: text(),
  barcode: text(),
  /**
   * Null when the backend sent no pictures at all; screens treat that as no
   * pictures. Written as the picture list itself, which encodes as its joined text.
   */
  image: pictures(),
  stock: int(),
  sizeName: text(),
  /**
   * The average of the product's reviews as text with one decimal ("4.5"), as
   * the review reply writes it; absent from a backend that does not rate its
   * products, and null for a product nobody has reviewed.
   */
  averageRating: text(),
  /** How many reviews the average is of; absent like the average. */
  reviewCount: int(),
});

/** One product, as every product list and the product page show it. Prices are decimal texts. */
export class ProductModel extends productFields.Record {
  /** A product with every field empty, for routes that need a product before one is chosen. */
  static empty(): ProductModel {
    return new ProductModel();
  }

  static fromJson(json: JsonObject): ProductModel {
    return new ProductModel(productFields.read(json));
  }
}
