import { CategoryProductViewModel } from "../../models/CategoryProductViewModel.ts";
import { ProductModel } from "../../models/ProductModel.ts";
import { asObject, asObjectList } from "../../models/jsonReaders.ts";
import { ProductReviewsDataModel } from "./ProductReviewsDataModel.ts";

// How the product page's replies are read. The controller and the contract tests share these.

/**
 * Follows a chain of keys through nested objects. A null (or missing) step
 * gives null; a step that is not an object fails, naming where it stood.
 */
function follow(value: unknown, keys: readonly string[]): unknown {
  let current = value;
  let path = "reply";
  for (const key of keys) {
    if (current === null || current === undefined) return null;
    current = Object.hasOwn(asObject(current, path), key) ? (current as Record<string, unknown>)[key] : null;
    path = path === "reply" ? key : `${path}.${key}`;
  }
  return current ?? null;
}

/** The products bought together with a product, under data.products.data; anything else there is refused. */
export function readBoughtTogetherReply(reply: unknown): ProductModel[] {
  const products = follow(reply, ["data", "products", "data"]);
  if (!Array.isArray(products)) throw new Error("Invalid data format");
  return asObjectList(products, "data.products.data", ProductModel.fromJson);
}

/** A product's reviews with their rating summary. */
export function readReviewsReply(reply: unknown): ProductReviewsDataModel {
  return ProductReviewsDataModel.fromJson(asObject(reply, "reply"));
}

/** One product by id, under data; a reply without a product object is refused. */
export function readProductReply(reply: unknown): ProductModel {
  const product = follow(reply, ["data"]);
  return ProductModel.fromJson(asObject(product, "data"));
}

/** The products of a category reply, under data.products; a reply without the list gives none. */
export function readSimilarProductsReply(reply: unknown): readonly ProductModel[] {
  return CategoryProductViewModel.fromJson(asObject(reply, "reply")).data?.products ?? [];
}
