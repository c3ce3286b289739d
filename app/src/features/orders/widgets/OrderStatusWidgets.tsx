import type { Tracking } from "../OrderTrackingModel.ts";
import { DottedLinePainter } from "./DottedLinePainter.tsx";
import { timelineRows, type TimelineKind } from "./trackingRules.ts";
import styles from "./OrderStatusWidgets.module.css";

const REACHED_COLOR = "#3BAA34";
const PENDING_COLOR = "#9E9E9E";

interface OrderStatusProps {
  /** The state's entry text, empty when not reached. */
  text: string;
  label: string;
  done: boolean;
  /** A connector is drawn below the mark of every row but the last. */
  isNotEnd?: boolean;
}

/** One time-line row: the entry's text, the mark (and its connector), the state's label. */
function OrderStatus({ text, label, done, isNotEnd = true }: OrderStatusProps) {
  const color = done ? REACHED_COLOR : PENDING_COLOR;
  return (
    <li className={styles.row} data-done={done} aria-label={`${label}: ${done ? "reached" : "not yet"}`}>
      <span className={styles.text}>{text}</span>
      <span className={styles.markColumn}>
        <span className={styles.mark} style={{ backgroundColor: color }} data-testid="status-mark">
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
        {isNotEnd && (
          <span className={styles.connector}>
            <DottedLinePainter color={color} />
          </span>
        )}
      </span>
      <span className={styles.label}>{label}</span>
    </li>
  );
}

function Timeline({ kind, tracking, name }: { kind: TimelineKind; tracking: Tracking; name: string }) {
  const rows = timelineRows(kind, tracking);
  return (
    <ol className={styles.timeline} aria-label={name} data-timeline={kind}>
      {rows.map((row, index) => (
        <OrderStatus key={row.label} text={row.text} label={row.label} done={row.done} isNotEnd={index < rows.length - 1} />
      ))}
    </ol>
  );
}

/** From placing to delivery. */
export function OrderStatusWidget({ tracking }: { tracking: Tracking }) {
  return <Timeline kind="normal" tracking={tracking} name="Delivery time line" />;
}

/** A cancellation, after the states reached before it was asked for. */
export function CancelOrderStatusWidget({ tracking }: { tracking: Tracking }) {
  return <Timeline kind="cancellation" tracking={tracking} name="Cancellation time line" />;
}

/** A return, from placing to the refund. */
export function ReturnOrderStatusWidget({ tracking }: { tracking: Tracking }) {
  return <Timeline kind="return" tracking={tracking} name="Return time line" />;
}
