/*
 * Runs the controller's home load against the reference backend instead of replies written out in
 * the test, then records visits of the products that came back. A single test follows the whole
 * path, because the visits need both the loaded products and the box that the load opens. The
 * registry and the store are shared state, so they are set up before the test and the store is
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "./HomeController.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { registry } from "../../core/registry.ts";
import { RecentlyVisitedProductHiveModel } from "../../models/RecentlyVisitedProductHiveModel.ts";
import { ImageListModel } from "../../models/ImageListModel.ts";
import { BoxStore } from "../../store/boxStore.ts";
import { ImageListModelAdapter } from "../../store/adapters/ImageListModelAdapter.ts";
import { RecentlyVisitedProductHiveModelAdapter } from "../../store/adapters/RecentlyVisitedProductHiveModelAdapter.ts";
import { captureLog } from "../../test/captureLog.ts";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { resetRegistry, resetBoxStore } from "../../test/freshStart.ts";

useReferenceBackend();

beforeEach(() => {
  resetRegistry();
  BoxStore.initInMemory();
  // A visit record contains an image list, so the box needs both adapters, and they are registered
  // before the load opens it.
  BoxStore.registerAdapter(new ImageListModelAdapter());
  BoxStore.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());
});

afterEach(async () => {
  await resetBoxStore();
});

describe("home data against the reference backend", () => {
  it("loads every home list cleanly, ends in success and records visits of its products", async () => {
    // Captured before the load, because a failed request is logged and the load still ends in
    // success; the state alone would not show it.
    const log = captureLog();
    registry.lazyPut(HomeController, () => new HomeController());
    const controller = registry.find(HomeController);
    await controller.homePageApiDataInitialization();

    expect(log.filter((line) => line.startsWith("Error"))).toEqual([]);
    expect(controller.state).toBe(StateEnum.success);
    for (const key of ["banner", "tabbanner", "offerbanner"]) {
      const pictures = controller.homeImages[key];
      expect(Array.isArray(pictures) && pictures.length > 0, key).toBe(true);
      for (const picture of pictures as { file?: unknown }[]) expect(typeof picture.file).toBe("string");
    }
    const top = controller.topCategories.data?.categories ?? [];
    const bottom = controller.bottomCategories.data?.categories ?? [];
    expect(top.length).toBeGreaterThan(0);
    expect(bottom.length).toBeGreaterThan(0);
    // A set drops repeats, so this holds only if every top category belongs to 11, however many
    // there are.
    expect(new Set(top.map((c) => c.superCatId))).toEqual(new Set([11]));
    expect(new Set(bottom.map((c) => c.superCatId))).toEqual(new Set([1]));
    expect(controller.homeProducts.top.length).toBeGreaterThan(0);
    expect(controller.homeProducts.bottom.length).toBeGreaterThan(0);

    // The box may still be opening when the load resolves, and a visit made before then would not
    // be recorded.
    await vi.waitFor(() => expect(controller.recentlyVisitedBox).not.toBeNull());
    // Six is one more than the box keeps, so the last visit has to evict the first.
    const products = [...controller.homeProducts.top, ...controller.homeProducts.bottom].slice(0, 6);
    expect(products).toHaveLength(6);
    for (const product of products) {
      await controller.addVisitedProduct(
        new RecentlyVisitedProductHiveModel({
          id: product.id ?? 0,
          name: product.name ?? "",
          saleRate: product.sale_rate ?? "",
          image: product.image ?? new ImageListModel(),
        }),
      );
    }
    const listed = controller.getVisitedProducts();
    // The first product was evicted and the list runs newest first, so products 0 to 5 come back
    // as 5, 4, 3, 2, 1.
    expect(listed.map((visit) => visit.id)).toEqual(products.slice(1).map((product) => product.id).reverse());
    expect(listed[0].image.images).toEqual(products[5].image?.images);
  });
});
