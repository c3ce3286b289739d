import { formatPaise, toPaise } from "../../../core/money.ts";
import type { Orders, PaymentDetails, Tracking } from "../OrderTrackingModel.ts";

type TotalLabel = "Total Amount Payable" | "Amount Refunded" | "Nothing to pay";

/** The bill of a tracked item as drawn: rupee texts, or null where the reply does not give enough to say. */
export interface TrackingBill {
  /** The item at its sale price: what is paid plus what the offer saved. */
  itemBill: string | null;
  offerDiscount: string | null;
  total: { label: TotalLabel; value: string } | null;
}

/**
 * Works out the bill in paise from the item's texts: `amount` is what the
 * shopper pays after the offer and `savings` what the offer takes off, so the
 * item bill less the discount is the total. A reply without savings has no
 * discount. The total line follows the item's state: a refunded item, or a
 * cancelled one paid online, shows the amount refunded; a cancelled item paid
 * on delivery (or whose payment the shop does not name) has nothing to pay.
 */
export function trackingBill(item: Orders, tracking: Tracking | null, payment: PaymentDetails | null): TrackingBill {
  const amount = toPaise(item.amount);
  const savings = item.savings === null ? 0 : toPaise(item.savings);
  const written = (paise: number | null) => (paise === null ? null : formatPaise(paise));
  const reached = (label: "Cancelled" | "Refunded") => (tracking?.entry(label) ?? null) !== null;

  let total: TrackingBill["total"];
  if (reached("Refunded") || (reached("Cancelled") && payment?.online === true)) {
    total = amount === null ? null : { label: "Amount Refunded", value: formatPaise(amount) };
  } else if (reached("Cancelled")) {
    total = { label: "Nothing to pay", value: formatPaise(0) };
  } else {
    total = amount === null ? null : { label: "Total Amount Payable", value: formatPaise(amount) };
  }
  return {
    itemBill: written(amount !== null && savings !== null ? amount + savings : null),
    offerDiscount: written(savings),
    total,
  };
}
