/*
 * Runs the three address calls against a fake backend and checks the request each sends, the reply
 * it accepts and the error it throws. A table puts every endpoint through the same three tests:
 * accepted, refused and unreadable reply. Two further groups cover what differs between them,
 * namely how the address list is read while it is walked and which id a save answers. A reply has
 * to be served before the call that fetches it.
 */
import { describe, expect, it } from "vitest";
import type { JsonBodyType } from "msw";
import { useFakeBackend } from "../../test/fakeBackend.ts";
import { addressJson } from "../../test/addressTestKit.ts";
import { REFUSED_REPLIES, expectReadFailure, expectRefusal, serveEndpoint } from "../../test/endpointTestKit.ts";
import { deleteAddress, saveAddress, savedAddresses } from "./addressApi.ts";
import type { AddressToSave } from "./addressApi.ts";

useFakeBackend();

/**
 * `streetDetails` is empty on purpose of the comparison: the expected body still holds its key
 * with "", so an empty field is sent, not left out.
 */
const toSave: AddressToSave = {
  userId: 7,
  name: "Asha Menon",
  email: "9847012345",
  apartmentName: "Palm Court",
  mobile: "9847012345",
  streetDetails: "",
  areaDetails: "Ernakulam North",
  landmark: "Near the temple",
  pincode: "682001",
  city: "Kochi",
  type: "Office",
  state: "Kerala",
};

/**
 * Each endpoint with the smallest reply its own rule accepts: "message"
 * "Success" without a status for the list and the save, "status" 1 without a
 * message for the deletion, so that an endpoint judged by the other rule fails.
 */
const endpoints: {
  name: string;
  method: "GET" | "POST";
  /**
   * The path the reply is served under, without the query; `request.endpoint` is the full form
   * with it, as in "getAddress?user_id=7".
   */
  path: string;
  /**
   * A function, so that the request goes out inside the test, after the reply has been set up, and
   * not while the table is built.
   */
  call: () => Promise<unknown>;
  accepted: JsonBodyType;
  request: { endpoint: string; body: unknown };
  /**
   * The message expected when the refused reply gives no reason of its own.
   */
  otherwise: string;
}[] = [
  {
    name: "savedAddresses",
    method: "GET",
    path: "getAddress",
    call: () => savedAddresses(7),
    accepted: { message: "Success", data: { address: [] } },
    request: { endpoint: "getAddress?user_id=7", body: null },
    otherwise: "The addresses could not be loaded.",
  },
  {
    name: "saveAddress",
    method: "POST",
    path: "addrSave",
    call: () => saveAddress(toSave),
    accepted: { message: "Success" },
    request: {
      endpoint: "addrSave",
      body: {
        name: "Asha Menon",
        email: "9847012345",
        ApartmentName: "Palm Court",
        mobile: "9847012345",
        StreetDetails: "",
        AreaDetails: "Ernakulam North",
        landmark: "Near the temple",
        pincode: "682001",
        city: "Kochi",
        type: "Office",
        user_id: 7,
        state: "Kerala",
      },
    },
    otherwise: "The address was not saved.",
  },
  {
    name: "deleteAddress",
    method: "GET",
    path: "adrsDelete",
    call: () => deleteAddress(12),
    accepted: { status: 1 },
    request: { endpoint: "adrsDelete?address_id=12", body: null },
    otherwise: "The address was not deleted.",
  },
];

describe.each(endpoints)("$name", (endpoint) => {
  it("sends its one request and takes the shop's yes by its own rule", async () => {
    const seen = serveEndpoint(endpoint.method, endpoint.path, endpoint.accepted);
    await endpoint.call();
    // Compares the whole list, so a second request would fail too. Inside the callback `endpoint`
    // is the requested address and hides the table row of the same name.
    expect(seen.map(({ endpoint, body }) => ({ endpoint, body }))).toEqual([endpoint.request]);
  });

  it.each(REFUSED_REPLIES)("throws the shop's refusal %s", async (_case, reply, reason) => {
    serveEndpoint(endpoint.method, endpoint.path, reply);
    // `reason` is what the shop's reply itself says; rows without one fall back to the endpoint's
    // own message.
    await expectRefusal(endpoint.call(), reason ?? endpoint.otherwise);
  });

  it("fails to read a reply that is not an object", async () => {
    // The object inside the list would satisfy both rules, so the failure can only come from the
    // list around it.
    serveEndpoint(endpoint.method, endpoint.path, [{ status: 1, message: "Success" }]);
    await expectReadFailure(endpoint.call(), "reply");
  });
});

describe("the saved addresses", () => {
  // Takes `unknown` so that a test can also pass null in place of a list.
  const listing = (address: unknown): JsonBodyType => ({ message: "Success", data: { address } as JsonBodyType });

  it("come in the shop's order, each with its id", async () => {
    serveEndpoint("GET", "getAddress", listing([addressJson({ id: 4, name: "Home" }), addressJson({ id: 9, name: "Office" })]));
    const addresses = [...((await savedAddresses(7)) ?? [])];
    expect(addresses.map((address) => [address.id, address.name])).toEqual([
      [4, "Home"],
      [9, "Office"],
    ]);
  });

  // A missing key and a null list both give null, not an empty iterable, so callers need the `??
  // []` used in these tests before they walk the result.
  it.each([
    ["no address key", { message: "Success", data: {} }],
    ["an address list that is null", listing(null)],
  ])("are none for a reply with %s", async (_case, reply) => {
    serveEndpoint("GET", "getAddress", reply);
    await expect(savedAddresses(7)).resolves.toBeNull();
  });

  it("stop at an address without an id, after handing out the ones before it", async () => {
    serveEndpoint("GET", "getAddress", listing([addressJson({ id: 1 }), addressJson({ id: null }), addressJson({ id: 3 })]));
    const handed: number[] = [];
    // Wraps the call and the walk together, because records are read one at a time:
    // `savedAddresses` resolves, and the error comes only when the loop reaches the second record,
    // index 1. `handed` lives outside so that it can be read after the throw; it holds 1, and 3 is
    // never reached.
    const read = async () => {
      for (const address of (await savedAddresses(7)) ?? []) handed.push(address.id);
    };
    await expect(read()).rejects.toThrow('Expected an integer at "data.address[1].id" but found nothing');
    expect(handed).toEqual([1]);
  });

  // Unlike `data` without an address list, which means no addresses, a missing `data` is an error.
  it("fail to read an accepted reply without data", async () => {
    serveEndpoint("GET", "getAddress", { message: "Success" });
    await expectReadFailure(savedAddresses(7), "data");
  });
});

describe("the save", () => {
  // Every reply here is an accepted save, so an id that cannot be used gives null instead of an
  // error: the address was saved, only its id is unknown. The number 42 counts; "42" and 4.5 do
  // not.
  it.each<[string, JsonBodyType, number | null]>([
    ["the id of data.id", { message: "Success", data: { id: 42 } }, 42],
    ["null for a reply without data", { message: "Success" }, null],
    ["null for data without an id", { message: "Success", data: {} }, null],
    ["null for an id given as text", { message: "Success", data: { id: "42" } }, null],
    ["null for an id that is not a positive integer", { message: "Success", data: { id: 4.5 } }, null],
    ["null for data that is a list", { message: "Success", data: [42] }, null],
  ])("answers %s", async (_case, reply, id) => {
    serveEndpoint("POST", "addrSave", reply);
    await expect(saveAddress(toSave)).resolves.toBe(id);
  });
});
