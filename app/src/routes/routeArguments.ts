import { ProductModel } from "../models/ProductModel.ts";
import { readSearchLink, type SearchLink } from "../features/search/index.ts";

/** Argument checks of the routes that take one; a wrong kind fails the navigation with a TypeError. */
export function productArgument(value: unknown): ProductModel {
  if (!(value instanceof ProductModel)) throw new TypeError("The product page needs a ProductModel");
  return value;
}

export function textArgument(value: unknown, route: string): string {
  if (typeof value !== "string") throw new TypeError(`${route} needs a text`);
  return value;
}

/** What the tracking page opens with: the order number its title shows and the order item whose tracking it shows. */
export interface TrackingArgument {
  orderId: string;
  itemId: number | null;
}

export function isTrackingArgument(value: unknown): value is TrackingArgument {
  if (typeof value !== "object" || value === null) return false;
  const { orderId, itemId } = value as Record<string, unknown>;
  return typeof orderId === "string" && (itemId === null || (typeof itemId === "number" && Number.isSafeInteger(itemId) && itemId > 0));
}

export function trackingArgument(value: unknown): TrackingArgument {
  if (!isTrackingArgument(value)) throw new TypeError("The tracking page needs { orderId, itemId }");
  return value;
}

/** The search a link opened, or none for a search page opened from the app. */
export function searchArgument(value: unknown): SearchLink | undefined {
  if (value === undefined) return undefined;
  const link = readSearchLink(value);
  if (link === null) throw new TypeError("The search page takes a search link or nothing");
  return link;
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
