/*
 * Runs the shared reader property checks on `CouponDataModel.fromJson`, with the expected keys
 * taken from an empty coupon.
 */
import { describe } from "vitest";
import { itKeepsTheReaderProperties, keysOf } from "../../test/recordProperties.ts";
import { CouponDataModel } from "./CouponDataModel.ts";

describe("the coupon reader, given arbitrary JSON", () => {
  itKeepsTheReaderProperties([{ name: "CouponDataModel", read: CouponDataModel.fromJson, type: CouponDataModel }], keysOf(new CouponDataModel()));
});
