/*
 * Checks how requests fail and what the shopper is then told. The time-limit tests use a handler
 * that never answers, with a fake clock where the limit itself is measured. The message table
 * hands error objects straight to shopperMessage, but the no-network case takes its error from a
 * call that really fails, because such an error is recognised by a mark put on that very object.
 * The last group checks which statuses reach the unauthorised listeners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { ApiService } from "./ApiService.ts";
import { ApiError, FormatError } from "./ApiError.ts";
import { TimeLimitError } from "./TimeLimitError.ts";
import { shopperMessage } from "./shopperMessage.ts";
import { api, fakeBackend, useFakeBackend } from "../test/fakeBackend.ts";

useFakeBackend();

// Runs after a failed test as well, so a fake clock cannot stay in place and stall the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/** A reply that never comes. */
const hung = () => new Promise<Response>(() => {});

describe("time limit", () => {
  it("gives up a request that gets no reply within its limit", async () => {
    // Only these two functions are faked: the limit waits for the test to move the clock, while
    // other timing functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fakeBackend.use(http.get(api("images"), hung));

    // The handler is attached at once because the rejection comes while the clock is being
    // advanced, before the call is awaited. Without it the rejection would be reported as
    // unhandled.
    const call = ApiService.get(api("images"), { timeLimitMs: 5000 }).catch((error: unknown) => error);
    // One millisecond short of the 5000 ms limit the call must still be pending; the single
    // millisecond added below completes the limit.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void call.then(() => (settled = true));
    // Gives the callback above a turn to run. Without this step the flag would still be false even
    // for a call that had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await call;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect(shopperMessage(error)).toBe("The shop is not answering. Please try again.");
  });

  it("leaves a caller's own abort an abort, not a time-out", async () => {
    fakeBackend.use(http.get(api("images"), hung));
    const abort = new AbortController();
    const call = ApiService.get(api("images"), { signal: abort.signal }).catch((error: unknown) => error);
    abort.abort();
    const error = await call;
    expect(error).not.toBeInstanceOf(TimeLimitError);
    // The name must survive, so that a screen can tell a request it cancelled itself from one the
    // shop left unanswered.
    expect((error as Error).name).toBe("AbortError");
  });

  it("lets a reply within the limit through", async () => {
    // The clock is never advanced here, so the reply arrives with none of the 5000 ms used up.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fakeBackend.use(http.post(api("addCart"), () => HttpResponse.json({ status: 1 })));
    await expect(ApiService.post(api("addCart"), {}, { timeLimitMs: 5000 })).resolves.toEqual({ status: 1 });
  });
});

describe("shopperMessage", () => {
  const basket = "Couldn't update your basket. Check your connection and try again.";
  // The rows follow the order of the checks in shopperMessage. A time-out wins even over the
  // screen's own text, then a stated reason with a status below 500, then the screen's text, then
  // a general one. So 409 with a reason shows that reason although a basket text is given, while a
  // bare 500 shows the basket text.
  it.each<[string, unknown, string | undefined, string]>([
    ["a time-out", new TimeLimitError(15000), undefined, "The shop is not answering. Please try again."],
    ["a time-out, on a screen with its own text", new TimeLimitError(15000), basket, "The shop is not answering. Please try again."],
    ["a TypeError of our own, not of the network", new TypeError("Cannot read a reply"), undefined, "Something went wrong. Please try again."],
    ["a refusal with its reason", new ApiError(409, "Only 2 left in stock"), basket, "Only 2 left in stock"],
    ["a refusal without a reason", new ApiError(404), undefined, "Something went wrong. Please try again."],
    ["a server fault's internal text", new ApiError(500, "Cannot read properties of undefined"), undefined, "Something went wrong. Please try again."],
    ["a server fault, on a screen with its own text", new ApiError(500), basket, basket],
    ["an unreadable reply", new FormatError("The reply is not JSON"), undefined, "Something went wrong. Please try again."],
    ["something thrown that is not an error", "boom", undefined, "Something went wrong. Please try again."],
  ])("%s", (_case, error, fallback, expected) => {
    expect(shopperMessage(error, fallback)).toBe(expected);
  });

  it.each<[string | undefined, string]>([
    [undefined, "Couldn't reach the shop. Check your connection and try again."],
    [basket, basket],
  ])("a request that finds no network, with the screen's own text %s", async (fallback, expected) => {
    // Makes fetch reject as it does when the connection fails. The error has to come through
    // ApiService: a TypeError built in the test would carry no mark and get the general text.
    fakeBackend.use(http.get(api("images"), () => HttpResponse.error()));
    const error = await ApiService.get(api("images")).catch((caught: unknown) => caught);
    expect(shopperMessage(error, fallback)).toBe(expected);
  });
});

describe("refusals for want of a session", () => {
  it.each([
    [401, true],
    [403, false],
    [500, false],
    [200, false],
  ])("a reply of %i tells the unauthorised listeners: %s", async (status, tells) => {
    const addresses: string[] = [];
    // Adding a listener returns the function that removes it. It is called before the checks, so a
    // failing check cannot leave this listener in place for the next row.
    const stop = ApiService.unauthorised.add((url) => addresses.push(url));
    fakeBackend.use(http.get(api("cartList"), () => HttpResponse.json({ status: 1 }, { status })));

    const outcome = await ApiService.get(api("cartList?user_id=7")).catch((error: unknown) => error);
    stop();

    expect(addresses).toEqual(tells ? [api("cartList?user_id=7")] : []);
    // Telling the listeners does not replace the failure: the caller still gets the ApiError.
    if (status === 401) expect(outcome).toEqual(new ApiError(401));
  });
});
