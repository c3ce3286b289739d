import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { ApiService } from "../../api/ApiService.ts";
import { errorText } from "../../api/ApiError.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { CategoryProductViewModel } from "../../models/CategoryProductViewModel.ts";
import { asObject } from "../../models/jsonReaders.ts";

/**
 * Loads the products of one category or subcategory and keeps the last reply
 * that read cleanly, for the category product screen. Every way into that
 * screen waits for a load first and then opens it.
 */
export class CategoryProductViewController extends Controller {
  /** The last successful reply; empty (status, message and data absent) before the first one. */
  categoryProductView: CategoryProductViewModel = new CategoryProductViewModel();

  /**
   * Loads the products of the category, subcategory or fixed home entry with
   * this id. A failure is only logged: the previous record stays, and the
   * caller opens the screen all the same.
   */
  async fetchCategoryProductViewData(id: number): Promise<void> {
    try {
      const reply = await ApiService.get(ApiUrlConfig.getCategoryProductViewUrl(id));
      if (reply === null) return;
      this.categoryProductView = CategoryProductViewModel.fromJson(asObject(reply, "reply"));
      this.update();
    } catch (error) {
      debugLog(`Error fetching category products: ${errorText(error)}`);
    }
  }
}
