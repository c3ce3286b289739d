/*
 * Describes what the address routes reply, for success and for each kind of refusal. The address
 * record has the same fields as the one addressJson builds in the plugin, so a field added there
 * belongs here too.
 */
import { arrayOf, described, integer, object, refusals, shopReply, string, type RouteDescriptions } from "../web/replySchemaParts.ts";

/** The record the client's address reader takes; "address" is the street line, or the area line when there is none. */
const address = object({
  id: integer,
  userId: integer,
  name: string,
  address: string,
  pincode: string,
  mobile: string,
  email: string,
  type: string,
  landmark: string,
  city: string,
  apartmentName: string,
  areaDetails: string,
  state: string,
});

/**
 * Keyed by method and path, which must match the routes' own spelling. Only addrSave lists 409,
 * its answer when the shopper already keeps the maximum number of addresses.
 */
export const addressesReplySchemas: RouteDescriptions = {
  "GET /test/api/getAddress": {
    summary: "The signed-in shopper's delivery addresses",
    response: { 200: described("The addresses, oldest first", shopReply({ data: object({ address: arrayOf(address) }) })), ...refusals(400, 401, 404) },
  },
  "POST /test/api/addrSave": {
    summary: "Adds a delivery address",
    response: { 200: described("The new address's id", shopReply({ data: object({ id: integer }) })), ...refusals(400, 401, 403, 404, 409) },
  },
  "GET /test/api/adrsDelete": {
    summary: "Deletes a delivery address",
    response: { 200: described("Deleted", shopReply()), ...refusals(400, 401, 403, 404) },
  },
};
