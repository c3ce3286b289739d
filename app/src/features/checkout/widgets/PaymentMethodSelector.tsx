/*
 * Draws the payment methods as a radio group, keeps the selection itself and reports changes to
 * its parent by index.
 */
import { Fragment, useId, useState } from "react";
import styles from "./PaymentMethodSelector.module.css";

export interface PaymentMethodSelectorProps {
  /**
   * The labels double as React keys, so they must differ from one another.
   */
  paymentMethods: readonly string[];
  /** Called with the index of a newly chosen method. */
  onMethodChanged: (index: number) => void;
}

/** One radio row per way to pay; the first starts chosen. */
export function PaymentMethodSelector({ paymentMethods, onMethodChanged }: PaymentMethodSelectorProps) {
  // The parent is not told about this initial 0 and has to assume it.
  const [selectedMethod, setSelectedMethod] = useState(0);
  // A separate group name per instance keeps two selectors on one page from unchecking each other.
  const name = useId();
  return (
    <div role="radiogroup" aria-label="Payment method" className={styles.list}>
      {paymentMethods.map((label, index) => (
        <Fragment key={label}>
          <label className={styles.row}>
            <input
              type="radio"
              name={name}
              className={styles.radio}
              checked={index === selectedMethod}
              onChange={() => {
                if (index === selectedMethod) return;
                setSelectedMethod(index);
                onMethodChanged(index);
              }}
            />
            <span>{label}</span>
          </label>
          {index === 0 && <hr className={styles.divider} />}
        </Fragment>
      ))}
    </div>
  );
}
