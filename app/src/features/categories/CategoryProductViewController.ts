import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { errorText, httpStatusOf } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { CategoryProductViewModel } from "../../models/CategoryProductViewModel.ts";
import { ProductPages } from "../../catalogue/ProductPages.ts";
import type { ProductPage } from "../../catalogue/ProductPages.ts";
import { categoryProducts } from "./categoriesApi.ts";

const NOT_FOUND = 404;
const CATEGORY_LOAD_FAILURE = "Couldn't load this category. Please try again.";

/** Products a page of the category grid asks for: some ten screens of two columns on a phone. */
const CATEGORY_PAGE_SIZE = 40;

function pageOf(reply: CategoryProductViewModel): ProductPage {
  return { products: reply.data?.products ?? [], currentPage: reply.current_page, lastPage: reply.last_page, total: reply.total };
}

/** Whether a category's products loaded; when not, the text for the shopper. */
export type CategoryLoad = { loaded: true } | { loaded: false; message: string; notFound: boolean };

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
   * Loads the first page of the products of the category, subcategory or fixed home entry with
   * this id and answers whether they loaded. On a failure the previous record
   * stays and the answer says what to tell the shopper, so that the caller
   * does not open the screen over another category's products.
   */
  async fetchCategoryProductViewData(id: number): Promise<CategoryLoad> {
    try {
      this.categoryProductView = await categoryProducts(id, { page: 1, perPage: CATEGORY_PAGE_SIZE });
      this.categoryId = id;
      this.update();
      return { loaded: true };
    } catch (error) {
      debugLog(`Error fetching category products: ${errorText(error)}`);
      return { loaded: false, message: shopperMessage(error, CATEGORY_LOAD_FAILURE), notFound: httpStatusOf(error) === NOT_FOUND };
    }
  }

  /**
   * The products of the last load as pages that go on loading from where the
   * first one ended: each category page holds its own, so a later load does
   * not change a page already open. Null when nothing has loaded or the
   * reply carried no product list.
   */
  pagesOfLoaded(): ProductPages | null {
    const id = this.categoryId;
    const first = this.categoryProductView;
    if (first.data?.products == null) return null;
    const pages = new ProductPages();
    const perPage = first.per_page ?? CATEGORY_PAGE_SIZE;
    pages.startWith(pageOf(first), id === null ? null : async (page, signal) => pageOf(await categoryProducts(id, { page, perPage }, signal)));
    return pages;
  }
}
