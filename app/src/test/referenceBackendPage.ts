import { inject } from "vitest";
import type {} from "./providedContext.ts";

interface HappyDomWindow {
  happyDOM: { setURL(url: string): void };
}

// The reference backend serves the app, so the page is on its origin: the app's settings take their default
// addresses from it, and the session cookie is first-party. Set before any of the app's modules is loaded.
(window as unknown as HappyDomWindow).happyDOM.setURL(inject("referenceBackendUrl"));
