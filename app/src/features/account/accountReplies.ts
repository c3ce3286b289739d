import { asList, asObject, readInt, readText } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { UserModel } from "./UserModel.ts";

// How the sign-in replies are read. The controller and the contract tests share these.

/** An accepted code check carries the shopper's user id under "data". */
export function readSignedInUserId(reply: JsonObject): number | null {
  return readInt(reply, "data");
}

/** A refused code check says why under "data", when it says anything. */
export function readLoginRefusal(reply: JsonObject): string | null {
  return readText(reply, "data");
}

/** The profile is the first record of the "data" list. */
export function readProfileReply(reply: JsonObject): UserModel {
  const records = asList(reply.data, "data");
  return UserModel.fromJson(asObject(records[0], "data[0]"));
}
