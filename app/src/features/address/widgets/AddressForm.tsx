/*
 * Draws the address form from the shared field list and connects it to the address controller.
 * Each field shows a text held by that controller and writes edits back to it, so the form itself
 * keeps only the chosen type and whether messages are shown. While mounted it attaches its check
 * to the controller's form key. "Add address" calls the controller's submit, which can reach that
 * check through the key, and a true answer closes the form.
 */
import { useCallback, useEffect, useState } from "react";
import { useController } from "../../../core/useController.ts";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { CustomTextFormFieldWidget } from "../../../kit/CustomTextFormFieldWidget.tsx";
import type { KeyboardKind } from "../../../kit/CustomTextFormFieldWidget.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { ADDRESS_TYPES, AddressDetailsController } from "../AddressDetailsController.ts";
import { ADDRESS_FORM_FIELDS, addressFieldError, addressFormErrors } from "../addressFormFields.ts";
import type { AddressFormField } from "../addressFormFields.ts";
import { useTextField } from "../TextFieldController.ts";
import styles from "./AddressForm.module.css";

/**
 * Autofill hints for the browser. `tel-national` asks for a number without its country code, which
 * suits the ten-digit rule, and "off" asks for no suggestions. The Record type makes a new field
 * name a type error until it has an entry here.
 */
const AUTOCOMPLETE: Record<AddressFormField["field"], string> = {
  nameController: "name",
  phoneController: "tel-national",
  apartmentNameController: "address-line2",
  cityController: "address-level2",
  addressLineController: "address-line1",
  landmarkController: "off",
  pincodeController: "postal-code",
  stateController: "address-level1",
};

/**
 * Also keyed by the full set of kinds, so a kind added to the field list must be mapped here
 * before the code type-checks.
 */
const KEYBOARD: Record<AddressFormField["keyboard"], KeyboardKind> = { name: "name", phone: "phone", number: "number" };

/** Which fields share a row: apartment with city, pin code with state. */
const ROWS: readonly (readonly AddressFormField[])[] = [
  [ADDRESS_FORM_FIELDS[0]],
  [ADDRESS_FORM_FIELDS[1]],
  [ADDRESS_FORM_FIELDS[2], ADDRESS_FORM_FIELDS[3]],
  [ADDRESS_FORM_FIELDS[4]],
  [ADDRESS_FORM_FIELDS[5]],
  [ADDRESS_FORM_FIELDS[6], ADDRESS_FORM_FIELDS[7]],
];

/**
 * One component per field, because each subscribes to its own text: a keystroke notifies that
 * field's listeners and need not redraw the whole form.
 */
function FormField({ field, showValidation }: { field: AddressFormField; showValidation: boolean }) {
  const addresses = useController(AddressDetailsController);
  const textField = addresses[field.field];
  const text = useTextField(textField);
  return (
    <CustomTextFormFieldWidget
      label={field.label}
      isRequired={field.required}
      // The very rule the controller's check applies.
      validator={(value) => addressFieldError(field, value)}
      keyboardType={KEYBOARD[field.keyboard]}
      autoComplete={AUTOCOMPLETE[field.field]}
      value={text}
      onChanged={(value) => {
        // The setter stores the text and notifies, `useTextField` redraws this field, and the new
        // text comes back as `value`. Without this write the input would not keep what was typed.
        textField.text = value;
      }}
      showValidation={showValidation}
    />
  );
}

/**
 * The address form: the eight fields (their texts belong to the address
 * controller and outlive the form), the address type, and "Add address",
 * which closes the form only once the address is saved.
 */
export function AddressForm() {
  const addresses = useController(AddressDetailsController);
  // Null means no type is chosen yet. Compare with null and not for truth, since the first type,
  // Home, has index 0.
  const [typeIndex, setTypeIndex] = useState<number | null>(null);
  // Starts false, so a fresh form shows no complaints. The first check turns it on and nothing
  // here turns it off again.
  const [showValidation, setShowValidation] = useState(false);

  // Turns the messages on and answers whether every field is valid, judging the controller's texts
  // as they are at the moment of the call. `useCallback` keeps the function the same between
  // renders, so the effect below does not attach it again after each one.
  const validate = useCallback(() => {
    setShowValidation(true);
    return [...addressFormErrors(addresses).values()].every((message) => message === null);
  }, [addresses]);
  // `attach` returns the function that detaches, and the effect hands it to React as its cleanup.
  // When the form leaves the screen, the key thus stops pointing to it.
  useEffect(() => addresses.formKey.attach({ validate }), [addresses, validate]);

  const addAddress = async () => {
    // Leaves before the controller is called, so no field is checked and no field message appears.
    // The prompt to select a type is already on screen.
    if (typeIndex === null) return;
    // Any answer but true keeps the form open with its texts, so the shopper can correct them or
    // try again.
    if (await addresses.submitAddress(typeIndex)) NavigationService.goBack();
  };

  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      {ROWS.map((row) => (
        <div key={row[0].field} className={row.length > 1 ? styles.pair : styles.single}>
          {row.map((field) => (
            <FormField key={field.field} field={field} showValidation={showValidation} />
          ))}
        </div>
      ))}
      <fieldset className={styles.types}>
        <legend className={styles.legend}>Address type</legend>
        <div className={styles.choices}>
          {ADDRESS_TYPES.map((type, index) => (
            <label key={type} className={styles.choice}>
              <input type="radio" name="address-type" checked={typeIndex === index} onChange={() => setTypeIndex(index)} />
              {type}
            </label>
          ))}
        </div>
        {typeIndex === null && <p className={styles.typeError}>Please select an address type</p>}
      </fieldset>
      <CustomElevatedButton buttonText="Add address" fontSize={18} buttonColor={AppColors.orange} onPressed={addAddress} />
    </form>
  );
}
