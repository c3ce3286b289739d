/*
 * Pins down how the controller loads the category tree and how it searches, with replies scripted
 * for each case. Tree loads go through the fake backend, where replies can be queued or held back
 * to make loads overlap. Searches use the same backend, except where replies must arrive in a
 * chosen order; there ApiService.get itself is replaced. Results are read from the controller's
 * public state, its notifications and the captured log, since its methods resolve even when a
 * request fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { CategoriesController } from "./CategoriesController.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { registry } from "../../core/registry.ts";
import { ApiService } from "../../api/ApiService.ts";
import { ApiError } from "../../api/ApiError.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

interface CategoryFields {
  catId: number;
  name: string | null;
  subcategories: { subcatId: number; subcatName: string; image: string | null }[];
}

/**
 * The overrides are spread last, so they win over the defaults: catId 2 alone gives "Category 2"
 * and "c2.png", while an explicit null name stays null.
 */
function category(overrides: Partial<CategoryFields> & { catId: number }): CategoryFields & { image: string; superCatId: number } {
  return { name: `Category ${overrides.catId}`, image: `c${overrides.catId}.png`, superCatId: 1, subcategories: [], ...overrides };
}

const treeReply = {
  status: 1,
  message: "Success",
  data: {
    categories: [
      category({ catId: 1, name: "Staples", subcategories: [{ subcatId: 42, subcatName: "Rice", image: "rice.png" }] }),
      category({ catId: 2, name: "Snacks" }),
    ],
  },
};

/**
 * Ids follow the position, starting at 1, so a category's id says nothing about its name across
 * two replies.
 */
function searchReply(...names: string[]) {
  return { status: 1, data: { categories: names.map((name, index) => category({ catId: index + 1, name })) } };
}

/**
 * Builds a new response at each call, because a response body can be read only once.
 */
const json = (body: JsonBodyType) => () => HttpResponse.json(body);

/** Serves the category tree with the given replies, one per request in turn (the last repeats). */
function serveTree(...replies: (() => Response | Promise<Response>)[]): { count: () => number } {
  let asked = 0;
  // With two replies, requests one, two and three take indexes 0, 1 and 1. The counter goes up
  // when a request arrives, so a reply still held back is already counted.
  fakeBackend.use(http.get(api("cat-subcat"), () => replies[Math.min(asked++, replies.length - 1)]()));
  return { count: () => asked };
}

/** The category names, or null when the list is absent. */
function categoryNames(data: { categories: readonly { name: string | null }[] | null } | null): (string | null)[] | null {
  // Absent data and an absent list both become null, while an empty list stays [].
  return data?.categories?.map((c) => c.name) ?? null;
}

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before deferred returns; the
  // definite assignments above rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let controller: CategoriesController;
// A loaded tree is kept by its controller, so each test needs a new instance; a shared one would
// skip the request in later tests.
beforeEach(() => {
  resetRegistry();
  registry.lazyPut(CategoriesController, () => new CategoriesController());
  controller = registry.find(CategoriesController);
});

describe("category tree", () => {
  it("starts absent, with an empty search result, in loading", () => {
    expect(controller.categoryData).toBeNull();
    // Null here means that no search has been answered yet, as opposed to [], which is an answer
    // without matches.
    expect(controller.searchData.categories).toBeNull();
    expect(controller.categoriesState).toBe(StateEnum.loading);
  });

  it("reads the tree from the reply's data and ends in success", async () => {
    serveTree(json(treeReply));
    const seen: StateEnum[] = [];
    controller.subscribe(() => seen.push(controller.categoriesState));
    await controller.getCategoriesAndSubCategoriesFromDatabase();

    expect(categoryNames(controller.categoryData)).toEqual(["Staples", "Snacks"]);
    expect(controller.categoryData?.categories?.[0].subcategories?.[0].subcatId).toBe(42);
    expect(controller.categoriesState).toBe(StateEnum.success);
    // Pins the number of notifications as well as their order: two while loading, then one once
    // the state is success.
    expect(seen).toEqual([StateEnum.loading, StateEnum.loading, StateEnum.success]);
  });

  it("loads once per run: later displays send nothing", async () => {
    const tree = serveTree(json(treeReply));
    await controller.getCategoriesAndSubCategoriesFromDatabase();
    const listener = vi.fn();
    // Subscribed only after the first load, so any call recorded here would come from the second.
    controller.subscribe(listener);
    await controller.getCategoriesAndSubCategoriesFromDatabase();
    expect(tree.count()).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // The expected texts name the path that failed to parse: "reply" for the whole body, "data" or
  // "data.categories" further in. Only the 503 case fails on its status, before any parsing
  // matters.
  it.each([
    { failure: "a status outside 200–299", reply: () => new HttpResponse(null, { status: 503 }), text: "Exception: Error: 503" },
    { failure: "a reply without data", reply: json({ status: 1, message: "Success" }), text: 'Expected an object at "data" but found nothing' },
    { failure: "data that is not an object", reply: json({ status: 1, data: [] }), text: 'Expected an object at "data" but found a list' },
    {
      failure: "a category list that is not a list",
      reply: json({ status: 1, data: { categories: "none" } }),
      text: 'Expected a list at "data.categories" but found a text ("none")',
    },
    { failure: "a reply that is not an object", reply: json("ok"), text: 'Expected an object at "reply" but found a text ("ok")' },
  ])("on $failure: logs it, fails, and the next display tries again", async ({ reply, text }) => {
    const log = captureLog();
    // The failing reply is served once and the good tree from then on, so the second load can
    // succeed only by sending a new request.
    const tree = serveTree(reply, json(treeReply));
    await controller.getCategoriesAndSubCategoriesFromDatabase();

    expect(log).toContainEqual(expect.stringMatching(/^Error fetching products: /));
    expect(log.find((line) => line.startsWith("Error fetching products: "))).toContain(text);
    expect(controller.categoriesState).toBe(StateEnum.failed);
    // The tree stays null after a failure, so the failed attempt does not count as the one load
    // per run.
    expect(controller.categoryData).toBeNull();

    await controller.getCategoriesAndSubCategoriesFromDatabase();
    expect(tree.count()).toBe(2);
    expect(controller.categoriesState).toBe(StateEnum.success);
    expect(categoryNames(controller.categoryData)).toEqual(["Staples", "Snacks"]);
  });

  it("keeps the tree and success when an overlapping load fails after another has succeeded", async () => {
    const log = captureLog();
    const lateFailure = deferred<void>();
    // The first request gets the tree at once; the second is held until the test releases it and
    // then fails.
    serveTree(json(treeReply), async () => {
      await lateFailure.promise;
      return new HttpResponse(null, { status: 500 });
    });
    // Two displays of the tab before the first reply.
    const first = controller.getCategoriesAndSubCategoriesFromDatabase();
    // Started before the first reply, so no tree is there yet to stop it and a second request goes
    // out.
    const second = controller.getCategoriesAndSubCategoriesFromDatabase();
    await first;
    expect(controller.categoriesState).toBe(StateEnum.success);

    // Released only after the first load has reached success, which fixes the order that this case
    // depends on.
    lateFailure.resolve();
    await second;
    // The late failure is still logged, but it must not replace the success state or the tree.
    expect(log).toContain("Error fetching products: Exception: Error: 500");
    expect(controller.categoriesState).toBe(StateEnum.success);
    expect(categoryNames(controller.categoryData)).toEqual(["Staples", "Snacks"]);
  });
});

describe("category search", () => {
  it("sends the text as a query value and keeps the reply's categories", async () => {
    const keys: string[] = [];
    fakeBackend.use(
      http.get(api("searchCat"), ({ request }) => {
        // Takes the raw query string, not the decoded value, so that the encoding itself can be
        // checked.
        keys.push(new URL(request.url).search);
        return HttpResponse.json(searchReply("Fruits & Veg", "Frozen"));
      }),
    );
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.categorySearch("fr & (veg)");

    // An unescaped & would end the value after "fr ". The parentheses are escaped too, which
    // encodeURIComponent alone would not do.
    expect(keys).toEqual(["?key=fr%20%26%20%28veg%29"]);
    expect(categoryNames(controller.searchData)).toEqual(["Fruits & Veg", "Frozen"]);
    expect(listener).toHaveBeenCalledTimes(1);
    // A search leaves the tree's state alone: no tree has been requested here, so it is still
    // loading.
    expect(controller.categoriesState).toBe(StateEnum.loading);
  });

  it("keeps an empty category list apart from an absent one", async () => {
    fakeBackend.use(http.get(api("searchCat"), () => HttpResponse.json({ status: 1, data: { categories: [] } })));
    await controller.categorySearch("zzz");
    expect(controller.searchData.categories).toEqual([]);
  });

  it.each([
    { failure: "a status outside 200–299", reply: () => new HttpResponse(null, { status: 404 }), text: "Exception: Error: 404" },
    { failure: "a reply without data", reply: json({ status: 0, message: "Nothing" }), text: 'Expected an object at "data" but found nothing' },
    { failure: "a JSON null reply", reply: json(null), text: 'Expected an object at "reply" but found null' },
    { failure: "a transport failure", reply: () => HttpResponse.error(), text: "TypeError: Failed to fetch" },
  ])("on $failure: logs it and keeps the previous result", async ({ reply, text }) => {
    // Only the key "rice" gets a good answer; the later "ric" runs into the failure under test.
    fakeBackend.use(http.get(api("searchCat"), ({ request }) => (new URL(request.url).searchParams.get("key") === "rice" ? HttpResponse.json(searchReply("Rice")) : reply())));
    await controller.categorySearch("rice");
    // Captured after the successful search, so the lines belong to the failing one.
    const log = captureLog();
    await controller.categorySearch("ric");

    expect(categoryNames(controller.searchData)).toEqual(["Rice"]);
    expect(log.find((line) => line.startsWith("Error searching categories: "))).toContain(text);
    expect(controller.categoriesState).toBe(StateEnum.loading);
  });

  describe("replies that arrive out of order", () => {
    // The transport here ignores abort signals, so every reply arrives and
    // only the controller can tell a stale one from the latest.
    function heldReplies() {
      // Keyed by the search text, so the texts typed within one case must differ; a repeated one
      // would replace the earlier entry and leave its promise unsettled.
      const pending = new Map<string, ReturnType<typeof deferred<unknown>>>();
      vi.spyOn(ApiService, "get").mockImplementation((url: string) => {
        const key = new URL(url).searchParams.get("key") ?? "";
        const reply = deferred<unknown>();
        pending.set(key, reply);
        return reply.promise;
      });
      return pending;
    }

    type Arrival = [key: string, outcome: "answer" | "fail"];

    // In the failing case the expected result is null: "tom" was typed last, so the late answer
    // for "to" stays out even though nothing better arrived.
    it.each<{ name: string; typed: string[]; arrivals: Arrival[]; shown: string[] | null }>([
      {
        name: "an older reply after the latest",
        typed: ["r", "ri", "ric"],
        arrivals: [["ric", "answer"], ["r", "answer"], ["ri", "answer"]],
        shown: ["ric result"],
      },
      {
        name: "replies in request order",
        typed: ["r", "ri", "ric"],
        arrivals: [["r", "answer"], ["ri", "answer"], ["ric", "answer"]],
        shown: ["ric result"],
      },
      {
        name: "the latest reply in the middle",
        typed: ["r", "ri", "ric"],
        arrivals: [["ri", "answer"], ["ric", "answer"], ["r", "answer"]],
        shown: ["ric result"],
      },
      {
        name: "the latest request failing while an older reply arrives later",
        typed: ["to", "tom"],
        arrivals: [["tom", "fail"], ["to", "answer"]],
        shown: null,
      },
      {
        name: "a deleted letter: the shorter text typed last wins",
        typed: ["dal", "da"],
        arrivals: [["da", "answer"], ["dal", "answer"]],
        shown: ["da result"],
      },
    ])("shows the latest text's result for $name", async ({ typed, arrivals, shown }) => {
      const pending = heldReplies();
      // All searches start before any reply. The lookup below follows without a pause, so
      // categorySearch has to send its request synchronously for the entry to be there.
      const searches = typed.map((text) => controller.categorySearch(text));
      for (const [key, outcome] of arrivals) {
        const reply = pending.get(key);
        if (!reply) throw new Error(`no request for ${key}`);
        if (outcome === "answer") reply.resolve(searchReply(`${key} result`));
        else reply.reject(new ApiError(500));
        // Waits until the controller has dealt with this reply before the next one is released;
        // otherwise the listed arrival order would not be guaranteed.
        await searches[typed.indexOf(key)];
      }
      expect(categoryNames(controller.searchData)).toEqual(shown);
    });

    it("announces only the latest result", async () => {
      const pending = heldReplies();
      const listener = vi.fn();
      controller.subscribe(listener);
      const searches = ["m", "mi"].map((text) => controller.categorySearch(text));
      pending.get("mi")?.resolve(searchReply("Milk"));
      pending.get("m")?.resolve(searchReply("Masala"));
      await Promise.all(searches);
      // Two replies arrive but listeners hear of one: the stale "m" answer must neither change the
      // result nor cause a redraw.
      expect(listener).toHaveBeenCalledTimes(1);
      expect(categoryNames(controller.searchData)).toEqual(["Milk"]);
    });
  });

  it("aborts the superseded request and logs nothing for it", async () => {
    const log = captureLog();
    const aborted: string[] = [];
    const received: string[] = [];
    fakeBackend.use(
      http.get(api("searchCat"), async ({ request }) => {
        const key = new URL(request.url).searchParams.get("key") ?? "";
        received.push(key);
        request.signal.addEventListener("abort", () => aborted.push(key));
        // Keeps the first request open long enough for the second search to overtake it.
        if (key === "so") await new Promise((resolve) => setTimeout(resolve, 200));
        return HttpResponse.json(searchReply(`${key} result`));
      }),
    );
    const older = controller.categorySearch("so");
    // The older request must have reached the handler first; aborted any earlier, it might never
    // register its abort listener.
    await vi.waitFor(() => expect(received).toEqual(["so"]));
    const latest = controller.categorySearch("soap");
    // Awaiting both also shows that the aborted search resolves quietly instead of rejecting.
    await Promise.all([older, latest]);

    expect(aborted).toEqual(["so"]);
    expect(categoryNames(controller.searchData)).toEqual(["soap result"]);
    // An abort is the normal end of a superseded search, so it must not be logged as a failed one.
    expect(log.filter((line) => line.startsWith("Error searching categories"))).toEqual([]);
  });
});
