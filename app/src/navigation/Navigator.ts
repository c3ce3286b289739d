import type { ReactNode } from "react";
import { Listeners } from "../core/Listeners.ts";
import { afterNextPaint } from "../core/afterNextPaint.ts";
import type { Json, JsonObject } from "../models/jsonReaders.ts";
import { freshKeptView, type KeptView } from "./keptView.ts";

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
  /** How the history entry keeps this route; null for a page that cannot be kept. */
  readonly kept: KeptRoute | null;
  /** Small values the page keeps across a reload (the selected tab …), written into the history entry. */
  readonly memo: JsonObject;
  /** What the view keeps of the route while it is covered or unmounted (scroll, focus, what goes with it). */
  readonly view: KeptView;
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;

/** One route as a history entry keeps it: its name and its argument written as JSON. */
export interface KeptRoute {
  name: string;
  argument?: Json;
  memo?: JsonObject;
  /** Dialogs, sheets and panels are written so that the depths stay right, but are never rebuilt. */
  modal?: true;
}

/**
 * How the routes of the app are written into history entries and built back
 * from them. The route table supplies it; without one nothing is kept.
 */
export interface RouteCodec {
  /** The kept form of a page's route, or null when its argument cannot be written as JSON. */
  keep(settings: RouteSettings): KeptRoute | null;
  /** The route back from its kept form; null when it can no longer be built. */
  restore(kept: KeptRoute): Promise<RouteSettings | null>;
  /** The address the address bar shows while this page is on top, with the values it remembered; null for "/". */
  addressOf(settings: RouteSettings, memo?: JsonObject): string | null;
  /** The pages an address opened from outside leads to (a shared link), or null for a plain start. */
  routesForAddress(path: string): KeptRoute[] | null;
}

interface HistoryState {
  quillara: true;
  generation: number;
  depth: number;
  /** The stack up to this entry, bottom first. */
  routes?: (KeptRoute | null)[];
}

/** What the tab was showing before it was reloaded, or the link it was opened at. */
interface SavedPlace {
  routes: (KeptRoute | null)[];
  /** Set when the routes come from this tab's own history, whose earlier entries still lead back through them. */
  history: { generation: number; depth: number } | null;
}

function isOurState(value: unknown): value is HistoryState {
  return typeof value === "object" && value !== null && (value as HistoryState).quillara === true;
}

/**
 * One stack of page routes and modal routes (dialogs, bottom sheets, the side
 * panel). Browser history follows the stack: every push adds an entry and the
 * back button pops the top route. Clearing the stack starts a new history
 * generation, and the entries of earlier generations lead nowhere. The
 * view mounts only the top pages of the stack (see pageWindow.ts); every
 * entry keeps its element, built once from its route and arguments, so a page
 * unmounted further down is built again from it when the shopper comes back.
 */
export class Navigator {
  private stack: RouteEntry[] = [];
  private readonly listeners = new Listeners();
  private nextKey = 1;
  private generation = Date.now();
  /** Pops already applied to the stack whose history.back() is still to arrive. */
  private pendingBacks = 0;
  /** Calls off the write of remembered values that waits for the next frame; any other write carries them. */
  private pendingHistoryWrite: (() => void) | null = null;

  private savedPlace: SavedPlace | null;

  constructor(
    private readonly buildRoute: RouteBuilder,
    private readonly history: History | null = typeof window !== "undefined" ? window.history : null,
    private readonly codec: RouteCodec | null = null,
    landingPath: string | null = typeof window !== "undefined" ? window.location.pathname : null,
  ) {
    this.savedPlace = this.readSavedPlace(landingPath);
  }

  private readSavedPlace(landingPath: string | null): SavedPlace | null {
    if (!this.codec) return null;
    const state: unknown = this.history?.state;
    // A stack whose first page was not kept (the splash, still running) starts afresh.
    if (isOurState(state) && Array.isArray(state.routes) && state.routes.length > 0 && state.routes[0] !== null) {
      return { routes: state.routes, history: { generation: state.generation, depth: state.depth } };
    }
    const linked = landingPath === null ? null : this.codec.routesForAddress(landingPath);
    return linked && linked.length > 0 ? { routes: linked, history: null } : null;
  }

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

  private makeEntry(
    kind: RouteKind,
    settings: RouteSettings,
    element: ReactNode,
    dismissible: boolean,
    resolve: (v: unknown) => void,
    memo: JsonObject = {},
  ): RouteEntry {
    const kept = kind === "page" ? (this.codec?.keep(settings) ?? null) : { name: settings.name, modal: true as const };
    return { key: this.nextKey++, kind, settings, element, dismissible, resolve, kept, memo: { ...memo }, view: freshKeptView() };
  }

  private historyState(depth: number): HistoryState {
    const state: HistoryState = { quillara: true, generation: this.generation, depth };
    if (this.codec) {
      state.routes = this.stack.slice(0, depth + 1).map((entry) =>
        entry.kept === null ? null : Object.keys(entry.memo).length > 0 ? { ...entry.kept, memo: { ...entry.memo } } : entry.kept,
      );
    }
    return state;
  }

  /** The address of the page on top of the first depth + 1 routes; undefined leaves the address bar alone. */
  private address(depth: number): string | undefined {
    if (!this.codec) return undefined;
    const page = this.stack
      .slice(0, depth + 1)
      .reverse()
      .find((entry) => entry.kind === "page");
    return (page && this.codec.addressOf(page.settings, page.memo)) ?? "/";
  }

  private pushHistory(): void {
    const depth = this.stack.length - 1;
    this.cancelPendingHistoryWrite();
    this.history?.pushState(this.historyState(depth), "", this.address(depth));
  }

  private cancelPendingHistoryWrite(): void {
    this.pendingHistoryWrite?.();
    this.pendingHistoryWrite = null;
  }

  private replaceHistory(): void {
    this.cancelPendingHistoryWrite();
    const depth = this.stack.length - 1;
    this.history?.replaceState(this.historyState(depth), "", this.address(depth));
  }

  /** Shows the first route, replacing the current history entry. */
  start(name: string): void {
    const element = this.buildRoute({ name });
    this.stack = [this.makeEntry("page", { name }, element, false, () => {})];
    if (this.savedPlace?.routes[0]?.name === name) this.savedPlace = null;
    // A saved place stays in its entry until it is resumed, so a reload during start-up keeps it too.
    if (!this.savedPlace) this.replaceHistory();
    this.changed();
  }

  /** Whether this tab has a place to return to: the stack it showed before a reload, or a shared link. */
  get hasSavedPlace(): boolean {
    return this.savedPlace !== null;
  }

  /**
   * Rebuilds the saved place (pages only; dialogs, sheets and panels are not
   * rebuilt). When a route of it can no longer be built, `fallback` is shown
   * alone. Resolves false, changing nothing, when there was no saved place.
   */
  async resume(fallback: RouteSettings): Promise<boolean> {
    const place = this.savedPlace;
    if (!place || !this.codec) return false;
    this.savedPlace = null;
    const firstModal = place.routes.findIndex((route) => route?.modal === true);
    const pages = firstModal < 0 ? place.routes : place.routes.slice(0, firstModal);
    const codec = this.codec;
    const restored = await Promise.all(pages.map((route) => (route === null ? null : codec.restore(route).catch(() => null))));
    const complete = restored.length > 0 && restored.every((settings) => settings !== null);
    const removed = this.stack;
    this.pendingBacks = 0;
    if (complete && place.history) {
      // The tab's earlier entries belong to this stack: keep their generation so that back walks through them.
      this.generation = place.history.generation;
      this.stack = restored.map((settings, index) => this.restoredEntry(settings!, pages[index]!.memo));
      const dropped = place.history.depth - (this.stack.length - 1);
      if (dropped > 0) {
        // Step back over the entries of the routes left out; the arrival writes the entry.
        this.pendingBacks++;
        this.history?.go(-dropped);
      } else {
        this.replaceHistory();
      }
    } else {
      this.generation++;
      const settings = complete ? (restored as RouteSettings[]) : [fallback];
      this.stack = [];
      settings.forEach((route, index) => {
        this.stack.push(this.restoredEntry(route, complete ? pages[index]!.memo : undefined));
        if (index === 0) this.replaceHistory();
        else this.pushHistory();
      });
    }
    this.changed();
    for (const entry of removed) entry.resolve(null);
    return true;
  }

  private restoredEntry(settings: RouteSettings, memo: JsonObject | undefined): RouteEntry {
    return this.makeEntry("page", settings, this.buildRoute(settings), false, () => {}, memo);
  }

  /** Keeps a value of a page (such as its selected tab) in the history entry, so that a reload gives it back. */
  remember(entry: RouteEntry, key: string, value: Json): void {
    entry.memo[key] = value;
    if (!this.stack.includes(entry) || this.pendingHistoryWrite) return;
    // Off the frame that shows the change (a tab switch): writing the history entry costs as much as the switch.
    this.pendingHistoryWrite = afterNextPaint(() => {
      this.pendingHistoryWrite = null;
      // While a step back is on its way the arrival writes the entry.
      if (this.pendingBacks === 0) this.replaceHistory();
    });
  }

  push(settings: RouteSettings, kind: RouteKind = "page", element?: ReactNode, dismissible = true): Promise<unknown> {
    const built = element ?? this.buildRoute(settings);
    return new Promise((resolve) => {
      this.stack.push(this.makeEntry(kind, settings, built, dismissible, resolve));
      this.pushHistory();
      this.changed();
    });
  }

  replace(settings: RouteSettings): Promise<unknown> {
    const built = this.buildRoute(settings);
    return new Promise((resolve) => {
      const old = this.stack.pop();
      this.stack.push(this.makeEntry("page", settings, built, false, resolve));
      this.replaceHistory();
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
      this.pushHistory();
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
      // The entry arrived at takes the stack as it is now (the values pages remembered meanwhile).
      if (this.pendingBacks === 0) this.replaceHistory();
      return;
    }
    if (!isOurState(state) || state.generation !== this.generation) {
      // An entry from before the stack was cleared: there is nothing to go back to inside the app.
      this.pushHistory();
      return;
    }
    while (this.stack.length - 1 > state.depth && this.popInMemory(null)) {
      /* pop down to the entry the browser shows */
    }
    if (this.stack.length - 1 === state.depth) this.replaceHistory();
  }
}
