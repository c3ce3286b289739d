import { ApiService } from "../api/ApiService.ts";
import { Listeners } from "../core/Listeners.ts";
import { savedReplies } from "./savedReplies.ts";

/**
 * Whether the shop can be reached from this device: offline while the browser
 * says so, or after a request failed for lack of a network, until the browser
 * comes back online or a request gets through again.
 */
export interface Connectivity {
  readonly offline: boolean;
  /**
   * The device itself reports no network. Actions that need the shop refuse
   * only then: after failed requests alone the next try may well get through.
   */
  readonly deviceOffline: boolean;
  /**
   * A reply from the shop has arrived since the app started, fresh or saved on
   * this device before, so the screens hold what it sent; until then, offline,
   * there is nothing of the shop's to show.
   */
  readonly shopAnswered: boolean;
  /** Called at every change of `offline` or `shopAnswered`; the returned function stops it. */
  subscribe(listener: () => void): () => void;
  /** A request could not reach the shop at all. */
  reportUnreachable(): void;
  /** A reply arrived (any status): the shop is reachable. */
  reportReachable(): void;
  /** The service worker served a reply saved on this device: the shop was not reached, but the screens hold what it sent. */
  reportServedFromDevice(): void;
}

export class BrowserConnectivity implements Connectivity {
  private browserOffline = typeof navigator !== "undefined" && navigator.onLine === false;
  private requestsFailing = false;
  private answered = false;
  private readonly listeners = new Listeners();

  constructor() {
    if (typeof window === "undefined") return;
    window.addEventListener("online", () => this.change(() => ((this.browserOffline = false), (this.requestsFailing = false))));
    window.addEventListener("offline", () => this.change(() => (this.browserOffline = true)));
  }

  get offline(): boolean {
    return this.browserOffline || this.requestsFailing;
  }

  get deviceOffline(): boolean {
    return this.browserOffline;
  }

  get shopAnswered(): boolean {
    return this.answered;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  reportUnreachable(): void {
    this.change(() => (this.requestsFailing = true));
  }

  reportReachable(): void {
    this.change(() => ((this.requestsFailing = false), (this.answered = true)));
  }

  reportServedFromDevice(): void {
    this.change(() => ((this.requestsFailing = true), (this.answered = true)));
  }

  private change(apply: () => void): void {
    const before = [this.offline, this.answered];
    apply();
    if (this.offline !== before[0] || this.answered !== before[1]) this.listeners.notify();
  }
}

export const connectivity: Connectivity = new BrowserConnectivity();

// The device's one connectivity state follows every request the transport sends.
ApiService.reachability.add((reached) => (reached ? connectivity.reportReachable() : connectivity.reportUnreachable()));
// And every reply read: the screens show how old a reply from the device is.
ApiService.replies.add((url, savedAt) => {
  savedReplies.record(url, savedAt);
  if (savedAt !== null) connectivity.reportServedFromDevice();
});
