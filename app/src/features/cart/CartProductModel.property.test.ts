/*
 * Runs the shared reader property checks on CartProductModel.fromJson, with the keys taken from a
 * line built without arguments.
 */
import { describe } from "vitest";
import { itKeepsTheReaderProperties, keysOf } from "../../test/recordProperties.ts";
import { CartProductModel } from "./CartProductModel.ts";

describe("the cart line reader, given arbitrary JSON", () => {
  itKeepsTheReaderProperties([{ name: "CartProductModel", read: CartProductModel.fromJson, type: CartProductModel }], keysOf(new CartProductModel()));
});
