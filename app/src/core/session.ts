import { Listeners } from "./Listeners.ts";

/** One piece of loading that follows a sign-in (the addresses, the cart merge, the orders), or of the start. */
export type StepAfterSignIn = () => Promise<unknown> | void;

let stepsAfterSignIn: readonly StepAfterSignIn[] = [];
let stepsAtStart: readonly StepAfterSignIn[] = [];

/**
 * Sign-in events of the whole app. The sign-in controller owns the session
 * and announces it; what follows a sign-in, and what the start loads of the
 * shop, is stated once, in the app's bindings, so sign-in knows nothing of
 * the features that load a shopper's data.
 */
export const session = {
  /**
   * States what follows a sign-in, in the order given; a later call replaces
   * the list. Each step runs once the one before it has finished.
   */
  setStepsAfterSignIn(steps: readonly StepAfterSignIn[]): void {
    stepsAfterSignIn = [...steps];
  },

  /** States what the start loads after the stored shopper's profile (the cart, the addresses), in the order given. */
  setStepsAtStart(steps: readonly StepAfterSignIn[]): void {
    stepsAtStart = [...steps];
  },

  /** What follows a sign-in, in its order; the sign-in controller runs it. */
  stepsAfterSignIn(): readonly StepAfterSignIn[] {
    return stepsAfterSignIn;
  },

  /** What the start loads after the stored shopper's profile, in its order; the sign-in controller runs it. */
  stepsAtStart(): readonly StepAfterSignIn[] {
    return stepsAtStart;
  },

  /**
   * The shopper is signed out on this device (a sign-out, or a session the
   * backend ended, then with `ended` true), after every controller holding
   * the shopper's data has been forgotten.
   */
  signedOut: new Listeners<[ended: boolean]>(),
};
