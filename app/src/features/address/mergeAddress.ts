import type { AddressModel } from "./AddressModel.ts";

/**
 * The address on one line: name, apartment, address, landmark, city, state
 * and pin code, each trimmed, joined by ", ". A part that is absent or "" is left
 * out; one made only of spaces is kept (as an empty part), since it is tested
 * before trimming.
 */
export function mergeAddress(address: AddressModel): string {
  const candidates = [address.name, address.apartmentName, address.address, address.landmark, address.city, address.state, address.pincode];
  const parts: string[] = [];
  for (const value of candidates) {
    if (value !== null && value !== "") parts.push(value.trim());
  }
  return parts.join(", ");
}
