/*
 * Checks how the offline state follows two sources: the browser's online and offline events, and
 * how requests end. The first two tests drive a new BrowserConnectivity by hand; the others send
 * requests through ApiService to a fake backend and read the shared `connectivity`, and the last
 * also reads `savedReplies`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { ApiService } from "../api/ApiService.ts";
import { BrowserConnectivity, connectivity } from "./connectivity.ts";
import { api, fakeBackend, useFakeBackend } from "../test/fakeBackend.ts";
import { savedReplies } from "./savedReplies.ts";

useFakeBackend();

afterEach(() => {
  // The shared instance outlives each test, so an unreachable report left by one would carry into
  // the next.
  connectivity.reportReachable();
});

describe("connectivity", () => {
  it("follows the browser's online and offline events and the requests' fate", () => {
    const state = new BrowserConnectivity();
    const changes: boolean[] = [];
    state.subscribe(() => changes.push(state.offline));

    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    state.reportUnreachable();
    state.reportUnreachable();
    state.reportReachable();
    state.reportUnreachable();
    window.dispatchEvent(new Event("online"));

    // Eight signals give six changes: the repeated offline event and the repeated unreachable
    // report notify nobody. The last false shows that an online event also clears a failed
    // request's report.
    expect(changes).toEqual([true, false, true, false, true, false]);
  });

  it("stays offline while the browser says so, whatever a request reports", () => {
    const state = new BrowserConnectivity();
    window.dispatchEvent(new Event("offline"));
    state.reportReachable();
    expect(state.offline).toBe(true);
    window.dispatchEvent(new Event("online"));
    expect(state.offline).toBe(false);
  });

  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ["a request that finds no network", () => HttpResponse.error(), true],
    ["a server fault (the shop answered)", () => new HttpResponse(null, { status: 500 }), false],
    ["a good reply", () => HttpResponse.json({ status: 1 }), false],
  ])("after %s the shop counts as offline: %s", async (_case, reply, offline) => {
    // Start from the other state, so that the request is what changes it.
    if (offline) connectivity.reportReachable();
    else connectivity.reportUnreachable();
    fakeBackend.use(http.get(api("images"), reply));
    // A failed request may reject; only the state it leaves behind matters here.
    await ApiService.get(api("images")).catch(() => undefined);
    expect(connectivity.offline).toBe(offline);
  });

  it("counts a reply the worker served from the device as offline with something to show, and one from the shop as back", async () => {
    const savedAt = Date.UTC(2027, 0, 2, 9);
    const isImages = (url: string) => url === api("images");
    // The header carries the saving time as text in milliseconds, expected back below as the same
    // number.
    fakeBackend.use(http.get(api("images"), () => HttpResponse.json({ status: 1 }, { headers: { "X-Quillara-Saved-At": String(savedAt) } }), { once: true }));
    await ApiService.get(api("images"));
    expect(connectivity.offline).toBe(true);
    expect(connectivity.shopAnswered).toBe(true);
    expect(savedReplies.oldestOf(isImages)).toBe(savedAt);

    fakeBackend.use(http.get(api("images"), () => HttpResponse.json({ status: 1 }), { once: true }));
    await ApiService.get(api("images"));
    expect(connectivity.offline).toBe(false);
    // A reply without the header drops the saved time noted for that address.
    expect(savedReplies.oldestOf(isImages)).toBeNull();
  });
});
