import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import type { ProductModel } from "../../models/ProductModel.ts";
import type { ProductReviewsDataModel } from "./ProductReviewsDataModel.ts";
import { readBoughtTogetherReply, readProductReply, readReviewsReply, readSimilarProductsReply } from "./productReplies.ts";

// The shop's product endpoints. Their replies are read for their records
// whatever their "status" says; a reply without them fails to read. A reply
// to a request that was aborted on its way is not read.

/** One review as the shopper wrote it; a guest's has no user id. */
export interface Review {
  readonly productId: number;
  readonly userId: number | null;
  /** Stars, whole or half. */
  readonly rating: number;
  readonly comment: string;
}

/**
 * A JSON number written as a decimal: whole values keep one decimal place, so
 * a four-star rating goes out as 4.0 (JSON.stringify would write 4).
 */
export function decimalJson(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A rating must be a finite number, not ${value}`);
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** One product by id, as a shared link names it; a reply without a product object fails. */
export async function productById(productId: number): Promise<ProductModel> {
  return readProductReply(await ApiService.get(ApiUrlConfig.getProductUrl(productId)));
}

/** The products bought together with a product, in the shop's order. */
export async function boughtTogether(productId: number): Promise<ProductModel[]> {
  return readBoughtTogetherReply(await ApiService.get(ApiUrlConfig.getBoughtTogetherUrl(productId)));
}

/**
 * The other products of a product's subcategory, in the shop's order. The
 * product is asked to be left out and is taken out here too, for a backend
 * that lists the whole subcategory.
 */
export async function similarProducts(subcategoryId: number, productId: number): Promise<ProductModel[]> {
  const products = readSimilarProductsReply(await ApiService.get(ApiUrlConfig.getSimilarProductsUrl(subcategoryId, productId)));
  return products.filter((product) => product.id !== productId);
}

/** A product's reviews with their rating summary. */
export async function productReviews(productId: number, signal?: AbortSignal): Promise<ProductReviewsDataModel> {
  const reply = await ApiService.get(ApiUrlConfig.getReviewUrl(productId), { signal });
  signal?.throwIfAborted();
  return readReviewsReply(reply);
}

/**
 * Posts a review and answers the shop's reply as it came, which says nothing
 * the app acts on. The rating travels as a decimal number; a rating that is
 * not a finite number is refused before anything is sent.
 */
export async function postReview(review: Review): Promise<unknown> {
  const body =
    `{"productId":${JSON.stringify(Math.trunc(review.productId))},"userId":${JSON.stringify(review.userId)},` +
    `"rating":${decimalJson(review.rating)},"feedback":${JSON.stringify(review.comment)}}`;
  return ApiService.post(ApiUrlConfig.endpoint("ratingSave"), body);
}
