/*
 * Describes the replies of the two review routes, keyed by method and path, with the refusals each
 * may answer. The shapes have to match what the route handlers build.
 */
import { arrayOf, described, integer, nullableInteger, object, refusals, shopReply, string, type RouteDescriptions } from "../web/replySchemaParts.ts";

/**
 * `userId` may be null because a review row can exist without an account; `userName` is stored
 * with the review and is still present then.
 */
const review = object({
  id: integer,
  userId: nullableInteger,
  productId: integer,
  star: integer,
  comment: string,
  created: string,
  updated: string,
  userName: string,
});

/**
 * Saving answers with status and message only, hence `shopReply()` without fields; 429 is the
 * hourly limit.
 */
export const reviewsReplySchemas: RouteDescriptions = {
  "GET /test/api/getReview": {
    summary: "A product's latest reviews and its rating counts",
    response: {
      200: described("The reviews (at most 50, newest first), the average rating as a text with one decimal and the count of each star", shopReply({
        data: object({
          reviews: arrayOf(review),
          averageRating: string,
          ratingCnt: integer,
          ratingCnt1: integer,
          ratingCnt2: integer,
          ratingCnt3: integer,
          ratingCnt4: integer,
          ratingCnt5: integer,
        }),
      })),
      ...refusals(400, 404),
    },
  },
  "POST /test/api/ratingSave": {
    summary: "Writes the signed-in shopper's review of a product (writing again replaces it)",
    response: { 200: described("Saved", shopReply()), ...refusals(400, 401, 403, 404, 429) },
  },
};
