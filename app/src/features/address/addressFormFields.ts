import { validateField } from "../../kit/CustomTextFormFieldWidget.tsx";
import type { AddressDetailsController } from "./AddressDetailsController.ts";

/** The controller fields that hold the form's texts. */
export type AddressTextFieldName =
  | "nameController"
  | "phoneController"
  | "apartmentNameController"
  | "cityController"
  | "addressLineController"
  | "landmarkController"
  | "pincodeController"
  | "stateController";

/** One field of the address form. */
export interface AddressFormField {
  readonly label: string;
  readonly required: boolean;
  readonly keyboard: "name" | "phone" | "number";
  /** Which of the controller's text fields it edits. */
  readonly field: AddressTextFieldName;
  /** A rule beyond "required": the text must match, else the message shows. */
  readonly pattern?: { readonly regex: RegExp; readonly message: string };
}

/** The address form's fields, in their order on screen (apartment and city share a row, as do pin code and state). */
export const ADDRESS_FORM_FIELDS: readonly AddressFormField[] = [
  { label: "Your Name", required: true, keyboard: "name", field: "nameController" },
  {
    label: "Phone No",
    required: true,
    keyboard: "phone",
    field: "phoneController",
    pattern: { regex: /^\d{10}$/, message: "Please enter a valid 10-digit phone number" },
  },
  { label: "Apartment Name", required: false, keyboard: "name", field: "apartmentNameController" },
  { label: "City/Town", required: true, keyboard: "name", field: "cityController" },
  { label: "Address Line 1", required: true, keyboard: "name", field: "addressLineController" },
  { label: "Landmark", required: false, keyboard: "name", field: "landmarkController" },
  { label: "Pin Code", required: true, keyboard: "number", field: "pincodeController" },
  { label: "State", required: true, keyboard: "name", field: "stateController" },
];

/** The message a field shows for this text, or null when the text is valid. */
export function addressFieldError(field: AddressFormField, text: string): string | null {
  const { pattern } = field;
  return validateField(text, {
    label: field.label,
    isRequired: field.required,
    // An optional field left empty is fine; a filled one must match its pattern.
    validator: (value) => (pattern && value !== "" && !pattern.regex.test(value) ? pattern.message : null),
  });
}

/** Every field's message for the controller's current texts (null for a valid field). */
export function addressFormErrors(controller: AddressDetailsController): Map<AddressTextFieldName, string | null> {
  return new Map(ADDRESS_FORM_FIELDS.map((field) => [field.field, addressFieldError(field, controller[field.field].text)]));
}
