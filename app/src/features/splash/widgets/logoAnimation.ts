/** The splash logo grows from 60 % to full size and fades in over three seconds. */
export const LOGO_ANIMATION_MS = 3000;
/** With reduced motion asked for, the logo only fades in, quickly. */
export const REDUCED_LOGO_ANIMATION_MS = 200;

function easeInOutQuart(t: number): number {
  return t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2;
}

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), solved for x by bisection. */
function easeInOut(t: number): number {
  const bezier = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** Scale and opacity of the logo `elapsedMs` after the animation started; the reduced one keeps full size. */
export function logoFrame(elapsedMs: number, reduced = false): { scale: number; opacity: number } {
  const duration = reduced ? REDUCED_LOGO_ANIMATION_MS : LOGO_ANIMATION_MS;
  const t = Math.min(Math.max(elapsedMs / duration, 0), 1);
  return { scale: reduced ? 1 : 0.6 + 0.4 * easeInOutQuart(t), opacity: easeInOut(t) };
}
