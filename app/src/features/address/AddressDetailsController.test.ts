/*
 * Checks the address controller against prepared replies, one group of tests for each operation.
 * Most tests arrange the address map and selection, serve a reply, run one call, and then compare
 * the requests sent, the map, the selection, the log, the banners and the number of announcements
 * to listeners. Recorders and spies are set up before the call because they see only what happens
 * afterwards. The groups also fix how failures differ: a failed fetch is only logged, while a
 * failed save or delete tells the shopper with a red banner.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { registry } from "../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { LoginController } from "../account/index.ts";
import { AddressDetailsController } from "./AddressDetailsController.ts";
import { AddressModel } from "./AddressModel.ts";
import { SelectingLocationController } from "./SelectingLocationController.ts";
import { addressJson, countAnnouncements, registerAddressControllers } from "../../test/addressTestKit.ts";
import { recordRequests } from "../../test/recordRequests.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

/**
 * Logged when a reply arrives but holds no usable list. Replies that cannot be read at all are
 * logged under "Error fetching addresses: " instead.
 */
const NO_ADDRESSES = "No addresses found or unexpected response format";

/**
 * Takes a function rather than a finished response, because a response body can be read only once.
 */
function serveAddresses(reply: () => Response) {
  fakeBackend.use(http.get(api("getAddress"), reply));
}

/**
 * The list is typed `unknown` so that tests can put malformed elements in it.
 */
function success(addresses: unknown): JsonBodyType {
  return { status: 1, message: "Success", data: { address: addresses } as JsonBodyType };
}

let addresses: AddressDetailsController;

beforeEach(() => {
  ({ addresses } = registerAddressControllers());
});

/** Puts records into the list as an earlier fetch would have. */
function holdAddresses(...ids: number[]) {
  // Writes straight to the map, so the records are present without a request and without becoming
  // selected.
  for (const id of ids) addresses.addressMap.set(id, new AddressModel({ id, name: `Saved ${id}` }));
}

describe("building", () => {
  it("takes the registered login and location controllers", () => {
    expect(addresses.loginController).toBe(registry.find(LoginController));
    expect(addresses.locationController).toBe(registry.find(SelectingLocationController));
  });

  it("registers a login and a location controller when none is registered yet", () => {
    // With the registry emptied, the constructor has to register both controllers itself; the
    // checks then make sure it kept the same instances it registered.
    resetRegistry();
    const built = new AddressDetailsController();
    expect(registry.find(LoginController)).toBe(built.loginController);
    expect(registry.find(SelectingLocationController)).toBe(built.locationController);
  });

  it("starts with no address selected and an empty form", () => {
    // "Nothing selected" is an address model that answers true here, not a null, so code may read
    // `selectedAddress` without a null check.
    expect(addresses.selectedAddress.isNoAddressSelected()).toBe(true);
    expect(addresses.addressMap.size).toBe(0);
    expect(addresses.nameController.text).toBe("");
  });
});

describe("fetchAddresses", () => {
  it("asks for the signed-in user's addresses and selects the first", async () => {
    const asked = recordRequests("method url");
    serveAddresses(() => HttpResponse.json(success([addressJson({ id: 4, name: "Home" }), addressJson({ id: 9, name: "Office" })])));
    const announced = countAnnouncements(addresses);

    await addresses.fetchAddresses();

    expect(asked).toEqual([`GET ${api("getAddress?user_id=7")}`]);
    // A `Map` keeps insertion order, so the keys follow the order of the reply, and "first" means
    // first in that reply.
    expect([...addresses.addressMap.keys()]).toEqual([4, 9]);
    expect(addresses.selectedAddress.name).toBe("Home");
    // Listeners are told once for the whole list, not once per address.
    expect(announced.count).toBe(1);
  });

  it("replaces an earlier selection with the first address of the reply", async () => {
    // Address 9 is also in the reply, yet 4 wins: a plain fetch does not try to keep the earlier
    // choice.
    addresses.selectedAddress = new AddressModel({ id: 9, name: "Office" });
    serveAddresses(() => HttpResponse.json(success([addressJson({ id: 4, name: "Home" }), addressJson({ id: 9, name: "Office" })])));
    await addresses.fetchAddresses();
    expect(addresses.selectedAddress.id).toBe(4);
  });

  // The third row holds a well-formed address but says "Failed", so the list is not even looked at
  // unless the reply is a success.
  it.each<[string, JsonBodyType]>([
    ["a reply without an address key", { message: "Success", data: {} }],
    ["an address list that is null", { message: "Success", data: { address: null } }],
    ["a reply that is not a success", { message: "Failed", data: { address: [addressJson()] } }],
    ["a success without data", { status: 0, message: "No data" }],
  ])("%s empties the list, keeps the selection and announces nothing", async (_case, reply) => {
    const log = captureLog();
    // Two records are held beforehand, so a size of 0 afterwards proves the map was emptied rather
    // than never filled.
    holdAddresses(1, 2);
    const selected = new AddressModel({ id: 1, name: "Saved 1" });
    addresses.selectedAddress = selected;
    serveAddresses(() => HttpResponse.json(reply));
    const announced = countAnnouncements(addresses);

    await addresses.fetchAddresses();

    expect(log).toContain(NO_ADDRESSES);
    expect(addresses.addressMap.size).toBe(0);
    // The selected address is no longer in the map at this point, so other code must not assume
    // that the selection can be found there.
    expect(addresses.selectedAddress).toBe(selected);
    expect(announced.count).toBe(0);
  });

  // An empty list is a valid answer, unlike a null or missing one, so listeners are told although
  // the selection stays as it was.
  it("an empty address list empties the list, keeps the selection and announces", async () => {
    holdAddresses(1);
    const selected = addresses.addressMap.get(1)!;
    addresses.selectedAddress = selected;
    serveAddresses(() => HttpResponse.json(success([])));
    const announced = countAnnouncements(addresses);

    await addresses.fetchAddresses();

    expect(addresses.addressMap.size).toBe(0);
    expect(addresses.selectedAddress).toBe(selected);
    expect(announced.count).toBe(1);
  });

  // Setting an existing key in a `Map` replaces the value but keeps the key's place: ids 3, 5, 3
  // end as 3, 5, with "Later" under 3. The selection is taken after the whole list is read, so it
  // is "Later" too.
  it("keeps one entry for a repeated id: the later record, in the earlier place", async () => {
    serveAddresses(() =>
      HttpResponse.json(
        success([addressJson({ id: 3, name: "First" }), addressJson({ id: 5, name: "Middle" }), addressJson({ id: 3, name: "Later" })]),
      ),
    );
    await addresses.fetchAddresses();
    expect([...addresses.addressMap.entries()].map(([id, record]) => [id, record.name])).toEqual([
      [3, "Later"],
      [5, "Middle"],
    ]);
    expect(addresses.selectedAddress.name).toBe("Later");
  });

  // Elements are read and stored one at a time, so a bad one ends the loop with the earlier ones
  // already in the map. An `id` of undefined disappears when the reply is turned into JSON, hence
  // "found nothing". Positions in the messages count from zero.
  it.each<[string, unknown[], string]>([
    [
      "an element without an id",
      [addressJson({ id: 1 }), addressJson({ id: undefined }), addressJson({ id: 3 })],
      'JsonReadError: Expected an integer at "data.address[1].id" but found nothing',
    ],
    [
      "an id given as text",
      [addressJson({ id: 1 }), addressJson({ id: "2" })],
      'JsonReadError: Expected an integer at "data.address[1].id" but found a text ("2")',
    ],
    [
      "a pin code given as a number",
      [addressJson({ id: 1 }), addressJson({ id: 2, pincode: 682001 })],
      'JsonReadError: Expected a text at "data.address[1].pincode" but found a number (682001)',
    ],
    [
      "an element that is not an object",
      [addressJson({ id: 1 }), "Lake Road"],
      'JsonReadError: Expected an object at "data.address[1]" but found a text ("Lake Road")',
    ],
  ])("stops at %s, keeping the records read before it and announcing nothing", async (_case, list, logged) => {
    const log = captureLog();
    const selected = new AddressModel({ id: 40, name: "Earlier" });
    addresses.selectedAddress = selected;
    serveAddresses(() => HttpResponse.json(success(list) as JsonBodyType));
    const announced = countAnnouncements(addresses);

    await addresses.fetchAddresses();

    expect(log.filter((line) => line.startsWith("Error fetching addresses: "))).toEqual([`Error fetching addresses: ${logged}`]);
    // In the first row a valid address 3 follows the bad element and is still not read.
    expect([...addresses.addressMap.keys()]).toEqual([1]);
    expect(addresses.selectedAddress).toBe(selected);
    expect(announced.count).toBe(0);
  });

  // A failing HTTP status and a reply of the wrong shape end in the same log line, told apart by
  // the error's text.
  it.each<[string, () => Response, string]>([
    ["a server error", () => HttpResponse.json({}, { status: 500 }), "Exception: Error: 500"],
    [
      "a reply that is a list",
      () => HttpResponse.json([addressJson()]),
      'JsonReadError: Expected an object at "reply" but found a list',
    ],
    [
      "a success whose data is a list",
      () => HttpResponse.json({ message: "Success", data: [] }),
      'JsonReadError: Expected an object at "data" but found a list',
    ],
  ])("logs %s", async (_case, reply, logged) => {
    const log = captureLog();
    serveAddresses(reply);
    const announced = countAnnouncements(addresses);
    // The call resolves even though the fetch failed, so callers cannot learn of the failure from
    // a rejection.
    await addresses.fetchAddresses();
    expect(log).toContain(`Error fetching addresses: ${logged}`);
    expect(announced.count).toBe(0);
  });

  // The map is emptied only once a reply is there. Emptying it earlier would lose the shopper's
  // list whenever the connection drops.
  it("keeps the list when the request itself fails, since no reply came to replace it", async () => {
    holdAddresses(1, 2);
    serveAddresses(() => HttpResponse.error());
    await addresses.fetchAddresses();
    expect([...addresses.addressMap.keys()]).toEqual([1, 2]);
  });

  // The id is checked before the request is built, so a signed-out shopper causes one log line and
  // no traffic.
  it("without a user id logs the error and sends nothing", async () => {
    ({ addresses } = registerAddressControllers({ userId: null }));
    const log = captureLog();
    const asked = recordRequests("method url");
    await addresses.fetchAddresses();
    expect(asked).toEqual([]);
    expect(log).toEqual(["Error fetching addresses: MissingUserIdError: No user id: the shopper is not signed in"]);
  });
});

describe("submitAddress", () => {
  // Collects the bodies posted to the save endpoint, so a test can check both how many saves were
  // sent and what they held.
  let sent: unknown[];

  // Each save test starts with a form that passes validation and a full set of texts; a test that
  // needs another state changes it afterwards.
  beforeEach(() => {
    sent = [];
    addresses.formKey.attach({ validate: () => true });
    fillForm();
  });

  // The landmark stays empty on purpose of the payload check: an empty field is sent as an empty
  // text, not left out.
  function fillForm() {
    addresses.nameController.text = "Asha Menon";
    addresses.phoneController.text = "9847012345";
    addresses.apartmentNameController.text = "Palm Court";
    addresses.cityController.text = "Kochi";
    addresses.addressLineController.text = "12 Lake Road";
    addresses.landmarkController.text = "";
    addresses.pincodeController.text = "682001";
    addresses.stateController.text = "Kerala";
  }

  // Gives the eight texts in a fixed order, so a copy taken before a call can be compared with one
  // taken after it.
  function formTexts() {
    return [
      addresses.nameController,
      addresses.phoneController,
      addresses.apartmentNameController,
      addresses.cityController,
      addresses.addressLineController,
      addresses.landmarkController,
      addresses.pincodeController,
      addresses.stateController,
    ].map((field) => field.text);
  }

  function serveSave(reply: () => Response) {
    fakeBackend.use(
      http.post(api("addrSave"), async ({ request }) => {
        // Recorded before the reply is made, so a save that is then refused still counts as sent.
        sent.push(await request.json());
        return reply();
      }),
    );
  }

  // The save reply names no id and the map was empty, so both 8 and 21 are new to the list. The
  // last new one, 21, is selected, where a plain fetch would have picked 8.
  it.each([
    [0, "Home"],
    [1, "Office"],
    [2, "Other"],
  ])("type %i saves the form as %s, reloads the list, selects the saved address and reports success", async (typeIndex, type) => {
    const banner = vi.spyOn(SnackbarUtils, "show");
    serveSave(() => HttpResponse.json({ status: 1, message: "Success" }));
    serveAddresses(() => HttpResponse.json(success([addressJson({ id: 8 }), addressJson({ id: 21, name: "Asha Menon", type })])));

    await expect(addresses.submitAddress(typeIndex)).resolves.toBe(true);

    expect(sent).toHaveLength(1);
    // Key order matters to the backend's form reader, so compare the key list too.
    expect(Object.keys(sent[0] as object)).toEqual([
      "name",
      "email",
      "ApartmentName",
      "mobile",
      "StreetDetails",
      "AreaDetails",
      "landmark",
      "pincode",
      "city",
      "type",
      "user_id",
      "state",
    ]);
    // The address line travels as `AreaDetails` while `StreetDetails` stays empty, and the phone
    // fills both `mobile` and `email`.
    expect(sent[0]).toEqual({
      name: "Asha Menon",
      email: "9847012345",
      ApartmentName: "Palm Court",
      mobile: "9847012345",
      StreetDetails: "",
      AreaDetails: "12 Lake Road",
      landmark: "",
      pincode: "682001",
      city: "Kochi",
      type,
      user_id: 7,
      state: "Kerala",
    });
    expect([...addresses.addressMap.keys()]).toEqual([8, 21]);
    expect(addresses.selectedAddress.id).toBe(21);
    expect(banner.mock.calls).toEqual([["Address added successfully!", "Success"]]);
    // The form's state text is still there after a successful save.
    expect(formTexts()).toContain("Kerala");
  });

  // The columns are the save's reply, the ids listed before and after, and the selection before
  // and after. With 3 before and 3, 7, 12 after, both 7 and 12 are new and 12 is chosen. In the
  // last row the answered id 40 is not in the list and nothing is new, so 9 stays selected.
  it.each<[string, JsonBodyType, number[], number[], number | null, number]>([
    ["the id the shop answers", { message: "Success", data: { id: 5 } }, [3, 9], [3, 5, 9], 9, 5],
    ["the one address new to the list, for a shop that answers no id", { message: "Success" }, [3, 9], [3, 9, 12], 3, 12],
    ["the last of the addresses new to the list", { message: "Success", data: {} }, [3], [3, 7, 12], 3, 12],
    ["the first address when it is the only one", { message: "Success", data: { id: "5" } }, [], [5], null, 5],
    ["the current selection when the list shows nothing new", { message: "Success", data: { id: 40 } }, [3, 9], [3, 9], 9, 9],
  ])("selects %s", async (_case, saveReply, before, after, selectedBefore, selectedAfter) => {
    holdAddresses(...before);
    if (selectedBefore !== null) addresses.selectedAddress = addresses.addressMap.get(selectedBefore)!;
    serveSave(() => HttpResponse.json(saveReply));
    serveAddresses(() => HttpResponse.json(success(after.map((id) => addressJson({ id, name: `Listed ${id}` })))));

    await expect(addresses.submitAddress(0)).resolves.toBe(true);

    expect(addresses.selectedAddress.id).toBe(selectedAfter);
    // Compares the object, not just the id: even when 9 stays selected, the selection must point
    // to the record from the reloaded list and not to the one it replaced.
    expect(addresses.selectedAddress).toBe(addresses.addressMap.get(selectedAfter));
  });

  // Only the whole numbers 0, 1 and 2 name a type. Anything else is refused before a request is
  // made, but with a banner, unlike an invalid form.
  it.each([3, -1, 1.5])("type %s is refused with a red banner and sends nothing", async (typeIndex) => {
    const banner = vi.spyOn(SnackbarUtils, "show");
    const asked = recordRequests("method url");
    const before = formTexts();

    await expect(addresses.submitAddress(typeIndex)).resolves.toBe(false);

    expect(asked).toEqual([]);
    expect(banner.mock.calls).toEqual([["Address not added!", "Failed", { backgroundColor: AppColors.red }]]);
    expect(formTexts()).toEqual(before);
  });

  // An invalid field ends the save quietly: the answer is false, with neither a request nor a
  // banner.
  it("sends nothing while the form has an invalid field", async () => {
    const banner = vi.spyOn(SnackbarUtils, "show");
    const asked = recordRequests("method url");
    const validate = vi.fn(() => false);
    addresses.formKey.attach({ validate });

    await expect(addresses.submitAddress(0)).resolves.toBe(false);

    expect(validate).toHaveBeenCalledOnce();
    expect(asked).toEqual([]);
    expect(banner).not.toHaveBeenCalled();
  });

  // A refusal inside a normal reply is silent, in contrast to the failures in the next table,
  // which raise the red banner. The single recorded request shows that the list is not fetched
  // again.
  it("a save the backend refuses answers false with no banner and no reload", async () => {
    const banner = vi.spyOn(SnackbarUtils, "show");
    const asked = recordRequests("method url");
    serveSave(() => HttpResponse.json({ status: 0, message: "Failed" }));
    const before = formTexts();

    await expect(addresses.submitAddress(1)).resolves.toBe(false);

    expect(asked).toEqual([`POST ${api("addrSave")}`]);
    expect(banner).not.toHaveBeenCalled();
    expect(formTexts()).toEqual(before);
  });

  // `attach` returns a function that detaches the form. The last row calls it at once, so the key
  // ends up with no form, as when the screen is closed.
  it.each<[string, () => void]>([
    ["the save fails on the server", () => serveSave(() => HttpResponse.json({}, { status: 500 }))],
    ["the save never reaches the backend", () => serveSave(() => HttpResponse.error())],
    ["nobody is signed in", () => registry.find(LoginController).userModel = registry.find(LoginController).userModel.withUserId(null)],
    ["the form is not on screen", () => addresses.formKey.attach({ validate: () => true })()],
  ])("shows the red failure banner when %s, keeping the form", async (_case, arrange) => {
    const banner = vi.spyOn(SnackbarUtils, "show");
    arrange();
    const before = formTexts();

    await expect(addresses.submitAddress(0)).resolves.toBe(false);

    expect(banner.mock.calls).toEqual([["Address not added!", "Failed", { backgroundColor: AppColors.red }]]);
    // The texts must survive a failure, so the shopper can try again without typing the address a
    // second time.
    expect(formTexts()).toEqual(before);
  });
});

describe("deleteAddress", () => {
  // Accepts either a JSON body or a function that builds the response, the latter for error
  // statuses and lost connections. The delete is a GET request, so the handler listens for that
  // method.
  function serveDelete(reply: JsonBodyType | (() => Response)) {
    const answer = typeof reply === "function" ? (reply as () => Response) : () => HttpResponse.json(reply);
    fakeBackend.use(http.get(api("adrsDelete"), answer));
  }

  // The columns are the ids held, the selected id, the deleted id, the ids left and the new
  // selection, null meaning none. Deleting the selected 2 out of 1, 2, 3 moves the selection to 1,
  // the first one left, and not to the neighbour 3.
  it.each<[string, number[], number, number, number[], number | null]>([
    ["the only address leaves none selected", [5], 5, 5, [], null],
    ["the selected first of three selects the first remaining", [1, 2, 3], 1, 1, [2, 3], 2],
    ["the selected middle of three selects the first remaining", [1, 2, 3], 2, 2, [1, 3], 1],
    ["one of three that is not selected keeps the selection", [1, 2, 3], 3, 2, [1, 3], 3],
    ["the first while the last is selected keeps the selection", [1, 2, 3], 3, 1, [2, 3], 3],
  ])("deleting %s", async (_case, held, selectedId, deleted, remaining, newSelection) => {
    const banner = vi.spyOn(SnackbarUtils, "show");
    const asked = recordRequests("method url");
    holdAddresses(...held);
    addresses.selectedAddress = addresses.addressMap.get(selectedId)!;
    serveDelete({ status: 1, message: "Success" });
    const announced = countAnnouncements(addresses);

    await addresses.deleteAddress(deleted);

    // No list request follows the delete: the address is taken out of the local map instead.
    expect(asked).toEqual([`GET ${api(`adrsDelete?address_id=${deleted}`)}`]);
    expect([...addresses.addressMap.keys()]).toEqual(remaining);
    if (newSelection === null) expect(addresses.selectedAddress.isNoAddressSelected()).toBe(true);
    else expect(addresses.selectedAddress.id).toBe(newSelection);
    // Removing the address and moving the selection are announced together, so listeners do not
    // see a selection that is already deleted.
    expect(announced.count).toBe(1);
    expect(banner.mock.calls).toEqual([["Address deleted successfully!", "Success"]]);
  });

  // Only the number 1 counts as success here. The text "1" is refused even though the message says
  // "Success".
  it.each<[string, JsonBodyType]>([
    ['a "status" of "1" as text', { status: "1", message: "Success" }],
    ["a status of 0", { status: 0, message: "Not found" }],
  ])("changes nothing after %s", async (_case, reply) => {
    const banner = vi.spyOn(SnackbarUtils, "show");
    holdAddresses(1, 2);
    const selected = addresses.addressMap.get(2)!;
    addresses.selectedAddress = selected;
    serveDelete(reply);
    const announced = countAnnouncements(addresses);

    await addresses.deleteAddress(1);

    expect([...addresses.addressMap.keys()]).toEqual([1, 2]);
    expect(addresses.selectedAddress).toBe(selected);
    expect(announced.count).toBe(0);
    // The shopper gets no banner when the reply itself declines the delete; the red one is kept
    // for requests that fail.
    expect(banner).not.toHaveBeenCalled();
  });

  // The banner's second sentence depends on the cause: an error status gives the general text, a
  // lost connection asks the shopper to check it.
  it.each<[string, () => Response, string]>([
    ["a server error", () => HttpResponse.json({}, { status: 404 }), "Address not deleted. Something went wrong. Please try again."],
    ["no network", () => HttpResponse.error(), "Address not deleted. Couldn't reach the shop. Check your connection and try again."],
  ])("keeps the address after %s and says it was not deleted", async (_case, reply, shown) => {
    const log = captureLog();
    const banner = vi.spyOn(SnackbarUtils, "show");
    holdAddresses(1, 2);
    serveDelete(reply);

    await addresses.deleteAddress(1);

    expect([...addresses.addressMap.keys()]).toEqual([1, 2]);
    expect(banner.mock.calls).toEqual([[shown, "Failed", { backgroundColor: AppColors.red }]]);
    // Only the start of the log line is compared, because the rest differs between the two causes.
    expect(log.some((line) => line.startsWith("Error deleting address: "))).toBe(true);
  });
});

describe("selection and form", () => {
  it("setSelectedAddress selects and announces", () => {
    const announced = countAnnouncements(addresses);
    // This address is not in the map, which is empty here: selecting does not require the address
    // to be listed.
    const office = new AddressModel({ id: 9, name: "Office" });
    addresses.setSelectedAddress(office);
    expect(addresses.selectedAddress).toBe(office);
    expect(announced.count).toBe(1);
  });

  it("initializeFormFields copies the lookup's values and empties the fields it has none for", () => {
    const location = registry.find(SelectingLocationController);
    // The keys must match the ones `initializeFormFields` reads letter for letter, including the
    // lower-case "town"; a different spelling would leave the field empty.
    location.locationFormData.set("City/town", "Kochi");
    location.locationFormData.set("Address line 1", "MG Road Ernakulam");
    location.locationFormData.set("Pincode", "682016");
    location.locationFormData.set("State", "Kerala");
    // Old text in two fields the lookup has no value for shows that they are emptied and not
    // merely skipped.
    addresses.nameController.text = "Typed earlier";
    addresses.landmarkController.text = "Typed earlier";
    const announced = countAnnouncements(addresses);

    addresses.initializeFormFields();

    expect({
      name: addresses.nameController.text,
      phone: addresses.phoneController.text,
      apartment: addresses.apartmentNameController.text,
      city: addresses.cityController.text,
      line: addresses.addressLineController.text,
      landmark: addresses.landmarkController.text,
      pincode: addresses.pincodeController.text,
      state: addresses.stateController.text,
    }).toEqual({
      name: "",
      phone: "",
      apartment: "",
      city: "Kochi",
      line: "MG Road Ernakulam",
      landmark: "",
      pincode: "682016",
      state: "Kerala",
    });
    // Eight fields are written but listeners are told once.
    expect(announced.count).toBe(1);
  });

  it("clearFormFields empties all eight fields and announces", () => {
    const fields = [
      addresses.nameController,
      addresses.phoneController,
      addresses.apartmentNameController,
      addresses.cityController,
      addresses.addressLineController,
      addresses.landmarkController,
      addresses.pincodeController,
      addresses.stateController,
    ];
    // Every field gets its own non-empty text first, so a field forgotten by the clearing would
    // show up by its number.
    fields.forEach((field, index) => (field.text = `value ${index}`));
    const announced = countAnnouncements(addresses);
    addresses.clearFormFields();
    expect(fields.map((field) => field.text)).toEqual(Array(8).fill(""));
    expect(announced.count).toBe(1);
  });
});
