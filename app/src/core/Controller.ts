import { Listeners } from "./Listeners.ts";

/**
 * Base of every controller. A controller holds plain fields that screens read;
 * `update()` announces that they changed, and every observing section redraws.
 * Controllers decide themselves when a change is announced.
 */
export abstract class Controller {
  private readonly listeners = new Listeners();
  private version = 0;

  /** Announces a change to every observer. */
  update(): void {
    this.version++;
    this.listeners.notify();
  }

  /** Runs once, when the registry creates this instance. */
  onInit(): void {}

  /** Runs once, when the registry disposes this instance. */
  onClose(): void {}

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Changes with every `update()`; lets React tell one announcement from the next. */
  getVersion(): number {
    return this.version;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;
