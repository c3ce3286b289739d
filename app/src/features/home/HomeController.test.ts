/*
 * Checks the home controller in two parts: the load, which sends four requests in a fixed order,
 * and the record of visited products, which keeps the last five in a box. Replies come from
 * handlers that a test can replace by request name, and failures are read from the captured log,
 * because the controller logs them and carries on. Most visit tests run a whole load first, since
 * that is what opens the box. The registry and the store are shared state, renewed around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { HomeController, RECENTLY_VISITED_BOX } from "./HomeController.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { registry } from "../../core/registry.ts";
import { ImageListModel } from "../../models/ImageListModel.ts";
import { RecentlyVisitedProductHiveModel } from "../../models/RecentlyVisitedProductHiveModel.ts";
import { BoxStore } from "../../store/boxStore.ts";
import type { Box, BoxKey } from "../../store/boxStore.ts";
import { ImageListModelAdapter } from "../../store/adapters/ImageListModelAdapter.ts";
import { RecentlyVisitedProductHiveModelAdapter } from "../../store/adapters/RecentlyVisitedProductHiveModelAdapter.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { resetRegistry, resetBoxStore } from "../../test/freshStart.ts";

useFakeBackend();

/**
 * The controller's images are compared with this whole object, so a key lost or renamed on the way
 * would show.
 */
const imagesReply = {
  banner: [{ file: "monsoon.jpg" }, { file: "diwali.jpg" }],
  tabbanner: [{ file: "tab.jpg" }],
  offerbanner: [{ file: "store.jpg", name: "Fresh Farm" }],
};

/**
 * The values derive from the id so that the two category replies can be told apart: 11 gives catId
 * 110 and "Group 11", 1 gives catId 10 and "Group 1".
 */
function superCategoryReply(id: number) {
  return {
    status: 1,
    message: "Success",
    data: { categories: [{ catId: id * 10, name: `Group ${id}`, image: `g${id}.png`, superCatId: id, subcategories: [] }] },
  };
}

/**
 * One product in each list, with different names and rates, so that swapped lists would be
 * noticed.
 */
const productsReply = {
  status: 1,
  data: {
    top: [{ id: 1, name: "Basmati Rice", sale_rate: "120.00", offer_rate: "99.00", image: "rice.png" }],
    bottom: [{ id: 2, name: "Toor Dal", sale_rate: "80.00", offer_rate: "72.00", image: "dal.png" }],
  },
};

/**
 * A function and not a ready response, because a response body can be read only once. It may also
 * return a promise, which lets a test hold an answer back.
 */
type Reply = () => Response | Promise<Response>;

/** How each home request is answered by default; a test replaces some of them. */
function defaultReplies(): Record<string, Reply> {
  // The keys are the names under which requests are recorded. Both category requests go to the
  // same path, so their names carry the id.
  return {
    images: () => HttpResponse.json(imagesReply),
    "supCatById?id=11": () => HttpResponse.json(superCategoryReply(11)),
    productsHome: () => HttpResponse.json(productsReply),
    "supCatById?id=1": () => HttpResponse.json(superCategoryReply(1)),
  };
}

/** Serves the four home requests and records, in arrival order, which was asked for. */
function serveHome(overrides: Record<string, Reply> = {}): string[] {
  // The overrides are spread last and win; replacing "images" leaves the other three default
  // replies in place.
  const replies = { ...defaultReplies(), ...overrides };
  const asked: string[] = [];
  const answer = (name: string) => {
    // Recorded before the reply is made, so a request that is held back or fails still counts as
    // asked.
    asked.push(name);
    const reply = replies[name];
    // A category id other than 11 or 1 has no reply under its name and ends here, instead of
    // getting an answer that looks plausible.
    if (!reply) throw new Error(`unexpected request ${name}`);
    return reply();
  };
  // The query string is no part of the path a handler matches, so one handler takes both category
  // requests and reads the id to name them.
  fakeBackend.use(
    http.get(api("images"), () => answer("images")),
    http.get(api("productsHome"), () => answer("productsHome")),
    http.get(api("supCatById"), ({ request }) => answer(`supCatById?id=${new URL(request.url).searchParams.get("id")}`)),
  );
  return asked;
}

/**
 * Builds a new response at each call. A null body is sent as the JSON text null, which is not the
 * same as an empty reply.
 */
function json(body: JsonBodyType): Reply {
  return () => HttpResponse.json(body);
}

/**
 * Fills a record from its id: visit(4) is "Product 4" with the pictures p4.png and p4-side.png. An
 * override replaces the whole field, including the whole image list.
 */
function visit(id: number, overrides: Partial<{ name: string; saleRate: string; image: ImageListModel }> = {}) {
  return new RecentlyVisitedProductHiveModel({
    id,
    name: `Product ${id}`,
    saleRate: "10.00",
    image: new ImageListModel({ images: [`p${id}.png`, `p${id}-side.png`] }),
    ...overrides,
  });
}

/**
 * Takes the controller from the registry, which creates it through the factory given here. It
 * stays in loading with empty fields until a test calls the load.
 */
function newController(): HomeController {
  registry.lazyPut(HomeController, () => new HomeController());
  return registry.find(HomeController);
}

/** A controller whose home load has run and whose visits box is open. */
async function loadedController(): Promise<HomeController> {
  serveHome();
  const controller = newController();
  await controller.homePageApiDataInitialization();
  // The load may resolve before the box is open, so the box itself is awaited; a visit made too
  // early would be dropped.
  await vi.waitFor(() => expect(controller.recentlyVisitedBox).not.toBeNull());
  return controller;
}

function ids(records: readonly RecentlyVisitedProductHiveModel[]): number[] {
  return records.map((record) => record.id);
}

function registerAdapters(): void {
  BoxStore.registerAdapter(new ImageListModelAdapter());
  BoxStore.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());
}

/** A box that applies each write only when it commits, one timer tick after the call. */
class LateCommitBox<V> implements Box<V> {
  readonly name = RECENTLY_VISITED_BOX;
  /**
   * A Map lists its keys in the order they were first inserted, which the tests read as oldest to
   * newest. Setting a present key does not move it; it has to be deleted and put again to reach
   * the end.
   */
  private readonly entries = new Map<BoxKey, V>();

  /**
   * Until the timer fires, reads show the old contents: right after an unawaited put of 8,
   * containsKey(8) is still false. The change is applied before the promise resolves, so a caller
   * that awaits the write does see it. Timers of equal delay fire in the order they were set, so
   * writes commit in call order.
   */
  private commitLater(apply: () => void): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        apply();
        resolve();
      }, 0),
    );
  }

  get(key: BoxKey): V | undefined {
    return this.entries.get(key);
  }
  put(key: BoxKey, value: V): Promise<void> {
    return this.commitLater(() => {
      // Like the device store: a present key keeps its place.
      this.entries.set(key, value);
    });
  }
  delete(key: BoxKey): Promise<void> {
    return this.commitLater(() => {
      this.entries.delete(key);
    });
  }
  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }
  get length(): number {
    return this.entries.size;
  }
  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }
  values(): V[] {
    return [...this.entries.values()];
  }
  toMap(): Map<BoxKey, V> {
    // A copy, so a caller that changes the returned map leaves the box as it was.
    return new Map(this.entries);
  }
}

beforeEach(() => {
  resetRegistry();
  BoxStore.initInMemory();
  registerAdapters();
});

afterEach(async () => {
  // Awaited so that the reset has finished before the next test sets up its own store.
  await resetBoxStore();
});

describe("home data load", () => {
  it("fills every field from its reply and ends in success", async () => {
    serveHome();
    const controller = newController();
    await controller.homePageApiDataInitialization();

    expect(controller.state).toBe(StateEnum.success);
    expect(controller.homeImages).toEqual(imagesReply);
    expect(controller.topCategories.data?.categories?.map((c) => c.name)).toEqual(["Group 11"]);
    // Group id 1 times 10. The top group would give 110, so swapped category fields would fail
    // here.
    expect(controller.bottomCategories.data?.categories?.map((c) => c.catId)).toEqual([10]);
    expect(controller.homeProducts.top.map((p) => p.name)).toEqual(["Basmati Rice"]);
    expect(controller.homeProducts.bottom.map((p) => p.offer_rate)).toEqual(["72.00"]);
  });

  it("starts empty and in loading before any load", () => {
    const controller = newController();
    expect(controller.state).toBe(StateEnum.loading);
    expect(controller.homeImages).toEqual({});
    // An unloaded model still has its three keys, each null; the failure cases below expect this
    // same value.
    expect(controller.topCategories.toJson()).toEqual({ status: null, message: null, data: null });
    expect(controller.homeProducts.top).toEqual([]);
    expect(controller.recentlyVisitedBox).toBeNull();
  });

  it("sends each request only after the previous one has been answered", async () => {
    // The promise's executor runs at once and assigns this, so it is set before the first use
    // although the compiler cannot tell.
    let releaseImages!: () => void;
    const imagesHeld = new Promise<void>((resolve) => (releaseImages = resolve));
    const asked = serveHome({
      images: async () => {
        await imagesHeld;
        return HttpResponse.json(imagesReply);
      },
    });
    const controller = newController();
    // Not awaited here: the load cannot finish until the pictures are released further down.
    const load = controller.homePageApiDataInitialization();

    await vi.waitFor(() => expect(asked).toEqual(["images"]));
    // Give a wrongly parallel load every chance to send its next request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual(["images"]);
    // A load that is waiting for its first answer must not have announced success yet.
    expect(controller.state).toBe(StateEnum.loading);

    releaseImages();
    await load;
    // The products are asked for between the two category requests, so the order of the names
    // matters as well as their number.
    expect(asked).toEqual(["images", "supCatById?id=11", "productsHome", "supCatById?id=1"]);
  });

  it("announces loading first and success last", async () => {
    serveHome();
    const controller = newController();
    const seen: StateEnum[] = [];
    // Subscribed before the load starts, so the first announcement is counted too: one for
    // loading, four for the fields and one for success make six.
    controller.subscribe(() => seen.push(controller.state));
    await controller.homePageApiDataInitialization();
    expect(seen[0]).toBe(StateEnum.loading);
    expect(seen.at(-1)).toBe(StateEnum.success);
    // One announcement for each filled field between the two.
    expect(seen).toHaveLength(6);
  });

  // The body is empty, so the logged error has to come from the status and not from reading the
  // reply.
  const serverError: Reply = () => new HttpResponse(null, { status: 500 });
  // Gives the plain form of a category model, which can be compared with the initial value in the
  // table.
  const categoriesOf = (controller: HomeController, which: "top" | "bottom") =>
    (which === "top" ? controller.topCategories : controller.bottomCategories).toJson();

  // Each row breaks one request and leaves the other three at their defaults. The failures cover
  // an error status, a reply of the wrong shape, text that is not JSON and a lost connection. The
  // line is the expected start of the log entry, and unchanged reads the field which that request
  // would have filled.
  it.each([
    {
      request: "images",
      reply: serverError,
      line: "Error fetching home images: Exception: Error: 500",
      unchanged: (c: HomeController) => c.homeImages,
      initial: {},
    },
    {
      request: "images",
      reply: json([{ file: "a.jpg" }]),
      line: 'Error fetching home images: JsonReadError: Expected an object at "reply" but found a list',
      unchanged: (c: HomeController) => c.homeImages,
      initial: {},
    },
    {
      request: "supCatById?id=11",
      reply: serverError,
      line: "Error fetching categories: Exception: Error: 500",
      unchanged: (c: HomeController) => categoriesOf(c, "top"),
      initial: { status: null, message: null, data: null },
    },
    {
      request: "supCatById?id=11",
      reply: json({ status: "1", data: null }),
      line: 'Error fetching categories: JsonReadError: Expected an integer at "status" but found a text ("1")',
      unchanged: (c: HomeController) => categoriesOf(c, "top"),
      initial: { status: null, message: null, data: null },
    },
    {
      request: "productsHome",
      reply: json({ status: 1, data: { top: [] } }),
      line: 'Error fetching products: JsonReadError: Expected a list at "data.bottom" but found nothing',
      unchanged: (c: HomeController) => c.homeProducts.toJson(),
      initial: { top: [], bottom: [] },
    },
    {
      request: "productsHome",
      // The header promises JSON but the body is not, so the failure arises in parsing and not
      // from the content type.
      reply: () => new HttpResponse("<html>", { headers: { "Content-Type": "application/json" } }),
      line: "Error fetching products: FormatException: The reply is not JSON",
      unchanged: (c: HomeController) => c.homeProducts.toJson(),
      initial: { top: [], bottom: [] },
    },
    {
      request: "supCatById?id=1",
      reply: serverError,
      line: "Error fetching categories: Exception: Error: 500",
      unchanged: (c: HomeController) => categoriesOf(c, "bottom"),
      initial: { status: null, message: null, data: null },
    },
    {
      request: "supCatById?id=1",
      // Makes fetch itself reject, as a lost connection does, so there is no status to report.
      reply: () => HttpResponse.error(),
      line: "Error fetching categories: TypeError: Failed to fetch",
      unchanged: (c: HomeController) => categoriesOf(c, "bottom"),
      initial: { status: null, message: null, data: null },
    },
  ])("a failed $request request is logged, keeps its field and the load still succeeds", async ({ request, reply, line, unchanged, initial }) => {
    const log = captureLog();
    const asked = serveHome({ [request]: reply });
    const controller = newController();
    await controller.homePageApiDataInitialization();

    // Only the start is compared, so an entry may go on after the expected text.
    expect(log.some((entry) => entry.startsWith(line))).toBe(true);
    expect(unchanged(controller)).toEqual(initial);
    expect(controller.state).toBe(StateEnum.success);
    // The requests after the failed one are still sent.
    expect(asked).toEqual(["images", "supCatById?id=11", "productsHome", "supCatById?id=1"]);
    // The default reply has one top and one bottom product, so 1 + 1 = 2 unless the products
    // request is the one that failed. This shows that the replies after a failure are still used,
    // not just requested.
    expect(controller.homeProducts.top.length + controller.homeProducts.bottom.length).toBe(request === "productsHome" ? 0 : 2);
  });

  it("keeps every field as it was when a reply is JSON null", async () => {
    // A body of null is valid JSON, so this is a different case from a reply that cannot be
    // parsed.
    serveHome({ images: json(null), "supCatById?id=11": json(null), productsHome: json(null), "supCatById?id=1": json(null) });
    const controller = newController();
    await controller.homePageApiDataInitialization();
    expect(controller.state).toBe(StateEnum.success);
    expect(controller.homeImages).toEqual({});
    expect(controller.topCategories.data).toBeNull();
    expect(controller.bottomCategories.data).toBeNull();
    expect(controller.homeProducts.top).toEqual([]);
  });

  it("ignores the status and message of the replies", async () => {
    // The status and message report a failure while the data is intact; the one category must
    // still arrive.
    serveHome({ "supCatById?id=11": json({ ...superCategoryReply(11), status: 0, message: "Failed" }) });
    const controller = newController();
    await controller.homePageApiDataInitialization();
    expect(controller.topCategories.data?.categories).toHaveLength(1);
  });

  it("opens the visits box during the load", async () => {
    const controller = await loadedController();
    expect(controller.recentlyVisitedBox?.name).toBe(RECENTLY_VISITED_BOX);
    expect(BoxStore.isBoxOpen(RECENTLY_VISITED_BOX)).toBe(true);
  });

  it("logs a box that cannot be opened, and then records and lists no visits", async () => {
    const log = captureLog();
    await resetBoxStore(); // no store at all: opening any box fails
    serveHome();
    const controller = newController();
    await controller.homePageApiDataInitialization();
    await vi.waitFor(() => expect(log.some((line) => line.startsWith("Error opening the recently visited products: "))).toBe(true));

    expect(controller.state).toBe(StateEnum.success);
    expect(controller.recentlyVisitedBox).toBeNull();
    // Without a box neither call may throw: the visit is dropped and the list is empty.
    await controller.addVisitedProduct(visit(1));
    expect(controller.getVisitedProducts()).toEqual([]);
  });
});

describe("visited products", () => {
  it("does not record a visit made before the box has opened", async () => {
    const log = captureLog();
    const controller = newController();
    await controller.addVisitedProduct(visit(4));
    // An empty log shows that the visit was dropped before recording began, without even the
    // "Adding product" line.
    expect(log).toEqual([]);

    serveHome();
    await controller.homePageApiDataInitialization();
    await vi.waitFor(() => expect(controller.recentlyVisitedBox).not.toBeNull());
    // The early visit was not kept aside either: opening the box later does not bring it back.
    expect(controller.getVisitedProducts()).toEqual([]);
  });

  // The visits in before are made one after another, those in atOnce are started together, and
  // newestFirst is the expected list. With 5, 3, 9, 1, 7 in the box, 8 and 6 at once work out so:
  // 8 evicts 5, then 6 evicts 3, leaving 9, 1, 7, 8, 6, which reads 6, 8, 7, 1, 9 newest first.
  // Visits started together must give the same result as visits made in that order.
  const visitCases = [
    { name: "one visit", before: [], atOnce: [4], newestFirst: [4] },
    { name: "five visits, nothing evicted", before: [], atOnce: [5, 3, 9, 1, 7], newestFirst: [7, 1, 9, 3, 5] },
    { name: "a sixth visit evicts the oldest", before: [5, 3, 9, 1, 7], atOnce: [8], newestFirst: [8, 7, 1, 9, 3] },
    { name: "a revisit moves to the front, nothing evicted", before: [5, 3, 9, 1, 7], atOnce: [3], newestFirst: [3, 7, 1, 9, 5] },
    { name: "revisiting the newest changes nothing", before: [5, 3, 9], atOnce: [9], newestFirst: [9, 3, 5] },
    { name: "a long run keeps the last five", before: [1, 2, 3, 4, 5, 6, 7], atOnce: [8], newestFirst: [8, 7, 6, 5, 4] },
    { name: "two new products at once on a full box", before: [5, 3, 9, 1, 7], atOnce: [8, 6], newestFirst: [6, 8, 7, 1, 9] },
    { name: "a new product and a revisit at once", before: [5, 3, 9, 1, 7], atOnce: [8, 3], newestFirst: [3, 8, 7, 1, 9] },
    { name: "a revisit and a new product at once, in tap order", before: [5, 3, 9, 1, 7], atOnce: [3, 8], newestFirst: [8, 3, 7, 1, 9] },
    { name: "the same new product twice at once", before: [5, 3, 9, 1, 7], atOnce: [8, 8], newestFirst: [8, 7, 1, 9, 3] },
    { name: "two at once filling the box past five", before: [1, 2, 3, 4], atOnce: [5, 6], newestFirst: [6, 5, 4, 3, 2] },
    { name: "three at once on a full box", before: [1, 2, 3, 4, 5], atOnce: [6, 7, 1], newestFirst: [1, 7, 6, 5, 4] },
  ];

  // Runs every case on two stores. The first entry changes nothing and keeps the in-memory store
  // from the set-up.
  describe.each([
    { store: "the device store", useStore: () => {} },
    {
      // The box contract only promises that a write is done when it resolves;
      // the order of visits must not depend on a write showing any earlier.
      store: "a store whose writes show only once committed",
      // Hands the controller a new late-committing box whatever box it asks for, so the cases do
      // not share entries.
      useStore: () => void vi.spyOn(BoxStore, "openBox").mockResolvedValue(new LateCommitBox() as Box<never>),
    },
  ])("on $store", ({ useStore }) => {
    it.each(visitCases)("$name", async ({ before, atOnce, newestFirst }) => {
      // Has to come before the load, because the load is what opens the box.
      useStore();
      const controller = await loadedController();
      // Awaited one by one, so the box is settled before the simultaneous visits begin.
      for (const id of before) await controller.addVisitedProduct(visit(id));
      // Started together, as quick taps on product cards do.
      await Promise.all(atOnce.map((id) => controller.addVisitedProduct(visit(id))));

      expect(ids(controller.getVisitedProducts())).toEqual(newestFirst);
      // The box holds its keys oldest first, the reverse of the list. The copy matters: reverse
      // works in place, and the same case array is used again for the other store.
      expect(controller.recentlyVisitedBox?.keys()).toEqual([...newestFirst].reverse());
    });
  });

  it("trims a box that an earlier run left holding more than five", async () => {
    const controller = await loadedController();
    // The cast drops null from the type, which holds because the helper has waited for the box.
    const box = controller.recentlyVisitedBox as Box<RecentlyVisitedProductHiveModel>;
    // Written straight to the box, past the controller's trimming, to get seven entries. The next
    // visit makes eight, so the three oldest, 1, 2 and 3, must go; removing a single entry would
    // leave seven.
    for (const id of [1, 2, 3, 4, 5, 6, 7]) await box.put(id, visit(id));
    await controller.addVisitedProduct(visit(8));
    expect(ids(controller.getVisitedProducts())).toEqual([8, 7, 6, 5, 4]);
  });

  it("keeps the whole record of a visit, and the latest one of a revisited product", async () => {
    const controller = await loadedController();
    await controller.addVisitedProduct(visit(2, { name: "Old name" }));
    // The same id with other details: the new record has to replace the old one, not merely move
    // it to the front.
    await controller.addVisitedProduct(visit(2, { name: "Ghee 500 ml", saleRate: "310.50" }));
    const [stored] = controller.getVisitedProducts();
    expect(stored).toEqual(visit(2, { name: "Ghee 500 ml", saleRate: "310.50" }));
    expect(stored.image.images).toEqual(["p2.png", "p2-side.png"]);
  });

  it("writes the log lines of a visit that evicts the oldest", async () => {
    const controller = await loadedController();
    for (const id of [5, 3, 9, 1, 7]) await controller.addVisitedProduct(visit(id));
    // Captured after the five visits that fill the box, so the comparison below sees the lines of
    // the sixth alone.
    const log = captureLog();
    await controller.addVisitedProduct(visit(8));
    expect(log).toEqual([
      "Adding product with key: 8",
      "Added product with key: 8",
      "Removing first (oldest) product with key: 5",
      "New box length: 5",
      "All keys in the box after update: [3, 9, 1, 7, 8]",
      "Current products in the box (order from oldest to newest):",
      "Product ID: 3",
      "Product ID: 9",
      "Product ID: 1",
      "Product ID: 7",
      "Product ID: 8",
    ]);
  });

  it("writes the log lines of a revisit", async () => {
    const controller = await loadedController();
    for (const id of [5, 3]) await controller.addVisitedProduct(visit(id));
    const log = captureLog();
    await controller.addVisitedProduct(visit(5));
    // The old entry is removed before the new one is added, which is what puts 5 behind 3. Nothing
    // is evicted from a box of two, so the lines about the oldest product and the new length are
    // absent.
    expect(log).toEqual([
      "Adding product with key: 5",
      "Removed existing product with key: 5",
      "Added product with key: 5",
      "All keys in the box after update: [3, 5]",
      "Current products in the box (order from oldest to newest):",
      "Product ID: 3",
      "Product ID: 5",
    ]);
  });

  it("writes the lines of two visits made at once one visit after the other", async () => {
    const controller = await loadedController();
    for (const id of [5, 3, 9, 1, 7]) await controller.addVisitedProduct(visit(id));
    const log = captureLog();
    // One revisit and one new product on a full box: the first moves an entry and the second
    // evicts one, so overlapping work would show in the logged keys.
    await Promise.all([controller.addVisitedProduct(visit(3)), controller.addVisitedProduct(visit(8))]);
    const adding = log.filter((line) => line.startsWith("Adding product"));
    expect(adding).toEqual(["Adding product with key: 3", "Adding product with key: 8"]);
    // Every line of the first visit comes before the second visit starts.
    const secondStarts = log.indexOf("Adding product with key: 8");
    // The logged keys still contain 5 and not yet 8, so the second visit had neither added its
    // product nor evicted the oldest when the first was finishing.
    expect(log.slice(0, secondStarts)).toEqual([
      "Adding product with key: 3",
      "Removed existing product with key: 3",
      "Added product with key: 3",
      "All keys in the box after update: [5, 9, 1, 7, 3]",
      "Current products in the box (order from oldest to newest):",
      ...[5, 9, 1, 7, 3].map((id) => `Product ID: ${id}`),
    ]);
  });

  it("announces a change after each recorded visit", async () => {
    const controller = await loadedController();
    const listener = vi.fn();
    // Subscribed after the load, so the load's own announcements are not counted.
    controller.subscribe(listener);
    await Promise.all([controller.addVisitedProduct(visit(1)), controller.addVisitedProduct(visit(2))]);
    // Two visits started together give two announcements; they are not merged into one.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("logs a failed write, and the visits after it are still recorded", async () => {
    const controller = await loadedController();
    const box = controller.recentlyVisitedBox as Box<RecentlyVisitedProductHiveModel>;
    // Fails the first write alone; the second visit's write goes through to the real box.
    vi.spyOn(box, "put").mockRejectedValueOnce(new Error("quota exceeded"));
    const log = captureLog();

    // Both promises must resolve: a failed write is logged, not thrown to the caller, and must not
    // block the visit waiting behind it.
    await expect(Promise.all([controller.addVisitedProduct(visit(1)), controller.addVisitedProduct(visit(2))])).resolves.toBeDefined();
    expect(log).toContain("Error recording the visit of product 1: Error: quota exceeded");
    expect(ids(controller.getVisitedProducts())).toEqual([2]);
  });

  it("lists the visits of an earlier run once the box reopens", async () => {
    // A random name keeps this test away from a database that another run may have left behind.
    const dbName = `visits-${Math.random()}`;
    // A named store takes the place of the in-memory one from the set-up, since its contents have
    // to outlast a close. The adapters registered there serve both runs.
    await BoxStore.init(dbName);
    const first = await loadedController();
    for (const id of [5, 3, 9, 1, 7, 8]) await first.addVisitedProduct(visit(id));

    // A new run: the store is opened afresh and a new controller loads.
    await BoxStore.close();
    // Clears the first controller out of the registry, so the visits listed below have to come
    // from the reopened box and not from its memory.
    resetRegistry();
    await BoxStore.init(dbName);
    const second = await loadedController();
    // The sixth visit evicted 5 before the store was closed, so 3, 9, 1, 7, 8 were kept and are
    // listed from the newest.
    expect(ids(second.getVisitedProducts())).toEqual([8, 7, 1, 9, 3]);
    // The image list nested in the record must survive the reopening too, not just the id and the
    // order.
    expect(second.getVisitedProducts()[0].image.images).toEqual(["p8.png", "p8-side.png"]);
  });
});
