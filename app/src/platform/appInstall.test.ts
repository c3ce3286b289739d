/*
 * Drives BrowserAppInstall with a bare event target in place of a window and hand-made install
 * events. The table runs sequences of events and checks the resulting availability; the last test
 * follows one offer from its arrival through prompting to a later, new offer. Each test calls
 * watch before dispatching, since events sent earlier would find no listener.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserAppInstall } from "./appInstall.ts";
import type { InstallWindow } from "./appInstall.ts";

/** A window whose display mode is given, with the events the install offer listens for. */
function fakeWindow(standalone: boolean): InstallWindow & EventTarget {
  const target = new EventTarget() as InstallWindow & EventTarget;
  (target as { matchMedia: unknown }).matchMedia = (query: string) => ({ matches: standalone && query === "(display-mode: standalone)" });
  return target;
}

/** The browser's offer, with a prompt the shopper answers at once. */
function offer(outcome: "accepted" | "dismissed" = "accepted") {
  // Must be cancelable: otherwise preventDefault has no effect and defaultPrevented stays false.
  const event = new Event("beforeinstallprompt", { cancelable: true });
  const prompt = vi.fn(async () => {});
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

describe("install offer", () => {
  it.each<[string, boolean, ("offer" | "installed")[], boolean]>([
    ["in a tab before any offer", false, [], false],
    ["in a tab after the browser's offer", false, ["offer"], true],
    ["launched from the home screen, even with an offer", true, ["offer"], false],
    ["after the app was installed from the browser's menu", false, ["offer", "installed"], false],
  ])("%s: available is %s", (_case, standalone, events, available) => {
    const target = fakeWindow(standalone);
    const install = new BrowserAppInstall().watch(target);
    for (const name of events) target.dispatchEvent(name === "offer" ? offer().event : new Event("appinstalled"));
    expect(install.available).toBe(available);
  });

  it("keeps the browser's own bar away, shows its prompt once and then withdraws the entry", async () => {
    const target = fakeWindow(false);
    const install = new BrowserAppInstall().watch(target);
    const changes = vi.fn();
    install.subscribe(changes);
    const { event, prompt } = offer("dismissed");
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);

    await install.install();
    // The first call cleared the offer before prompting, so this one returns early without a
    // prompt or a notification.
    await install.install();

    expect(prompt).toHaveBeenCalledTimes(1);
    expect(install.available).toBe(false);
    // One notification for the offer's arrival and one for its withdrawal by the first install
    // call.
    expect(changes).toHaveBeenCalledTimes(2);
    // Declined, the browser may offer again later.
    target.dispatchEvent(offer().event);
    expect(install.available).toBe(true);
  });
});
