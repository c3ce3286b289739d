/*
 * Shows the selected delivery address as a button that opens the saved addresses. The address
 * comes from the shared address controller, so the strip needs no props and follows a selection
 * made on another screen.
 */
import { useController } from "../../../core/useController.ts";
import { ChevronDownGlyph, LocationPinGlyph } from "../../../kit/lineGlyphs.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { AddressDetailsController } from "../AddressDetailsController.ts";
import { mergeAddress } from "../mergeAddress.ts";
import styles from "./AccountAddressStrip.module.css";

/** The selected delivery address on one or two lines, as the account page shows it; opens the saved addresses. */
export function AccountAddressStrip() {
  const addresses = useController(AddressDetailsController);
  const selected = addresses.selectedAddress;
  // An empty name stands for "no address selected yet" and gives the prompt. The chosen text is
  // both shown and read out in the button's label.
  const text = selected.name === "" ? "Add Your Address" : mergeAddress(selected);
  return (
    <button type="button" className={styles.address} aria-label={`Delivery address: ${text}`} onClick={() => void NavigationService.pushNamed(Routes.addressChoosing)}>
      <LocationPinGlyph size={22} color="var(--color-orange)" />
      <span className={styles.addressText}>{text}</span>
      <ChevronDownGlyph size={20} color="var(--color-orange)" />
    </button>
  );
}
