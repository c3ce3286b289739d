import { Controller } from "../../core/Controller.ts";
import { LatestRequest, isAbortError } from "../../core/latestRequest.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { ListOfProductModel } from "../../models/ListOfProductModel.ts";
import { ProductPages } from "../../catalogue/ProductPages.ts";
import type { ProductPage } from "../../catalogue/ProductPages.ts";
import { searchProducts } from "./searchApi.ts";
import type { ProductSearch, SearchOrder } from "./searchApi.ts";
import { suggestionLabels } from "./suggestionLabels.ts";
import type { Suggestion } from "./suggestionLabels.ts";
import type { SearchLink } from "./searchLink.ts";

function pageOf(results: ListOfProductModel): ProductPage {
  return { products: results.data, currentPage: results.current_page, lastPage: results.last_page, total: results.total };
}

/**
 * Product search for the search screen: the results of the latest search, the
 * names offered under the search field, and the brand filter and price order
 * chosen in the side panel. One instance lives for the whole run, so all of it
 * survives leaving and reopening the screen.
 */
export class GetSearchController extends Controller {
  /** Whether the suggestion panel may show. */
  showSuggestions = true;
  /** Price order chosen in the side panel: false is low to high, true high to low. */
  isDescending = false;
  /** The ticked brands, id → name, in the order they were ticked. */
  readonly selectedBrands = new Map<number, string>();
  /** The first page of the last search reply that was read; the suggestions come from it. */
  searchResults = new ListOfProductModel();
  /** Every page of the last search read so far: what the results grid shows. */
  readonly resultPages = new ProductPages();
  /** The corrected text the results answer ("rice" for "ryce"); null when they answer the typed text. */
  searchedText: string | null = null;
  /** Product names offered under the search field. */
  suggestions: string[] = [];
  /**
   * Whether the latest search failed. The results then still answer an earlier
   * text, so the screen can say that they are not up to date.
   */
  searchFailed = false;
  /** The search the results answer: its brands and order are what the shopper sees in force. */
  private answered: ProductSearch | null = null;
  /** The search asked for last (typed, picked, applied or opened from a link); null before the first. */
  lastSearch: ProductSearch | null = null;

  /** Every search (typed, picked or applied) belongs to one series: only the latest one's reply is read. */
  private readonly latest = new LatestRequest();

  constructor() {
    super();
    // A page added to the results is a change of this controller's results.
    this.resultPages.subscribe(() => this.update());
  }

  /**
   * Searches the catalogue and replaces the results and the suggestions with
   * the reply's products. Each call supersedes the previous one: the earlier
   * request is aborted, and a reply that still arrives for it is dropped, so the
   * results always answer the latest text. A failure keeps the previous results.
   * The reply is the search's first page; the pages after it load through
   * `resultPages` and are dropped by the next search's reply.
   */
  async getSearchResult(brandIds: readonly number[], key: string, { order = "asc" }: { order?: SearchOrder } = {}): Promise<void> {
    const request = this.latest.begin();
    const search: ProductSearch = { key, brandIds: [...brandIds], order };
    this.lastSearch = search;
    try {
      const found = await searchProducts(search, request.signal);
      if (!request.isCurrent()) return;
      if (found !== null) {
        this.searchResults = found.results;
        this.searchedText = found.searchedText;
        this.answered = search;
        this.resultPages.startWith(pageOf(found.results), async (page, signal) => {
          const next = await searchProducts(search, signal, page);
          return next === null ? { products: [], currentPage: page, lastPage: null, total: null } : pageOf(next.results);
        });
      }
      this.suggestions = this.searchResults.data.flatMap((product) => (product.name === null ? [] : [product.name]));
      this.searchFailed = false;
      this.update();
    } catch (error) {
      // A superseded request that was aborted is not a failure.
      if (!request.isCurrent() && isAbortError(error)) return;
      debugLog(`Error fetching products: ${errorText(error)}`);
      if (request.isCurrent()) {
        this.searchFailed = true;
        this.update();
      }
    }
  }

  /** The rows under the search field: the suggested names, with the size where two products share a name. */
  get suggestionRows(): Suggestion[] {
    return this.suggestions.length === 0 ? [] : suggestionLabels(this.searchResults.data);
  }

  /** How many settings narrow or order the results shown: each brand they are limited to, and the high-to-low order. */
  get settingsInForce(): number {
    if (this.answered === null) return 0;
    return this.answered.brandIds.length + (this.answered.order === "desc" ? 1 : 0);
  }

  /**
   * Unticks every brand, puts the order back to low to high, and searches the
   * text the results answer again without them.
   */
  clearFilterAndOrder(): void {
    this.selectedBrands.clear();
    this.isDescending = false;
    this.update();
    void this.getSearchResult([], this.answered?.key ?? "");
  }

  /**
   * Searches what a link (or the page before a reload) names: its brands become
   * the ticked ones and its order the chosen one; the results show, not the suggestions.
   */
  openSearch(link: SearchLink): void {
    this.selectedBrands.clear();
    // Only the ids travel in a link; the side panel goes by them.
    for (const id of link.brandIds) this.selectedBrands.set(id, "");
    this.isDescending = link.order === "desc";
    this.showSuggestions = false;
    void this.getSearchResult(link.brandIds, link.q, { order: link.order });
  }

  /** Searches for the typed text, with no brands and the low-to-high order. */
  updateSuggestions(text: string): void {
    void this.getSearchResult([], text);
  }

  /** Searches for a picked suggestion and empties the suggestion list; the reply refills it. */
  selectSuggestion(text: string): void {
    void this.getSearchResult([], text);
    this.clearSuggestions();
  }

  clearSuggestions(): void {
    this.suggestions = [];
    this.update();
  }
}
