import { ImageListModel } from "./ImageListModel.ts";
import { readAny, readInt, readText } from "./jsonReaders.ts";
import type { FieldsOf, Json, JsonObject, JsonOutObject } from "./jsonReaders.ts";

/** One product, as every product list and the product page show it. Prices are decimal texts. */
export class ProductModel {
  readonly id: number | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly superCatId: number | null;
  readonly category_id: number | null;
  readonly subcategory_id: number | null;
  readonly brand_id: number | null;
  readonly color: string | null;
  readonly colors: string | null;
  readonly sizechart: string | null;
  /** Held exactly as the backend sent it (a number or a text, depending on the catalogue). */
  readonly unit_id: Json;
  readonly purchase_rate: string | null;
  /** List price before discount, shown struck through. */
  readonly sale_rate: string | null;
  readonly final_rate: string | null;
  /** The price the shopper pays. */
  readonly offer_rate: string | null;
  readonly tax_percentage: number | null;
  readonly description: string | null;
  readonly barcode: string | null;
  /** Null when the backend sent no pictures at all; screens treat that as no pictures. */
  readonly image: ImageListModel | null;
  readonly stock: number | null;
  readonly sizeName: string | null;

  constructor(fields: Partial<FieldsOf<ProductModel>> = {}) {
    this.id = fields.id ?? null;
    this.code = fields.code ?? null;
    this.name = fields.name ?? null;
    this.superCatId = fields.superCatId ?? null;
    this.category_id = fields.category_id ?? null;
    this.subcategory_id = fields.subcategory_id ?? null;
    this.brand_id = fields.brand_id ?? null;
    this.color = fields.color ?? null;
    this.colors = fields.colors ?? null;
    this.sizechart = fields.sizechart ?? null;
    this.unit_id = fields.unit_id ?? null;
    this.purchase_rate = fields.purchase_rate ?? null;
    this.sale_rate = fields.sale_rate ?? null;
    this.final_rate = fields.final_rate ?? null;
    this.offer_rate = fields.offer_rate ?? null;
    this.tax_percentage = fields.tax_percentage ?? null;
    this.description = fields.description ?? null;
    this.barcode = fields.barcode ?? null;
    this.image = fields.image ?? null;
    this.stock = fields.stock ?? null;
    this.sizeName = fields.sizeName ?? null;
  }

  /** A product with every field empty, for routes that need a product before one is chosen. */
  static empty(): ProductModel {
    return new ProductModel();
  }

  static fromJson(json: JsonObject): ProductModel {
    const imageText = readText(json, "image");
    return new ProductModel({
      id: readInt(json, "id"),
      code: readText(json, "code"),
      name: readText(json, "name"),
      superCatId: readInt(json, "superCatId"),
      category_id: readInt(json, "category_id"),
      subcategory_id: readInt(json, "subcategory_id"),
      brand_id: readInt(json, "brand_id"),
      color: readText(json, "color"),
      colors: readText(json, "colors"),
      sizechart: readText(json, "sizechart"),
      unit_id: readAny(json, "unit_id"),
      purchase_rate: readText(json, "purchase_rate"),
      sale_rate: readText(json, "sale_rate"),
      final_rate: readText(json, "final_rate"),
      offer_rate: readText(json, "offer_rate"),
      tax_percentage: readInt(json, "tax_percentage"),
      description: readText(json, "description"),
      barcode: readText(json, "barcode"),
      image: imageText === null ? null : ImageListModel.fromJson(imageText),
      stock: readInt(json, "stock"),
      sizeName: readText(json, "sizeName"),
    });
  }

  /** Every key, null included; `image` holds the picture list itself, which encodes as its joined text. */
  toJson(): JsonOutObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      superCatId: this.superCatId,
      category_id: this.category_id,
      subcategory_id: this.subcategory_id,
      brand_id: this.brand_id,
      color: this.color,
      colors: this.colors,
      sizechart: this.sizechart,
      unit_id: this.unit_id,
      purchase_rate: this.purchase_rate,
      sale_rate: this.sale_rate,
      final_rate: this.final_rate,
      offer_rate: this.offer_rate,
      tax_percentage: this.tax_percentage,
      description: this.description,
      barcode: this.barcode,
      image: this.image,
      stock: this.stock,
      sizeName: this.sizeName,
    };
  }
}
