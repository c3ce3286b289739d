import { LocationPinGlyph } from "../../../kit/lineGlyphs.tsx";
import styles from "./AddressCard.module.css";

export interface AddressCardProps {
  name: string;
  /** For addresses saved by this app, the phone number. */
  email: string;
  /** The merged address line. */
  address: string;
  type: string;
  isSelected: boolean;
  onSelect: () => void;
  onDelete: () => void;
}

/** One saved address: the selected one has a green border and a filled radio mark. */
export function AddressCard({ name, email, address, type, isSelected, onSelect, onDelete }: AddressCardProps) {
  return (
    <article className={isSelected ? `${styles.card} ${styles.selected}` : styles.card} data-selected={isSelected}>
      <span className={styles.pin}>
        <LocationPinGlyph size={26} color="var(--color-green)" />
      </span>
      <button type="button" aria-pressed={isSelected} className={styles.choose} onClick={onSelect} aria-label={`Deliver to ${name}, ${address}`}>
        {type !== "" && <span className={styles.type}>{type}</span>}
        <span className={styles.name}>{name}</span>
        {email !== "" && <span className={styles.muted}>{email}</span>}
        <span className={styles.muted}>{address}</span>
      </button>
      <span className={isSelected ? `${styles.radio} ${styles.radioOn}` : styles.radio} aria-hidden="true" />
      <button type="button" className={styles.delete} onClick={onDelete} aria-label={`Delete address of ${name}`}>
        Delete address
      </button>
    </article>
  );
}
