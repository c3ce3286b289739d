import { useAfterPaintValue } from "../core/useAfterPaintValue.ts";
import { ProgressRing } from "./LoadingWidget.tsx";
import styles from "./BusyVeil.module.css";

/**
 * The busy look over a card's picture while what it opens loads: a veil at
 * once, in the frame that answers the tap (a repaint of the card alone), and
 * the spinning ring, which the browser puts on a layer of its own, from the
 * frame after. It is a picture's overlay: it covers the picture's box.
 */
export function BusyVeil({ busy, ringSize }: { busy: boolean; ringSize: number }) {
  const spinning = useAfterPaintValue(busy);
  if (!busy) return null;
  return <span className={styles.veil}>{spinning && <ProgressRing size={ringSize} />}</span>;
}
