import type { JsonObject } from "../../models/jsonReaders.ts";
import { fieldTable, int, list, record, text } from "../../models/recordFields.ts";

const reviewFields = fieldTable({
  id: int(),
  userId: int(),
  productId: int(),
  /** Number of stars, 1 to 5. */
  star: int(),
  comment: text(),
  /** Creation date as the backend writes it; shown unchanged. */
  created: text(),
  updated: text(),
  /** The reviewer's display name. */
  userName: text(),
});

/** One shopper's review of a product. */
export class Review extends reviewFields.Record {
  static fromJson(json: JsonObject): Review {
    return new Review(reviewFields.read(json));
  }
}

const reviewSummaryFields = fieldTable({
  reviews: list(Review.fromJson),
  /** The average rating written as text ("4.5"); the backend never sends it as a number. */
  averageRating: text(),
  /** Number of ratings. */
  ratingCnt: int(),
  /** Number of ratings with one to five stars. */
  ratingCnt1: int(),
  ratingCnt2: int(),
  ratingCnt3: int(),
  ratingCnt4: int(),
  ratingCnt5: int(),
});

/** The review summary of one product: its reviews, the average as text, and the rating counts. */
export class Data extends reviewSummaryFields.Record {
  static fromJson(json: JsonObject): Data {
    return new Data(reviewSummaryFields.read(json));
  }
}

const reviewReplyFields = fieldTable({ data: record(Data.fromJson) });

/** The whole reply of the review endpoint. */
export class ProductReviewsDataModel extends reviewReplyFields.Record {
  static fromJson(json: JsonObject): ProductReviewsDataModel {
    return new ProductReviewsDataModel(reviewReplyFields.read(json));
  }
}
