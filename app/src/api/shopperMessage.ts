import { ApiError } from "./ApiError.ts";
import { isNetworkFailure } from "./networkFailure.ts";
import { TimeLimitError } from "./TimeLimitError.ts";

const TIME_OUT_MESSAGE = "The shop is not answering. Please try again.";
const NO_NETWORK_MESSAGE = "Couldn't reach the shop. Check your connection and try again.";
const GENERIC_FAILURE_MESSAGE = "Something went wrong. Please try again.";
export const SESSION_ENDED_MESSAGE = "Your session has ended. Please sign in again.";

/** What an action that needs the shop says while the device has no network: `action` completes "Connect to the internet to …". */
export function offlineMessage(action: string): string {
  return `You're offline. Connect to the internet to ${action}.`;
}

/**
 * A text a shopper can act on for a failed request, never the raw error text.
 * A refusal (4xx) with the backend's own reason shows that reason; a server
 * fault's body is internal and is not shown. `fallback` is the screen's own text
 * for every failure other than a time-out or a stated reason (a basket names the
 * basket); without it a missing network and anything else have general texts.
 */
export function shopperMessage(error: unknown, fallback?: string): string {
  if (error instanceof TimeLimitError) return TIME_OUT_MESSAGE;
  if (error instanceof ApiError && error.reason !== null && error.statusCode < 500) return error.reason;
  if (fallback !== undefined) return fallback;
  return isNetworkFailure(error) ? NO_NETWORK_MESSAGE : GENERIC_FAILURE_MESSAGE;
}
