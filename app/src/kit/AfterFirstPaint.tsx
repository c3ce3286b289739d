import { startTransition, useEffect, useState, type ReactNode } from "react";
import { afterNextPaint } from "../core/afterNextPaint.ts";

/**
 * Content out of first sight (below the fold, a tab not chosen): drawn once
 * the page around it has been drawn, so that the first frame carries only
 * what the shopper sees first. It is then built as a transition, in slices
 * between which the page still answers taps. Nothing drawn before moves: the
 * content only adds to the page. `now` draws it at once (the shopper has
 * turned to it); once drawn it stays.
 */
export function AfterFirstPaint({ children, now = false }: { children: ReactNode; now?: boolean }) {
  const [shown, setShown] = useState(now);
  if (now && !shown) setShown(true);
  useEffect(() => {
    if (shown) return;
    return afterNextPaint(() => startTransition(() => setShown(true)));
  }, [shown]);
  return shown ? children : null;
}
