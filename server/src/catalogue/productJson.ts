import type { Selectable } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { showsProduct } from "./replyCache.ts";
import { rupees } from "../http.ts";

/** A products row with the columns every product reply needs. */
export type ProductRow = Selectable<ShopTables["products"]> & {
  /** The mean of the product's review stars; null without reviews. */
  rating_mean: number | null;
  review_count: number;
};

function unitOf(size: string): string {
  const m = /\b(kg|g|L|ml|pcs|pc|bags|sachets|rolls)\b/.exec(size);
  return m ? m[1] : "pcs";
}

/**
 * The product object of every catalogue reply. The purchase price is the shop's own business and is not published.
 * The average rating is a text with one decimal, as the review reply writes it, and null for a product nobody reviewed.
 * A cached reply that holds the object is dropped when the product's reviews change.
 */
export function productJson(row: ProductRow) {
  showsProduct(row.id);
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    superCatId: row.super_cat_id,
    category_id: row.category_id,
    subcategory_id: row.subcategory_id,
    brand_id: row.brand_id,
    color: null,
    colors: null,
    sizechart: null,
    unit_id: unitOf(row.size_name),
    purchase_rate: null,
    sale_rate: rupees(row.sale_paise),
    final_rate: rupees(row.offer_paise),
    offer_rate: rupees(row.offer_paise),
    tax_percentage: row.tax_percentage,
    description: row.description,
    barcode: row.barcode,
    image: row.image,
    stock: row.stock,
    sizeName: row.size_name,
    averageRating: row.rating_mean === null ? null : row.rating_mean.toFixed(1),
    reviewCount: row.review_count,
  };
}
