import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { expect, onTestFinished, vi } from "vitest";
import { ShopRefusal } from "../api/shopReply.ts";
import { JsonReadError } from "../models/jsonReaders.ts";
import { api, fakeBackend } from "./fakeBackend.ts";

/** One request an endpoint got: its address under test/api/ with the query, its JSON body (null for a GET) and its headers. */
export interface SeenRequest {
  readonly endpoint: string;
  readonly body: unknown;
  readonly headers: Headers;
}

/** Answers every request to an endpoint (its path under test/api/, without the query) with `reply`, and records them. */
export function serveEndpoint(method: "GET" | "POST", path: string, reply: JsonBodyType | (() => Response)): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const handler = method === "GET" ? http.get : http.post;
  fakeBackend.use(
    handler(api(path), async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        endpoint: `${url.pathname.replace(/^\/test\/api\//, "")}${url.search}`,
        body: method === "POST" ? await request.json() : null,
        headers: request.headers,
      });
      return typeof reply === "function" ? reply() : HttpResponse.json(reply);
    }),
  );
  return seen;
}

/** What a call rejected with; a call that resolves fails the test. */
export async function rejectionOf(call: Promise<unknown>): Promise<unknown> {
  const outcome = await call.then(
    (value: unknown) => ({ resolved: true as const, value }),
    (error: unknown) => ({ resolved: false as const, error }),
  );
  if (outcome.resolved) throw new Error(`The call resolved with ${JSON.stringify(outcome.value)}; it should have failed`);
  return outcome.error;
}

/**
 * The refusals every endpoint with a yes-or-no reply is checked with, and the
 * reason each must carry: the shop's own, or (null) the endpoint's own text.
 */
export const REFUSED_REPLIES: readonly [string, JsonBodyType, string | null][] = [
  ["with the shop's reason", { status: 0, message: "Only 2 left in stock" }, "Only 2 left in stock"],
  ["without a reason", { status: 0 }, null],
  ["with a blank reason", { status: 0, message: " " }, null],
];

/** Checks that a call was refused with this reason. */
export async function expectRefusal(call: Promise<unknown>, reason: string): Promise<void> {
  const error = await rejectionOf(call);
  expect(error).toBeInstanceOf(ShopRefusal);
  expect((error as ShopRefusal).message).toBe(reason);
}

/** Checks that a call failed as a read failure of the reply, not as a refusal whose reason the shopper would be shown. */
export async function expectReadFailure(call: Promise<unknown>, path: string): Promise<void> {
  const error = await rejectionOf(call);
  expect(error).toBeInstanceOf(JsonReadError);
  expect((error as JsonReadError).path).toBe(path);
}

/**
 * Checks that a reply whose request was aborted just as it arrived (read off
 * the wire, not yet read by the endpoint module: a search superseded by the
 * next keystroke at that moment) is not read: the call fails as aborted. The
 * transport logs each reply's text as it reads it; that line is the moment.
 */
export async function expectUnreadOnceAborted(
  path: string,
  reply: JsonBodyType,
  call: (signal: AbortSignal) => Promise<unknown>,
): Promise<void> {
  serveEndpoint("GET", path, reply);
  const abort = new AbortController();
  const replyText = JSON.stringify(reply);
  // The log of a development build writes each line to the console, where the moment is seen.
  vi.stubEnv("MODE", "development");
  onTestFinished(() => void vi.unstubAllEnvs());
  vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
    if (String(line) === replyText) abort.abort();
  });
  const error = await rejectionOf(call(abort.signal));
  expect((error as Error).name).toBe("AbortError");
}
