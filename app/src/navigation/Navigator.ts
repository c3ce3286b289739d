import type { ReactNode } from "react";
import { Listeners } from "../core/Listeners.ts";

export type RouteKind = "page" | "dialog" | "bottomSheet" | "sidePanel";

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface RouteEntry {
  readonly key: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly element: ReactNode;
  /** A tap on the barrier of a modal route closes it. */
  readonly dismissible: boolean;
  readonly resolve: (result: unknown) => void;
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;

interface HistoryState {
  quillara: true;
  generation: number;
  depth: number;
}

function isOurState(value: unknown): value is HistoryState {
  return typeof value === "object" && value !== null && (value as HistoryState).quillara === true;
}

/**
 * One stack of page routes and modal routes (dialogs, bottom sheets, the side
 * panel). Browser history follows the stack: every push adds an entry and the
 * back button pops the top route. Clearing the stack starts a new history
 * generation, and the entries of earlier generations lead nowhere.
 */
export class Navigator {
  private stack: RouteEntry[] = [];
  private readonly listeners = new Listeners();
  private nextKey = 1;
  private generation = Date.now();
  /** Pops already applied to the stack whose history.back() is still to arrive. */
  private pendingBacks = 0;

  constructor(
    private readonly buildRoute: RouteBuilder,
    private readonly history: History | null = typeof window !== "undefined" ? window.history : null,
  ) {}

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private changed(): void {
    this.stack = [...this.stack];
    this.listeners.notify();
  }

  private makeEntry(kind: RouteKind, settings: RouteSettings, element: ReactNode, dismissible: boolean, resolve: (v: unknown) => void): RouteEntry {
    return { key: this.nextKey++, kind, settings, element, dismissible, resolve };
  }

  private historyState(depth: number): HistoryState {
    return { quillara: true, generation: this.generation, depth };
  }

  /** Shows the first route, replacing the current history entry. */
  start(name: string): void {
    const element = this.buildRoute({ name });
    this.stack = [this.makeEntry("page", { name }, element, false, () => {})];
    this.history?.replaceState(this.historyState(0), "");
    this.changed();
  }

  push(settings: RouteSettings, kind: RouteKind = "page", element?: ReactNode, dismissible = true): Promise<unknown> {
    const built = element ?? this.buildRoute(settings);
    return new Promise((resolve) => {
      this.stack.push(this.makeEntry(kind, settings, built, dismissible, resolve));
      this.history?.pushState(this.historyState(this.stack.length - 1), "");
      this.changed();
    });
  }

  replace(settings: RouteSettings): Promise<unknown> {
    const built = this.buildRoute(settings);
    return new Promise((resolve) => {
      const old = this.stack.pop();
      this.stack.push(this.makeEntry("page", settings, built, false, resolve));
      this.history?.replaceState(this.historyState(this.stack.length - 1), "");
      this.changed();
      old?.resolve(null);
    });
  }

  /** Opens the route and removes every route below it. */
  pushAndRemoveAll(settings: RouteSettings): Promise<unknown> {
    const built = this.buildRoute(settings);
    return new Promise((resolve) => {
      const removed = this.stack;
      this.generation++;
      this.pendingBacks = 0;
      this.stack = [this.makeEntry("page", settings, built, false, resolve)];
      this.history?.pushState(this.historyState(0), "");
      this.changed();
      for (const entry of removed) entry.resolve(null);
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with a result. The last route is never closed. */
  pop(result: unknown = null): void {
    if (!this.popInMemory(result)) return;
    if (this.history) {
      this.pendingBacks++;
      this.history.back();
    }
  }

  private popInMemory(result: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack.pop()!;
    this.changed();
    top.resolve(result);
    return true;
  }

  /** The browser moved through its history (back gesture, back button, or our own history.back()). */
  onPopState(state: unknown): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      return;
    }
    if (!isOurState(state) || state.generation !== this.generation) {
      // An entry from before the stack was cleared: there is nothing to go back to inside the app.
      this.history?.pushState(this.historyState(this.stack.length - 1), "");
      return;
    }
    while (this.stack.length - 1 > state.depth && this.popInMemory(null)) {
      /* pop down to the entry the browser shows */
    }
  }
}
