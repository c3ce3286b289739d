/*
 * Runs the shared reader property checks on `AddressModel.fromJson`, taking the expected keys from
 * a blank `AddressModel`.
 */
import { describe } from "vitest";
import { itKeepsTheReaderProperties, keysOf } from "../../test/recordProperties.ts";
import { AddressModel } from "./AddressModel.ts";

describe("the address reader, given arbitrary JSON", () => {
  itKeepsTheReaderProperties([{ name: "AddressModel", read: AddressModel.fromJson, type: AddressModel }], keysOf(new AddressModel()));
});
