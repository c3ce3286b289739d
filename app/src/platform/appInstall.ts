import { Listeners } from "../core/Listeners.ts";

/** The browser's install offer (`beforeinstallprompt`), which can be shown once. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/** Installing the app on the home screen, where the browser offers it. */
export interface AppInstall {
  /** Whether the browser has offered installation and the app is not installed. */
  readonly available: boolean;
  subscribe(listener: () => void): () => void;
  /** Shows the browser's own install prompt; resolves once the shopper has answered. */
  install(): Promise<void>;
}

/** The part of the window the install offer needs. */
export type InstallWindow = Pick<Window, "addEventListener" | "matchMedia">;

export class BrowserAppInstall implements AppInstall {
  private offer: InstallPromptEvent | null = null;
  private installed = false;
  private readonly listeners = new Listeners();

  get available(): boolean {
    return this.offer !== null && !this.installed;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Starts listening for the browser's offer. Called at start-up, because the
   * browser makes it early, long before the account page is opened.
   */
  watch(target: InstallWindow): this {
    // Launched from the home screen the app runs standalone: it is installed already.
    this.installed = target.matchMedia?.("(display-mode: standalone)").matches ?? false;
    target.addEventListener("beforeinstallprompt", (event) => {
      // Keeps the browser's own mini bar away; the account page offers it instead.
      event.preventDefault();
      this.offer = event as InstallPromptEvent;
      this.listeners.notify();
    });
    target.addEventListener("appinstalled", () => {
      this.installed = true;
      this.offer = null;
      this.listeners.notify();
    });
    return this;
  }

  async install(): Promise<void> {
    const offer = this.offer;
    if (offer === null) return;
    // An offer can be shown once; the browser makes a new one if the shopper declines.
    this.offer = null;
    this.listeners.notify();
    await offer.prompt();
    await offer.userChoice;
  }
}

export const appInstall = new BrowserAppInstall();
