import type { JsonObject } from "../../models/jsonReaders.ts";
import { fieldTable, int, text } from "../../models/recordFields.ts";

const addressFields = fieldTable({
  id: int(),
  userId: int(),
  /** "" when the backend sends none. */
  name: text().orElse(""),
  address: text(),
  pincode: text(),
  mobile: text(),
  email: text(),
  type: text(),
  landmark: text(),
  city: text(),
  apartmentName: text(),
  areaDetails: text(),
  /** null from a shop that keeps no state. */
  state: text(),
});

/** A delivery address as the backend keeps it. */
export class AddressModel extends addressFields.Record {
  /** The record that stands for "no address selected": no name and nothing else. */
  static noAddressSelected(): AddressModel {
    return new AddressModel({ name: "" });
  }

  /** True for a record with an empty name and no other field, i.e. no address selected. */
  isNoAddressSelected(): boolean {
    return this.name === "" && Object.entries(this.toJson()).every(([key, value]) => key === "name" || value === null);
  }

  static fromJson(json: JsonObject): AddressModel {
    return new AddressModel(addressFields.read(json));
  }
}
