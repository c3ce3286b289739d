import { Listeners } from "./Listeners.ts";

/**
 * Sign-in events of the whole app. The sign-in controller announces them; the
 * controllers that keep a shopper's own data (order history, addresses) listen,
 * so that sign-in knows nothing of them.
 */
export const session = {
  /** A shopper has just signed in and the profile is loaded. */
  signedIn: new Listeners(),
  /** The shopper signed out; every trace of the shopper's data should go from memory. */
  signedOut: new Listeners(),
};
