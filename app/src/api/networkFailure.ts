const failures = new WeakSet<object>();

/** Marks what fetch raised for a request that never reached a server (no network, refused connection). */
export function markNetworkFailure(error: unknown): void {
  if (typeof error === "object" && error !== null) failures.add(error);
}

/** Did this request fail for lack of a network? Other TypeErrors (a reply that does not read) are not that. */
export function isNetworkFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && failures.has(error);
}
