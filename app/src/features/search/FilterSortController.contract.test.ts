/*
 * Checks, against the reference backend, that creating the controller through the registry loads a
 * non-empty brand list whose entries have integer ids and text names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FilterSortController } from "./FilterSortController.ts";
import { registry } from "../../core/registry.ts";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useReferenceBackend();

beforeEach(() => {
  resetRegistry();
  registry.lazyPut(FilterSortController, () => new FilterSortController());
});
afterEach(() => resetRegistry());

describe("FilterSortController against the reference backend", () => {
  it("loads every brand with a whole id and a name when first looked up", async () => {
    // Spied on before the lookup, because the lookup creates the controller and starts the load.
    // onInit discards the promise, so the spy's record is how the test awaits it.
    const load = vi.spyOn(FilterSortController.prototype, "fetchAllBrandsFromBackend");
    const controller = registry.find(FilterSortController);
    await load.mock.results[0].value;
    expect(controller.brands.length).toBeGreaterThan(0);
    expect(controller.brands.every((brand) => Number.isInteger(brand.id) && typeof brand.name === "string")).toBe(true);
  });
});
