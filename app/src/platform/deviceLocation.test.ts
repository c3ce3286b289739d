/*
 * Plays `BrowserDeviceLocation` against a scripted navigator, so that each mix of permission state
 * and position answer can be produced without a browser prompt. `host` builds that navigator from
 * two lists of replies and hands back its mocks. The tests pass the navigator to the constructor,
 * call one method, and compare the answer or the `LocationError` it rejects with. Where prompting
 * matters, they also count the position requests.
 */
import { describe, expect, it, vi } from "vitest";
import { LocationError, LocationPermission } from "./deviceLocation.ts";
import { BrowserDeviceLocation, type LocationHost } from "./browserDeviceLocation.ts";

/**
 * The presence of `coords` tells a fix from a failure; `host` picks the callback by it.
 */
type Outcome = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message?: string };

const FIX = { coords: { latitude: 9.9816, longitude: 76.2999, accuracy: 12 } };
const DENIED = { code: 1, message: "User denied Geolocation" };
const UNAVAILABLE = { code: 2, message: "" };
const TIMEOUT = { code: 3, message: "Timeout expired" };

/**
 * A browser navigator whose Permissions API reports `states` in turn (the
 * last one repeating; null: no Permissions API; "throws": query fails) and
 * whose Geolocation answers each request with the next of `outcomes`.
 */
function host(states: (PermissionState | "throws")[] | null, outcomes: Outcome[] = [FIX]) {
  // `_options` goes unused here, but declaring it types the third argument that a test later reads
  // from `mock.calls`.
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
    // Takes replies from the front until one is left, which then repeats: ["prompt", "denied"]
    // answers "prompt" once and "denied" from then on.
    const outcome = outcomes.length > 1 ? outcomes.shift()! : outcomes[0];
    // The callbacks run after `getCurrentPosition` has returned, as they do in a browser, so the
    // code under test can't rely on a synchronous answer.
    queueMicrotask(() => {
      // A failure also gets the three constants that a browser's error object carries, so its code
      // can be compared with them.
      if ("coords" in outcome) success(outcome as unknown as GeolocationPosition);
      else failure?.({ ...outcome, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    });
  });
  const query = vi.fn(async () => {
    // `states` can't be null here: without states, the navigator below gets no `permissions` and
    // nothing can call `query`.
    const state = states!.length > 1 ? states!.shift()! : states![0];
    if (state === "throws") throw new TypeError("geolocation is not a valid permission name");
    return { state } as PermissionStatus;
  });
  // With null the `permissions` key is left out altogether, as in a browser that lacks the API.
  const navigatorLike: LocationHost = { geolocation: { getCurrentPosition }, ...(states === null ? {} : { permissions: { query } }) };
  return { navigatorLike, getCurrentPosition, query };
}

describe("requestPermission", () => {
  // The last column counts position requests: 0 where the permission state alone settles the
  // answer, 1 where the shopper has to be prompted. Dismissed and blocked prompts fail with the
  // same code 1; only the state reported afterwards separates them, "prompt" giving `denied` and
  // "denied" giving `deniedForever`.
  it.each<[string, (PermissionState | "throws")[] | null, Outcome[], LocationPermission, number]>([
    ["granted earlier", ["granted"], [FIX], LocationPermission.whileInUse, 0],
    ["blocked in the site settings", ["denied"], [FIX], LocationPermission.deniedForever, 0],
    ["allowed at the prompt", ["prompt"], [FIX], LocationPermission.whileInUse, 1],
    ["dismissed at the prompt", ["prompt", "prompt"], [DENIED], LocationPermission.denied, 1],
    ["blocked at the prompt", ["prompt", "denied"], [DENIED], LocationPermission.deniedForever, 1],
    ["allowed, though no fix came", ["prompt"], [UNAVAILABLE], LocationPermission.whileInUse, 1],
    ["allowed, though the fix timed out", ["prompt"], [TIMEOUT], LocationPermission.whileInUse, 1],
    ["an unknown answer", ["prompt"], [{ code: 9 }], LocationPermission.unableToDetermine, 1],
    ["allowed, with no Permissions API", null, [FIX], LocationPermission.whileInUse, 1],
    ["refused, with no Permissions API", null, [DENIED], LocationPermission.denied, 1],
    ["refused, with a Permissions API that cannot tell", ["throws"], [DENIED], LocationPermission.denied, 1],
  ])("%s gives %s", async (_case, states, outcomes, expected, prompts) => {
    const { navigatorLike, getCurrentPosition } = host(states, outcomes);
    await expect(new BrowserDeviceLocation(navigatorLike).requestPermission()).resolves.toBe(expected);
    expect(getCurrentPosition).toHaveBeenCalledTimes(prompts);
  });

  // Both methods must reject rather than throw at the call, since `rejects` needs a promise to
  // look at.
  it("fails as a switched-off service when the browser has no Geolocation", async () => {
    const location = new BrowserDeviceLocation({});
    await expect(location.requestPermission()).rejects.toMatchObject({ name: "LocationError", code: "serviceUnavailable" });
    await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(LocationError);
  });
});

describe("getCurrentPosition", () => {
  it("asks for a fresh fix at high accuracy, with no time limit, and answers its point", async () => {
    const { navigatorLike, getCurrentPosition } = host(["granted"], [FIX]);
    await expect(new BrowserDeviceLocation(navigatorLike).getCurrentPosition()).resolves.toEqual(FIX.coords);
    const options = getCurrentPosition.mock.calls[0][2];
    expect(options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    // Without a `timeout` the Geolocation standard waits indefinitely, so a slow fix isn't cut
    // short.
    expect(options).not.toHaveProperty("timeout");
  });

  // The `positionUnavailable` row expects the default text of `LocationError`; the other two keep
  // the browser's own message.
  it.each<[Outcome, string, string]>([
    [DENIED, "permissionDenied", "User denied Geolocation"],
    [UNAVAILABLE, "positionUnavailable", "The current position is unavailable"],
    [TIMEOUT, "timeout", "Timeout expired"],
  ])("turns the browser's error %o into a LocationError", async (outcome, code, message) => {
    const { navigatorLike } = host(["granted"], [outcome]);
    // Catching turns the rejection into a value that can be checked twice; had the call resolved,
    // the position would fail the `instanceof` check.
    const error = await new BrowserDeviceLocation(navigatorLike).getCurrentPosition().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(LocationError);
    expect(error).toMatchObject({ code, message });
  });
});
