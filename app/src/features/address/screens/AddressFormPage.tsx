/*
 * Sets the address form under a titled bar; the form itself takes care of its texts, checks,
 * saving and closing.
 */
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { AddressForm } from "../widgets/AddressForm.tsx";
import styles from "./AddressFormPage.module.css";

/** The address form under its bar. */
export default function AddressFormPage() {
  return (
    <div className={styles.page}>
      <TitledAppBar title="Address Details" />
      <main>
        <AddressForm />
      </main>
    </div>
  );
}
