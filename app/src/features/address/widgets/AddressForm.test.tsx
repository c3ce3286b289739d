/*
 * Tests the address form against a real controller whose `submitAddress` is replaced by a stub.
 * The stub still validates through the form's key, so the path from the button to the controller
 * and back into the form's own check is exercised. What passes that check is noted in `sentTypes`,
 * and the route stack shows whether the form closed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { AddressForm } from "./AddressForm.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers } from "../../../test/accountTestKit.ts";

let shop: ReturnType<typeof registerAccountControllers>;
/**
 * Type indexes that got past the form's check. An empty list means nothing would have been sent.
 */
let sentTypes: number[];

beforeEach(() => {
  // New controllers for each test, since the texts live in the controller and would otherwise
  // carry over.
  shop = registerAccountControllers();
  sentTypes = [];
});

/** Lets the controller's own check run (through the form's key), as a save does, without the backend. */
function saveAnswers(saved: boolean) {
  vi.spyOn(shop.addresses, "submitAddress").mockImplementation(async (typeIndex) => {
    // Returns before the index is noted, so a refused form leaves `sentTypes` empty even when the
    // stub was called.
    if (!shop.addresses.formKey.validate()) return false;
    sentTypes.push(typeIndex);
    // Stands for the outcome of the save: false plays a failure that comes after a successful
    // check.
    return saved;
  });
}

const field = (label: string) => screen.getByRole("textbox", { name: label });

function fill(values: Record<string, string>) {
  // Keys are the fields' labels. An empty value on a field that is already empty changes nothing,
  // so such a field simply stays empty.
  for (const [label, value] of Object.entries(values)) fireEvent.change(field(label), { target: { value } });
}

/**
 * Leaves out Apartment Name and Landmark, so a save that succeeds with these values also shows
 * that both are optional.
 */
const REQUIRED = { "Your Name": "Asha Rao", "Phone No": "9847012345", "City/Town": "Kochi", "Address Line 1": "12 Lake Road", "Pin Code": "682030", State: "Kerala" };

/** Shows the form above a first page, as the map screen's replacement does. */
function openForm() {
  // The first page gives the form somewhere to go back to: after a save the stack shrinks to "/".
  const view = renderWithNavigator(<p>basket</p>);
  act(() => void view.navigator.push({ name: "/addressFormField" }, "page", <AddressForm />));
  return view;
}

/**
 * The async `act` waits for the submit and the route change that follows, so callers must await
 * it.
 */
const addAddress = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Add address" })));

describe("address form", () => {
  it("shows the eight fields bound to the controller's texts", () => {
    shop.addresses.cityController.text = "Kochi";
    openForm();
    expect(field("City/Town")).toHaveValue("Kochi");
    fill({ Landmark: "Near the temple" });
    expect(shop.addresses.landmarkController.text).toBe("Near the temple");
    expect(screen.getAllByRole("textbox")).toHaveLength(8);
  });

  it("without a type shows the prompt, and Add address sends nothing and checks no field", async () => {
    saveAnswers(true);
    const { routeNames } = openForm();
    // With every required field valid, the missing type is the only thing left that can stop the
    // save.
    fill(REQUIRED);
    expect(screen.getByText("Please select an address type")).toBeInTheDocument();
    await addAddress();
    expect(sentTypes).toEqual([]);
    expect(routeNames()).toEqual(["/", "/addressFormField"]);
  });

  it.each([
    ["Home", 0],
    ["Office", 1],
    ["Other", 2],
  ])("with %s chosen and the optional fields empty the address is saved with type %i and the form closes", async (type, index) => {
    saveAnswers(true);
    const { routeNames } = openForm();
    fill(REQUIRED);
    fireEvent.click(screen.getByRole("radio", { name: type }));
    expect(screen.queryByText("Please select an address type")).not.toBeInTheDocument();
    await addAddress();
    expect(sentTypes).toEqual([index]);
    expect(routeNames()).toEqual(["/"]);
  });

  it.each([
    ["a nine-digit phone", { "Phone No": "984701234" }, "Please enter a valid 10-digit phone number"],
    ["a phone with +91", { "Phone No": "+919847012345" }, "Please enter a valid 10-digit phone number"],
    ["an empty pin code", { "Pin Code": "" }, "Please enter Pin Code"],
    ["an empty city", { "City/Town": "" }, "Please enter City/Town"],
  ])("%s shows its message, sends nothing and keeps the form", async (_case, change, message) => {
    // The save itself would succeed, so only the form's check can keep the form open here.
    saveAnswers(true);
    const { routeNames } = openForm();
    // The later spread wins: the first case keeps all the valid values but replaces the phone with
    // its nine digits.
    fill({ ...REQUIRED, ...change });
    fireEvent.click(screen.getByRole("radio", { name: "Home" }));
    await addAddress();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(sentTypes).toEqual([]);
    expect(routeNames()).toEqual(["/", "/addressFormField"]);
  });

  it("a save that fails keeps the form open with its texts", async () => {
    saveAnswers(false);
    const { routeNames } = openForm();
    fill(REQUIRED);
    fireEvent.click(screen.getByRole("radio", { name: "Office" }));
    await addAddress();
    // The index was noted, so the check passed and it was the save that failed.
    expect(sentTypes).toEqual([1]);
    expect(routeNames()).toEqual(["/", "/addressFormField"]);
    expect(field("Your Name")).toHaveValue("Asha Rao");
  });
});
