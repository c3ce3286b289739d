import { useAfterPaintValue } from "../core/useAfterPaintValue.ts";
import { ProgressRing } from "./LoadingWidget.tsx";

/**
 * The busy look over a card's picture while what it opens loads: a veil at
 * once, in the frame that answers the tap (a repaint of the card alone), and
 * the spinning ring, which the browser puts on a layer of its own, from the
 * frame after.
 */
export function BusyVeil({ busy, className, ringSize }: { busy: boolean; className: string; ringSize: number }) {
  const spinning = useAfterPaintValue(busy);
  if (!busy) return null;
  return <span className={className}>{spinning && <ProgressRing size={ringSize} />}</span>;
}
