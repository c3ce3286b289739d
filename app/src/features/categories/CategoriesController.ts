import { Controller } from "../../core/Controller.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { LatestRequest, isAbortError } from "../../core/latestRequest.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { CategoryData } from "../../models/CategoryData.ts";
import { categoryTree, searchCategories } from "./categoriesApi.ts";


/**
 * The category tree of the categories tab, loaded once per run, and the
 * result of the last category search.
 */
export class CategoriesController extends Controller {
  /** The tree; absent until a load succeeds, after which it is kept for the run. */
  categoryData: CategoryData | null = null;
  /** The latest search's result; its category list is absent before the first search. */
  searchData: CategoryData = new CategoryData();
  /** The state of the tree load; every change is announced. */
  categoriesState: StateEnum = StateEnum.loading;

  private readonly searches = new LatestRequest();

  private setState(state: StateEnum): void {
    this.categoriesState = state;
    this.update();
  }

  /**
   * Loads the category tree unless it is already here. The tab starts this at
   * every display, so a failed load is tried again at the next one.
   */
  async getCategoriesAndSubCategoriesFromDatabase(): Promise<void> {
    if (this.categoryData !== null) return;
    this.setState(StateEnum.loading);
    try {
      const tree = await categoryTree();
      if (tree !== null) {
        this.categoryData = tree;
        this.update();
      }
      this.setState(StateEnum.success);
    } catch (error) {
      debugLog(`Error fetching products: ${errorText(error)}`);
      // Two displays can start overlapping loads. When the other one has
      // already brought the tree, this failure must not put the tab back on
      // its skeleton: the tree is kept, so no later display would load again.
      this.setState(this.categoryData !== null ? StateEnum.success : StateEnum.failed);
    }
  }

  /**
   * Searches categories by name; the search field calls this at every change
   * of its text. Each call supersedes the one before: the earlier request is
   * aborted, and a reply that still arrives for it is dropped, so `searchData`
   * always answers the latest text. A failure is logged and leaves the
   * previous result.
   */
  async categorySearch(key: string): Promise<void> {
    const request = this.searches.begin();
    try {
      const found = await searchCategories(key, request.signal);
      if (!request.isCurrent()) return;
      this.searchData = found;
      this.update();
    } catch (error) {
      if (isAbortError(error) && !request.isCurrent()) return;
      debugLog(`Error searching categories: ${errorText(error)}`);
    }
  }
}
