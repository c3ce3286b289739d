import { Controller } from "../../core/Controller.ts";
import type { ControllerType } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { ShopRefusal } from "../../api/shopReply.ts";
import { JsonReadError } from "../../models/jsonReaders.ts";
import { deleteAddress, saveAddress, savedAddresses } from "./addressApi.ts";
import type { SavedAddress } from "./addressReplies.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { LoginController } from "../account/index.ts";
import { AddressFormKey } from "./AddressFormKey.ts";
import { AddressModel } from "./AddressModel.ts";
import { mergeAddress } from "./mergeAddress.ts";
import { LocationFormLabel, SelectingLocationController } from "./SelectingLocationController.ts";
import { TextFieldController } from "./TextFieldController.ts";

/** The address types the form offers, by index. */
export const ADDRESS_TYPES = ["Home", "Office", "Other"] as const;

/** The type text sent for a type index; an index outside the list is an error. */
function addressTypeText(typeIndex: number): string {
  const type = Number.isInteger(typeIndex) ? ADDRESS_TYPES[typeIndex] : undefined;
  if (type === undefined) throw new RangeError(`No address type has the index ${typeIndex}`);
  return type;
}

/** The shopper is not signed in: there is no user id to ask with. */
class MissingUserIdError extends Error {
  constructor() {
    super("No user id: the shopper is not signed in");
    this.name = "MissingUserIdError";
  }
}

/** The registered instance, or a new one registered now. */
function findOrRegister<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  return registry.isRegistered(type) ? registry.find(type) : registry.put(type, create());
}

/**
 * The signed-in shopper's delivery addresses: the saved list, the one
 * selected for delivery, and the texts of the address form, which outlive
 * the form itself.
 */
export class AddressDetailsController extends Controller {
  /** Source of the user id. */
  readonly loginController: LoginController;
  /** Source of the address values found for the current location. */
  readonly locationController: SelectingLocationController;
  /** The address form on screen attaches here; `submitAddress` validates through it. */
  readonly formKey = new AddressFormKey();
  /** The saved addresses by id, in the order the backend listed them. */
  readonly addressMap = new Map<number, AddressModel>();
  /** The delivery address; `AddressModel.noAddressSelected()` when there is none. */
  selectedAddress: AddressModel = AddressModel.noAddressSelected();

  readonly nameController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly apartmentNameController = new TextFieldController();
  readonly cityController = new TextFieldController();
  readonly addressLineController = new TextFieldController();
  readonly landmarkController = new TextFieldController();
  readonly pincodeController = new TextFieldController();
  readonly stateController = new TextFieldController();

  constructor() {
    super();
    this.loginController = findOrRegister(LoginController, () => new LoginController());
    this.locationController = findOrRegister(SelectingLocationController, () => new SelectingLocationController());
  }

  /**
   * Reloads the saved addresses. When the reply lists them, the list is
   * replaced and the first becomes the selection. Failures are only logged;
   * the addresses read before a bad element stay in the list.
   */
  async fetchAddresses(): Promise<void> {
    await this.reloadAddresses(() => this.firstAddress());
  }

  /**
   * The body of `fetchAddresses`: once a reply has listed the addresses,
   * `choose` picks the new selection from the fresh list (none keeps the
   * current one).
   */
  private async reloadAddresses(choose: () => AddressModel | undefined): Promise<void> {
    let replaced = false;
    try {
      const addresses = await this.listedAddresses(this.userId());
      this.addressMap.clear();
      replaced = true;
      if (addresses === null) {
        debugLog("No addresses found or unexpected response format");
        return;
      }
      // A repeated id replaces the earlier record in the earlier one's place.
      for (const record of addresses) this.addressMap.set(record.id, record);
      const chosen = choose();
      if (chosen) this.selectedAddress = chosen;
      this.update();
    } catch (error) {
      // A reply that came, even one that cannot be read, replaces the list; only a request that got none keeps it.
      if (!replaced && error instanceof JsonReadError) this.addressMap.clear();
      debugLog(`Error fetching addresses: ${errorText(error)}`);
    }
  }

  /**
   * Saves the form's address with the type of `typeIndex` (0 "Home",
   * 1 "Office", 2 "Other"). Answers true once it is saved and the list
   * reloaded, with the saved address as the selection; false when the form
   * is invalid (nothing is sent), the backend refuses it, or it fails (a red
   * banner says so). The form keeps its text.
   */
  async submitAddress(typeIndex: number): Promise<boolean> {
    try {
      if (!this.formKey.validate()) return false;
      const userId = this.userId();
      const type = addressTypeText(typeIndex);
      const address = {
        userId,
        name: this.nameController.text,
        // The form has no e-mail field; the backend gets the phone number here too.
        email: this.phoneController.text,
        apartmentName: this.apartmentNameController.text,
        mobile: this.phoneController.text,
        // Nor a street line: the address line is the area.
        streetDetails: "",
        areaDetails: this.addressLineController.text,
        landmark: this.landmarkController.text,
        pincode: this.pincodeController.text,
        city: this.cityController.text,
        type,
        state: this.stateController.text,
      };
      const listedBefore = new Set(this.addressMap.keys());
      const savedId = await saveAddress(address);
      await this.reloadAddresses(() => this.justSaved(savedId, listedBefore));
      SnackbarUtils.show("Address added successfully!", "Success");
      return true;
    } catch (error) {
      // The shop's refusal shows no banner; the form keeps its text for another try.
      if (error instanceof ShopRefusal) return false;
      debugLog(`Error adding address: ${errorText(error)}`);
      SnackbarUtils.show("Address not added!", "Failed", { backgroundColor: AppColors.red });
      return false;
    }
  }

  /**
   * Deletes a saved address. Once the backend confirms, it leaves the list;
   * the selection stays, unless it was the deleted address, which gives way
   * to the first remaining address (or to none). A failed request leaves it
   * in the list and says so in a red banner.
   */
  async deleteAddress(addressId: number): Promise<void> {
    try {
      await deleteAddress(addressId);
      this.addressMap.delete(addressId);
      const selectedId = this.selectedAddress.id;
      if (selectedId === null || !this.addressMap.has(selectedId)) {
        this.selectedAddress = this.firstAddress() ?? AddressModel.noAddressSelected();
      }
      this.update();
      SnackbarUtils.show("Address deleted successfully!", "Success");
    } catch (error) {
      // The shop's refusal changes nothing and says nothing.
      if (error instanceof ShopRefusal) return;
      debugLog(`Error deleting address: ${errorText(error)}`);
      // The card stays; without a word the shopper would take it for deleted.
      SnackbarUtils.show(`Address not deleted. ${shopperMessage(error)}`, "Failed", { backgroundColor: AppColors.red });
    }
  }

  /** Makes `address` the delivery address. */
  setSelectedAddress(address: AddressModel): void {
    this.selectedAddress = address;
    this.update();
  }

  /** The address on one line (see `mergeAddress`). */
  mergeAddress(address: AddressModel): string {
    return mergeAddress(address);
  }

  /** Fills the form from the last current-location lookup; a value it did not find leaves its field empty. */
  initializeFormFields(): void {
    const values = this.locationController.locationFormData;
    const fill = (field: TextFieldController, label: string) => {
      field.text = values.get(label) ?? "";
    };
    fill(this.nameController, LocationFormLabel.name);
    fill(this.phoneController, LocationFormLabel.phone);
    fill(this.apartmentNameController, LocationFormLabel.apartmentName);
    fill(this.cityController, LocationFormLabel.city);
    fill(this.addressLineController, LocationFormLabel.addressLine);
    fill(this.landmarkController, LocationFormLabel.landmark);
    fill(this.pincodeController, LocationFormLabel.pincode);
    fill(this.stateController, LocationFormLabel.state);
    this.update();
  }


  /** Empties the form. */
  clearFormFields(): void {
    for (const field of this.formFields()) field.clear();
    this.update();
  }

  private formFields(): TextFieldController[] {
    return [
      this.nameController,
      this.phoneController,
      this.apartmentNameController,
      this.cityController,
      this.addressLineController,
      this.landmarkController,
      this.pincodeController,
      this.stateController,
    ];
  }

  /** The listed addresses; null when the shop lists none, or refuses to. */
  private async listedAddresses(userId: number): Promise<Iterable<SavedAddress> | null> {
    try {
      return await savedAddresses(userId);
    } catch (error) {
      if (error instanceof ShopRefusal) return null;
      throw error;
    }
  }

  /**
   * The address a save just added, in the fresh list: the one with the id the
   * shop answered; for a shop that answers none, the last listed address that
   * was not listed before the save. When neither can be found, the current
   * selection stays if it is still listed, else the first address is taken.
   */
  private justSaved(savedId: number | null, listedBefore: ReadonlySet<number>): AddressModel | undefined {
    const byId = savedId === null ? undefined : this.addressMap.get(savedId);
    if (byId) return byId;
    const added = [...this.addressMap.values()].filter((record) => record.id !== null && !listedBefore.has(record.id));
    const selectedId = this.selectedAddress.id;
    return added.at(-1) ?? (selectedId === null ? undefined : this.addressMap.get(selectedId)) ?? this.firstAddress();
  }

  private firstAddress(): AddressModel | undefined {
    return this.addressMap.values().next().value;
  }

  private userId(): number {
    const userId = this.loginController.userModel.userId;
    if (userId === null) throw new MissingUserIdError();
    return userId;
  }
}
