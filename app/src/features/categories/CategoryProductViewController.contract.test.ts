/*
 * Runs the category product loader against the reference backend, with ids taken from that
 * backend's own category tree. One controller loads a category, then one of its subcategories,
 * then an unknown id. The order matters, because the last step compares the record with what the
 * subcategory load left in it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CategoryProductViewController } from "./CategoryProductViewController.ts";
import { registry } from "../../core/registry.ts";
import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { CategoryData } from "../../models/CategoryData.ts";
import { asObject, readRequiredObject } from "../../models/jsonReaders.ts";
import { captureLog } from "../../test/captureLog.ts";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useReferenceBackend();

let controller: CategoryProductViewController;
beforeEach(() => {
  resetRegistry();
  registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
  controller = registry.find(CategoryProductViewController);
});

describe("category products against the reference backend", () => {
  it("loads a category and a subcategory, and keeps the last good one when an id is unknown", async () => {
    const tree = readRequiredObject(asObject(await ApiService.get(ApiUrlConfig.endpoint("cat-subcat")), "reply"), "data", CategoryData.fromJson);
    // The test needs both kinds of id, so a category without subcategories is passed over. If the
    // tree has no fitting category, the two id checks below fail before a `?? 0` fallback is ever
    // requested.
    const category = (tree.categories ?? []).find((c) => (c.subcategories ?? []).length > 0);
    const subcatId = category?.subcategories?.[0].subcatId ?? null;
    expect(category?.catId).toEqual(expect.any(Number));
    expect(subcatId).toEqual(expect.any(Number));

    await controller.fetchCategoryProductViewData(category?.catId ?? 0);
    const ofCategory = controller.categoryProductView.data?.products ?? [];
    expect(ofCategory.length).toBeGreaterThan(0);
    expect(new Set(ofCategory.map((p) => p.category_id))).toEqual(new Set([category?.catId]));

    await controller.fetchCategoryProductViewData(subcatId ?? 0);
    const ofSubcategory = controller.categoryProductView.data?.products ?? [];
    expect(ofSubcategory.length).toBeGreaterThan(0);
    expect(new Set(ofSubcategory.map((p) => p.subcategory_id))).toEqual(new Set([subcatId]));

    const log = captureLog();
    // The loader assigns its record only once a reply has been read, so this 404 leaves the
    // subcategory's products in place.
    await controller.fetchCategoryProductViewData(999_999);
    expect(log).toContain("Error fetching category products: Exception: Error: 404");
    expect(controller.categoryProductView.data?.products).toEqual(ofSubcategory);
  });
});
