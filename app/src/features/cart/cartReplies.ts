import { asObject, readInt, recordsIn } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { CartProductModel } from "./CartProductModel.ts";

// How the cart replies are read. The controller and the contract tests share these.

/** The backend cart's lines under "data", read one at a time (the list itself is checked at once). */
export function cartLinesIn(reply: JsonObject): Iterable<CartProductModel> {
  return recordsIn(reply.data, "data", CartProductModel.fromJson);
}

/** The backend's id of a line it has just taken, when its reply names one. */
export function readAddedLineId(reply: JsonObject): number | null {
  const data = reply.data === undefined || reply.data === null ? null : asObject(reply.data, "data");
  return data === null ? null : readInt(data, "id");
}
