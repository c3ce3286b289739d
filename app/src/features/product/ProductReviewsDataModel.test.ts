/*
 * Checks how the review models read a reply and write it back. The review and reply builders
 * produce a valid reply, and each case overrides just the part it tests. Reading covers order,
 * absent values and cutting to integers; refusals are checked by the JSON path in the error. The
 * writer tests then cover key order and a full round trip.
 */
import { describe, expect, it } from "vitest";
import { Data, ProductReviewsDataModel, Review } from "./ProductReviewsDataModel.ts";
import { JsonReadError, toPlainJson } from "../../models/jsonReaders.ts";
import type { Json, JsonObject } from "../../models/jsonReaders.ts";

/**
 * The overrides are spread last, so a given key replaces its default, including with null or a
 * value of the wrong type.
 */
function review(overrides: JsonObject = {}): JsonObject {
  return {
    id: 11,
    userId: 42,
    productId: 7,
    star: 4,
    comment: "Fresh and crisp",
    created: "2024-05-01 10:12:00",
    updated: "2024-05-02 09:00:00",
    userName: "Asha",
    ...overrides,
  };
}

/** A review reply whose summary takes the given overrides. */
function reply(data: Record<string, Json> = {}): JsonObject {
  return {
    data: {
      reviews: [review(), review({ id: 12, star: 5, userName: null })],
      averageRating: "4.5",
      ratingCnt: 2,
      ratingCnt1: 0,
      ratingCnt2: 0,
      ratingCnt3: 0,
      ratingCnt4: 1,
      ratingCnt5: 1,
      ...data,
    },
  };
}

describe("reading a review reply", () => {
  it("reads the summary and every review in order", () => {
    const model = ProductReviewsDataModel.fromJson(reply());
    expect(model.data?.averageRating).toBe("4.5");
    expect(model.data?.ratingCnt).toBe(2);
    // The cast to a single key only satisfies the type checker; at run time k goes from 1 to 5 and
    // picks ratingCnt1 to ratingCnt5.
    expect([1, 2, 3, 4, 5].map((k) => model.data?.[`ratingCnt${k}` as "ratingCnt1"])).toEqual([0, 0, 0, 1, 1]);
    expect(model.data?.reviews?.map((r) => [r.id, r.star, r.userName])).toEqual([
      [11, 4, "Asha"],
      [12, 5, null],
    ]);
    expect(model.data?.reviews?.[0]).toEqual(new Review({ ...review() }));
  });

  // Each case picks one value from the model to compare. Cutting goes towards zero: 12.9 becomes
  // 12 and -2.5 becomes -2, where rounding down would give -3.
  it.each<[string, JsonObject, (model: ProductReviewsDataModel) => unknown, unknown]>([
    ["a reply without data has no data", {}, (m) => m.data, null],
    ["a null data has no data", { data: null }, (m) => m.data, null],
    ["null reviews are absent, not empty", reply({ reviews: null }), (m) => m.data?.reviews, null],
    ["an empty review list stays empty", reply({ reviews: [] }), (m) => m.data?.reviews, []],
    ["a missing average is absent", reply({ averageRating: null }), (m) => m.data?.averageRating, null],
    ["counts are cut to integers", reply({ ratingCnt: 12.9, ratingCnt3: -2.5 }), (m) => [m.data?.ratingCnt, m.data?.ratingCnt3], [12, -2]],
    ["a star of 4.7 is four stars", reply({ reviews: [review({ star: 4.7 })] }), (m) => m.data?.reviews?.[0].star, 4],
    ["review ids are cut to integers", reply({ reviews: [review({ id: 3.9, userId: 8.1, productId: 7.5 })] }), (m) => {
      const r = m.data?.reviews?.[0];
      return [r?.id, r?.userId, r?.productId];
    }, [3, 8, 7]],
    ["a review with every field null", reply({ reviews: [{}] }), (m) => m.data?.reviews?.[0], new Review()],
  ])("%s", (_name, json, pick, expected) => {
    expect(pick(ProductReviewsDataModel.fromJson(json))).toEqual(expected);
  });

  // Paths count list items from zero, so data.reviews[1] is the text after a valid review. That
  // single bad item makes the whole read throw instead of being skipped.
  it.each<[string, JsonObject, string]>([
    ["an average given as a number", reply({ averageRating: 4 }), "data.averageRating"],
    ["a count given as text", reply({ ratingCnt: "2" }), "data.ratingCnt"],
    ["a star count given as text", reply({ ratingCnt5: "1" }), "data.ratingCnt5"],
    ["data that is a list", { data: [] }, "data"],
    ["reviews that are an object", reply({ reviews: { id: 1 } }), "data.reviews"],
    ["a review that is not an object", reply({ reviews: [review(), "nice"] }), "data.reviews[1]"],
    ["a star given as text", reply({ reviews: [review({ star: "5" })] }), "data.reviews[0].star"],
    ["a numeric comment", reply({ reviews: [review({ comment: 5 })] }), "data.reviews[0].comment"],
    ["a numeric reviewer name", reply({ reviews: [review(), review({ userName: 9 })] }), "data.reviews[1].userName"],
    ["a numeric creation date", reply({ reviews: [review({ created: 20240501 })] }), "data.reviews[0].created"],
  ])("refuses the whole reply for %s", (_name, json, path) => {
    // Stays undefined when nothing is thrown, so a reply that is wrongly accepted fails the
    // instance check below.
    let failure: unknown;
    try {
      ProductReviewsDataModel.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).path).toBe(path);
  });
});

describe("writers", () => {
  it.each<[string, { toJson(): unknown }, string[]]>([
    ["Review", new Review(), ["id", "userId", "productId", "star", "comment", "created", "updated", "userName"]],
    ["Data", new Data(), ["reviews", "averageRating", "ratingCnt", "ratingCnt1", "ratingCnt2", "ratingCnt3", "ratingCnt4", "ratingCnt5"]],
    ["ProductReviewsDataModel", new ProductReviewsDataModel(), ["data"]],
  ])("%s writes every key in order, null for absent values", (_name, record, keys) => {
    const json = record.toJson() as JsonObject;
    // Object.keys lists these names in insertion order, so the comparison covers the order of
    // writing as well as the names.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it("a read reply writes back to the same JSON", () => {
    const json = reply();
    // The round trip is exact because the fixture's numbers are whole; a star of 4.7 would come
    // back as 4. toStrictEqual also rejects keys left undefined and nested class instances.
    expect(toPlainJson(ProductReviewsDataModel.fromJson(json).toJson())).toStrictEqual(json);
  });
});
