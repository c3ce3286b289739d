/*
 * Runs the controller against the reference backend instead of hand-written replies. The tree is
 * loaded first, and the search word is cut from its first category, so no particular name is
 * assumed. Failures end up in the log, which is why the captured lines are checked for errors
 * beside the results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CategoriesController } from "./CategoriesController.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { registry } from "../../core/registry.ts";
import { captureLog } from "../../test/captureLog.ts";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useReferenceBackend();

let controller: CategoriesController;
beforeEach(() => {
  resetRegistry();
  registry.lazyPut(CategoriesController, () => new CategoriesController());
  controller = registry.find(CategoriesController);
});

describe("categories against the reference backend", () => {
  it("loads the category tree and searches it by name", async () => {
    const log = captureLog();
    await controller.getCategoriesAndSubCategoriesFromDatabase();
    expect(log.filter((line) => line.startsWith("Error"))).toEqual([]);
    expect(controller.categoriesState).toBe(StateEnum.success);
    const tree = controller.categoryData?.categories ?? [];
    expect(tree.length).toBeGreaterThan(0);
    expect(tree.some((category) => (category.subcategories ?? []).length > 0)).toBe(true);

    // Typed one letter after another: the result answers the whole word.
    const word = (tree[0].name ?? "").slice(0, 3);
    // A word such as "Sta" starts searches for "S", "St" and "Sta" without waiting in between.
    // Superseded searches must still settle without rejecting, or Promise.all would fail.
    await Promise.all([...word].map((_, end) => controller.categorySearch(word.slice(0, end + 1))));
    const found = controller.searchData.categories ?? [];
    expect(found.map((c) => c.catId)).toContain(tree[0].catId);
    for (const category of found) expect(category.name?.toLowerCase()).toContain(word.toLowerCase());

    await controller.categorySearch("no such category zz");
    // There is no fallback to an empty list here, so an absent list would fail.
    expect(controller.searchData.categories).toEqual([]);
    expect(log.filter((line) => line.startsWith("Error"))).toEqual([]);
  });
});
