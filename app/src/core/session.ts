import { debugLog } from "./log.ts";
import { Listeners } from "./Listeners.ts";

/** One piece of loading that follows a sign-in (the addresses, the cart merge, the orders). */
export type StepAfterSignIn = () => Promise<unknown> | void;

let stepsAfterSignIn: readonly StepAfterSignIn[] = [];

/**
 * Sign-in events of the whole app. The sign-in controller owns the session
 * and announces it; what follows a sign-in is stated once, in the app's
 * bindings, so sign-in knows nothing of the features that load a shopper's data.
 */
export const session = {
  /**
   * States what follows a sign-in, in the order given; a later call replaces
   * the list. Each step runs once the one before it has finished.
   */
  setStepsAfterSignIn(steps: readonly StepAfterSignIn[]): void {
    stepsAfterSignIn = [...steps];
  },

  /**
   * Runs the steps after a sign-in one after another. A step that fails is
   * logged and the next one still runs: a failed address load must not keep
   * the cart from merging.
   */
  async runStepsAfterSignIn(): Promise<void> {
    for (const step of stepsAfterSignIn) {
      try {
        await step();
      } catch (error) {
        debugLog(`A step after sign-in failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      }
    }
  },

  /**
   * The shopper is signed out on this device (a sign-out, or a session the
   * backend ended, then with `ended` true), after every controller holding
   * the shopper's data has been forgotten.
   */
  signedOut: new Listeners<[ended: boolean]>(),
};
