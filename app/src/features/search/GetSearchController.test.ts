/*
 * Exercises the search controller from the query it sends, through reading the reply, to
 * overlapping searches and later pages. Simple cases answer at once through recordSearches, which
 * also logs the queries. The cases about timing hold each request open and release the replies in
 * a chosen order, so that a superseded search can answer after a newer one. Product names are
 * built from the search key there, which makes it visible whose reply ended up in the results.
 * Tests wait for a request to arrive before releasing its reply, since the entry to release does
 * not exist earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { GetSearchController } from "./GetSearchController.ts";
import { ApiService } from "../../api/ApiService.ts";
import { registry } from "../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

beforeEach(() => {
  resetRegistry();
  registry.lazyPut(GetSearchController, () => new GetSearchController());
});
afterEach(() => resetRegistry());

function product(id: number, name: string | null): JsonObject {
  return { id, name, sale_rate: "100.00", offer_rate: "80.00", image: "p.png" };
}

/** A search reply holding one page of products. */
function page(...products: JsonObject[]): JsonObject {
  return { status: 1, page: { current_page: 1, data: products } };
}

/** The query of each search request the backend received, in arrival order. */
function recordSearches(reply: (key: string) => JsonObject = () => page()): { key: string; order: string; brands: string }[] {
  const seen: { key: string; order: string; brands: string }[] = [];
  fakeBackend.use(
    http.get(api("search"), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // A missing parameter is recorded as an empty text, which keeps it apart from an empty brand
      // list, sent as [].
      const entry = { key: query.get("key") ?? "", order: query.get("order") ?? "", brands: query.get("brands") ?? "" };
      seen.push(entry);
      // The reply is built from the key, so a test can tell from the product names which search
      // was answered.
      return HttpResponse.json(reply(entry.key));
    }),
  );
  return seen;
}

function countUpdates(controller: GetSearchController): () => number {
  let count = 0;
  controller.subscribe(() => count++);
  // Returns a reader instead of the number, so the count is taken when the test asks; only changes
  // after the subscription are counted.
  return () => count;
}

function names(controller: GetSearchController): (string | null)[] {
  return controller.searchResults.data.map((p) => p.name);
}

describe("search requests", () => {
  it("sends one request per keystroke with no brands and the low-to-high order", async () => {
    const seen = recordSearches();
    const search = registry.find(GetSearchController);
    // Neither call is awaited: the second search starts right behind the first, and both requests
    // are still expected to arrive.
    search.updateSuggestions("a");
    search.updateSuggestions("ab");
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      { key: "a", order: "asc", brands: "[]" },
      { key: "ab", order: "asc", brands: "[]" },
    ]);
  });

  it.each([
    ["ticked brands in tick order, high to low", [7, 3], "milk", "desc", "[7, 3]"],
    ["no brands, low to high", [], "milk", "asc", "[]"],
    ["a key with a space and an ampersand stays one value", [], "salt & pepper", "asc", "[]"],
    ["a key in another script", [12], "चावल", "asc", "[12]"],
  ] as const)("%s", async (_name, brands, key, order, sentBrands) => {
    const seen = recordSearches();
    await registry.find(GetSearchController).getSearchResult(brands, key, { order });
    // The brands travel as one bracketed text with a comma and a space, [7, 3], in the order given
    // and not sorted.
    expect(seen).toEqual([{ key, order, brands: sentBrands }]);
  });

  it("a picked suggestion searches with the default filter and empties the list until its reply refills it", async () => {
    const seen = recordSearches((key) => page(product(1, `${key} 1L`), product(2, `${key} 500ml`)));
    const search = registry.find(GetSearchController);
    // Brand and order are both set away from the defaults, so a request with [] and asc shows that
    // picking a suggestion does not send them.
    search.selectedBrands.set(7, "Amul");
    search.isDescending = true;
    await search.getSearchResult([], "mil");
    expect(search.suggestions).toEqual(["mil 1L", "mil 500ml"]);

    search.selectSuggestion("milk");
    // Read before any reply can arrive: the list is emptied within the call, and the reply fills
    // it again later.
    expect(search.suggestions).toEqual([]);
    await vi.waitFor(() => expect(search.suggestions).toEqual(["milk 1L", "milk 500ml"]));
    expect(seen.at(-1)).toEqual({ key: "milk", order: "asc", brands: "[]" });
  });
});

describe("reading the reply", () => {
  it("stores the page and offers every named product once per occurrence, in result order", async () => {
    // One product has no name and two share one. The unnamed one is skipped and the duplicate
    // kept, giving three suggestions from four results.
    recordSearches(() => page(product(1, "Milk"), product(2, null), product(3, "Milk"), product(4, "Curd")));
    const search = registry.find(GetSearchController);
    const updates = countUpdates(search);
    await search.getSearchResult([], "mi");
    expect(search.searchResults.current_page).toBe(1);
    expect(search.searchResults.data.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(search.suggestions).toEqual(["Milk", "Milk", "Curd"]);
    expect(updates()).toBe(1);
  });

  it("an empty page leaves no results and no suggestions", async () => {
    recordSearches(() => page(product(1, "Milk")));
    const search = registry.find(GetSearchController);
    await search.getSearchResult([], "milk");
    // A handler added later is matched first, so this one takes over from the reply of the first
    // search.
    fakeBackend.use(http.get(api("search"), () => HttpResponse.json(page())));
    await search.getSearchResult([], "zzz");
    expect(search.searchResults.data).toEqual([]);
    expect(search.suggestions).toEqual([]);
  });

  it("a null reply keeps the results and regenerates the suggestions from them", async () => {
    recordSearches(() => page(product(1, "Milk")));
    const search = registry.find(GetSearchController);
    await search.getSearchResult([], "milk");
    // Emptied by hand, so that Milk appearing again has to come from the kept results.
    search.clearSuggestions();
    fakeBackend.use(http.get(api("search"), () => HttpResponse.json(null)));
    const updates = countUpdates(search);
    await search.getSearchResult([], "milk");
    expect(names(search)).toEqual(["Milk"]);
    expect(search.suggestions).toEqual(["Milk"]);
    expect(updates()).toBe(1);
  });

  it.each([
    ["a status outside 200–299", () => HttpResponse.json(page(), { status: 500 }), "Exception: Error: 500"],
    ["a reply without a page", () => HttpResponse.json({ status: 1, data: [] }), '"page"'],
    ["a reply that is a list", () => HttpResponse.json([page()]), '"reply"'],
    ["a page without its product list", () => HttpResponse.json({ page: { current_page: 1 } }), '"page.data"'],
    ["a product with a numeric name", () => HttpResponse.json(page({ id: 1, name: 5 })), '"page.data[0].name"'],
    ["a body that is not JSON", () => new HttpResponse("<html>", { headers: { "Content-Type": "text/html" } }), "FormatException"],
  ])("%s is logged, keeps the previous results and suggestions and is flagged until a search succeeds", async (_name, reply, detail) => {
    recordSearches(() => page(product(1, "Milk")));
    const search = registry.find(GetSearchController);
    await search.getSearchResult([], "milk");
    // Keeps the reference itself, since toBe below demands the very same object and not an equal
    // copy.
    const before = search.searchResults;
    fakeBackend.use(http.get(api("search"), reply));
    // Counted from here, so the first search's announcement is left out and the single update
    // belongs to the failure.
    const updates = countUpdates(search);
    const log = captureLog();

    await search.getSearchResult([], "milkshake");

    expect(search.searchResults).toBe(before);
    expect(search.suggestions).toEqual(["Milk"]);
    expect(search.searchFailed).toBe(true);
    expect(updates()).toBe(1);
    const line = log.find((l) => l.startsWith("Error fetching products: "));
    expect(line).toContain(detail);

    recordSearches(() => page(product(2, "Milkshake")));
    await search.getSearchResult([], "milkshake");
    expect(search.searchFailed).toBe(false);
    expect(search.suggestions).toEqual(["Milkshake"]);
  });
});

/** One search reply held back until the test releases it. */
interface HeldReply {
  key: string;
  /**
   * Ends the wait with a reply or, for "fail", with the transport's own kind of failure: a status
   * 500 or a rejected promise.
   */
  release: (reply: JsonObject | "fail") => void;
}

/**
 * Two transports to run each late-reply case on: the faked backend, where a
 * superseded request is aborted, and one that cannot abort and so still
 * delivers the superseded reply.
 */
const transports = {
  aborting(held: HeldReply[]): void {
    fakeBackend.use(
      http.get(api("search"), async ({ request }) => {
        const key = new URL(request.url).searchParams.get("key") ?? "";
        // The handler stays pending on this promise, whose resolve function is handed out as
        // release.
        const reply = await new Promise<JsonObject | "fail">((release) => held.push({ key, release }));
        return reply === "fail" ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(reply);
      }),
    );
  },
  "non-aborting"(held: HeldReply[]): void {
    // Replaces the service call itself. Nothing here listens for a cancellation, so a superseded
    // reply still arrives and has to be discarded by the code that asked for it.
    vi.spyOn(ApiService, "get").mockImplementation((url) => {
      const key = new URL(url).searchParams.get("key") ?? "";
      return new Promise((resolve, reject) =>
        held.push({ key, release: (reply) => (reply === "fail" ? reject(new Error("Error: 500")) : resolve(reply)) }),
      );
    });
  },
};

// The cases run once per transport with the same suggestions expected; only the number of failure
// lines may differ.
describe.each(Object.keys(transports) as (keyof typeof transports)[])("late replies over a %s transport", (transport) => {
  // Failure lines expected: an aborted superseded request logs nothing; a superseded
  // request that still fails over a transport that cannot abort is logged, but changes nothing.
  it.each<[string, string[], (string | [string, "fail"])[], string[], Record<keyof typeof transports, number>]>([
    ["the older reply arrives after the newer one", ["a", "ab"], ["ab", "a"], ["ab item"], { aborting: 0, "non-aborting": 0 }],
    ["replies arrive in request order", ["a", "ab"], ["a", "ab"], ["ab item"], { aborting: 0, "non-aborting": 0 }],
    ["the middle keystroke answers last", ["a", "ab", "abc"], ["abc", "a", "ab"], ["abc item"], { aborting: 0, "non-aborting": 0 }],
    ["only the first keystroke answers before the newest", ["m", "mi", "mil"], ["m", "mil", "mi"], ["mil item"], { aborting: 0, "non-aborting": 0 }],
    ["the newest fails after an older one answered", ["a", "ab"], ["a", ["ab", "fail"]], [], { aborting: 1, "non-aborting": 1 }],
    ["an older one fails after the newest answered", ["a", "ab"], ["ab", ["a", "fail"]], ["ab item"], { aborting: 0, "non-aborting": 1 }],
  ])("%s", async (_name, typed, releaseOrder, expectedSuggestions, failureLines) => {
    const held: HeldReply[] = [];
    transports[transport](held);
    const log = captureLog();
    const search = registry.find(GetSearchController);

    for (const text of typed) {
      search.updateSuggestions(text);
      // Each request reaches the transport before the next keystroke.
      await vi.waitFor(() => expect(held.map((h) => h.key)).toContain(text));
    }
    for (const step of releaseOrder) {
      // A bare key releases a normal reply, and a pair such as ["a", "fail"] releases a failure.
      const [key, outcome] = typeof step === "string" ? [step, null] : step;
      held.find((h) => h.key === key)!.release(outcome ?? page(product(1, `${key} item`)));
      // The pause lets this reply be handled before the next is released, so replies arrive in the
      // order listed.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    // When the newest search, ab, fails, this is empty even though a was answered: a had already
    // been superseded, and there were no earlier results to keep.
    expect(search.suggestions).toEqual(expectedSuggestions);
    expect(names(search)).toEqual(expectedSuggestions);
    expect(log.filter((line) => line.startsWith("Error fetching products: "))).toHaveLength(failureLines[transport]);
    // Only a failure of the newest search marks the results as out of date.
    expect(search.searchFailed).toBe(releaseOrder.some((step) => typeof step !== "string" && step[0] === typed.at(-1)));
  });
});

describe("later pages of the results", () => {
  /** The page a paged backend sends: products numbered from the page's place, named after the key. */
  function pagedReply(key: string, current: number, last: number): JsonObject {
    // Page 2 of tea gives ids 21 and 22, named tea 2.1 and tea 2.2, so a name shows both its
    // search and its page.
    const products = [1, 2].map((n) => product(current * 10 + n, `${key} ${current}.${n}`));
    return { status: 1, page: { current_page: current, per_page: 2, last_page: last, total: last * 2, data: products } };
  }

  /** Holds every search request until the test answers it; records key and page. */
  function heldSearches() {
    // Filled in arrival order, so an index is the request's place in time and not its page number.
    const held: { key: string; page: string | null; answer: (reply: JsonObject | "fail") => void }[] = [];
    fakeBackend.use(
      http.get(api("search"), async ({ request }) => {
        const query = new URL(request.url).searchParams;
        const reply = await new Promise<JsonObject | "fail">((answer) => held.push({ key: query.get("key") ?? "", page: query.get("page"), answer }));
        return reply === "fail" ? new HttpResponse(null, { status: 503 }) : HttpResponse.json(reply);
      }),
    );
    return held;
  }

  const shown = (search: GetSearchController) => search.resultPages.products.map((p) => p.name);

  it("asks for the next page with the same search and appends it, while the suggestions stay those of the first page", async () => {
    const held = heldSearches();
    const search = registry.find(GetSearchController);
    const first = search.getSearchResult([7], "tea", { order: "desc" });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].answer(pagedReply("tea", 1, 3));
    await first;
    // The first request carries no page parameter at all; get returns null for one that is absent.
    expect(held[0].page).toBeNull();

    const next = search.resultPages.loadNext();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1].answer(pagedReply("tea", 2, 3));
    await next;

    expect(held[1].page).toBe("2");
    expect(held[1].key).toBe("tea");
    expect(shown(search)).toEqual(["tea 1.1", "tea 1.2", "tea 2.1", "tea 2.2"]);
    expect(search.suggestions).toEqual(["tea 1.1", "tea 1.2"]);
    // Page 2 of 3 has been read, so one more remains.
    expect(search.resultPages.hasMore).toBe(true);
  });

  it("shows what a backend without pages sent and asks for nothing more", async () => {
    const seen = recordSearches(() => page(product(1, "Tea"), product(2, "Green Tea")));
    const search = registry.find(GetSearchController);
    await search.getSearchResult([], "tea");
    // The reply gave a current_page but no last_page, so this call ends without a request and the
    // count below stays at one.
    await search.resultPages.loadNext();
    expect(seen).toHaveLength(1);
    expect(shown(search)).toEqual(["Tea", "Green Tea"]);
  });

  it("drops the old search's pages for a new search, and ignores the old search's page that answers late", async () => {
    const held = heldSearches();
    const search = registry.find(GetSearchController);
    const first = search.getSearchResult([], "tea");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].answer(pagedReply("tea", 1, 3));
    await first;
    // Not awaited yet: tea's second page is still outstanding when the next search starts.
    const latePage = search.resultPages.loadNext();
    await vi.waitFor(() => expect(held).toHaveLength(2));

    const second = search.getSearchResult([], "rice");
    await vi.waitFor(() => expect(held).toHaveLength(3));
    // The new search is answered while held[1], the old search's page 2, is still waiting.
    held[2].answer(pagedReply("rice", 1, 1));
    await second;
    held[1].answer(pagedReply("tea", 2, 3));
    // Waits for the superseded load to settle; otherwise the checks could run before the late page
    // had a chance to change the list.
    await latePage;

    expect(shown(search)).toEqual(["rice 1.1", "rice 1.2"]);
    // rice has a last page of 1. Had tea's page 2 of 3 been taken over, this would be true.
    expect(search.resultPages.hasMore).toBe(false);
    // An idle state shows that the superseded page load left neither a pending nor a failed mark
    // on the new search's pages.
    expect(search.resultPages.nextPage).toBe("idle");
  });
});
