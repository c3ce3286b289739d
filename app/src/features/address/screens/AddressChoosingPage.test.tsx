/*
 * Tests the saved-addresses page against real controllers and a fake backend: listing, selecting
 * and deleting cards, and the selection after a new address is saved from the form. hold puts
 * records straight into the address controller, so the page has cards without a fetch. The card
 * and selectedCards helpers then read the selection back from the rendered page. Tests that delete
 * or save for real serve the endpoints they need first and wait for the page to catch up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { JsonBodyType } from "msw";
import AddressChoosingPage from "./AddressChoosingPage.tsx";
import { AddressForm } from "../widgets/AddressForm.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers } from "../../../test/accountTestKit.ts";
import { addressJson } from "../../../test/addressTestKit.ts";
import { serveEndpoint } from "../../../test/endpointTestKit.ts";
import { useFakeBackend } from "../../../test/fakeBackend.ts";
import type { JsonObject } from "../../../models/jsonReaders.ts";
import { AddressModel } from "../AddressModel.ts";

useFakeBackend();

let shop: ReturnType<typeof registerAccountControllers>;

/**
 * Needs at least one record, since the first becomes the selected address. The order of the
 * arguments is the order of the cards, because a Map keeps insertion order.
 */
function hold(...records: AddressModel[]) {
  for (const record of records) shop.addresses.addressMap.set(record.id!, record);
  shop.addresses.setSelectedAddress(records[0]);
}

/**
 * The phone number sits in email, which the card shows under the name. OFFICE below has none, so
 * its card leaves that line out.
 */
const HOME = new AddressModel({ id: 1, name: "Asha Rao", email: "9847012345", address: "12 Lake Road", city: "Kochi", pincode: "682001", type: "Home" });
const OFFICE = new AddressModel({ id: 2, name: "Ravi Menon", address: "Infopark", city: "Kochi", pincode: "682030", type: "Office" });

beforeEach(() => {
  shop = registerAccountControllers();
});

/**
 * The pattern is anchored at the start, and the merged address that follows the name in the label
 * is left open.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^Deliver to ${name}`) });
/**
 * Reads the mark on the article itself, so a test can check that exactly one card carries the
 * border, apart from aria-pressed on the button.
 */
const selectedCards = () => [...document.querySelectorAll('article[data-selected="true"]')].map((article) => article.textContent);

describe("saved addresses", () => {
  it("with none saved says so and offers to add one", () => {
    const { routeNames } = renderWithNavigator(<AddressChoosingPage />);
    expect(screen.getByText("No saved addresses yet.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "ADD NEW ADDRESS" }));
    expect(routeNames()).toEqual(["/", "/addNewAddress"]);
  });

  it("lists a card per address with its type, name, phone and merged line, the selection marked", () => {
    hold(HOME, OFFICE);
    renderWithNavigator(<AddressChoosingPage />);
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    // textContent runs the spans together without spaces: type, name, phone, then the merged line,
    // which starts with the name again.
    expect(card("Asha Rao")).toHaveTextContent("HomeAsha Rao9847012345Asha Rao, 12 Lake Road, Kochi, 682001");
    expect(card("Asha Rao")).toHaveAttribute("aria-pressed", "true");
    expect(card("Ravi Menon")).toHaveAttribute("aria-pressed", "false");
  });

  it("tapping the second card moves the border and the radio mark to it at once, and the screen stays", () => {
    hold(HOME, OFFICE);
    const { routeNames } = renderWithNavigator(<AddressChoosingPage />);
    fireEvent.click(card("Ravi Menon"));
    // toBe asks for the same object: the page hands the held record itself to the controller.
    expect(shop.addresses.selectedAddress).toBe(OFFICE);
    expect(selectedCards()).toHaveLength(1);
    expect(selectedCards()[0]).toContain("Ravi Menon");
    expect(card("Ravi Menon")).toHaveAttribute("aria-pressed", "true");
    expect(routeNames()).toEqual(["/"]);
  });

  it.each([
    ["Delete", [2]],
    ["Close", []],
  ])("the delete confirmation's %s deletes %j", (choice, deleted) => {
    hold(HOME, OFFICE);
    // The stub deletes nothing, so this test is only about which ids the dialog lets through: 2
    // for Delete, none for Close.
    const deleteAddress = vi.spyOn(shop.addresses, "deleteAddress").mockResolvedValue();
    const { routeNames } = renderWithNavigator(<AddressChoosingPage />);
    fireEvent.click(screen.getByRole("button", { name: "Delete address of Ravi Menon" }));
    const dialog = screen.getByRole("region", { name: "Delete Address" });
    expect(within(dialog).getByText("Are you sure you want to delete this address?")).toBeInTheDocument();
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: choice })));
    // Only the first argument of each call is compared, so the list holds the ids asked for, in
    // order.
    expect(deleteAddress.mock.calls.map(([id]) => id)).toEqual(deleted);
    expect(routeNames()).toEqual(["/"]);
  });

  const THIRD = new AddressModel({ id: 3, name: "Meera Nair", address: "MG Road", city: "Kochi", pincode: "682016", type: "Other" });

  // The cards are 1, 2 and 3 with 2 selected. Deleting 3 leaves 2 selected; deleting 2 leaves 1
  // and 3, and 1, the first in the map, takes over.
  it.each([
    ["another address keeps the selection", "Meera Nair", "Ravi Menon"],
    ["the selected address selects the first that remains", "Ravi Menon", "Asha Rao"],
  ])("deleting %s", async (_case, deleted, selectedAfter) => {
    hold(HOME, OFFICE, THIRD);
    // hold has just selected HOME, so the selection is moved to the middle card. Otherwise "the
    // first that remains" could not be told from "unchanged".
    shop.addresses.setSelectedAddress(OFFICE);
    serveEndpoint("GET", "adrsDelete", { status: 1, message: "Success" });
    renderWithNavigator(<AddressChoosingPage />);
    fireEvent.click(screen.getByRole("button", { name: `Delete address of ${deleted}` }));
    await act(async () => fireEvent.click(within(screen.getByRole("region", { name: "Delete Address" })).getByRole("button", { name: "Delete" })));
    // The card goes only once the delete request has been answered, so the count is polled before
    // the selection is read.
    await vi.waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
    expect(selectedCards()).toHaveLength(1);
    expect(card(selectedAfter)).toHaveAttribute("aria-pressed", "true");
  });
});

describe("a new address saved from the form", () => {
  // What the shop lists after the save: address 4, held from the start, and 11, the new one. That
  // difference is what identifies the new address when the save reply names no id.
  const listed = [
    addressJson({ id: 4, name: "Asha Rao", city: "Kochi" }),
    addressJson({ id: 11, name: "Ravi Menon", address: "FC Road", apartmentName: "", landmark: "", city: "Pune", pincode: "411001", state: "Maharashtra" }),
  ];

  /** Fills the form above the saved addresses, saves it as an office, and answers the bodies the save sent. */
  async function saveFromForm(saveReply: JsonBodyType) {
    // Only address 4 is held and selected at first, so a selected 11 must come from the save.
    hold(AddressModel.fromJson(listed[0] as JsonObject));
    const saves = serveEndpoint("POST", "addrSave", saveReply);
    serveEndpoint("GET", "getAddress", { status: 1, message: "Success", data: { address: listed } as JsonBodyType });
    const { navigator, routeNames } = renderWithNavigator(<AddressChoosingPage />);
    // The form is pushed above the page, so closing it brings the route stack back to "/" with the
    // page still mounted.
    act(() => void navigator.push({ name: "/addressFormField" }, "page", <AddressForm />));
    const values = { "Your Name": "Ravi Menon", "Phone No": "9847012345", "City/Town": "Pune", "Address Line 1": "FC Road", "Pin Code": "411001", State: "Maharashtra" };
    // The fields are found by their accessible names, so the keys of values must match the form's
    // labels exactly.
    for (const [label, value] of Object.entries(values)) fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } });
    fireEvent.click(screen.getByRole("radio", { name: "Office" }));

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add address" })));

    // The form closes only after the save has gone through. Waiting for the route keeps the checks
    // from running on the page as it was before.
    await vi.waitFor(() => expect(routeNames()).toEqual(["/"]));
    return saves.map(({ body }) => body as Record<string, unknown>);
  }

  it.each<[string, JsonBodyType]>([
    ["when the shop's reply names its id", { status: 1, message: "Success", data: { id: 11 } }],
    ["when the shop's reply names no id (it is the one new to the list)", { status: 1, message: "Success" }],
  ])("is the selected card once the form closes, %s", async (_case, saveReply) => {
    await saveFromForm(saveReply);
    expect(card("Ravi Menon")).toHaveAttribute("aria-pressed", "true");
    expect(card("Asha Rao")).toHaveAttribute("aria-pressed", "false");
    expect(shop.addresses.selectedAddress.id).toBe(11);
  });

  it("sends the typed state and shows it on its card, between city and pin code", async () => {
    const bodies = await saveFromForm({ status: 1, message: "Success", data: { id: 11 } });
    // The expected list has a single row, so this also proves that the form was sent once. The
    // phone number goes out as both email and mobile.
    expect(bodies.map((body) => [body.state, body.city, body.email, body.mobile])).toEqual([["Maharashtra", "Pune", "9847012345", "9847012345"]]);
    // The empty apartment and landmark leave no stray commas in the merged line.
    expect(card("Ravi Menon")).toHaveTextContent("Ravi Menon, FC Road, Pune, Maharashtra, 411001");
    // A shop that keeps no state lists the other card as it always did.
    expect(card("Asha Rao")).toHaveTextContent("Asha Rao, Palm Court, 12 Lake Road, Near the temple, Kochi, 682001");
  });
});
