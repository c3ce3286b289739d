import { useAfterPaintValue } from "../core/afterNextPaint.ts";
import { ProgressRing } from "./LoadingWidget.tsx";
import styles from "./BusyVeil.module.css";

/**
 * The busy look over a card's picture while what it opens loads: a veil at
 * once, in the frame that answers the tap (a repaint of the card alone), and
 * the spinning ring, which the browser puts on a layer of its own, from the
 * frame after `busy`. The veil shows while `busy`, or while the control it
 * lies in is marked busy (`data-busy`), which a tap's handler does on the
 * element itself, without a redraw. It is a picture's overlay: it covers the
 * picture's box.
 *
 * The veil is always there, drawn at a strength the eye cannot see while the
 * card is idle. A contained picture draws only its letterboxed part, so a
 * veil coming and going would change the extent of what the box draws, and
 * the browser would fit the whole page into its layers again in the answering
 * frame; a veil that only changes its strength is a repaint in place.
 */
export function BusyVeil({ busy, ringSize }: { busy: boolean; ringSize: number }) {
  const spinning = useAfterPaintValue(busy);
  return (
    <span className={busy ? `${styles.veil} ${styles.busy}` : styles.veil}>
      {busy && spinning && <ProgressRing size={ringSize} />}
    </span>
  );
}
