import { listToJson, readInt, readList, readObject, readText, recordToJson } from "../../models/jsonReaders.ts";
import type { FieldsOf, JsonObject, JsonOutObject } from "../../models/jsonReaders.ts";

/** One shopper's review of a product. */
export class Review {
  readonly id: number | null;
  readonly userId: number | null;
  readonly productId: number | null;
  /** Number of stars, 1 to 5. */
  readonly star: number | null;
  readonly comment: string | null;
  /** Creation date as the backend writes it; shown unchanged. */
  readonly created: string | null;
  readonly updated: string | null;
  /** The reviewer's display name. */
  readonly userName: string | null;

  constructor(fields: Partial<FieldsOf<Review>> = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.productId = fields.productId ?? null;
    this.star = fields.star ?? null;
    this.comment = fields.comment ?? null;
    this.created = fields.created ?? null;
    this.updated = fields.updated ?? null;
    this.userName = fields.userName ?? null;
  }

  static fromJson(json: JsonObject): Review {
    return new Review({
      id: readInt(json, "id"),
      userId: readInt(json, "userId"),
      productId: readInt(json, "productId"),
      star: readInt(json, "star"),
      comment: readText(json, "comment"),
      created: readText(json, "created"),
      updated: readText(json, "updated"),
      userName: readText(json, "userName"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      productId: this.productId,
      star: this.star,
      comment: this.comment,
      created: this.created,
      updated: this.updated,
      userName: this.userName,
    };
  }
}

/** The review summary of one product: its reviews, the average as text, and the rating counts. */
export class Data {
  readonly reviews: readonly Review[] | null;
  /** The average rating written as text ("4.5"); the backend never sends it as a number. */
  readonly averageRating: string | null;
  /** Number of ratings. */
  readonly ratingCnt: number | null;
  /** Number of ratings with one to five stars. */
  readonly ratingCnt1: number | null;
  readonly ratingCnt2: number | null;
  readonly ratingCnt3: number | null;
  readonly ratingCnt4: number | null;
  readonly ratingCnt5: number | null;

  constructor(fields: Partial<FieldsOf<Data>> = {}) {
    this.reviews = fields.reviews ?? null;
    this.averageRating = fields.averageRating ?? null;
    this.ratingCnt = fields.ratingCnt ?? null;
    this.ratingCnt1 = fields.ratingCnt1 ?? null;
    this.ratingCnt2 = fields.ratingCnt2 ?? null;
    this.ratingCnt3 = fields.ratingCnt3 ?? null;
    this.ratingCnt4 = fields.ratingCnt4 ?? null;
    this.ratingCnt5 = fields.ratingCnt5 ?? null;
  }

  static fromJson(json: JsonObject): Data {
    return new Data({
      reviews: readList(json, "reviews", Review.fromJson),
      averageRating: readText(json, "averageRating"),
      ratingCnt: readInt(json, "ratingCnt"),
      ratingCnt1: readInt(json, "ratingCnt1"),
      ratingCnt2: readInt(json, "ratingCnt2"),
      ratingCnt3: readInt(json, "ratingCnt3"),
      ratingCnt4: readInt(json, "ratingCnt4"),
      ratingCnt5: readInt(json, "ratingCnt5"),
    });
  }

  toJson(): JsonOutObject {
    return {
      reviews: listToJson(this.reviews),
      averageRating: this.averageRating,
      ratingCnt: this.ratingCnt,
      ratingCnt1: this.ratingCnt1,
      ratingCnt2: this.ratingCnt2,
      ratingCnt3: this.ratingCnt3,
      ratingCnt4: this.ratingCnt4,
      ratingCnt5: this.ratingCnt5,
    };
  }
}

/** The whole reply of the review endpoint. */
export class ProductReviewsDataModel {
  readonly data: Data | null;

  constructor(fields: Partial<FieldsOf<ProductReviewsDataModel>> = {}) {
    this.data = fields.data ?? null;
  }

  static fromJson(json: JsonObject): ProductReviewsDataModel {
    return new ProductReviewsDataModel({ data: readObject(json, "data", Data.fromJson) });
  }

  toJson(): JsonOutObject {
    return { data: recordToJson(this.data) };
  }
}
