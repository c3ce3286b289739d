/** Whether the shopper asked the system for less motion; read at each call, as the setting can change while the app runs. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}
