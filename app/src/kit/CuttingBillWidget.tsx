import { useId, useRef } from "react";
import type { JSX } from "react";
import { formatPaise } from "../core/money.ts";
import type { Bill } from "../models/Bill.ts";
import { ShimmerBlock } from "./Shimmer.tsx";
import { topAndBottomJaggedClipPath } from "./topAndBottomJaggedClipper.ts";
import { useElementHeight, useElementWidth } from "./useElementWidth.ts";
import styles from "./CuttingBillWidget.module.css";

export interface CuttingBillWidgetProps {
  /** The bill to show, in paise; null shows the bill's skeleton while it is not known. */
  bill: Bill | null;
}

function BillDetailRow({ label, value, isBold = false }: { label: string; value: string | null; isBold?: boolean }) {
  return (
    <div className={isBold ? `${styles.row} ${styles.total}` : styles.row}>
      <dt>{label}</dt>
      <dd>{value ?? <ShimmerBlock width={64} height={14} />}</dd>
    </div>
  );
}

/**
 * The bill summary of the basket and the checkout: a white panel whose top
 * and bottom edges are cut in a zig-zag, redrawn whenever its size changes.
 */
export function CuttingBillWidget({ bill }: CuttingBillWidgetProps): JSX.Element {
  const titleId = useId();
  const slot = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  // The teeth fall every 10 px from each end: a panel whose width is a multiple of 10 has teeth on both
  // edges (any other width leaves the bottom edge, which starts at the right, without a tooth).
  const width = Math.floor(useElementWidth(slot) / 10) * 10;
  const height = useElementHeight(panel);
  // Until the bill is known the whole of it waits, so a total never appears without its parts.
  const ready = bill !== null;
  const shown = (paise: number | undefined) => (paise === undefined ? null : formatPaise(paise));
  return (
    <div ref={slot} className={styles.slot}>
      <section
        ref={panel}
        className={styles.bill}
        style={{ clipPath: topAndBottomJaggedClipPath(width, height), width: width > 0 ? `${width}px` : undefined }}
        aria-labelledby={titleId}
        aria-busy={!ready}
      >
        <h2 id={titleId} className={styles.title}>Bill Summery</h2>
        <p className={styles.count}>ITEM TOTAL ({bill?.itemCount ?? ""})</p>
        <dl className={styles.rows}>
          <BillDetailRow label="Item Bill" value={shown(bill?.itemBill)} />
          <BillDetailRow label="Delivery Fee" value="₹0" />
          <BillDetailRow label="Offer Discount" value={bill ? `- ${formatPaise(bill.offerDiscount)}` : null} />
          {bill !== null && bill.couponDiscount > 0 && <BillDetailRow label="Coupon Discount" value={`- ${formatPaise(bill.couponDiscount)}`} />}
          <BillDetailRow label="Total Amount Payable" value={shown(bill?.totalPayable)} isBold />
        </dl>
      </section>
    </div>
  );
}
