import { useEffect, useState } from "react";
import { afterNextPaint } from "./afterNextPaint.ts";

/**
 * `value`, caught up once the next frame has been drawn. For what follows a
 * tap without being its answer (the selected look of a tab button, a summary
 * strip appearing): the frame that answers the tap carries only the answer,
 * and this follows in the frame after it. The first value is taken at once.
 */
export function useAfterPaintValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return afterNextPaint(() => setShown(value));
  }, [shown, value]);
  return shown;
}
