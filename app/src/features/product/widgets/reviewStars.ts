import type { ProductReviewsDataModel, Review } from "../ProductReviewsDataModel.ts";

/** The five stars of a rating, each true when filled. */
export type StarRow = readonly [boolean, boolean, boolean, boolean, boolean];

function starRow(isFilled: (k: number) => boolean): StarRow {
  return [1, 2, 3, 4, 5].map(isFilled) as unknown as StarRow;
}

/** Stars of an average (or of the rating being chosen): star k is filled when the value is above k − 1, so 4.1 fills five. */
export function averageStars(average: number): StarRow {
  return starRow((k) => average > k - 1);
}

/** Stars of one review: star k is filled when k is at most the review's stars. */
export function reviewStars(star: number | null): StarRow {
  return starRow((k) => k <= (star ?? 0));
}

/** The average of the reply; absent, or a text that is not a number, counts as 0. */
export function averageRatingOf(reviewsData: ProductReviewsDataModel | null): number {
  const value = Number.parseFloat(reviewsData?.data?.averageRating ?? "0");
  return Number.isFinite(value) ? value : 0;
}

export function reviewsOf(reviewsData: ProductReviewsDataModel | null): readonly Review[] {
  return reviewsData?.data?.reviews ?? [];
}
