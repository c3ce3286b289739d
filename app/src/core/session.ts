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
  /**
   * The backend ended the session (it refused a shopper's request for want of
   * one); told right after `signedOut`. What was shown of the backend's copy of
   * the shopper's data (the backend cart) should go too.
   */
  ended: new Listeners(),
};
