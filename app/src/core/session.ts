import { TimeLimitError } from "../api/TimeLimitError.ts";
import { debugLog } from "./log.ts";
import { Listeners } from "./Listeners.ts";

/** One piece of loading that follows a sign-in (the addresses, the cart merge, the orders), or of the start. */
export type StepAfterSignIn = () => Promise<unknown> | void;

let stepsAfterSignIn: readonly StepAfterSignIn[] = [];
let stepsAtStart: readonly StepAfterSignIn[] = [];

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Runs `first` (the profile the other steps need), then the steps, one after
 * another, all of them within one time limit. A failure of `first` stops the
 * run and rejects with it. A later step that fails is logged and the next one
 * still runs: a failed address load must not keep the cart from merging. A
 * step the shop did not answer stops the run, which rejects with its
 * TimeLimitError; so does the limit passing while a step still waits, and the
 * steps after it are not started. Requests in series thus never add up to
 * more than the one limit.
 */
async function runWithin(first: StepAfterSignIn | undefined, steps: readonly StepAfterSignIn[], limitMs: number): Promise<void> {
  let given = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      given = true;
      reject(new TimeLimitError(limitMs));
    }, limitMs);
  });
  const run = async () => {
    await first?.();
    for (const step of steps) {
      if (given) return;
      try {
        await step();
      } catch (error) {
        if (error instanceof TimeLimitError) throw error;
        debugLog(`A step of the session's start failed: ${failureText(error)}`);
      }
    }
  };
  try {
    await Promise.race([run(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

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

  /**
   * Runs `first`, then the steps after a sign-in one after another, all within
   * one time limit (`limitMs`): rejects with a TimeLimitError when the shop did
   * not answer in time, and with the failure of `first` when that fails.
   */
  runStepsAfterSignIn(limitMs: number, first?: StepAfterSignIn): Promise<void> {
    return runWithin(first, stepsAfterSignIn, limitMs);
  },

  /** Runs `first`, then the start's steps, as `runStepsAfterSignIn` runs the steps after a sign-in. */
  runStepsAtStart(limitMs: number, first?: StepAfterSignIn): Promise<void> {
    return runWithin(first, stepsAtStart, limitMs);
  },

  /**
   * The shopper is signed out on this device (a sign-out, or a session the
   * backend ended, then with `ended` true), after every controller holding
   * the shopper's data has been forgotten.
   */
  signedOut: new Listeners<[ended: boolean]>(),
};
