import { describe } from "vitest";
import { itKeepsTheReaderProperties, keysOf } from "../../test/recordProperties.ts";
import { UserModel } from "./UserModel.ts";

describe("the user record's reader, given arbitrary JSON", () => {
  // "email," is the key earlier versions stored the address under.
  itKeepsTheReaderProperties([{ name: "UserModel", read: UserModel.fromJson, type: UserModel }], [...keysOf(new UserModel()), "email,"]);
});
