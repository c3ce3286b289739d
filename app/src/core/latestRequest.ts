/**
 * Keeps only the latest of a series of requests (one per keystroke): each new
 * request aborts the one before, and a reply that answers an older request
 * than the latest is dropped by its caller through `isCurrent()`.
 */
export class LatestRequest {
  private serial = 0;
  private controller: AbortController | null = null;

  /** Starts a new request of the series; the previous one is aborted. */
  begin(): { signal: AbortSignal; isCurrent: () => boolean } {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const mine = ++this.serial;
    return { signal: controller.signal, isCurrent: () => mine === this.serial };
  }
}

/** True for the error a superseded, aborted request fails with. */
export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException ? error.name === "AbortError" : (error as { name?: string })?.name === "AbortError";
}
