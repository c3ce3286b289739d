import { useController } from "../../../core/useController.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { AddressDetailsController, mergeAddress } from "../../address/index.ts";
import type { AddressModel } from "../../address/index.ts";
import { CheckoutController } from "../CheckoutController.ts";
import styles from "./AddressSelectionSheet.module.css";

/**
 * The shopper's saved addresses as a row of cards. The radio mark follows the
 * delivery address's id; the green border marks the very record the order
 * goes to. A tap makes the card's address the delivery address and closes the sheet.
 */
function AddressSelectionSheet() {
  const addresses = useController(AddressDetailsController);
  const checkout = useController(CheckoutController);
  const delivery = checkout.deliveryAddress;

  const choose = (address: AddressModel) => {
    checkout.setDeliveryAddress(address);
    NavigationService.goBack();
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Select Delivery Address</h2>
      {addresses.addressMap.size === 0 ? (
        <p className={styles.empty}>No saved addresses. Please add one.</p>
      ) : (
        <ul className={styles.row} aria-label="Saved addresses">
          {[...addresses.addressMap.values()].map((address, index) => {
            const text = mergeAddress(address);
            const checked = address.id !== null && address.id === delivery.id;
            return (
              <li key={address.id ?? `none-${index}`}>
                <button
                  type="button"
                  role="radio"
                  aria-checked={checked}
                  aria-label={text}
                  className={address === delivery ? `${styles.card} ${styles.current}` : styles.card}
                  onClick={() => choose(address)}
                >
                  <span className={checked ? `${styles.mark} ${styles.checked}` : styles.mark} aria-hidden="true" />
                  <span className={styles.text}>{text}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** Opens the address sheet over the checkout. */
export function showAddressSelection(): Promise<unknown> {
  return NavigationService.showModal("bottomSheet", <AddressSelectionSheet />, { name: "addressSheet" });
}
