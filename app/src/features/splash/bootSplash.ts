/**
 * The splash the page draws from its HTML before any script has come
 * (index.html). The app's splash screen replaces it with the same look, goes
 * on with its animation from where it is, and counts its timer from the
 * moment it first showed, so the shopper sees one splash for its full time
 * and not a blank page and then a splash.
 */
const LOGO_SELECTOR = "#root > .splash-page > .splash-logo";

/** On the page clock (performance.now()); null when no drawn splash was found. */
let shownSince: number | null = null;

export const BootSplash = {
  /** Notes when the page's splash first showed; call before the app's first render replaces it. */
  note(doc: Document = document): void {
    const logo = doc.querySelector<HTMLElement>(LOGO_SELECTOR);
    // Its animations start with its first frame; the document timeline shares the page clock's origin.
    const started = logo?.getAnimations?.()[0]?.startTime;
    shownSince = typeof started === "number" ? started : null;
  },

  /** How long the page's splash had been on screen before the app's took over; 0 when there was none. */
  shownForMs(now: number = performance.now()): number {
    return shownSince === null ? 0 : Math.max(0, now - shownSince);
  },
};
