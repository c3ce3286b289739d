/*
 * Covers the saved-addresses page: the empty state, the cards, choosing one and the delete
 * confirmation. Records are put straight into the controller's map before rendering, and cards are
 * then found by their accessible names. The real controller handles selection, while deletion is
 * replaced by a spy that only records its calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import AddressChoosingPage from "./AddressChoosingPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers } from "../../../test/accountTestKit.ts";
import { AddressModel } from "../AddressModel.ts";

let shop: ReturnType<typeof registerAccountControllers>;

/**
 * Stores the records by id and selects the first. Call it before rendering, with at least one
 * record, each with an id; the `!` does not check that.
 */
function hold(...records: AddressModel[]) {
  for (const record of records) shop.addresses.addressMap.set(record.id!, record);
  shop.addresses.setSelectedAddress(records[0]);
}

/**
 * `email` carries the phone number here, as the card expects for addresses saved by this app.
 */
const HOME = new AddressModel({ id: 1, name: "Asha Rao", email: "9847012345", address: "12 Lake Road", city: "Kochi", pincode: "682001", type: "Home" });
/**
 * With no `email` given, this record also stands for an address without a phone number.
 */
const OFFICE = new AddressModel({ id: 2, name: "Ravi Menon", address: "Infopark", city: "Kochi", pincode: "682030", type: "Office" });

beforeEach(() => {
  shop = registerAccountControllers();
});

/**
 * The `^` keeps out the "Delete address of ..." button, which contains the same name. The end is
 * left open because the label goes on with the merged address.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^Deliver to ${name}`) });
/**
 * Returns the text of each marked card, so a test can check both that just one is marked and which
 * one it is.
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
    // The card's text runs together without separators: type "Home", the name, the phone, then the
    // merged line, which starts with the name again.
    expect(card("Asha Rao")).toHaveTextContent("HomeAsha Rao9847012345Asha Rao, 12 Lake Road, Kochi, 682001");
    expect(card("Asha Rao")).toHaveAttribute("aria-pressed", "true");
    expect(card("Ravi Menon")).toHaveAttribute("aria-pressed", "false");
  });

  it("tapping the second card moves the border and the radio mark to it at once, and the screen stays", () => {
    hold(HOME, OFFICE);
    const { routeNames } = renderWithNavigator(<AddressChoosingPage />);
    fireEvent.click(card("Ravi Menon"));
    // `toBe` asks for the very record that was put in the map, not an equal copy.
    expect(shop.addresses.selectedAddress).toBe(OFFICE);
    expect(selectedCards()).toHaveLength(1);
    expect(selectedCards()[0]).toContain("Ravi Menon");
    expect(card("Ravi Menon")).toHaveAttribute("aria-pressed", "true");
    expect(routeNames()).toEqual(["/"]);
  });

  // The second column lists the ids expected to reach the controller: Delete passes on 2, the id
  // of Ravi Menon's record, and Close passes on none.
  it.each([
    ["Delete", [2]],
    ["Close", []],
  ])("the delete confirmation's %s deletes %j", (choice, deleted) => {
    hold(HOME, OFFICE);
    // The stub resolves at once and removes nothing, so the test sees only whether deletion was
    // asked for and with which id.
    const deleteAddress = vi.spyOn(shop.addresses, "deleteAddress").mockResolvedValue();
    const { routeNames } = renderWithNavigator(<AddressChoosingPage />);
    fireEvent.click(screen.getByRole("button", { name: "Delete address of Ravi Menon" }));
    const dialog = screen.getByRole("region", { name: "Delete Address" });
    expect(within(dialog).getByText("Are you sure you want to delete this address?")).toBeInTheDocument();
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: choice })));
    expect(deleteAddress.mock.calls.map(([id]) => id)).toEqual(deleted);
    // Whichever button was pressed, the page is the only route left on the stack.
    expect(routeNames()).toEqual(["/"]);
  });
});
