import { Listeners } from "../core/Listeners.ts";

/**
 * A new version of the app that the service worker has downloaded and holds
 * back until the shopper agrees to reload, so that a page never runs on a mix
 * of old and new code.
 */
export interface AppUpdate {
  readonly available: boolean;
  subscribe(listener: () => void): () => void;
  /** Switches to the new version and reloads the page. */
  reload(): Promise<void>;
}

export class PromptedAppUpdate implements AppUpdate {
  private apply: (() => Promise<void>) | null = null;
  private readonly listeners = new Listeners();

  get available(): boolean {
    return this.apply !== null;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Called when a new version waits; `apply` activates it and reloads. */
  offer(apply: () => Promise<void>): void {
    this.apply = apply;
    this.listeners.notify();
  }

  async reload(): Promise<void> {
    await this.apply?.();
  }
}

export const appUpdate = new PromptedAppUpdate();
