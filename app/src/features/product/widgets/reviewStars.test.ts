/*
 * Checks how a rating becomes five star flags and how the average is read from a reply: an average
 * fills a star as soon as it is started, a review fills exactly its count, and null or unreadable
 * text counts as 0.
 */
import { describe, expect, it } from "vitest";
import { averageRatingOf, averageStars, reviewStars } from "./reviewStars.ts";
import { ProductReviewsDataModel } from "../ProductReviewsDataModel.ts";

const row = (filled: number) => [1, 2, 3, 4, 5].map((k) => k <= filled);

describe("star filling", () => {
  // 4.0 fills four because 4 is not above 5 − 1.
  it.each([
    [0, 0],
    [0.5, 1],
    [4.0, 4],
    [4.1, 5],
  ])("an average of %d fills %i stars", (average, filled) => {
    expect(averageStars(average)).toEqual(row(filled));
  });

  it.each([
    [3, 3],
    [5, 5],
    [null, 0],
  ])("a review of %s stars fills %i", (star, filled) => {
    expect(reviewStars(star)).toEqual(row(filled));
  });

  it.each([
    ["4.5", 4.5],
    [null, 0],
    ["n/a", 0],
  ])("reads the average text %s as %d", (averageRating, average) => {
    const reply = ProductReviewsDataModel.fromJson({ data: { averageRating } });
    expect(averageRatingOf(reply)).toBe(average);
  });
});
