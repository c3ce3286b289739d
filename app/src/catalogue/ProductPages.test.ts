/*
 * Drives `ProductPages` without any interface or network: a first page is handed to `startWith`,
 * `loadNext` is called, and the test decides when and how each fetch ends. Holding the replies
 * back makes the states in between visible, such as a page on its way, a failed page, or a reply
 * that arrives after the list has started over. Products are compared by name, because the helper
 * numbers ids from 1 again on each page.
 */
import { describe, expect, it, vi } from "vitest";
import { ProductModel } from "../models/ProductModel.ts";
import { captureLog } from "../test/captureLog.ts";
import { ProductPages } from "./ProductPages.ts";
import type { FetchProductPage, ProductPage } from "./ProductPages.ts";

const named = (...names: string[]) => names.map((name, index) => new ProductModel({ id: index + 1, name }));

/**
 * Page numbers default to null, which is how a reply carrying the whole list looks; a test passes
 * only the numbers it needs.
 */
function page(names: string[], numbers: Partial<Omit<ProductPage, "products">> = {}): ProductPage {
  return { products: named(...names), currentPage: null, lastPage: null, total: null, ...numbers };
}

/** A fetcher whose replies the test hands out one at a time; it records the pages asked for. */
function heldFetcher() {
  const asked: number[] = [];
  // Replies are kept in the order of the calls, so `replies[0]` settles the first fetch and
  // `replies[1]` the second, each with the signal it was given.
  const replies: { resolve: (page: ProductPage) => void; reject: (error: unknown) => void; signal: AbortSignal }[] = [];
  const fetch: FetchProductPage = (wanted, signal) =>
    new Promise((resolve, reject) => {
      asked.push(wanted);
      replies.push({ resolve, reject, signal });
    });
  return { fetch, asked, replies };
}

const names = (pages: ProductPages) => pages.products.map((product) => product.name);

describe("product pages", () => {
  it.each<[string, ProductPage, boolean]>([
    ["a first page before a later one", page(["a"], { currentPage: 1, lastPage: 3 }), true],
    ["the last page", page(["a"], { currentPage: 3, lastPage: 3 }), false],
    ["a reply without a last page (the whole list)", page(["a", "b"], { currentPage: 1 }), false],
    ["a reply without any page numbers", page(["a"]), false],
  ])("after %s, says whether pages follow", (_case, first, more) => {
    const pages = new ProductPages();
    // The fetcher must not be null, or `hasMore` would be false whatever the numbers say. With
    // pages 1 of 3 it compares 3 > 1; without a last page the current page takes its place, so 1 >
    // 1 gives false.
    pages.startWith(first, heldFetcher().fetch);
    expect(pages.hasMore).toBe(more);
  });

  it("asks for nothing more when the list came whole", async () => {
    const fetcher = heldFetcher();
    const pages = new ProductPages();
    pages.startWith(page(["a", "b"]), fetcher.fetch);
    await pages.loadNext();
    expect(fetcher.asked).toEqual([]);
    expect(names(pages)).toEqual(["a", "b"]);
  });

  it("appends the next page and asks for it only once while it is on its way", async () => {
    const fetcher = heldFetcher();
    const pages = new ProductPages();
    pages.startWith(page(["a", "b"], { currentPage: 1, lastPage: 2, total: 3 }), fetcher.fetch);
    const first = pages.loadNext();
    // The first call sets `nextPage` to "loading" before it awaits anything, so this one returns
    // early and the fetcher is asked for page 2 once.
    const again = pages.loadNext();
    expect(fetcher.asked).toEqual([2]);
    expect(pages.nextPage).toBe("loading");

    fetcher.replies[0].resolve(page(["c"], { currentPage: 2, lastPage: 2, total: 3 }));
    await Promise.all([first, again]);
    expect(names(pages)).toEqual(["a", "b", "c"]);
    expect(pages.nextPage).toBe("idle");
    expect(pages.hasMore).toBe(false);
  });

  it("keeps the loaded products when the next page fails, and asks for that page again", async () => {
    const log = captureLog();
    const fetcher = heldFetcher();
    const pages = new ProductPages();
    pages.startWith(page(["a"], { currentPage: 1, lastPage: 3 }), fetcher.fetch);
    const failing = pages.loadNext();
    fetcher.replies[0].reject(new Error("offline"));
    // `loadNext` catches the rejection itself, so this await completes normally and the failure
    // shows only in `nextPage` and the log.
    await failing;
    expect(pages.nextPage).toBe("failed");
    expect(names(pages)).toEqual(["a"]);
    expect(log).toContainEqual(expect.stringContaining("Error fetching page 2"));

    const retry = pages.loadNext();
    fetcher.replies[1].resolve(page(["b"], { currentPage: 2, lastPage: 3 }));
    await retry;
    // The current page moves on only after a success, so the retry works out 1 + 1 and asks for
    // page 2 again.
    expect(fetcher.asked).toEqual([2, 2]);
    expect(names(pages)).toEqual(["a", "b"]);
    expect(pages.hasMore).toBe(true);
  });

  it("drops the pages and ignores a page still on its way when it starts over", async () => {
    const fetcher = heldFetcher();
    const pages = new ProductPages();
    const listener = vi.fn();
    pages.startWith(page(["old 1"], { currentPage: 1, lastPage: 5 }), fetcher.fetch);
    const late = pages.loadNext();
    pages.startWith(page(["new 1"], { currentPage: 1, lastPage: 1 }), fetcher.fetch);
    // Subscribing only now leaves out the announcement made when loading began, so a call counted
    // below could come only from the late reply.
    pages.subscribe(listener);

    expect(fetcher.replies[0].signal.aborted).toBe(true);
    // The held promise takes no notice of the abort and still resolves, which sends the old page
    // into `loadNext` and tests that it is dropped there.
    fetcher.replies[0].resolve(page(["old 2"], { currentPage: 2, lastPage: 5 }));
    await late;
    expect(names(pages)).toEqual(["new 1"]);
    expect(pages.nextPage).toBe("idle");
    expect(listener).not.toHaveBeenCalled();
  });
});
