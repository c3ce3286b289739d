import { Controller } from "../../core/Controller.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { homePictures, homeProducts, superCategory } from "./homeApi.ts";
import { HomeProductModel } from "../../models/HomeProductModel.ts";
import { SuperCategory } from "../../models/SuperCategory.ts";
import type { RecentlyVisitedProductHiveModel } from "../../models/RecentlyVisitedProductHiveModel.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { BoxStore } from "../../store/boxStore.ts";
import type { Box } from "../../store/boxStore.ts";

/** The box of the shopper's recent product visits, keyed by product id. */
export const RECENTLY_VISITED_BOX = "recently_visited_products";

/** How many visits the box keeps; the oldest goes first. */
export const MAX_VISITED_PRODUCTS = 5;

/** The super-category shown as the "Top Categories" grid. */
const TOP_SUPER_CATEGORY_ID = 11;
/** The super-category shown as the "Categories" strip. */
const BOTTOM_SUPER_CATEGORY_ID = 1;

/**
 * Everything the home page shows: its pictures, two category lists, two
 * product lists (which the product page also reads), and the shopper's last
 * visited products, kept on the device.
 */
export class HomeController extends Controller {
  state: StateEnum = StateEnum.loading;
  /** The "Categories" strip. */
  bottomCategories: SuperCategory = new SuperCategory();
  /** The "Top Categories" grid. */
  topCategories: SuperCategory = new SuperCategory();
  /** "Best Seller" (`top`) and "Clearance Sale" (`bottom`). */
  homeProducts: HomeProductModel = new HomeProductModel();
  /** The pictures reply as received: "banner", "tabbanner" and "offerbanner" lists of `{file, name}` objects. */
  homeImages: JsonObject = {};
  /** Absent until the box has opened (and for good if it cannot be opened). */
  recentlyVisitedBox: Box<RecentlyVisitedProductHiveModel> | null = null;

  /** The tail of the visits being recorded: each visit waits for the one before. */
  private visitsRecorded: Promise<void> = Promise.resolve();

  /**
   * Loads the home data: opens the visits box alongside, then fetches the
   * pictures, the top categories, the home products and the bottom
   * categories, each after the one before. Each fetch only logs its own
   * failure and keeps its field, so the load still ends in `success`.
   */
  async homePageApiDataInitialization(): Promise<void> {
    this.setState(StateEnum.loading);
    try {
      void this.openRecentlyVisitedBox();
      await this.getAllHomeImagesFromDatabase();
      await this.getAllTopCategoryFromDatabase();
      await this.getAllHomePageProductsFromDatabase();
      await this.getAllBottomCategoryFromDatabase();
      this.setState(StateEnum.success);
    } catch (error) {
      debugLog(errorText(error));
      this.setState(StateEnum.failed);
    }
  }

  /**
   * Records that the shopper opened this product: it becomes the newest entry
   * (a revisit moves it to the front) and the oldest goes once more than five
   * are kept. Visits are recorded one after the other, in the order of the
   * calls, so two quick taps never both evict. A visit made before the box has
   * opened is not recorded. Never rejects: a failed write is logged.
   */
  addVisitedProduct(record: RecentlyVisitedProductHiveModel): Promise<void> {
    const box = this.recentlyVisitedBox;
    if (box === null) return Promise.resolve();
    const recorded = this.visitsRecorded.then(() => this.recordVisit(box, record));
    this.visitsRecorded = recorded;
    return recorded;
  }

  /** The visited products, newest first; none while the box is absent. */
  getVisitedProducts(): RecentlyVisitedProductHiveModel[] {
    const box = this.recentlyVisitedBox;
    if (box === null) return [];
    const visits = box.values();
    debugLog("Current products in the box (order from oldest to newest):");
    for (const visit of visits) debugLog(`Product ID: ${visit.id}`);
    return visits.reverse();
  }

  private setState(state: StateEnum): void {
    this.state = state;
    this.update();
  }

  private async openRecentlyVisitedBox(): Promise<void> {
    try {
      this.recentlyVisitedBox = await BoxStore.openBox<RecentlyVisitedProductHiveModel>(RECENTLY_VISITED_BOX);
    } catch (error) {
      // Without the box the home page lists no visits and none are recorded.
      debugLog(`Error opening the recently visited products: ${errorText(error)}`);
    }
  }

  private async recordVisit(box: Box<RecentlyVisitedProductHiveModel>, record: RecentlyVisitedProductHiveModel): Promise<void> {
    const key = record.id;
    try {
      debugLog(`Adding product with key: ${key}`);
      if (box.containsKey(key)) {
        // Deleting first makes the revisited product the last key, i.e. the newest.
        await box.delete(key);
        debugLog(`Removed existing product with key: ${key}`);
      }
      await box.put(key, record);
      debugLog(`Added product with key: ${key}`);
      while (box.length > MAX_VISITED_PRODUCTS) {
        const oldest = box.keys()[0];
        debugLog(`Removing first (oldest) product with key: ${oldest}`);
        await box.delete(oldest);
        debugLog(`New box length: ${box.length}`);
      }
      debugLog(`All keys in the box after update: [${box.keys().join(", ")}]`);
      this.getVisitedProducts();
    } catch (error) {
      debugLog(`Error recording the visit of product ${key}: ${errorText(error)}`);
    }
    this.update();
  }

  private async getAllHomeImagesFromDatabase(): Promise<void> {
    try {
      const pictures = await homePictures();
      if (pictures === null) return;
      this.homeImages = pictures;
      this.update();
    } catch (error) {
      debugLog(`Error fetching home images: ${errorText(error)}`);
    }
  }

  private async getAllTopCategoryFromDatabase(): Promise<void> {
    const categories = await this.fetchSuperCategory(TOP_SUPER_CATEGORY_ID);
    if (categories === null) return;
    this.topCategories = categories;
    this.update();
  }

  private async getAllHomePageProductsFromDatabase(): Promise<void> {
    try {
      const products = await homeProducts();
      if (products === null) return;
      this.homeProducts = products;
      this.update();
    } catch (error) {
      debugLog(`Error fetching products: ${errorText(error)}`);
    }
  }

  private async getAllBottomCategoryFromDatabase(): Promise<void> {
    const categories = await this.fetchSuperCategory(BOTTOM_SUPER_CATEGORY_ID);
    if (categories === null) return;
    this.bottomCategories = categories;
    this.update();
  }

  /** One super-category's categories; null for a null reply or a failure, which is logged. */
  private async fetchSuperCategory(id: number): Promise<SuperCategory | null> {
    try {
      return await superCategory(id);
    } catch (error) {
      debugLog(`Error fetching categories: ${errorText(error)}`);
      return null;
    }
  }
}
