/*
 * Drives the splash screen on faked timers against a fake backend and checks what it does before,
 * at and after the moment its timer fires. The routes shown tell where the shopper ends up, and a
 * live list of recorded requests tells what was asked and in which order. A user record in
 * localStorage is what makes a case a signed-in shopper; without one it is a guest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import SplashScreen, { SPLASH_DURATION_MS } from "./SplashScreen.tsx";
import { AppBindings } from "../../../AppBindings.ts";
import { registry } from "../../../core/registry.ts";
import { BoxStore } from "../../../store/boxStore.ts";
import { CART_BOX } from "../../cart/index.ts";
import { LoginController, USER_RECORD_KEY } from "../../account/index.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { NextScreens } from "../../../navigation/nextScreens.ts";
import { BootSplash } from "../bootSplash.ts";
import { resetRegistry, resetBoxStore } from "../../../test/freshStart.ts";
import { recordBanners } from "../../../test/accountTestKit.ts";
import { config } from "../../../config.ts";

useFakeBackend();

/** Answers the home data with empty lists and records every request, in order. */
function answerAndRecordRequests(): string[] {
  // The recorder starts before anything is rendered, so the requests made on mounting are in the
  // list too.
  const seen = recordRequests();
  fakeBackend.use(
    http.get(api("images"), () => HttpResponse.json({ banner: [], tabbanner: [], offerbanner: [] })),
    http.get(api("supCatById"), () => HttpResponse.json({ status: 1, data: { categories: [] } })),
    http.get(api("productsHome"), () => HttpResponse.json({ data: { top: [], bottom: [] } })),
    http.get(api("profile"), () => HttpResponse.json({ status: 1, data: [{ id: 7, name: "Asha", mobile: "9876543210", email: "asha@example.com" }] })),
    http.get(api("cartList"), () => HttpResponse.json({ status: 1, data: [] })),
    http.get(api("getAddress"), () => HttpResponse.json({ status: 1, data: { address: [] } })),
  );
  // This is the live array: requests made after the return still appear in it, and a test may
  // empty it to start counting afresh.
  return seen;
}

beforeEach(async () => {
  // The clock is faked first, so that whatever the rest of the setup schedules runs on it.
  vi.useFakeTimers();
  resetRegistry();
  BoxStore.initInMemory();
  await BoxStore.openBox(CART_BOX);
  AppBindings.dependenciesInjection();
  localStorage.clear();
});

afterEach(async () => {
  // Listeners on the shared backend would otherwise outlive their test and go on hearing the
  // requests of the next.
  fakeBackend.events.removeAllListeners();
  // Real timers come back before the awaited reset, which could otherwise wait on a timer that
  // nobody advances.
  vi.useRealTimers();
  await resetBoxStore();
  resetRegistry();
});

/**
 * Lets the whole splash time pass, then runs once the timers that are waiting at that point.
 * Timers set during that second step are left alone, so one that keeps rescheduling itself cannot
 * loop for ever.
 */
async function passTimer() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
  });
  await act(async () => {
    await vi.runOnlyPendingTimersAsync();
  });
}

describe("splash decision", () => {
  it("sends a guest to the welcome screen with nothing behind it, and asks for no addresses", async () => {
    const seen = answerAndRecordRequests();
    const { routeNames } = renderWithNavigator(<SplashScreen />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1);
    });
    // One millisecond short of the full time the splash must still be the only route.
    expect(routeNames()).toEqual(["/"]);
    await passTimer();
    await vi.waitFor(() => expect(routeNames()).toEqual(["/welcome"]));
    // The home data may be requested for a guest as well, so only the account requests are picked
    // out, and there must be none.
    expect(seen.filter((path) => /profile|cartList|getAddress/.test(path))).toEqual([]);
  });

  it("loads a stored shopper's profile, backend cart and addresses, in that order, before opening home", async () => {
    localStorage.setItem(USER_RECORD_KEY, JSON.stringify({ id: 7, name: "Asha", mobile: null, email: "asha@example.com" }));
    const seen = answerAndRecordRequests();
    const { routeNames } = renderWithNavigator(<SplashScreen />);
    await passTimer();
    await vi.waitFor(() => expect(routeNames()).toEqual(["/home"]));
    // The home requests run on their own schedule, so they are filtered out before the order of
    // the three account requests is compared.
    const afterTimer = seen.filter((path) => /profile|cartList|getAddress/.test(path));
    expect(afterTimer).toEqual(["profile?user_id=7", "cartList?user_id=7", "getAddress?user_id=7"]);
  });
});

describe("after the splash the page drew from its HTML", () => {
  afterEach(() => {
    document.getElementById("root")?.remove();
    // Noted on a page without its drawing of the splash: the next test starts with none.
    BootSplash.note();
  });

  /** The page's first drawing of the splash, its logo animation started `msAgo` before now. */
  function drawPageSplash(msAgo: number | null): void {
    // The nesting must match the selector BootSplash looks for, with each element a direct child
    // of the one before.
    document.body.insertAdjacentHTML("beforeend", '<div id="root"><main class="splash-page"><img class="splash-logo" alt=""></main></div>');
    const logo = document.querySelector<HTMLImageElement>(".splash-logo")!;
    // A null start time stands for an animation that has not begun, which BootSplash counts as no
    // time shown.
    const startTime = msAgo === null ? null : performance.now() - msAgo;
    // Only the startTime of the first animation is read, so one plain object is enough.
    logo.getAnimations = () => [{ startTime } as unknown as Animation];
  }

  // Each row gives the time already shown and the wait left. 2500 ms left after 1500 puts the
  // whole wait at 4000 ms, so 6000 ms shown leaves nothing rather than a negative wait.
  it.each([
    ["shown for 1.5 s", 1500, 2500],
    ["shown longer than the whole wait", 6000, 0],
    ["not started yet", null, SPLASH_DURATION_MS],
  ])("counts the time it was on screen toward the timer (%s)", async (_, msAgo, left) => {
    answerAndRecordRequests();
    drawPageSplash(msAgo);
    // Must come after the page's splash is drawn and before the app's is rendered, as in a real
    // start.
    BootSplash.note();
    const { routeNames, container } = renderWithNavigator(<SplashScreen />);
    // Searched inside the rendered container, because the hand-drawn logo with the same class is
    // still in the document.
    const logo = container.querySelector<HTMLImageElement>(".splash-logo")!;
    // The animation goes on from where the page's drawing of it is.
    expect(logo.style.animationDelay).toBe(`${-(msAgo ?? 0)}ms, ${-(msAgo ?? 0)}ms`);
    // The timer's first step is the stored user's load.
    const userLoad = vi.spyOn(registry.find(LoginController), "startSession");
    const fired = () => userLoad.mock.calls.length > 0;
    // With nothing left to wait there is no earlier moment at which to see that the timer has not
    // fired.
    if (left > 0) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(left - 1);
      });
      expect(fired()).toBe(false);
    }
    await act(async () => {
      // This is the last millisecond of the wait, or, when none was left, the tick that lets a
      // timer of no length run.
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(fired()).toBe(true);
    await passTimer();
    await vi.waitFor(() => expect(routeNames()).toEqual(["/welcome"]));
  });
});

describe("while the timer runs", () => {
  afterEach(() => {
    // Puts an empty function in place of the mock, so later tests do not call it.
    NextScreens.register(() => {});
    vi.unstubAllGlobals();
  });

  it("fetches the next screens' code and the first two banners before the timer fires, and no more of them", async () => {
    const prefetch = vi.fn();
    NextScreens.register(prefetch);
    const pictures: string[] = [];
    vi.stubGlobal(
      "Image",
      class {
        decoding = "";
        set src(url: string) {
          pictures.push(url);
        }
      },
    );
    answerAndRecordRequests();
    fakeBackend.use(
      http.get(api("images"), () =>
        HttpResponse.json({ banner: [{ file: "b1.svg" }, { file: "b2.svg" }, { file: "b3.svg" }], tabbanner: [], offerbanner: [] }),
      ),
    );
    const { routeNames } = renderWithNavigator(<SplashScreen />);
    // Checked before the clock is moved at all, so the code is fetched on mounting and not by a
    // later timer.
    expect(prefetch).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1);
    });
    expect(routeNames()).toEqual(["/"]);
    // Only the file name is compared, which leaves out the address the app puts before it. The
    // third banner must be absent.
    expect(pictures.map((url) => url.split("/").at(-1))).toEqual(["b1.svg", "b2.svg"]);
  });
});

describe("a backend that does not answer the start", () => {
  const NOT_ANSWERING = "The shop is not answering. Please try again.";

  /**
   * Requests whose path matches `silent` never get a reply (until `answer()`):
   * only the transport's time limit ends them. The others reach the fake backend.
   */
  function silentBackend(silent: RegExp): { answer: () => void } {
    // Taken before the spy replaces fetch; calling globalThis.fetch from inside the spy would call
    // the spy again without end.
    const reachFakeBackend = globalThis.fetch;
    let answering = false;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // The pattern is tried on the path without its query, so one ending in "/profile" also
      // matches a request that carries a user_id.
      if (answering || !silent.test(new URL(url).pathname)) return reachFakeBackend(input, init);
      // The promise settles only when the request's signal aborts, and then rejects with the
      // signal's reason, as a real fetch does.
      return new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal;
        signal?.addEventListener("abort", () => reject(signal.reason as Error));
      });
    });
    return { answer: () => (answering = true) };
  }

  it.each([
    ["every request", /\/test\/api\//],
    ["the profile", /\/profile$/],
    ["the cart (the profile answers)", /\/cartList$/],
    ["the addresses (the profile and the cart answer)", /\/getAddress$/],
  ])("with %s unanswered, says once, within one time limit, that the shop is not answering; Try again starts again from the profile", async (_case, silent) => {
    localStorage.setItem(USER_RECORD_KEY, JSON.stringify({ id: 7, name: "Asha", mobile: null, email: "asha@example.com" }));
    const seen = answerAndRecordRequests();
    const banners = recordBanners();
    const backend = silentBackend(silent);
    const { routeNames, getByRole, queryByRole } = renderWithNavigator(<SplashScreen />);

    await act(async () => {
      // Stops 100 ms before one time limit has passed since the timer fired; the next step ends
      // 100 ms after it. Two limits waited out one after the other would bring the message too
      // late.
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS + config.requestTimeLimitMs - 100);
    });
    expect(queryByRole("alert")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // getByRole throws when it finds more than one match, so this also proves that there is a
    // single alert.
    const problem = getByRole("alert");
    expect(problem).toHaveTextContent(NOT_ANSWERING);
    // Nothing else is said, neither before nor after the one message.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3 * config.requestTimeLimitMs);
    });
    expect(banners()).toEqual([]);
    expect(routeNames()).toEqual(["/"]);

    backend.answer();
    // Emptied in place, because the recorder keeps adding to this same array; what follows then
    // counts the second attempt alone.
    seen.length = 0;
    await act(async () => {
      within(problem).getByRole("button", { name: "Try again" }).click();
      await vi.runOnlyPendingTimersAsync();
    });
    await vi.waitFor(() => expect(routeNames()).toEqual(["/home"]));
    // The full sequence is expected in every row, even where the profile or the cart had answered
    // the first time.
    expect(seen.filter((path) => /profile|cartList|getAddress/.test(path))).toEqual(["profile?user_id=7", "cartList?user_id=7", "getAddress?user_id=7"]);
    // The home data, the splash's first load, is asked for again too.
    expect(seen).toContain("productsHome");
    expect(registry.find(LoginController).signInProblem).toBeNull();
    expect(banners()).toEqual([]);
  });
});
