import { config } from "../config.ts";

/** A surrogate half without its partner, as a text field cut through an emoji leaves it. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * Percent-encodes a query text: every UTF-8 byte outside letters, digits and
 * "-._~" becomes %XX (encodeURIComponent alone leaves !'()* as they are).
 * A lone surrogate half goes as U+FFFD, as a browser sends it, where
 * encodeURIComponent would throw.
 */
export function encodeQueryText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\ufffd")).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function id(value: number): string {
  return String(Math.trunc(value));
}

/** Every backend address the client uses. */
/** Similar products a product page shows: a subcategory of thousands would otherwise come whole. */
const SIMILAR_PRODUCTS_SHOWN = 20;

export const ApiUrlConfig = {
  get baseAddress(): string {
    return config.baseAddress;
  },
  /** An endpoint under the api prefix, e.g. endpoint("addCart"). */
  endpoint(path: string): string {
    return `${config.baseAddress}test/api/${path}`;
  },
  getCartList: (userId: number) => ApiUrlConfig.endpoint(`cartList?user_id=${id(userId)}`),
  getCartDelete: (cartLineId: number) => ApiUrlConfig.endpoint(`cartDelete?id=${id(cartLineId)}`),
  getAddressUrl: (userId: number) => ApiUrlConfig.endpoint(`getAddress?user_id=${id(userId)}`),
  deleteAddressUrl: (addressId: number) => ApiUrlConfig.endpoint(`adrsDelete?address_id=${id(addressId)}`),
  getUserProfileDetailsUrl: (userId: number) => ApiUrlConfig.endpoint(`profile?user_id=${id(userId)}`),
  getCouponsUrl: (userId: number) => ApiUrlConfig.endpoint(`myCoupons?user_id=${id(userId)}`),
  getOrdersUrl: (userId: number) => ApiUrlConfig.endpoint(`orders_list?user_id=${id(userId)}`),
  getOrdersSearchUrl: (userId: number, searchText: string, statusId: number) =>
    ApiUrlConfig.endpoint(`searchOrder?key=${encodeQueryText(searchText)}&user_id=${id(userId)}&status=${id(statusId)}`),
  /** The shopper's order event stream; a hand-made reconnect names the last event it saw, as EventSource cannot send Last-Event-ID then. */
  getOrderEventsUrl: (lastEventId: number | null) => ApiUrlConfig.endpoint(lastEventId === null ? "orderEvents" : `orderEvents?lastEventId=${id(lastEventId)}`),
  getOrderTrackingUrl: (orderId: number) => ApiUrlConfig.endpoint(`tracking?order_id=${id(orderId)}`),
  /** A category's products; with a page, that page of `perPage` products (a backend without pages sends them all). */
  getCategoryProductViewUrl: (categoryId: number, page?: { page: number; perPage: number }) =>
    ApiUrlConfig.endpoint(`catById?id=${id(categoryId)}${page ? `&page=${id(page.page)}&per_page=${id(page.perPage)}` : ""}`),
  /**
   * A subcategory's first products but one, as many as a product page's row of similar products shows; a
   * backend that does not know "exclude" or pages sends them all.
   */
  getSimilarProductsUrl: (subcategoryId: number, productId: number) =>
    ApiUrlConfig.endpoint(`catById?id=${id(subcategoryId)}&exclude=${id(productId)}&page=1&per_page=${SIMILAR_PRODUCTS_SHOWN}`),
  getCategorySearchUrl: (searchText: string) => ApiUrlConfig.endpoint(`searchCat?key=${encodeQueryText(searchText)}`),
  /** A search's results; without a page, its first page (or every result, from a backend without pages). */
  getSearchUrl: (brandIds: readonly number[], order: string, searchText: string, page?: number) =>
    ApiUrlConfig.endpoint(
      `search?key=${encodeQueryText(searchText)}&order=${encodeQueryText(order)}&brands=${encodeQueryText(`[${brandIds.map(id).join(", ")}]`)}${page === undefined ? "" : `&page=${id(page)}`}`,
    ),
  getReviewUrl: (productId: number) => ApiUrlConfig.endpoint(`getReview?productId=${id(productId)}`),
  getProductUrl: (productId: number) => ApiUrlConfig.endpoint(`product?id=${id(productId)}`),
  getBoughtTogetherUrl: (productId: number) => ApiUrlConfig.endpoint(`boughtTogether?productId=${id(productId)}`),
  /** A product picture; the file name goes in unchanged, an empty one gives the placeholder. */
  getProductImageUrl: (fileName: string) =>
    fileName === "" ? config.placeholderImageUrl : `${config.baseAddress}test/public/images/product/${fileName}`,
  /** A banner, offer or other home picture; an empty name gives the placeholder. */
  getImagesUrl: (fileName: string) => (fileName === "" ? config.placeholderImageUrl : `${config.baseAddress}test/public/images/${fileName}`),
};
