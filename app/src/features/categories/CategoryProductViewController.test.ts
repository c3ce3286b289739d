/*
 * Exercises the category product loader against a fake backend that answers by category id. Each
 * test registers its replies, loads through the controller taken from a freshly reset registry,
 * and then inspects the returned answer, the kept record, the log or the listener calls.
 * Successful loads replace the record and announce it once, while failed ones leave the record
 * alone and announce nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { CategoryProductViewController } from "./CategoryProductViewController.ts";
import { registry } from "../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

/**
 * Builds a readable reply whose product ids derive from the category id: id 42 with two names
 * gives products 4200 and 4201.
 */
function categoryPage(id: number, productNames: string[]) {
  return {
    status: 1,
    message: "Success",
    data: {
      products: productNames.map((name, index) => ({ id: id * 100 + index, name, sale_rate: "50.00", offer_rate: "45.00", image: "p.png" })),
      banners: [{ id: 1, name: "Monsoon", file: "monsoon.jpg" }],
      tabBanners: [],
      offerSales: [],
    },
  };
}

/** Answers `catById` per id; an id without a reply is a 404. Records the ids asked for. */
function serveCategories(replies: Record<number, () => Response>): number[] {
  // The handler pushes into this same array after it has been returned, so a test reads it once
  // its loads have finished.
  const asked: number[] = [];
  fakeBackend.use(
    http.get(api("catById"), ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get("id"));
      asked.push(id);
      // Replies are functions, so each request gets a new response; a response body can be read
      // only once.
      return replies[id]?.() ?? new HttpResponse(null, { status: 404 });
    }),
  );
  return asked;
}

const json = (body: JsonBodyType) => () => HttpResponse.json(body);

function productNames(controller: CategoryProductViewController): (string | null)[] | undefined {
  return controller.categoryProductView.data?.products?.map((product) => product.name);
}

let controller: CategoryProductViewController;
beforeEach(() => {
  resetRegistry();
  registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
  controller = registry.find(CategoryProductViewController);
});

describe("category product loader", () => {
  it("starts with an empty record", () => {
    expect(controller.categoryProductView.toJson()).toEqual({
      status: null,
      message: null,
      data: null,
      current_page: null,
      per_page: null,
      last_page: null,
      total: null,
    });
  });

  it("asks for the given id and keeps the whole reply", async () => {
    const asked = serveCategories({ 42: json(categoryPage(42, ["Atta", "Maida"])) });
    const listener = vi.fn();
    controller.subscribe(listener);
    // The comparison is exact, so a successful answer carries neither a message nor a `notFound`
    // flag.
    await expect(controller.fetchCategoryProductViewData(42)).resolves.toEqual({ loaded: true });

    expect(asked).toEqual([42]);
    expect(productNames(controller)).toEqual(["Atta", "Maida"]);
    expect(controller.categoryProductView.status).toBe(1);
    expect(controller.categoryProductView.data?.banners?.[0].file).toBe("monsoon.jpg");
    // The record and its id are both set before the single update, so a listener never sees one
    // without the other.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("holds the second reply after two loads in a row", async () => {
    serveCategories({ 2: json(categoryPage(2, ["Milk"])), 3: json(categoryPage(3, ["Soap", "Shampoo"])) });
    await controller.fetchCategoryProductViewData(2);
    await controller.fetchCategoryProductViewData(3);
    expect(productNames(controller)).toEqual(["Soap", "Shampoo"]);
  });

  it("does not look at the reply's status", async () => {
    // The HTTP status is still 200 here; only the body says 0 and "Failed", and the products are
    // read all the same.
    serveCategories({ 5: json({ ...categoryPage(5, ["Tea"]), status: 0, message: "Failed" }) });
    await controller.fetchCategoryProductViewData(5);
    expect(productNames(controller)).toEqual(["Tea"]);
  });

  it("tells a category the shop does not have from a failed load", async () => {
    // `notFound` follows from the HTTP status 404, not from the status or message in the body.
    serveCategories({ 8: () => HttpResponse.json({ status: 0, message: "There is no category 8" }, { status: 404 }) });
    await expect(controller.fetchCategoryProductViewData(8)).resolves.toMatchObject({ loaded: false, notFound: true });
  });

  // The rows fail at different stages: the HTTP status, the shape of the reply, a field within it,
  // the transport, and the null check in `categoryProducts`. The shopper's text is the same for
  // all of them, and only the logged line tells them apart.
  it.each([
    { failure: "a status outside 200–299", reply: () => new HttpResponse(null, { status: 500 }), line: "Exception: Error: 500" },
    { failure: "a reply that is a list", reply: json([categoryPage(7, ["x"])]), line: 'Expected an object at "reply" but found a list' },
    {
      failure: "an unreadable product",
      reply: json({ status: 1, data: { products: [{ id: "7", name: "Oats" }] } }),
      line: 'Expected an integer at "data.products[0].id" but found a text ("7")',
    },
    { failure: "a transport failure", reply: () => HttpResponse.error(), line: "TypeError: Failed to fetch" },
    { failure: "a JSON null reply", reply: json(null), line: "The reply is null" },
  ])("answers $failure as not loaded, logs it and keeps the record of the load before", async ({ reply, line }) => {
    // Category 2 loads first so that there is a record to keep when 7 fails.
    serveCategories({ 2: json(categoryPage(2, ["Milk"])), 7: reply });
    await controller.fetchCategoryProductViewData(2);
    const log = captureLog();
    // Subscribing after the good load leaves its announcement uncounted, so any call would come
    // from the failing load.
    const listener = vi.fn();
    controller.subscribe(listener);

    await expect(controller.fetchCategoryProductViewData(7)).resolves.toEqual({
      loaded: false,
      message: "Couldn't load this category. Please try again.",
      notFound: false,
    });

    expect(productNames(controller)).toEqual(["Milk"]);
    expect(log.some((entry) => entry.startsWith("Error fetching category products: ") && entry.includes(line))).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
