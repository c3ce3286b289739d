/**
 * What a journey needs of one browser engine, whatever protocol drives it. `Handle` is the driver's own
 * reference to an element of the page.
 */
export interface EngineDriver<Handle = unknown> {
  /** The engine's name and version, as the runner prints it. */
  readonly description: string;
  /** The size of the page's viewport as the engine gave it (a window may not get as narrow as asked). */
  viewport(): Promise<{ width: number; height: number }>;
  goto(url: string): Promise<void>;
  /** The value of a JavaScript expression in the page (JSON-serialisable). */
  evaluate<T>(expression: string): Promise<T>;
  /** The element a JavaScript expression in the page answers, or null. */
  element(expression: string): Promise<Handle | null>;
  /** Presses the element as a pointer would, at its centre. */
  click(element: Handle): Promise<void>;
  /** Focuses the element and types the text key by key. */
  type(element: Handle, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /**
   * Takes the network away from the page where the engine can, and says how; null where it cannot, and
   * the journey stops the shop instead.
   */
  takeNetworkAway(): Promise<string | null>;
  close(): Promise<void>;
}
