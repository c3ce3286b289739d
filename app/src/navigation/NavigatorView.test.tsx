/*
 * Checks that a page pushed far enough down the stack loses its DOM and is later rebuilt with its
 * argument, controller data, scroll position and focus. Each test drives a real Navigator through
 * the view with pushes and pops. Every shelf page reports its mounting and its controller reports
 * each fetch in module-level variables, which have to be cleared before each test. Layout heights
 * are faked for the whole run, since the scroll test depends on them.
 */
import { useEffect, useState } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { Controller } from "../core/Controller.ts";
import { registry } from "../core/registry.ts";
import { useController } from "../core/useController.ts";
import { Navigator } from "./Navigator.ts";
import { NavigatorView } from "./NavigatorView.tsx";
import { MOUNTED_PAGES } from "./pageWindow.ts";
import { resetRegistry } from "../test/freshStart.ts";

/** How many times a shelf controller, any instance, fetched its rows. */
let fetches = 0;

/** Holds a shelf's rows once fetched; asked again while it holds them, it does not fetch. */
class ShelfController extends Controller {
  rows: string[] | null = null;
  load(): void {
    if (this.rows !== null) return;
    fetches++;
    this.rows = Array.from({ length: 20 }, (_, index) => `row ${index}`);
    this.update();
  }
}

/** Which shelves were mounted, in order: a page built again shows up twice. */
let mounts: string[] = [];

/** A page of one shelf: its rows scroll in a box, drawn at once or (like a page whose data comes later) after a moment. */
function ShelfPage({ name, rowsLater }: { name: string; rowsLater: boolean }) {
  const shelf = useController(ShelfController, { disposeWithScreen: true });
  const [drawn, setDrawn] = useState(!rowsLater);
  // Runs again when drawn flips, so a shelf with late rows is recorded twice in mounts; the test
  // that compares that list draws its rows at once. The second load() returns early because the
  // rows are already held.
  useEffect(() => {
    mounts.push(name);
    shelf.load();
    if (!drawn) setTimeout(() => setDrawn(true), 20);
  }, [shelf, name, drawn]);
  return (
    <div data-testid="scroller" data-shelf={name}>
      <h1>shelf {name}</h1>
      <button type="button">open next</button>
      {drawn && shelf.rows?.map((row) => <p key={row}>{row}</p>)}
    </div>
  );
}

function openShelves(rowsLater = false) {
  // The null history keeps pops in memory: no history.back() is issued, so no popstate event has
  // to arrive before the stack is settled.
  const navigator = new Navigator((settings) => (settings.name === "/" ? <p>home</p> : <ShelfPage name={String(settings.arguments)} rowsLater={rowsLater} />), null);
  act(() => navigator.start("/"));
  const view = render(<NavigatorView navigator={navigator} />);
  // One act per name renders every intermediate stack, so the window slides a page at a time. The
  // promise is discarded because it resolves when the page closes, and an act waiting for it would
  // not finish.
  const push = (...names: string[]) => names.forEach((name) => act(() => void navigator.push({ name: "/shelf", arguments: name })));
  const back = (times = 1) => {
    for (let i = 0; i < times; i++) act(() => navigator.pop());
  };
  const mountedLayers = () => [...view.container.querySelectorAll("[data-route]")];
  // Pages below the top one carry the hidden attribute, which leaves the top page's scroller as
  // the match.
  const shelfOnTop = () => view.container.querySelector<HTMLElement>("[data-route]:not([hidden]) [data-testid=scroller]")!;
  return { navigator, push, back, mountedLayers, shelfOnTop };
}

// happy-dom lays nothing out: a shelf's box is as tall as its rows (100 each) and no taller.
const scrollHeight = Object.getOwnPropertyDescriptor(Element.prototype, "scrollHeight");
beforeAll(() => {
  // Defined on HTMLElement.prototype, this shadows the getter further up the chain. Twenty rows
  // give 2000, room enough for the scroll position 1300 used below; before the rows are drawn the
  // height is 0. It must be configurable, or the delete in afterAll would fail.
  Object.defineProperty(HTMLElement.prototype, "scrollHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === "scroller" ? this.querySelectorAll("p").length * 100 : 0;
    },
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
  if (scrollHeight) Object.defineProperty(Element.prototype, "scrollHeight", scrollHeight);
});

beforeEach(() => {
  mounts = [];
  fetches = 0;
  resetRegistry();
  // Registered after the reset, so that the reset cannot remove it.
  registry.lazyPut(ShelfController, () => new ShelfController(), { recreatable: true });
});

describe("the stack window", () => {
  it(`keeps ${MOUNTED_PAGES} pages mounted: the sixth push unmounts the bottom-most, and back builds it again with its arguments`, () => {
    const { navigator, push, back, mountedLayers } = openShelves();
    // Home plus four shelves fill the window of five. The counts here are literals, so a different
    // MOUNTED_PAGES means adapting the pushes and expectations too.
    push("a", "b", "c", "d");
    expect(mountedLayers()).toHaveLength(5);
    expect(mountedLayers()[0]).toHaveTextContent("home");
    push("e");
    // The stack keeps all six routes although five are drawn; "home" is the one left out.
    expect(navigator.routes).toHaveLength(6);
    expect(mountedLayers().map((layer) => layer.querySelector("[data-shelf]")?.getAttribute("data-shelf"))).toEqual(["a", "b", "c", "d", "e"]);
    push("f");
    expect(mountedLayers()).toHaveLength(5);
    expect(document.querySelector('[data-shelf="a"]')).toBeNull();
    expect(mounts).toEqual(["a", "b", "c", "d", "e", "f"]);
    // Seven routes shrink to two. The first pop leaves six, whose top five start at "a", so "a" is
    // mounted once more while "b" to "e" never left.
    back(5);
    // On its way down the window took "a" back in: built from its own route, with its own argument.
    expect(mounts).toEqual(["a", "b", "c", "d", "e", "f", "a"]);
    expect(screen.getByRole("heading", { name: "shelf a" })).toBeVisible();
    back();
    expect(screen.getByText("home")).toBeVisible();
    expect(mountedLayers()).toHaveLength(1);
  });

  it("keeps the controller a page owns while the page is unmounted, so the rebuilt page finds its data; it goes with the page", () => {
    const { push, back } = openShelves();
    push("a", "b", "c", "d", "e", "f", "g");
    expect(document.querySelector('[data-shelf="a"]')).toBeNull();
    expect(registry.isCreated(ShelfController)).toBe(true);
    back(6);
    expect(screen.getByRole("heading", { name: "shelf a" })).toBeVisible();
    // One fetch covers seven pushes and the rebuild, so the rebuilt page found the rows still
    // held.
    expect(fetches).toBe(1);
    back();
    // Off the stack, its owner gone: the next lookup starts afresh.
    expect(registry.isCreated(ShelfController)).toBe(false);
  });

  it.each([
    ["drawn at once", false],
    ["drawn a moment after the page is built", true],
  ])("gives a rebuilt page its scroll position back once its content is tall enough (%s)", async (_case, rowsLater) => {
    const { push, back, shelfOnTop } = openShelves(rowsLater);
    push("a");
    await waitFor(() => expect(screen.getAllByText("row 19")).toHaveLength(1));
    const scroller = shelfOnTop();
    scroller.scrollTop = 1300;
    // Sent by hand after scrollTop is set, so that a listener reading the position sees 1300.
    scroller.dispatchEvent(new Event("scroll"));
    push("b", "c", "d", "e", "f");
    expect(scroller.isConnected).toBe(false);
    back(5);
    const rebuilt = shelfOnTop();
    // A different element proves that the position was given back and did not simply survive in
    // the old node.
    expect(rebuilt).not.toBe(scroller);
    expect(rebuilt.dataset.shelf).toBe("a");
    await waitFor(() => expect(rebuilt.scrollTop).toBe(1300));
  });

  it("gives focus back to the control that opened the page above, in the page built again", async () => {
    const { push, back } = openShelves();
    push("a");
    act(() => screen.getByRole("button", { name: "open next" }).focus());
    push("b", "c", "d", "e", "f");
    back(5);
    // Queries by role skip hidden layers, so this finds one button although "home" is mounted
    // below.
    const opener = screen.getByRole("button", { name: "open next" });
    expect(opener.closest("[data-shelf]")?.getAttribute("data-shelf")).toBe("a");
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
