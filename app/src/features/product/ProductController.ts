import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { LatestRequest, isAbortError } from "../../core/latestRequest.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { ProductModel } from "../../models/ProductModel.ts";
import { LoginController } from "../account/index.ts";
import { ProductReviewsDataModel } from "./ProductReviewsDataModel.ts";
import { boughtTogether, postReview, productById, productReviews } from "./productApi.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";

/** The banner shown when a shared product link leads to no product. */
export const PRODUCT_NOT_FOUND = "This product could not be found.";

/** The banner shown when a review could not be sent. */
export const REVIEW_NOT_POSTED = "Your review could not be posted. Please try again.";

/**
 * Serves the product page and its reviews section: the products bought
 * together with a product, a product's reviews with their rating summary, and
 * posting a shopper's review. Only the last review reply is kept; the
 * bought-together products go straight to the caller.
 */
export class ProductController extends Controller {
  /** Gives the signed-in shopper's id for posted reviews. */
  readonly loginController: LoginController = registry.find(LoginController);
  /** The last review reply read completely, for whichever product was asked. */
  reviewsData: ProductReviewsDataModel | null = null;

  /** Review loads form one series: a reply to an older load than the latest is dropped. */
  private readonly reviewsRequest = new LatestRequest();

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
   * Loads a product's reviews into `reviewsData` and announces a change. A
   * failure keeps the previous reviews and announces nothing. Starting a load
   * supersedes the one before, so a late reply for a product left behind never
   * replaces the reviews of the product asked for last.
   */
  async getProductReviews(productId: number): Promise<void> {
    const request = this.reviewsRequest.begin();
    try {
      const reviews = await productReviews(productId, request.signal);
      if (!request.isCurrent()) return;
      this.reviewsData = reviews;
      this.update();
    } catch (error) {
      if (!request.isCurrent() && isAbortError(error)) return;
      debugLog(errorText(error));
    }
  }

  /**
   * Posts a review by the signed-in shopper (no id for a guest) and then
   * reloads the product's reviews without waiting. Answers whether the backend took the review; when the
   * call fails the shopper is told in a banner (the review dialog has closed
   * by then, so a silent failure would lose what they wrote), and the reviews
   * are not reloaded.
   */
  async postReview(comment: string, productId: number, rating: number): Promise<boolean> {
    try {
      const userId = this.loginController.userModel.userId ?? null;
      const reply = await postReview({ productId, userId, rating, comment });
      debugLog(JSON.stringify(reply));
    } catch (error) {
      debugLog(errorText(error));
      SnackbarUtils.showError(REVIEW_NOT_POSTED);
      return false;
    }
    void this.getProductReviews(productId);
    return true;
  }
}
