/*
 * Narrows the untyped argument of a route to what its page needs, or throws a TypeError naming the
 * expected shape. The two checks that take a list hand its elements back under names, so callers
 * do not depend on positions.
 */
import { ProductModel } from "../models/ProductModel.ts";

/** Argument checks of the routes that take one; a wrong kind fails the navigation with a TypeError. */
export function productArgument(value: unknown): ProductModel {
  if (!(value instanceof ProductModel)) throw new TypeError("The product page needs a ProductModel");
  return value;
}

export function textArgument(value: unknown, route: string): string {
  if (typeof value !== "string") throw new TypeError(`${route} needs a text`);
  return value;
}

export function checkoutArguments(value: unknown): { product: ProductModel; isBuyNow: boolean } {
  // Array.isArray comes first because indexing null or undefined would throw an error without this
  // message.
  if (!Array.isArray(value) || typeof value[1] !== "boolean" || !(value[0] instanceof ProductModel)) {
    throw new TypeError("The checkout needs [ProductModel, boolean]");
  }
  return { product: value[0], isBuyNow: value[1] };
}

export function webViewArguments(value: unknown): { title: string; url: string } {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== "string" || typeof value[1] !== "string") {
    throw new TypeError("The web view needs [title, url]");
  }
  return { title: value[0], url: value[1] };
}
