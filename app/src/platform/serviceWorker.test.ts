/*
 * Runs the service worker registration against fakes built on EventTarget, so a test can play the
 * browser's part by changing a worker's state or firing events by hand. The path followed is
 * registration, a new worker being found and installed, the offer, the shopper's acceptance, and
 * the page reload once the new worker has taken over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PromptedAppUpdate } from "./appUpdate.ts";
import { registerServiceWorker } from "./serviceWorker.ts";

/** A worker that records what the page tells it and can change state. */
class FakeWorker extends EventTarget {
  state = "installing";
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** The browser found a new version and starts installing it. */
  find(worker: FakeWorker) {
    // Set before the event, because the listener reads the installing worker from the registration
    // while it handles updatefound.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
  }
}

/** A page's service worker container: `controlled` tells whether a worker already serves the page. */
function fakeContainer(controlled: boolean, registration: FakeRegistration) {
  const container = new EventTarget() as EventTarget & { controller: object | null; register: ReturnType<typeof vi.fn> };
  container.controller = controlled ? {} : null;
  container.register = vi.fn(async () => registration);
  return container;
}

async function registered(controlled: boolean, registration = new FakeRegistration()) {
  const update = new PromptedAppUpdate();
  const container = fakeContainer(controlled, registration);
  registerServiceWorker(container as unknown as ServiceWorkerContainer, update, "/sw.js");
  await vi.waitFor(() => expect(container.register).toHaveBeenCalledWith("/sw.js", { scope: "/" }));
  // Gives the promise from register a turn to settle, so the updatefound listener is attached
  // before a test fires that event; an earlier one would be missed.
  await Promise.resolve();
  return { update, container, registration };
}

afterEach(() => vi.restoreAllMocks());

describe("registerServiceWorker", () => {
  it("offers nothing on the first install, when no worker serves the page yet", async () => {
    const { update, registration } = await registered(false);
    const worker = new FakeWorker();
    registration.find(worker);
    worker.become("installed");
    expect(update.available).toBe(false);
  });

  it("offers a new version once installed, and on Reload activates it and reloads when it takes over", async () => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    const { update, container, registration } = await registered(true);
    const worker = new FakeWorker();
    registration.find(worker);
    expect(update.available).toBe(false);
    worker.become("installed");
    expect(update.available).toBe(true);

    await update.reload();
    expect(worker.messages).toEqual([{ type: "SKIP_WAITING" }]);
    // Accepting only messages the worker; the page reloads later, when controllerchange says the
    // new one has taken over.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("offers a version that was already waiting when the page opened", async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker();
    const { update } = await registered(true, registration);
    expect(update.available).toBe(true);
  });

  it("does not reload when another tab's choice replaces the worker", async () => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    const { container } = await registered(true);
    // No reload was accepted on this page, so the flag that allows one is still false and the
    // event is ignored.
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
  });
});
