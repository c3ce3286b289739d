import { errorText } from "../api/ApiError.ts";
import { Controller } from "../core/Controller.ts";
import { LatestRequest, isAbortError } from "../core/latestRequest.ts";
import { debugLog } from "../core/log.ts";
import type { ProductModel } from "../models/ProductModel.ts";

/** One page of a product list as a reply numbers it; a backend that sends the whole list leaves the numbers null. */
export interface ProductPage {
  readonly products: readonly ProductModel[];
  readonly currentPage: number | null;
  readonly lastPage: number | null;
  readonly total: number | null;
}

/** Fetches one page of the list the first page began. */
export type FetchProductPage = (page: number, signal: AbortSignal) => Promise<ProductPage>;

/** Where the page after the loaded ones stands. */
export type NextPageState = "idle" | "loading" | "failed";

/**
 * The products of a paged list (search results, a category's grid), loaded
 * page after page as the shopper nears the end of what is shown. Only one page
 * is on its way at a time; starting over drops the pages and any page still
 * on its way, whose reply is then ignored. A page that fails leaves the pages
 * before it, and `loadNext` asks for it again.
 */
export class ProductPages extends Controller {
  /** The products of every page loaded, in order. */
  products: readonly ProductModel[] = [];
  /** How many products the whole list holds, when the reply says. */
  total: number | null = null;
  nextPage: NextPageState = "idle";

  private currentPage = 0;
  private lastPage = 0;
  private fetchPage: FetchProductPage | null = null;
  private readonly series = new LatestRequest();

  /**
   * Starts over from a list's first page; `fetchPage` fetches the later ones
   * (null when there are none to ask for). A page of the list before that is
   * still on its way is aborted and its reply ignored. Announces nothing: the
   * owner announces the new list with whatever else changed with it.
   */
  startWith(first: ProductPage, fetchPage: FetchProductPage | null): void {
    this.series.begin();
    this.products = first.products;
    this.total = first.total;
    this.currentPage = first.currentPage ?? 1;
    // Without a last page the reply held everything there is.
    this.lastPage = first.lastPage ?? this.currentPage;
    this.fetchPage = fetchPage;
    this.nextPage = "idle";
  }

  /** Whether the backend said that pages follow the loaded ones. */
  get hasMore(): boolean {
    return this.fetchPage !== null && this.lastPage > this.currentPage;
  }

  /**
   * Loads the page after the loaded ones and appends its products; does
   * nothing while one is on its way or when none follows. A failure keeps
   * what is loaded and sets `nextPage` to "failed" until the next call.
   */
  async loadNext(): Promise<void> {
    const fetchPage = this.fetchPage;
    if (fetchPage === null || !this.hasMore || this.nextPage === "loading") return;
    const request = this.series.begin();
    const wanted = this.currentPage + 1;
    this.nextPage = "loading";
    this.update();
    try {
      const page = await fetchPage(wanted, request.signal);
      if (!request.isCurrent()) return;
      this.products = [...this.products, ...page.products];
      this.currentPage = wanted;
      // A reply without page numbers ends the list where it is.
      this.lastPage = page.lastPage ?? wanted;
      this.total = page.total ?? this.total;
      this.nextPage = "idle";
      this.update();
    } catch (error) {
      if (!request.isCurrent()) return;
      if (!isAbortError(error)) debugLog(`Error fetching page ${wanted}: ${errorText(error)}`);
      this.nextPage = "failed";
      this.update();
    }
  }
}
