/*
 * Lists the saved addresses as cards and marks the selected one. The records and the selection
 * both live in the address controller; the page keeps no state of its own, and a tap or a
 * confirmed deletion goes straight to that controller. Deleting passes through a confirmation
 * dialog first, while selecting takes effect at once and stays on the page. The button at the
 * bottom leads to the new-address map.
 */
import { useController } from "../../../core/useController.ts";
import { showConfirmationDialog } from "../../../kit/ConfirmationDialog.tsx";
import { PlusGlyph } from "../../../kit/glyphs.tsx";
import { LocationOffGlyph } from "../../../kit/lineGlyphs.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { AddressDetailsController } from "../AddressDetailsController.ts";
import type { AddressModel } from "../AddressModel.ts";
import { mergeAddress } from "../mergeAddress.ts";
import { AddressCard } from "../widgets/AddressCard.tsx";
import styles from "./AddressChoosingPage.module.css";
import { bottomActionRef } from "../../../theme/bottomActions.ts";

/**
 * The record is fixed when the dialog opens, so confirming deletes the address whose button was
 * tapped, whatever is selected by then.
 */
function confirmDelete(addresses: AddressDetailsController, record: AddressModel): void {
  void showConfirmationDialog({
    title: "Delete Address",
    confirmText: "Delete",
    message: "Are you sure you want to delete this address?",
    onConfirm: () => {
      // A record's id may be null by its type, and deletion works by id, so a record without one
      // is passed over. The call isn't awaited: the dialog need not stay open for the shop's
      // answer.
      if (record.id !== null) void addresses.deleteAddress(record.id);
    },
  });
}

/** The saved delivery addresses: tap one to deliver there, delete one, or add a new one. */
export default function AddressChoosingPage() {
  const addresses = useController(AddressDetailsController);
  // The values are spread into an array because the page needs a length and map(). Cards follow
  // the map's insertion order, and each is keyed by the record's id, so ids must be unique.
  const records = [...addresses.addressMap.values()];
  return (
    <div className={styles.page}>
      <TitledAppBar title="Choose Delivery Address" />
      <main className={styles.body}>
        <h2 className={styles.heading}>SAVED ADDRESSES</h2>
        {records.length === 0 ? (
          <div className={styles.empty}>
            <LocationOffGlyph size={72} color="var(--color-grey)" />
            <p>No saved addresses yet.</p>
          </div>
        ) : (
          <ul className={styles.list} aria-label="Saved addresses">
            {records.map((record) => (
              <li key={record.id}>
                <AddressCard
                  name={record.name ?? ""}
                  email={record.email ?? ""}
                  address={mergeAddress(record)}
                  type={record.type ?? ""}
                  isSelected={record.id === addresses.selectedAddress.id}
                  onSelect={() => addresses.setSelectedAddress(record)}
                  onDelete={() => confirmDelete(addresses, record)}
                />
              </li>
            ))}
          </ul>
        )}
      </main>
      <button ref={bottomActionRef} type="button" className={styles.add} onClick={() => void NavigationService.pushNamed(Routes.addNewAddress)}>
        <PlusGlyph size={22} />
        ADD NEW ADDRESS
      </button>
    </div>
  );
}
