import { asObject, JsonReadError, recordsIn } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { AddressModel } from "./AddressModel.ts";

// How the saved-addresses reply is read. The endpoint module and the contract tests share this.

/** An address the shop has saved: it always has its id, which the list is keyed by. */
export type SavedAddress = AddressModel & { readonly id: number };

function savedAddressOf(json: JsonObject): SavedAddress {
  const record = AddressModel.fromJson(json);
  if (record.id === null) throw new JsonReadError("id", "an integer", "nothing");
  return record as SavedAddress;
}

/**
 * The saved addresses of an accepted reply's data.address, read one at a time
 * (an address without an id fails the read there); null when the reply holds
 * no such list.
 */
export function addressesIn(reply: JsonObject): Iterable<SavedAddress> | null {
  const list = asObject(reply.data, "data").address;
  return list === undefined || list === null ? null : recordsIn(list, "data.address", savedAddressOf);
}

/**
 * The id the shop gave a just-saved address, from the save reply's data.id;
 * null when the reply names none (not every shop sends it) or names it in a
 * form that is not a positive integer. Never fails: the save itself was accepted.
 */
export function savedAddressIdIn(reply: JsonObject): number | null {
  const data = reply.data;
  if (data === null || typeof data !== "object" || Array.isArray(data)) return null;
  const id = data.id;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}
