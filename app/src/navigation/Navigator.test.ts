/*
 * Checks that the navigator's stack and the tab's history stay in step through pushes, steps back,
 * reloads and shared links. An in-memory history stands in for the browser's and calls the
 * navigator back on each move, while a small codec decides which routes can be kept and rebuilt. A
 * reload is played by copying the history and opening a new navigator on the copy, which shows its
 * first route and then resumes the saved place.
 */
import { describe, expect, it } from "vitest";
import { Navigator, type KeptRoute, type RouteCodec, type RouteSettings } from "./Navigator.ts";

/** A browser history that keeps entries and their states, and answers back() and go() like popstate. */
class FakeHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  onPop: (state: unknown) => void = () => {};
  constructor(state: unknown = null, url = "/") {
    this.entries = [{ state, url }];
  }
  get state() {
    return this.entries[this.index]!.state;
  }
  get url() {
    return this.entries[this.index]!.url;
  }
  /**
   * Pushing drops the entries ahead of the current one, as a browser does after a step back. The
   * state is cloned, so later changes to the stack or a memo cannot reach an entry already
   * written.
   */
  pushState(state: unknown, _title: string, url = this.url) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }
  replaceState(state: unknown, _title: string, url = this.url) {
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  back() {
    this.go(-1);
  }
  /**
   * The target is clamped to the existing entries, and a move that ends where it began reports
   * nothing. A jump over several entries reports once, which is why the navigator counts one
   * pending back for it. The report arrives before go() returns, so tests need not wait after
   * back().
   */
  go(delta: number) {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.onPop(this.state);
  }
  /** A reload: the same entries, a new page reading the current one. */
  reloaded(): FakeHistory {
    const copy = new FakeHistory();
    copy.entries = structuredClone(this.entries);
    copy.index = this.index;
    return copy;
  }
}

/** Routes whose argument is a text or nothing; "/payment" cannot be kept, "/gone" cannot be rebuilt. */
const codec: RouteCodec = {
  keep: (s) => (s.name === "/payment" ? null : typeof s.arguments === "string" ? { name: s.name, argument: s.arguments } : { name: s.name }),
  restore: async (kept: KeptRoute): Promise<RouteSettings | null> => (kept.name === "/gone" ? null : { name: kept.name, arguments: kept.argument }),
  addressOf: (s) => (s.name === "/item" ? `/i/${String(s.arguments)}` : null),
  // A link leads to two pages, so that back has somewhere to go: "/i/9" gives home with item "9"
  // above it.
  routesForAddress: (path) => (path.startsWith("/i/") ? [{ name: "/home" }, { name: "/item", argument: path.slice(3) }] : null),
};

/**
 * The callback is connected before start, and start leaves a saved place untouched unless its
 * first route is "/" itself. Tests therefore see the "/" page until they call resume.
 */
function open(history = new FakeHistory(), landingPath: string | null = "/") {
  const navigator = new Navigator((settings) => settings.name, history as unknown as History, codec, landingPath);
  history.onPop = (state) => navigator.onPopState(state);
  navigator.start("/");
  const stack = () => navigator.routes.map((r) => [r.settings.name, r.settings.arguments ?? null]);
  return { history, navigator, stack };
}

/** A tab that went home → list → item "7", as a signed-in shopper's would. */
async function browsedTab() {
  // The history ends up with four entries for three routes: the first "/" entry stays below,
  // because clearing the stack pushes home as a new entry. The promises of the pushes are not
  // awaited, since they settle when their page is closed or removed.
  const tab = open();
  tab.navigator.pushAndRemoveAll({ name: "/home" });
  void tab.navigator.push({ name: "/list", arguments: "fruit" });
  void tab.navigator.push({ name: "/item", arguments: "7" });
  return tab;
}

/** Lets the frame after now be drawn, and the task queued after it run. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

describe("the route stack in the tab's history", () => {
  it("writes the whole stack into the entry, and the address of the page on top", async () => {
    const { history } = await browsedTab();
    expect(history.state).toMatchObject({
      depth: 2,
      routes: [{ name: "/home" }, { name: "/list", argument: "fruit" }, { name: "/item", argument: "7" }],
    });
    expect(history.url).toBe("/i/7");
    history.back();
    expect(history.url).toBe("/");
  });

  it("rebuilds the stack after a reload, and back then walks down it as before", async () => {
    const before = await browsedTab();
    // The saved stack starts with "/home", not "/", so starting the new navigator does not discard
    // it. Resuming takes over the generation stored in the entry; without that, the steps back
    // below would be treated as leading nowhere.
    const { navigator, history, stack } = open(before.history.reloaded());
    expect(navigator.hasSavedPlace).toBe(true);
    await expect(navigator.resume({ name: "/home" })).resolves.toBe(true);
    expect(stack()).toEqual([
      ["/home", null],
      ["/list", "fruit"],
      ["/item", "7"],
    ]);
    history.back();
    expect(stack()).toEqual([
      ["/home", null],
      ["/list", "fruit"],
    ]);
    history.back();
    expect(stack()).toEqual([["/home", null]]);
  });

  it.each([
    ["a page that could not be kept", "/payment"],
    ["a page that can no longer be built", "/gone"],
  ])("falls back to home alone when the stack holds %s", async (_case, name) => {
    const before = await browsedTab();
    // "/payment" is written as null in the entry and "/gone" is written but restores to null.
    // Either way one route of four is lost, and the whole stack is given up rather than shown with
    // a gap.
    void before.navigator.push({ name });
    const { navigator, stack, history } = open(before.history.reloaded());
    await navigator.resume({ name: "/home" });
    expect(stack()).toEqual([["/home", null]]);
    // The entries below belong to the lost stack: back from home stays at home.
    history.back();
    expect(stack()).toEqual([["/home", null]]);
  });

  it("leaves dialogs out and steps back over their entries", async () => {
    const before = await browsedTab();
    // The dialog sits at depth 3 and three pages are rebuilt, so the top is now depth 2 and the
    // navigator steps back 3 - 2 = 1 entry. The next back then closes the item page.
    void before.navigator.push({ name: "confirm" }, "dialog", "sure?");
    const { navigator, history, stack } = open(before.history.reloaded());
    await navigator.resume({ name: "/home" });
    expect(navigator.routes.map((r) => r.kind)).toEqual(["page", "page", "page"]);
    expect(history.index).toBe(before.history.index - 1);
    history.back();
    expect(stack().at(-1)).toEqual(["/list", "fruit"]);
  });

  it("keeps what a page remembered, even after going back to it", async () => {
    const tab = open();
    tab.navigator.pushAndRemoveAll({ name: "/home" });
    // The push that follows cancels this delayed write and carries the value 1 in its own entry.
    // The home entry takes it when the pop arrives there.
    tab.navigator.remember(tab.navigator.routes[0]!, "tab", 1);
    void tab.navigator.push({ name: "/item", arguments: "7" });
    tab.navigator.pop();
    tab.navigator.remember(tab.navigator.routes[0]!, "tab", 2);
    // The history entry is written off the frame that showed the change.
    expect(JSON.stringify(tab.history.reloaded().state)).not.toContain('"tab":2');
    await nextFrameDrawn();
    const { navigator } = open(tab.history.reloaded());
    await navigator.resume({ name: "/home" });
    expect(navigator.routes[0]!.memo).toEqual({ tab: 2 });
  });

  it("opens a link from outside on top of its pages, with back leading to the one below", async () => {
    // With no state in the entry, the landing path decides. Home replaces the landing entry and
    // the item is pushed above it, so the address returns to "/" after one step back.
    const { navigator, history, stack } = open(new FakeHistory(null, "/i/9"), "/i/9");
    await navigator.resume({ name: "/home" });
    expect(stack()).toEqual([
      ["/home", null],
      ["/item", "9"],
    ]);
    expect(history.url).toBe("/i/9");
    history.back();
    expect(stack()).toEqual([["/home", null]]);
    expect(history.url).toBe("/");
  });

  // Three different paths end without a saved place: no state and a plain address, a saved stack
  // whose first route is the "/" that start shows anyway, and a stack whose first route was
  // written as null.
  it.each([
    ["a fresh tab", new FakeHistory()],
    ["a tab reloaded on its first page", open().history.reloaded()],
    ["a tab reloaded while its first page, which is never kept, was showing", new FakeHistory({ quillara: true, generation: 1, depth: 0, routes: [null] })],
  ])("has no place to resume in %s", async (_case, history) => {
    const { navigator, stack } = open(history);
    expect(navigator.hasSavedPlace).toBe(false);
    await expect(navigator.resume({ name: "/home" })).resolves.toBe(false);
    expect(stack()).toEqual([["/", null]]);
  });
});
