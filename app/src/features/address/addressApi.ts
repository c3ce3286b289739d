import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { acceptedReply } from "../../api/shopReply.ts";
import { addressesIn, savedAddressIdIn } from "./addressReplies.ts";
import type { SavedAddress } from "./addressReplies.ts";

// The shop's address endpoints. A refusal throws a `ShopRefusal`; the list and
// the save say yes with "message" "Success", the deletion with "status" 1.

/** An address as the shop saves it, one field per key of the save. */
export interface AddressToSave {
  readonly userId: number;
  readonly name: string;
  readonly email: string;
  readonly apartmentName: string;
  readonly mobile: string;
  readonly streetDetails: string;
  readonly areaDetails: string;
  readonly landmark: string;
  readonly pincode: string;
  readonly city: string;
  /** "Home", "Office" or "Other". */
  readonly type: string;
  readonly state: string;
}

/**
 * The shopper's saved addresses in the shop's order, read one at a time as
 * the caller walks them, so that a record that cannot be read leaves the ones
 * before it; null when the accepted reply lists none.
 */
export async function savedAddresses(userId: number): Promise<Iterable<SavedAddress> | null> {
  const reply = acceptedReply(await ApiService.get(ApiUrlConfig.getAddressUrl(userId)), "The addresses could not be loaded.", "message");
  return addressesIn(reply);
}

/** Saves a new delivery address; answers the id the shop gave it, or null when its reply names none. */
export async function saveAddress(address: AddressToSave): Promise<number | null> {
  // The shop's form reader takes the keys in this order; "state" comes last, so
  // that a shop that does not know it finds the others where it always did.
  const body = {
    name: address.name,
    email: address.email,
    ApartmentName: address.apartmentName,
    mobile: address.mobile,
    StreetDetails: address.streetDetails,
    AreaDetails: address.areaDetails,
    landmark: address.landmark,
    pincode: address.pincode,
    city: address.city,
    type: address.type,
    user_id: address.userId,
    state: address.state,
  };
  return savedAddressIdIn(acceptedReply(await ApiService.post(ApiUrlConfig.endpoint("addrSave"), body), "The address was not saved.", "message"));
}

/** Deletes a saved address. */
export async function deleteAddress(addressId: number): Promise<void> {
  acceptedReply(await ApiService.get(ApiUrlConfig.deleteAddressUrl(addressId)), "The address was not deleted.");
}
