import { config } from "../config.ts";
import { Listeners } from "../core/Listeners.ts";
import { debugLog } from "../core/log.ts";
import { ApiError, FormatError, UNAUTHORISED } from "./ApiError.ts";
import { markNetworkFailure } from "./networkFailure.ts";
import { SAVED_AT_HEADER, savedAtOf } from "../worker/catalogueCacheRules.ts";
import { TimeLimitError } from "./TimeLimitError.ts";

export type JsonBody = { [key: string]: unknown };

export interface RequestOptions {
  /** Aborts the request; superseded searches use it. */
  signal?: AbortSignal;
  /** Extra request headers (an order's idempotency key). */
  headers?: Record<string, string>;
  /** Overrides the request time limit of the settings. */
  timeLimitMs?: number;
}

/** The "message" of a refusal's JSON body, when it has one; the status alone stays the error's identity. */
function refusalReason(text: string): string | null {
  try {
    const json: unknown = JSON.parse(text);
    const message = typeof json === "object" && json !== null ? (json as { message?: unknown }).message : undefined;
    return typeof message === "string" && message.trim() !== "" ? message : null;
  } catch {
    return null;
  }
}

/** Charset names and the decoder label each maps to. JSON without a named charset is UTF-8. */
function decoderLabel(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  if (!match) return "utf-8";
  const name = match[1].toLowerCase();
  if (name === "utf-8" || name === "utf8") return "utf-8";
  if (["us-ascii", "ascii", "iso646-us"].includes(name)) return "ascii";
  if (["iso-8859-1", "latin1", "latin-1", "l1", "iso_8859-1", "cp819"].includes(name)) return "latin1";
  try {
    return new TextDecoder(name).encoding;
  } catch {
    return "latin1";
  }
}

function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const label = decoderLabel(contentType);
  if (label === "ascii") {
    if (bytes.some((byte) => byte > 0x7f)) throw new FormatError("Invalid US-ASCII byte in the reply");
    return new TextDecoder("latin1").decode(bytes);
  }
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    throw new FormatError(`The reply is not valid ${label} text`);
  }
}

/**
 * Told of every reply refused for want of a session (401), before the request
 * fails, with the request's address. The sign-in controller decides whether
 * that ends a shopper's session; the transport knows nothing of shoppers.
 */
const unauthorised = new Listeners<[string]>();

/**
 * Told after every request whether it reached the shop: true when any reply
 * arrived (whatever its status), false when fetch found no server at all. The
 * connectivity state follows it; the transport keeps no such state itself.
 */
const reachability = new Listeners<[reached: boolean]>();

/**
 * Told after every reply that was read: when it was saved on this device (epoch milliseconds) for one the
 * service worker served because the shop could not be reached, null for one that came from the shop.
 */
const replies = new Listeners<[url: string, savedAt: number | null]>();

async function handleResponse(url: string, response: Response): Promise<unknown> {
  if (response.status < 200 || response.status > 299) {
    debugLog(`API Error: ${response.status}`);
    if (response.status === UNAUTHORISED) unauthorised.notify(url);
    const body = await response.text().catch(() => "");
    throw new ApiError(response.status, refusalReason(body));
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeBody(bytes, response.headers.get("content-type"));
  debugLog(text);
  if (text.trim() === "") throw new FormatError("Unexpected end of input: the reply is empty");
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`The reply is not JSON: ${(error as Error).message}`);
  }
}

/** Aborts when the caller's signal does or the limit passes; by hand where AbortSignal.any is missing (older phones). */
function eitherSignal(callers: AbortSignal, limit: AbortController): AbortSignal {
  if (typeof AbortSignal.any === "function") return AbortSignal.any([callers, limit.signal]);
  if (callers.aborted) limit.abort(callers.reason);
  else callers.addEventListener("abort", () => limit.abort(callers.reason), { once: true });
  return limit.signal;
}

/**
 * Sends one request and reads its reply, both within the time limit: past it
 * the request is aborted and fails with a TimeLimitError. The caller's own
 * signal still aborts it too. Whether a reply arrived at all is told to the
 * reachability listeners.
 */
async function send(url: string, init: RequestInit, options: RequestOptions): Promise<unknown> {
  const limitMs = options.timeLimitMs ?? config.requestTimeLimitMs;
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(new TimeLimitError(limitMs)), limitMs);
  const signal = options.signal ? eitherSignal(options.signal, limit) : limit.signal;
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, credentials: "include", signal });
    } catch (error) {
      // fetch rejects with a TypeError when no server was reached at all.
      if (!limit.signal.aborted && !options.signal?.aborted && error instanceof TypeError) {
        markNetworkFailure(error);
        reachability.notify(false);
      }
      throw error;
    }
    // A reply the service worker served from the device says when it was saved: the shop itself was not reached.
    const savedAt = savedAtOf(response.headers.get(SAVED_AT_HEADER));
    if (savedAt === null) reachability.notify(true);
    const reply = await handleResponse(url, response);
    replies.notify(url, savedAt);
    return reply;
  } catch (error) {
    if (limit.signal.aborted && !options.signal?.aborted) {
      debugLog(`Request timed out after ${limitMs} ms: ${url}`);
      throw limit.signal.reason as TimeLimitError;
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sent with every request. The shop accepts a change (an order, a deleted cart line) only with it: another
 * site's page can make the browser send the shopper's cookie, but not a header of its own. A backend that
 * does not know it ignores it; one on another origin must allow it in its CORS preflight answers
 * (Access-Control-Allow-Headers), as it allows Content-Type for the JSON posts.
 */
const CLIENT_HEADERS = { "X-Quillara-Client": "app" } as const;

/**
 * Sends one request to the backend and answers the decoded JSON reply.
 * Requests carry the browser's credentials so that the session cookie travels.
 */
export const ApiService = {
  unauthorised,
  reachability,
  replies,

  get(url: string, options: RequestOptions = {}): Promise<unknown> {
    return send(url, { method: "GET", headers: { ...options.headers, ...CLIENT_HEADERS } }, options);
  },

  post(url: string, body: JsonBody | string, options: RequestOptions = {}): Promise<unknown> {
    return send(
      url,
      {
        method: "POST",
        headers: { ...options.headers, ...CLIENT_HEADERS, "Content-Type": "application/json" },
        body: typeof body === "string" ? body : JSON.stringify(body),
      },
      options,
    );
  },
};
