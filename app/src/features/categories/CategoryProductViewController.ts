import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { CategoryProductViewModel } from "../../models/CategoryProductViewModel.ts";
import { categoryProducts } from "./categoriesApi.ts";

const CATEGORY_LOAD_FAILURE = "Couldn't load this category. Please try again.";

/** Whether a category's products loaded; when not, the text for the shopper. */
export type CategoryLoad = { loaded: true } | { loaded: false; message: string };

/**
 * Loads the products of one category or subcategory and keeps the last reply
 * that read cleanly, for the category product screen. Every way into that
 * screen waits for a load first and then opens it.
 */
export class CategoryProductViewController extends Controller {
  /** The last successful reply; empty (status, message and data absent) before the first one. */
  categoryProductView: CategoryProductViewModel = new CategoryProductViewModel();
  /** The id whose products `categoryProductView` holds; null before the first load. */
  categoryId: number | null = null;

  /**
   * Loads the products of the category, subcategory or fixed home entry with
   * this id and answers whether they loaded. On a failure the previous record
   * stays and the answer says what to tell the shopper, so that the caller
   * does not open the screen over another category's products.
   */
  async fetchCategoryProductViewData(id: number): Promise<CategoryLoad> {
    try {
      this.categoryProductView = await categoryProducts(id);
      this.categoryId = id;
      this.update();
      return { loaded: true };
    } catch (error) {
      debugLog(`Error fetching category products: ${errorText(error)}`);
      return { loaded: false, message: shopperMessage(error, CATEGORY_LOAD_FAILURE) };
    }
  }
}
