import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { LatestRequest } from "../../core/latestRequest.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import type { ProductModel } from "../../models/ProductModel.ts";
import { LoginController } from "../account/index.ts";
import type { ProductReviewsDataModel } from "./ProductReviewsDataModel.ts";
import { boughtTogether, postReview, productById, productReviews, similarProducts } from "./productApi.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";

/** The banner shown when a shared product link leads to no product. */
export const PRODUCT_NOT_FOUND = "This product could not be found.";

/** The banner shown when a review could not be sent and the shop gave no reason (too many reviews in an hour, say). */
export const REVIEW_NOT_POSTED = "Your review could not be posted. Please try again.";

/** Where one product's reviews stand: asked for and not yet answered, read, or failed with nothing read before. */
export type ProductReviews =
  | { readonly state: "loading" }
  | { readonly state: "loaded"; readonly reply: ProductReviewsDataModel }
  | { readonly state: "failed" };

const LOADING: ProductReviews = { state: "loading" };
const FAILED: ProductReviews = { state: "failed" };

/**
 * Serves the product page and its reviews section: the products bought
 * together with a product, each product's reviews with their rating summary,
 * and posting a shopper's review. Reviews are kept per product, so a page
 * only ever shows its own product's; the bought-together products go straight
 * to the caller.
 */
export class ProductController extends Controller {
  /** Gives the signed-in shopper's id for posted reviews. */
  readonly loginController: LoginController = registry.find(LoginController);

  private readonly reviews = new Map<number, ProductReviews>();
  /** Each product's review loads form one series: a reply to an older load of it than the latest is dropped. */
  private readonly reviewsRequests = new Map<number, LatestRequest>();

  /** The reviews of this product as far as they are known; "loading" for a product not asked for yet. */
  reviewsOf(productId: number): ProductReviews {
    return this.reviews.get(productId) ?? LOADING;
  }

  /**
   * One product by id, as a shared link names it; null when the backend does
   * not know it (or has no such lookup), cannot be reached, or sent no product.
   */
  async fetchProduct(productId: number): Promise<ProductModel | null> {
    try {
      return await productById(productId);
    } catch (error) {
      debugLog(`Error fetching product ${productId}: ${errorText(error)}`);
      return null;
    }
  }

  /** The products bought together with a product, in the reply's order; empty on any failure. */
  async getBoughtTogetherProducts(productId: number): Promise<ProductModel[]> {
    try {
      return await boughtTogether(productId);
    } catch (error) {
      debugLog(`Error fetching bought together products: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * The other products of the product's subcategory, for "Similar Products";
   * null when there are none to show: the product names no subcategory, the
   * subcategory holds nothing else, or the load failed (which is logged).
   */
  async getSimilarProducts(product: ProductModel): Promise<ProductModel[] | null> {
    const { id, subcategory_id: subcategoryId } = product;
    if (id === null || subcategoryId === null) return null;
    try {
      const products = await similarProducts(subcategoryId, id);
      return products.length > 0 ? products : null;
    } catch (error) {
      debugLog(`Error fetching similar products: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Loads a product's reviews and announces the change. A product whose
   * reviews were read keeps them while they load again, and when a reload
   * fails (the failure is only logged); one with none read yet is "loading"
   * and then "failed". Starting a load of a product supersedes its load
   * before, so a late reply never replaces a newer one; loads of different
   * products leave each other alone.
   */
  async getProductReviews(productId: number): Promise<void> {
    let series = this.reviewsRequests.get(productId);
    if (series === undefined) {
      series = new LatestRequest();
      this.reviewsRequests.set(productId, series);
    }
    const request = series.begin();
    if (this.reviews.get(productId)?.state !== "loaded") this.setReviews(productId, LOADING);
    try {
      const reply = await productReviews(productId, request.signal);
      if (!request.isCurrent()) return;
      this.setReviews(productId, { state: "loaded", reply });
    } catch (error) {
      if (!request.isCurrent()) return;
      debugLog(errorText(error));
      if (this.reviews.get(productId)?.state !== "loaded") this.setReviews(productId, FAILED);
    }
  }

  private setReviews(productId: number, reviews: ProductReviews): void {
    if (this.reviews.get(productId) === reviews) return;
    this.reviews.set(productId, reviews);
    this.update();
  }

  /**
   * Posts a review by the signed-in shopper (no id for a guest) and then
   * reloads the product's reviews without waiting. Answers whether the backend took the review; when the
   * call fails the shopper is told in a banner, with the shop's own reason when
   * it refused the review, and the reviews are not reloaded; the review dialog
   * waits for the answer and stays open with what was written.
   */
  async postReview(comment: string, productId: number, rating: number): Promise<boolean> {
    try {
      const userId = this.loginController.userModel.userId ?? null;
      const reply = await postReview({ productId, userId, rating, comment });
      debugLog(JSON.stringify(reply));
    } catch (error) {
      debugLog(errorText(error));
      SnackbarUtils.showError(shopperMessage(error, REVIEW_NOT_POSTED));
      return false;
    }
    void this.getProductReviews(productId);
    return true;
  }
}
