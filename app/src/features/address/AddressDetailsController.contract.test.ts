/*
 * Runs the address controller against the reference backend instead of prepared replies, so
 * saving, listing and deleting have to agree with what the server really stores. Before each test
 * a new shopper signs in and the form is made to pass validation. The first test is one long path
 * in which every step builds on the addresses left by the step before; the second checks that a
 * refused save leaves nothing behind.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../core/registry.ts";
import { captureLog } from "../../test/captureLog.ts";
import { uniqueEmail, useReferenceBackend } from "../../test/referenceBackend.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { UserModel } from "../account/index.ts";
import { LoginController } from "../account/index.ts";
import { AddressDetailsController } from "./AddressDetailsController.ts";
import { mergeAddress } from "./mergeAddress.ts";
import { registerAddressControllers } from "../../test/addressTestKit.ts";

const backend = useReferenceBackend();

let addresses: AddressDetailsController;

// The controllers come first because the id from the sign-in is put into the registered login
// controller. A separate e-mail address for each test keeps one test's addresses out of another's
// list.
beforeEach(async () => {
  ({ addresses } = registerAddressControllers());
  const { userId } = await backend.signIn(uniqueEmail("addresses"));
  registry.find(LoginController).userModel = new UserModel({ userId });
  // No form is rendered here, yet `submitAddress` asks the form before it sends, so one that
  // accepts everything is attached. Bad input therefore gets as far as the backend.
  addresses.formKey.attach({ validate: () => true });
});

/**
 * Optional parts left out are written as empty texts, so nothing from the address filled in before
 * carries over.
 */
function fill(values: { name: string; phone: string; apartment?: string; line: string; landmark?: string; city: string; pincode: string }) {
  addresses.nameController.text = values.name;
  addresses.phoneController.text = values.phone;
  addresses.apartmentNameController.text = values.apartment ?? "";
  addresses.addressLineController.text = values.line;
  addresses.landmarkController.text = values.landmark ?? "";
  addresses.cityController.text = values.city;
  addresses.pincodeController.text = values.pincode;
  addresses.stateController.text = "Kerala";
}

describe("addresses against the reference backend", () => {
  it("saves, lists, selects and deletes the shopper's addresses", async () => {
    const log = captureLog();
    const banner = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});

    await addresses.fetchAddresses();
    expect(addresses.addressMap.size).toBe(0);

    fill({ name: "Asha Menon", phone: "9847012345", apartment: "Palm Court", line: "12 Lake Road", city: "Kochi", pincode: "682001" });
    await expect(addresses.submitAddress(1)).resolves.toBe(true);
    fill({ name: "Ravi Nair", phone: "9847054321", line: "4 Beach Road", landmark: "Opposite the pier", city: "Kochi", pincode: "682002" });
    await expect(addresses.submitAddress(0)).resolves.toBe(true);

    const saved = [...addresses.addressMap.values()];
    // The form has no e-mail field: the phone number is sent as `email` too, which is why both
    // columns match. Type index 1 became "Office" and 0 became "Home".
    expect(saved.map((address) => [address.name, address.type, address.email, address.mobile])).toEqual([
      ["Asha Menon", "Office", "9847012345", "9847012345"],
      ["Ravi Nair", "Home", "9847054321", "9847054321"],
    ]);
    // The address saved last is the one to deliver to.
    expect(addresses.selectedAddress).toBe(saved[1]);
    // The empty landmark is skipped without leaving a stray comma.
    expect(mergeAddress(saved[0])).toBe("Asha Menon, Palm Court, 12 Lake Road, Kochi, Kerala, 682001");

    // The deleted address is not the selected one, so the selection must stay on the very same
    // object.
    await addresses.deleteAddress(saved[0].id!);
    expect([...addresses.addressMap.keys()]).toEqual([saved[1].id]);
    expect(addresses.selectedAddress).toBe(saved[1]);

    // Reading the list again shows the address is gone from the server and not just from the local
    // map.
    await addresses.fetchAddresses();
    expect([...addresses.addressMap.values()].map((address) => address.name)).toEqual(["Ravi Nair"]);

    expect(banner.mock.calls.map(([message]) => message)).toEqual([
      "Address added successfully!",
      "Address added successfully!",
      "Address deleted successfully!",
    ]);
    // `fetchAddresses` logs its failures instead of throwing them, so only the log can show that
    // the fetches went well, including the first one with its empty list.
    expect(log.filter((line) => line.startsWith("Error") || line.startsWith("No addresses"))).toEqual([]);
  });

  it("reports a save the backend refuses for a malformed pin code, keeping the form", async () => {
    const banner = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
    // Six digits, but starting with a zero: the attached form lets it pass, so the refusal comes
    // from the backend.
    fill({ name: "Asha Menon", phone: "9847012345", line: "12 Lake Road", city: "Kochi", pincode: "012345" });

    await expect(addresses.submitAddress(2)).resolves.toBe(false);

    expect(banner.mock.calls).toEqual([["Address not added!", "Failed", { backgroundColor: AppColors.red }]]);
    expect(addresses.pincodeController.text).toBe("012345");
    // A fresh fetch confirms that the refused address was not stored.
    await addresses.fetchAddresses();
    expect(addresses.addressMap.size).toBe(0);
  });
});
