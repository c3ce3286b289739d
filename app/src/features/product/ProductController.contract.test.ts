/*
 * Runs ProductController against the reference backend instead of canned replies, to show that
 * both agree on the shape of products and reviews. One shopper signs in, reads product 1, posts a
 * review and then replaces it, so the steps build on each other and must stay in order. The counts
 * are compared with those read before the first post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProductController } from "./ProductController.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { registry } from "../../core/registry.ts";
import { uniqueEmail, useReferenceBackend } from "../../test/referenceBackend.ts";
import { resetRegistry } from "../../test/freshStart.ts";

const backend = useReferenceBackend();

beforeEach(() => {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(ProductController, () => new ProductController(), { recreatable: true });
});
afterEach(() => resetRegistry());

describe("ProductController against the reference backend", () => {
  it("reads bought-together products and reviews, and a posted four-star review comes back in the reload", async () => {
    const { userId } = await backend.signIn(uniqueEmail("review"));
    registry.find(LoginController).userModel = new UserModel({ userId });
    const controller = registry.find(ProductController);

    const together = await controller.getBoughtTogetherProducts(1);
    expect(together.length).toBeGreaterThan(0);
    expect(together.every((product) => typeof product.id === "number" && product.id !== 1)).toBe(true);

    // Reads the controller afresh at each call, so the polling below notices when the reload has
    // replaced the reply.
    const dataOf = () => {
      const reviews = controller.reviewsOf(1);
      return reviews.state === "loaded" ? reviews.reply.data : null;
    };
    await controller.getProductReviews(1);
    const before = dataOf();
    expect(before?.averageRating).toMatch(/^\d\.\d$/);

    // The user id in the text tells this shopper's review from others already stored for the
    // product.
    const comment = `Crisp and fresh ${userId}`;
    await controller.postReview(comment, 1, 4);
    // postReview can resolve before its reload has finished, so the new review is waited for.
    await vi.waitFor(() => expect(dataOf()?.reviews?.some((review) => review.comment === comment)).toBe(true));
    const mine = dataOf()?.reviews?.find((review) => review.comment === comment);
    expect(mine).toMatchObject({ userId, productId: 1, star: 4 });
    expect(dataOf()?.ratingCnt).toBe((before?.ratingCnt ?? 0) + 1);

    // Written again, the review replaces the first: the list holds the shopper once, with the new stars and text.
    const again = `Went soft by day three ${userId}`;
    await controller.postReview(again, 1, 2);
    await vi.waitFor(() => expect(dataOf()?.reviews?.some((review) => review.comment === again)).toBe(true));
    expect(dataOf()?.reviews?.filter((review) => review.userId === userId)).toMatchObject([{ comment: again, star: 2 }]);
    // Still one more than at the start, not two, as the second post replaced the first.
    expect(dataOf()?.ratingCnt).toBe((before?.ratingCnt ?? 0) + 1);
  });
});
