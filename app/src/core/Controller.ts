/**
 * Base of every controller. A controller holds plain fields that screens read;
 * `update()` announces that they changed, and every observing section redraws.
 * Controllers decide themselves when a change is announced.
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Announces a change to every observer. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs once, when the registry creates this instance. */
  onInit(): void {}

  /** Runs once, when the registry disposes this instance. */
  onClose(): void {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes with every `update()`; lets React tell one announcement from the next. */
  getVersion(): number {
    return this.version;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;
