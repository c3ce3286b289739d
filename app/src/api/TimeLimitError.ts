/** A request given up because the backend did not answer within its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`No reply within ${limitMs} ms`);
    this.name = "TimeLimitError";
  }
}
