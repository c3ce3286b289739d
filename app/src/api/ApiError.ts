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

  /** The reply's HTTP status, e.g. 429 when the backend asks the client to slow down. */
  get status(): number {
    return this.statusCode;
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

/** The status of a refused reply, or null for any other failure (network, format, code). */
export function httpStatusOf(error: unknown): number | null {
  return error instanceof ApiError ? error.status : null;
}

/** HTTP 429: the backend refuses to do this again so soon. */
export const TOO_MANY_REQUESTS = 429;

/** HTTP 401: the backend holds no session for this request. */
export const UNAUTHORISED = 401;
