/**
 * A reply whose status is outside 200–299. Its text form is "Exception: Error: <code>".
 * `reason` is the refusal's own explanation when the reply carried one ("Only 2 left in stock").
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string | null = null,
  ) {
    super(`Error: ${statusCode}`);
    this.name = "ApiError";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A reply body that is not valid text in its charset, or not JSON. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form controllers write to the log or put in a banner. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error instanceof ApiError || error instanceof FormatError ? error.toString() : `${error.name}: ${error.message}`;
  }
  return String(error);
}
