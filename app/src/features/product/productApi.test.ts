/*
 * Pins two refusals of the product endpoints: a reply to an aborted request stays unread, and a
 * rating JSON cannot write is rejected.
 */
import { describe, expect, it } from "vitest";
import { useFakeBackend } from "../../test/fakeBackend.ts";
import { expectUnreadOnceAborted } from "../../test/endpointTestKit.ts";
import { recordRequests } from "../../test/recordRequests.ts";
import { postReview, productReviews } from "./productApi.ts";

useFakeBackend();

describe("productReviews", () => {
  it("does not read a reply whose request was aborted as it arrived", async () => {
    await expectUnreadOnceAborted("getReview", { status: 1, data: { averageRating: "4.0", reviews: [] } }, (signal) => productReviews(7, signal));
  });
});

describe("postReview", () => {
  it.each([NaN, Infinity])("sends nothing for a rating of %s, which JSON cannot carry", async (rating) => {
    const asked = recordRequests();
    await expect(postReview({ productId: 7, userId: 42, rating, comment: "Hmm" })).rejects.toThrow(RangeError);
    // decimalJson throws while the body is still being built, so ApiService.post is not reached
    // and no request is recorded.
    expect(asked).toEqual([]);
  });
});
