import { asObject, recordsIn } from "../../models/jsonReaders.ts";
import { AddressModel } from "./AddressModel.ts";

// How the saved-addresses reply is read. The controller and the contract tests share this.

/**
 * The saved addresses, read one at a time, from an accepted reply's
 * data.address; null when the reply holds no such list.
 */
export function addressesIn(reply: unknown): Iterable<AddressModel> | null {
  const json = asObject(reply, "reply");
  const data = json.message === "Success" ? asObject(json.data, "data") : null;
  const list = data?.address;
  return list === undefined || list === null ? null : recordsIn(list, "data.address", AddressModel.fromJson);
}
