/*
 * Runs two searches on one controller against the reference backend: the first, by text alone,
 * supplies the brand ids that the second uses to narrow the results, now sorted by price.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GetSearchController } from "./GetSearchController.ts";
import { registry } from "../../core/registry.ts";
import { toPaise } from "../../core/money.ts";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useReferenceBackend();

beforeEach(() => {
  resetRegistry();
  registry.lazyPut(GetSearchController, () => new GetSearchController());
});
afterEach(() => resetRegistry());

describe("GetSearchController against the reference backend", () => {
  it("finds products by text, then narrows them to brands in the high-to-low price order", async () => {
    const search = registry.find(GetSearchController);
    await search.getSearchResult([], "a");
    const all = search.searchResults.data;
    expect(all.length).toBeGreaterThan(1);
    expect(search.suggestions).toEqual(all.flatMap((product) => (product.name === null ? [] : [product.name])));

    // Takes up to two distinct brand ids from the first results, dropping null, so the filter is
    // known to match products there.
    const brands = [...new Set(all.map((product) => product.brand_id))].filter((id): id is number => id !== null).slice(0, 2);
    await search.getSearchResult(brands, "a", { order: "desc" });
    const narrowed = search.searchResults.data;
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.every((product) => brands.includes(product.brand_id ?? -1))).toBe(true);
    const prices = narrowed.map((product) => toPaise(product.offer_rate));
    // Sorted on a copy because sort works in place; sorting prices itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => (b ?? 0) - (a ?? 0)));
  });
});
