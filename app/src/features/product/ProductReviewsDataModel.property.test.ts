/*
 * Applies the shared reader properties to the review models, giving each reader with its class and
 * the keys collected from blank instances of all of them.
 */
import { describe } from "vitest";
import { itKeepsTheReaderProperties, keysOf } from "../../test/recordProperties.ts";
import { Data, ProductReviewsDataModel, Review } from "./ProductReviewsDataModel.ts";

describe("the review readers, given arbitrary JSON", () => {
  itKeepsTheReaderProperties(
    [
      { name: "Review", read: Review.fromJson, type: Review },
      { name: "Data", read: Data.fromJson, type: Data },
      { name: "ProductReviewsDataModel", read: ProductReviewsDataModel.fromJson, type: ProductReviewsDataModel },
    ],
    keysOf(new Review(), new Data(), new ProductReviewsDataModel()),
  );
});
