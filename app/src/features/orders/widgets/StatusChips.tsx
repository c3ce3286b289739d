import { useController } from "../../../core/useController.ts";
import { OrdersController } from "../OrdersController.ts";
import { statusChipColors } from "./orderCard.ts";
import styles from "./StatusChips.module.css";

/**
 * The row of status chips, one per order state in the status list's order.
 * Choosing a chip searches with its status and the field's text; the chosen
 * chip does nothing when tapped again.
 */
export function StatusChips({ searchText }: { searchText: string }) {
  const orders = useController(OrdersController);
  return (
    <div className={styles.row} role="group" aria-label="Filter by order status">
      {[...orders.statusList.values()].map((entry) => {
        const selected = entry.id === orders.selectedStatusId;
        return (
          <button
            key={entry.id}
            type="button"
            className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
            style={statusChipColors(selected)}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) orders.updateSelectedOption(entry.id, searchText);
            }}
          >
            {entry.status}
          </button>
        );
      })}
    </div>
  );
}
