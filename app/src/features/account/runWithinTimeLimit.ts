import { errorText } from "../../api/ApiError.ts";
import { TimeLimitError } from "../../api/TimeLimitError.ts";
import { debugLog } from "../../core/log.ts";
import type { StepAfterSignIn } from "../../core/session.ts";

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
export async function runWithinTimeLimit(first: StepAfterSignIn | undefined, steps: readonly StepAfterSignIn[], limitMs: number): Promise<void> {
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
        debugLog(`A step of the session's start failed: ${errorText(error)}`);
      }
    }
  };
  try {
    await Promise.race([run(), limit]);
  } finally {
    clearTimeout(timer);
  }
}
