import { describe, expect, it } from "vitest";
import { useFakeBackend } from "../../test/fakeBackend.ts";
import { abortAsTheReplyArrives, rejectionOf, serveEndpoint } from "../../test/endpointTestKit.ts";
import { recordRequests } from "../../test/recordRequests.ts";
import { postReview, productReviews } from "./productApi.ts";

useFakeBackend();

describe("productReviews", () => {
  it("does not read a reply whose request was aborted as it arrived", async () => {
    const reply = { status: 1, data: { averageRating: "4.0", reviews: [] } };
    serveEndpoint("GET", "getReview", reply);
    const abort = new AbortController();
    abortAsTheReplyArrives(abort, JSON.stringify(reply));
    const error = await rejectionOf(productReviews(7, abort.signal));
    expect((error as Error).name).toBe("AbortError");
  });
});

describe("postReview", () => {
  it.each([NaN, Infinity])("sends nothing for a rating of %s, which JSON cannot carry", async (rating) => {
    const asked = recordRequests();
    await expect(postReview({ productId: 7, userId: 42, rating, comment: "Hmm" })).rejects.toThrow(RangeError);
    expect(asked).toEqual([]);
  });
});
