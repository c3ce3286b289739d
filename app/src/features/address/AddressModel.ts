import { readInt, readText } from "../../models/jsonReaders.ts";
import type { FieldsOf, JsonObject } from "../../models/jsonReaders.ts";

/** A delivery address as the backend keeps it. */
export class AddressModel {
  readonly id: number | null;
  readonly userId: number | null;
  /** "" when the backend sends none. */
  readonly name: string;
  readonly address: string | null;
  readonly pincode: string | null;
  readonly mobile: string | null;
  readonly email: string | null;
  readonly type: string | null;
  readonly landmark: string | null;
  readonly city: string | null;
  readonly apartmentName: string | null;
  readonly areaDetails: string | null;

  constructor(fields: Partial<FieldsOf<AddressModel>> = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.name = fields.name ?? "";
    this.address = fields.address ?? null;
    this.pincode = fields.pincode ?? null;
    this.mobile = fields.mobile ?? null;
    this.email = fields.email ?? null;
    this.type = fields.type ?? null;
    this.landmark = fields.landmark ?? null;
    this.city = fields.city ?? null;
    this.apartmentName = fields.apartmentName ?? null;
    this.areaDetails = fields.areaDetails ?? null;
  }

  /** The record that stands for "no address selected": no name and nothing else. */
  static noAddressSelected(): AddressModel {
    return new AddressModel({ name: "" });
  }

  /** True for a record with an empty name and no other field, i.e. no address selected. */
  isNoAddressSelected(): boolean {
    return this.name === "" && Object.entries(this.toJson()).every(([key, value]) => key === "name" || value === null);
  }

  static fromJson(json: JsonObject): AddressModel {
    return new AddressModel({
      id: readInt(json, "id"),
      userId: readInt(json, "userId"),
      name: readText(json, "name") ?? "",
      address: readText(json, "address"),
      pincode: readText(json, "pincode"),
      mobile: readText(json, "mobile"),
      email: readText(json, "email"),
      type: readText(json, "type"),
      landmark: readText(json, "landmark"),
      city: readText(json, "city"),
      apartmentName: readText(json, "apartmentName"),
      areaDetails: readText(json, "areaDetails"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      address: this.address,
      pincode: this.pincode,
      mobile: this.mobile,
      email: this.email,
      type: this.type,
      landmark: this.landmark,
      city: this.city,
      apartmentName: this.apartmentName,
      areaDetails: this.areaDetails,
    };
  }
}
