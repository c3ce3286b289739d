import { useRef } from "react";
import styles from "./FilterSortButton.module.css";

export interface FilterSortButtonProps {
  /** How many settings narrow or order the results shown (see `GetSearchController.settingsInForce`). */
  inForce: number;
  onOpen: () => void;
  onClear: () => void;
}

/**
 * "Filter & Sort", with a badge counting the settings in force and, while
 * there are any, "Clear" beside it. Taps stay off the results, whose own tap
 * closes the suggestions.
 */
export function FilterSortButton({ inForce, onOpen, onClear }: FilterSortButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  return (
    <div className={styles.controls}>
      {inForce > 0 && (
        <button
          type="button"
          className={styles.clear}
          onClick={(event) => {
            event.stopPropagation();
            // The Clear button goes once the results answer; the focus stays on the way back to the panel.
            button.current?.focus();
            onClear();
          }}
        >
          Clear
        </button>
      )}
      <button
        ref={button}
        type="button"
        className={styles.filter}
        aria-label={inForce > 0 ? `Filter & Sort, ${inForce} in force` : undefined}
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
        }}
      >
        Filter &amp; Sort
        {inForce > 0 && (
          <span className={styles.badge} aria-hidden="true" data-testid="filter-sort-badge">
            {inForce}
          </span>
        )}
      </button>
    </div>
  );
}
