import type { OrdersHistoryModel } from "../OrdersHistoryModel.ts";
import { statusList } from "../orderStatus.ts";
import { AppColors } from "../../../theme/AppTheme.ts";

/** What a status line of an order card shows. */
export interface OrderCardStatus {
  readonly text: string;
  readonly color: string;
}

/**
 * The status line of an order card. A record without a status id shows entry
 * 0 of the status list. A status id the app does not know shows the record's
 * own status text (in the colour of entry 0), or no status line when the
 * record has none.
 */
export function orderCardStatus(record: Pick<OrdersHistoryModel, "orderStatusId" | "orderStatus">): OrderCardStatus | null {
  const fallback = statusList.get(0)!;
  if (record.orderStatusId === null) return { text: `Order ${fallback.status}`, color: fallback.color };
  const entry = statusList.get(record.orderStatusId);
  if (entry !== undefined) return { text: `Order ${entry.status}`, color: entry.color };
  const ownText = record.orderStatus?.trim() ?? "";
  return ownText === "" ? null : { text: `Order ${ownText}`, color: fallback.color };
}

/** Cancelled, on its way back, or refunded: such an item is not coming, so its card names its state instead of a delivery date. */
const NOT_COMING = new Set([11, 12, 13, 14]);

/** The state an order card shows in place of its delivery date, or null when the item is still to be (or was) delivered. */
export function stateInsteadOfDelivery(record: Pick<OrdersHistoryModel, "orderStatusId">): string | null {
  if (record.orderStatusId === null || !NOT_COMING.has(record.orderStatusId)) return null;
  return statusList.get(record.orderStatusId)?.status ?? null;
}

/** Colours of a status chip: the chosen one orange with a white label, the others white with a black label. */
export function statusChipColors(selected: boolean): { readonly background: string; readonly color: string } {
  return selected ? { background: AppColors.orange, color: AppColors.white } : { background: AppColors.white, color: AppColors.black };
}
