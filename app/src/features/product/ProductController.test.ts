/*
 * Checks ProductController against faked replies: the bought-together list, the reviews kept per
 * product, and the posting of a review followed by a reload. Most cases install a handler, call
 * the controller and then look at its state, the log and the error banner. The three operations
 * fail differently, and the cases pin that down: bought-together gives an empty list, a review
 * load marks the product as failed or keeps what it had, and a post answers false with a banner.
 * Cases about the order of replies replace ApiService.get, so that they decide when each reply
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { ProductController, REVIEW_NOT_POSTED } from "./ProductController.ts";
import { decimalJson } from "./productApi.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { ApiService } from "../../api/ApiService.ts";
import { registry } from "../../core/registry.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import type { Json, JsonObject } from "../../models/jsonReaders.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

beforeEach(() => {
  // Registrations are made anew for each test, so reviews loaded in one case cannot show up in the
  // next.
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(ProductController, () => new ProductController(), { recreatable: true });
});
afterEach(() => resetRegistry());

/**
 * A null id stands for a shopper model without an id, which postReview must still be able to send.
 */
function signedInAs(userId: number | null): void {
  registry.find(LoginController).userModel = new UserModel({ userId, name: "Asha" });
}

/**
 * Counts from the moment of the call only. Subscribe before the load to count its start as well,
 * or after a first load to see just what a reload announces.
 */
function countUpdates(controller: ProductController): () => number {
  let count = 0;
  controller.subscribe(() => count++);
  return () => count;
}

/**
 * The log may hold other lines too, so the cases count only those that begin with this text.
 */
const boughtTogetherLine = "Error fetching bought together products: ";

function product(id: number, name: string): JsonObject {
  return { id, name, sale_rate: "50.00", offer_rate: "45.00", image: `${id}.png` };
}

/**
 * A plain value is sent as a JSON reply with status 200; a function builds the whole response, for
 * error statuses and broken connections. The handler expects product 7, so callers have to ask for
 * that id.
 */
function boughtTogether(reply: Json | (() => Response)): void {
  fakeBackend.use(
    http.get(api("boughtTogether"), ({ request }) => {
      expect(new URL(request.url).searchParams.get("productId")).toBe("7");
      return typeof reply === "function" ? reply() : HttpResponse.json(reply);
    }),
  );
}

describe("getBoughtTogetherProducts", () => {
  it("reads the products of the innermost page, in order", async () => {
    boughtTogether({ status: 1, data: { products: { current_page: 1, data: [product(3, "Bread"), product(1, "Butter")] } } });
    const products = await registry.find(ProductController).getBoughtTogetherProducts(7);
    expect(products.map((p) => [p.id, p.name, p.image?.toJSON()])).toEqual([
      [3, "Bread", "3.png"],
      [1, "Butter", "1.png"],
    ]);
  });

  // An empty list is a valid answer. It gives the same result as a failure, so only the missing
  // log line tells the two apart.
  it("an empty innermost list gives no products and no failure line", async () => {
    boughtTogether({ data: { products: { data: [] } } });
    const log = captureLog();
    await expect(registry.find(ProductController).getBoughtTogetherProducts(7)).resolves.toEqual([]);
    expect(log.filter((line) => line.startsWith(boughtTogetherLine))).toEqual([]);
  });

  // The last column is a piece of the logged line. A level that is null or missing, or an
  // innermost value that is no list, is reported as "Invalid data format", whereas a value of the
  // wrong type is reported with its path, such as data.products.data[1] for the second product.
  // One bad product empties the whole result: the valid "Milk" beside it is not returned.
  it.each<[string, Json | (() => Response), string]>([
    ["a null data", { data: null }, "Error: Invalid data format"],
    ["a reply without data", { status: 1 }, "Error: Invalid data format"],
    ["null products", { data: { products: null } }, "Error: Invalid data format"],
    ["a page without its list", { data: { products: { current_page: 1 } } }, "Error: Invalid data format"],
    ["an innermost object instead of a list", { data: { products: { data: { id: 1 } } } }, "Error: Invalid data format"],
    ["a null reply", null, "Error: Invalid data format"],
    ["data that is text", { data: "none" }, 'at "data"'],
    ["products that are a list", { data: { products: [product(1, "Milk")] } }, 'at "data.products"'],
    ["a product that is not an object", { data: { products: { data: [product(1, "Milk"), 5] } } }, "data.products.data[1]"],
    ["a product with a price as a number", { data: { products: { data: [{ id: 1, sale_rate: 50 }] } } }, "data.products.data[0].sale_rate"],
    ["a status outside 200–299", () => HttpResponse.json({}, { status: 404 }), "Exception: Error: 404"],
    ["a network failure", () => HttpResponse.error(), "TypeError"],
  ])("%s gives no products and logs the failure, with no banner", async (_name, reply, detail) => {
    boughtTogether(reply);
    const banner = vi.spyOn(SnackbarUtils, "show");
    const log = captureLog();
    await expect(registry.find(ProductController).getBoughtTogetherProducts(7)).resolves.toEqual([]);
    const lines = log.filter((line) => line.startsWith(boughtTogetherLine));
    // Exactly one line, so a failure is neither swallowed nor logged twice.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(detail);
    expect(banner).not.toHaveBeenCalled();
  });
});

/**
 * The average is typed as any JSON value so that a case can pass the number 4 where the controller
 * expects text. The 4.7 stars are deliberate as well: they are read back as 4, which shows that
 * the fraction is cut off and not rounded up to 5.
 */
function reviewsReply(averageRating: Json, userName = "Asha"): JsonObject {
  return {
    data: {
      reviews: [{ id: 1, userId: 42, productId: 7, star: 4.7, comment: "Good", created: "2024-05-01", updated: null, userName }],
      averageRating,
      ratingCnt: 1,
      ratingCnt1: 0,
      ratingCnt2: 0,
      ratingCnt3: 0,
      ratingCnt4: 1,
      ratingCnt5: 0,
    },
  };
}

/** The reply a product's reviews were read from, or null while they are not read. */
function replyOf(controller: ProductController, productId: number) {
  const reviews = controller.reviewsOf(productId);
  return reviews.state === "loaded" ? reviews.reply : null;
}

/** Serves each product's reviews with an average of its own: product 7 "4.0", any other "2.0". */
function reviewsByProduct(): void {
  fakeBackend.use(
    http.get(api("getReview"), ({ request }) => {
      const id = new URL(request.url).searchParams.get("productId");
      return HttpResponse.json(reviewsReply(id === "7" ? "4.0" : "2.0"));
    }),
  );
}

describe("getProductReviews", () => {
  it("keeps the reply as the product's own and announces the load and the reply", async () => {
    fakeBackend.use(http.get(api("getReview"), () => HttpResponse.json(reviewsReply("4.0"))));
    const controller = registry.find(ProductController);
    const updates = countUpdates(controller);
    // A product nobody has asked for yet already counts as loading; there is no separate state for
    // "not requested".
    expect(controller.reviewsOf(7)).toEqual({ state: "loading" });
    await controller.getProductReviews(7);
    expect(replyOf(controller, 7)?.data?.averageRating).toBe("4.0");
    expect(replyOf(controller, 7)?.data?.reviews?.map((r) => [r.star, r.userName])).toEqual([[4, "Asha"]]);
    // One update for the start of the load and one for its reply.
    expect(updates()).toBe(2);
  });

  // Missing data is not a failure here, unlike in the bought-together list: the state is loaded
  // and the data is null.
  it("a reply without data is kept as a reply without data", async () => {
    fakeBackend.use(http.get(api("getReview"), () => HttpResponse.json({ status: 1 })));
    const controller = registry.find(ProductController);
    await controller.getProductReviews(7);
    expect(controller.reviewsOf(7).state).toBe("loaded");
    expect(replyOf(controller, 7)?.data).toBeNull();
  });

  it("never shows one product's reviews as another's: a product not loaded yet is loading", async () => {
    reviewsByProduct();
    const controller = registry.find(ProductController);
    await controller.getProductReviews(7);
    // Left unawaited so that the state of product 8 can be looked at while its load is still under
    // way.
    const pending = controller.getProductReviews(8);
    expect(controller.reviewsOf(8)).toEqual({ state: "loading" });
    expect(replyOf(controller, 7)?.data?.averageRating).toBe("4.0");
    await pending;
    expect(replyOf(controller, 8)?.data?.averageRating).toBe("2.0");
    expect(replyOf(controller, 7)?.data?.averageRating).toBe("4.0");
  });

  // Shared by the two tests below, which differ only in what the controller held before: with no
  // reviews of the product a failure shows as failed, with earlier ones they stay.
  const failures: [string, () => Response, string][] = [
    ["a numeric average", () => HttpResponse.json(reviewsReply(4)), 'at "data.averageRating"'],
    ["a reply that is a list", () => HttpResponse.json([reviewsReply("4.0")]), 'at "reply"'],
    ["a null reply", () => HttpResponse.json(null), 'at "reply"'],
    ["a status outside 200–299", () => HttpResponse.json({}, { status: 500 }), "Exception: Error: 500"],
  ];

  it.each(failures)("%s fails the product's load, however another product's went, and logs it without a banner", async (_name, reply, detail) => {
    fakeBackend.use(http.get(api("getReview"), () => HttpResponse.json(reviewsReply("3.5"))));
    const controller = registry.find(ProductController);
    await controller.getProductReviews(7);
    // A handler added later is matched first, so this reply takes over from the good one that
    // product 7 was loaded with.
    fakeBackend.use(http.get(api("getReview"), reply));
    const banner = vi.spyOn(SnackbarUtils, "show");
    const log = captureLog();

    await controller.getProductReviews(8);

    expect(controller.reviewsOf(8)).toEqual({ state: "failed" });
    expect(replyOf(controller, 7)?.data?.averageRating).toBe("3.5");
    expect(log.some((line) => line.includes(detail))).toBe(true);
    expect(banner).not.toHaveBeenCalled();
  });

  it.each(failures)("%s on a reload keeps the product's own reviews and announces nothing", async (_name, reply) => {
    fakeBackend.use(http.get(api("getReview"), () => HttpResponse.json(reviewsReply("3.5"))));
    const controller = registry.find(ProductController);
    await controller.getProductReviews(7);
    const before = controller.reviewsOf(7);
    fakeBackend.use(http.get(api("getReview"), reply));
    const updates = countUpdates(controller);
    captureLog();

    await controller.getProductReviews(7);

    // Compared by identity: the failed reload must leave the very same object in place, not an
    // equal copy.
    expect(controller.reviewsOf(7)).toBe(before);
    expect(updates()).toBe(0);
  });

  // Both orders must end with the second load's reviews. The first row is the harder one, as the
  // outdated reply comes in after the newer one has been kept.
  it.each([
    ["the earlier load's reply arrives last", ["second", "first"]],
    ["the replies arrive in request order", ["first", "second"]],
  ])("a superseded load of a product never replaces its latest reviews: %s", async (_name, releaseOrder) => {
    // A transport that cannot abort, so the superseded reply is still delivered.
    const held = new Map<string, () => void>();
    // Each call parks its resolver under a name instead of answering. The map is empty at the
    // first call, which becomes "first" with an average of 4.0; the next becomes "second" with
    // 2.0.
    vi.spyOn(ApiService, "get").mockImplementation(() => {
      const load = held.size === 0 ? "first" : "second";
      return new Promise((resolve) => held.set(load, () => resolve(reviewsReply(load === "first" ? "4.0" : "2.0"))));
    });
    const controller = registry.find(ProductController);
    const loads = [controller.getProductReviews(7), controller.getProductReviews(7)];
    for (const load of releaseOrder) {
      held.get(load)!();
      // A timer runs after the pending promise callbacks, so the controller has dealt with this
      // reply before the next one is released. Without the pause both would be handled almost
      // together and the order would prove little.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(loads);
    expect(replyOf(controller, 7)?.data?.averageRating).toBe("2.0");
  });

  // A newer load supersedes only loads of the same product. Product 7 is asked for first and
  // answered last, yet its 4.0 must be kept although the load of product 8 began after it.
  it("loads of two products, both under way, each end with their own reviews", async () => {
    const held = new Map<string, () => void>();
    vi.spyOn(ApiService, "get").mockImplementation((url) => {
      const id = new URL(url).searchParams.get("productId") ?? "";
      return new Promise((resolve) => held.set(id, () => resolve(reviewsReply(id === "7" ? "4.0" : "2.0"))));
    });
    const controller = registry.find(ProductController);
    const loads = [controller.getProductReviews(7), controller.getProductReviews(8)];
    held.get("8")!();
    held.get("7")!();
    await Promise.all(loads);
    expect([replyOf(controller, 7)?.data?.averageRating, replyOf(controller, 8)?.data?.averageRating]).toEqual(["4.0", "2.0"]);
  });
});

/**
 * The body is kept as raw text because parsing would turn 4.0 into 4 and hide the very difference
 * the posting cases check.
 */
interface PostedReview {
  body: string;
}

/** Records each review post's raw body and each reload of the reviews. */
function reviewBackend(post: () => Response = () => HttpResponse.json({ status: 1, message: "Success" })): { posts: PostedReview[]; reloads: string[] } {
  // The handlers fill these arrays as requests come in, so a caller can hold on to the returned
  // object and read it after posting.
  const seen = { posts: [] as PostedReview[], reloads: [] as string[] };
  fakeBackend.use(
    http.post(api("ratingSave"), async ({ request }) => {
      expect(request.headers.get("content-type")).toBe("application/json");
      seen.posts.push({ body: await request.text() });
      return post();
    }),
    http.get(api("getReview"), ({ request }) => {
      seen.reloads.push(new URL(request.url).searchParams.get("productId") ?? "");
      return HttpResponse.json(reviewsReply("4.0"));
    }),
  );
  return seen;
}

describe("postReview", () => {
  // The expected bodies are compared character by character, key order included. A whole rating
  // must keep its decimal: 4 goes out as 4.0, which JSON.stringify alone would write as 4.
  it.each<[string, number | null, string, number, string]>([
    ["four stars go out as 4.0", 42, "Lovely", 4, '{"productId":7,"userId":42,"rating":4.0,"feedback":"Lovely"}'],
    ["a half star keeps its decimal", 42, "Okay", 3.5, '{"productId":7,"userId":42,"rating":3.5,"feedback":"Okay"}'],
    ["a shopper without an id is sent as null", null, "Nice", 5, '{"productId":7,"userId":null,"rating":5.0,"feedback":"Nice"}'],
    ["quotes and new lines in the comment stay one text", 42, 'Said "wow"\nagain', 1, '{"productId":7,"userId":42,"rating":1.0,"feedback":"Said \\"wow\\"\\nagain"}'],
  ])("%s", async (_name, userId, comment, rating, body) => {
    signedInAs(userId);
    const seen = reviewBackend();
    const controller = registry.find(ProductController);
    await expect(controller.postReview(comment, 7, rating)).resolves.toBe(true);
    expect(seen.posts).toEqual([{ body }]);
    // Guards the table itself: the expected text must be valid JSON that carries the same values
    // as the row.
    expect(JSON.parse(body)).toEqual({ productId: 7, userId, rating, feedback: comment });
    // The post resolves without waiting for the reload, so its reply has to be waited for before
    // the reloads are counted.
    await vi.waitFor(() => expect(replyOf(controller, 7)).not.toBeNull());
    expect(seen.reloads).toEqual(["7"]);
  });

  // Success is judged by the HTTP status alone: a body with status 0 that arrives with a 200 still
  // leads to a reload.
  it("logs the reply whatever it says and reloads the reviews", async () => {
    signedInAs(42);
    const seen = reviewBackend(() => HttpResponse.json({ status: 0, message: "Already reviewed" }));
    const log = captureLog();
    await registry.find(ProductController).postReview("Again", 7, 2);
    expect(log).toContain('{"status":0,"message":"Already reviewed"}');
    await vi.waitFor(() => expect(seen.reloads).toEqual(["7"]));
  });

  // For the 429 the shopper is shown the server's own message, while the log gets the status. The
  // other failures show the general REVIEW_NOT_POSTED text.
  const TOO_MANY = "You have written 20 reviews in the last hour, the most an account may. Please try again in 12 minutes.";
  it.each<[string, () => Response, string, string]>([
    ["a status outside 200–299", () => HttpResponse.json({}, { status: 500 }), "Exception: Error: 500", REVIEW_NOT_POSTED],
    ["a network failure", () => HttpResponse.error(), "TypeError", REVIEW_NOT_POSTED],
    ["a refusal for too many reviews", () => HttpResponse.json({ status: 0, message: TOO_MANY }, { status: 429, headers: { "Retry-After": "720" } }),
      "Exception: Error: 429", TOO_MANY],
  ])("%s is logged and reported, reloads nothing and answers false", async (_name, reply, logged, shown) => {
    signedInAs(42);
    const seen = reviewBackend(reply);
    const banner = vi.spyOn(SnackbarUtils, "show");
    const log = captureLog();
    await expect(registry.find(ProductController).postReview("Hmm", 7, 3)).resolves.toBe(false);
    // A reload would not be awaited by postReview, so a short pause gives an unwanted one time to
    // reach the backend before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.reloads).toEqual([]);
    expect(log.some((line) => line.includes(logged))).toBe(true);
    expect(banner).toHaveBeenCalledExactlyOnceWith(shown, "Error", { backgroundColor: AppColors.red });
  });

  // The controller is created before the sign-in on purpose: an id copied at construction would
  // miss the 99.
  it("reads the shopper's id at posting time, not when the controller was made", async () => {
    const controller = registry.find(ProductController);
    signedInAs(99);
    const seen = reviewBackend();
    await controller.postReview("Late sign-in", 7, 4);
    expect(JSON.parse(seen.posts[0].body)).toMatchObject({ userId: 99 });
  });
});

// Whole numbers gain ".0" and fractions stay as they are. 1e21 is whole too, but JavaScript
// already writes it with an exponent, and "1e+21.0" would not be valid JSON. Parsing the text must
// give back the same number.
describe("decimalJson", () => {
  it.each([
    [4, "4.0"],
    [0, "0.0"],
    [-2, "-2.0"],
    [4.5, "4.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
  ])("%s is written %s", (value, text) => {
    expect(decimalJson(value)).toBe(text);
    expect(JSON.parse(text)).toBe(value);
  });

  // JSON.stringify would turn these into null without a word, so an error is expected instead.
  it.each([NaN, Infinity])("refuses %s, which JSON cannot carry", (value) => {
    expect(() => decimalJson(value)).toThrow(RangeError);
  });
});

// Relies on the recreatable registration above: after a dispose the next lookup builds a new
// controller whose product 7 is back to loading. The login controller is not disposed, so the new
// instance must hold the same one as the registry.
it("a disposed controller comes back fresh, with no reviews, at the next lookup", async () => {
  fakeBackend.use(http.get(api("getReview"), () => HttpResponse.json(reviewsReply("4.0"))));
  const first = registry.find(ProductController);
  await first.getProductReviews(7);
  registry.dispose(ProductController);
  const second = registry.find(ProductController);
  expect(second).not.toBe(first);
  expect(second.reviewsOf(7)).toEqual({ state: "loading" });
  expect(second.loginController).toBe(registry.find(LoginController));
});
