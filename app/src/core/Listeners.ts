/**
 * A set of callbacks told about one kind of event. Each is called in the order
 * it was added; one that unsubscribes (or subscribes another) while being told
 * does not disturb the round in progress.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly callbacks = new Set<(...args: Args) => void>();

  /** Adds a callback; the returned function removes it again. */
  add(callback: (...args: Args) => void): () => void {
    this.callbacks.add(callback);
    return () => {
      this.callbacks.delete(callback);
    };
  }

  /** Tells every callback added so far. */
  notify(...args: Args): void {
    for (const callback of [...this.callbacks]) callback(...args);
  }

  get size(): number {
    return this.callbacks.size;
  }
}
