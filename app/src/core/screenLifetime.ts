import { createContext } from "react";

/**
 * How long a screen lasts beyond its mounting. The navigator unmounts a page
 * far down its stack and rebuilds it when the shopper comes back; what the
 * page owns (a controller it created) must outlive that and go only when the
 * page leaves the stack. Outside a navigator a screen lasts as long as it is
 * mounted.
 */
export interface ScreenLifetime {
  /** Runs `work` once the screen is gone for good; a later call with the same key takes the place of the earlier. */
  whenGone(key: unknown, work: () => void): void;
}

export const ScreenLifetimeContext = createContext<ScreenLifetime | null>(null);
