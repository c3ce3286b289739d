import { http, HttpResponse } from "msw";
import { onTestFinished } from "vitest";
import { registry } from "../core/registry.ts";
import { api, fakeBackend } from "./fakeBackend.ts";
import { CategoriesController } from "../features/categories/index.ts";
import { CategoryProductViewController } from "../features/categories/index.ts";
import { resetRegistry } from "./freshStart.ts";

/** A subcategory element of the category tree, with overrides. */
export function subcategoryJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { subcatId: 42, subcatName: "Milk", image: "milk.png", ...overrides };
}

/** A category element of the category tree or of a search answer, with overrides. */
export function categoryJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { catId: 4, name: "Dairy", image: "dairy.png", superCatId: 1, subcategories: [subcategoryJson()], ...overrides };
}

/** The answer shape of the tree and the search: the categories under "data". */
export function categoriesReply(categories: unknown[] | null): Record<string, unknown> {
  return { status: 1, message: "Success", data: categories === null ? {} : { categories } };
}

/** A fresh registry with the two category controllers. */
export function registerCategories() {
  resetRegistry();
  registry.lazyPut(CategoriesController, () => new CategoriesController());
  registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
  return { categories: registry.find(CategoriesController), products: registry.find(CategoryProductViewController) };
}

/** The products the category product page shows, as the category loader last loaded them. */
export function loadedCategoryProducts() {
  return registry.find(CategoryProductViewController).categoryProductView.data?.products;
}

/** Puts a category loader of the test's own in the registry, as a screen would have, and answers it. */
export function putCategoryLoader(): CategoryProductViewController {
  const loader = new CategoryProductViewController();
  registry.put(CategoryProductViewController, loader);
  return loader;
}

/** Answers catById with one product named after the id, once `gate` (if given) has resolved. */
export function serveCategoryProducts(gate?: Promise<void>): void {
  fakeBackend.use(
    http.get(api("catById"), async ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get("id"));
      await gate;
      return HttpResponse.json({ status: 1, message: "Success", data: { products: [{ id, name: `Product of ${id}` }] } });
    }),
  );
}

/** A promise the test settles by hand, for answers that must wait. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Replaces the browser's visibility watcher for the calling test. `show()` and
 * `hide()` report the watched element coming on and off screen, as the
 * browser does when its tab is chosen or another page covers it.
 */
export function watchVisibility() {
  const callbacks: IntersectionObserverCallback[] = [];
  const original = globalThis.IntersectionObserver;
  class FakeObserver {
    constructor(callback: IntersectionObserverCallback) {
      callbacks.push(callback);
    }
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  onTestFinished(() => {
    globalThis.IntersectionObserver = original;
  });
  const report = (isIntersecting: boolean) =>
    callbacks.forEach((callback) => callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));
  return { show: () => report(true), hide: () => report(false) };
}
