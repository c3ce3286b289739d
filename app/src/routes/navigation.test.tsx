/*
 * Checks navigation from the bare route stack up to the route table. The stack tests join a
 * navigator to a fake browser history in both directions, so a pop from the app and a step back in
 * the browser can be told apart. The view tests render the stack and look at visibility, inertness
 * and keyboard focus, and the last group asks PageRouter which names and arguments it takes.
 * Navigators in the focus tests get no history at all.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Navigator } from "../navigation/Navigator.ts";
import { NavigatorView } from "../navigation/NavigatorView.tsx";
import { NavigationService, attachNavigator } from "../navigation/NavigationService.ts";
import { PageRouter } from "./PageRouter.tsx";
import { ProductModel } from "../models/ProductModel.ts";

/** A browser history that keeps entries and calls back on back(), like popstate. */
class FakeHistory {
  /**
   * Starts with a single entry, as a fresh tab does; index must always point at an existing entry.
   */
  entries: unknown[] = [null];
  index = 0;
  onPop: (state: unknown) => void = () => {};
  pushState(state: unknown) {
    // Pushing after a step back drops the entries ahead, as a browser does: with three entries and
    // index 1, the third is cut off and the new one takes its place at index 2.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  back() {
    if (this.index === 0) return;
    this.index--;
    // Calls back before back() returns, where a browser sends popstate later, so the tests can
    // look at the stack on the very next line.
    this.onPop(this.entries[this.index]);
  }
}

function setup() {
  const history = new FakeHistory();
  const navigator = new Navigator((settings) => <p>page {settings.name}</p>, history as unknown as History);
  // Wired by hand because the fake sends no popstate event; without it a step back would not reach
  // the navigator.
  history.onPop = (state) => navigator.onPopState(state);
  navigator.start("/");
  // names is a function so that each call reads the routes as they are by then.
  return { history, navigator, names: () => navigator.routes.map((r) => r.settings.name) };
}

describe("navigator stack", () => {
  it("resolves a push with the result the page is closed with", async () => {
    const { navigator, names } = setup();
    // Not awaited yet: the promise stays open until the page is popped, so awaiting it here would
    // hang the test.
    const result = navigator.push({ name: "/addressChoosing" });
    expect(names()).toEqual(["/", "/addressChoosing"]);
    navigator.pop({ picked: 3 });
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(names()).toEqual(["/"]);
  });

  it("closes a dialog with pop exactly as it closes a page", async () => {
    const { navigator, names } = setup();
    navigator.push({ name: "/product" });
    const answer = navigator.push({ name: "confirm" }, "dialog", <p>sure?</p>);
    expect(navigator.routes.at(-1)?.kind).toBe("dialog");
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(names()).toEqual(["/", "/product"]);
  });

  it("replaces the current page and resolves the replaced one with null", async () => {
    const { navigator, names } = setup();
    const first = navigator.push({ name: "/addNewAddress" });
    navigator.replace({ name: "/addressFormField" });
    // Whoever waits on a replaced page gets null, the same as no answer, instead of waiting for
    // good.
    await expect(first).resolves.toBeNull();
    expect(names()).toEqual(["/", "/addressFormField"]);
  });

  it("leaves nothing to go back to after removing every route below", () => {
    const { navigator, history, names } = setup();
    navigator.push({ name: "/welcome" });
    navigator.pushAndRemoveAll({ name: "/home" });
    expect(names()).toEqual(["/home"]);
    // The last route may not be popped, so this call changes nothing.
    navigator.pop();
    expect(names()).toEqual(["/home"]);
    // The browser's back button lands on an entry from before the clear: the app stays on /home.
    history.back();
    expect(names()).toEqual(["/home"]);
    expect(history.entries.length).toBeGreaterThan(history.index);
  });

  it("pops the top route when the browser goes back, and ignores its own history.back()", () => {
    const { navigator, history, names } = setup();
    navigator.push({ name: "/a" });
    navigator.push({ name: "/b" });
    history.back();
    expect(names()).toEqual(["/", "/a"]);
    // The browser's own step back accounts for one of the two pushes; this pop has to step the
    // history back for the other, or the index would not end at 0.
    navigator.pop();
    expect(names()).toEqual(["/"]);
    expect(history.index).toBe(0);
  });
});

describe("navigator view", () => {
  it("keeps pages below the top mounted but hidden and inert, and a page under a dialog visible", () => {
    const { navigator } = setup();
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push({ name: "/search" }));
    // The builder draws only the paragraph, so its parent is the element the view puts around the
    // page, which is where hiding and inert are applied.
    const home = screen.getByText("page /").parentElement!;
    expect(home).not.toBeVisible();
    expect(home).toHaveAttribute("inert");
    act(() => void navigator.push({ name: "sheet" }, "bottomSheet", <p>sheet body</p>));
    const search = screen.getByText("page /search").parentElement!;
    expect(search).toBeVisible();
    expect(search).toHaveAttribute("inert");
    expect(screen.getByRole("dialog")).toHaveTextContent("sheet body");
  });
});

describe("focus across the stack", () => {
  function focusSetup() {
    const navigator = new Navigator(
      (settings) => (
        <>
          <h1>title {settings.name}</h1>
          <button type="button">open from {settings.name}</button>
        </>
      ),
      null,
    );
    navigator.start("/");
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  }
  const dialog = (
    <>
      <h2>Leave?</h2>
      <button type="button">Cancel</button>
      <button type="button">OK</button>
    </>
  );

  it("moves to the new page's heading, and back to the control that opened it when it closes", () => {
    const navigator = focusSetup();
    const opener = screen.getByRole("button", { name: "open from /" });
    // Focus is set by hand because push is called directly; with no click or focus first, there
    // would be no opener to return to.
    opener.focus();
    act(() => void navigator.push({ name: "/faqPage" }));
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "title /faqPage" }));
    act(() => navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it("focuses a dialog's heading, which names it, keeps Tab inside it, and Escape closes it back to its opener", () => {
    const navigator = focusSetup();
    const opener = screen.getByRole("button", { name: "open from /" });
    opener.focus();
    act(() => void navigator.push({ name: "confirm" }, "dialog", dialog));
    const [cancel, ok] = within(screen.getByRole("dialog")).getAllByRole("button");
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Leave?" }).querySelector("h2"));
    // The test DOM does not move focus on a Tab key event, so the moves seen here are the view's
    // own: Tab on the last button wraps to the first, and Shift+Tab on the first wraps to the
    // last.
    ok.focus();
    fireEvent.keyDown(ok, { key: "Tab" });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("focuses the first control of a dialog without a heading, and keeps one that may not be dismissed open on Escape", () => {
    const navigator = focusSetup();
    // The last argument, false, is what forbids dismissing the dialog; Escape would close it
    // otherwise.
    act(() => void navigator.push({ name: "busy" }, "dialog", <button type="button">Wait</button>, false));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Wait" }));
    fireEvent.keyDown(screen.getByRole("button", { name: "Wait" }), { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

describe("NavigationService", () => {
  it("does nothing and yields null before a navigator exists", async () => {
    attachNavigator(null);
    await expect(NavigationService.pushNamed("/home")).resolves.toBeNull();
    expect(() => NavigationService.goBack()).not.toThrow();
  });
});

describe("route table", () => {
  function textOf(settings: { name: string; arguments?: unknown }) {
    const view = render(<>{PageRouter.generateRoute(settings)}</>);
    // Read before unmounting, which empties the container. The fallback page is not lazy, so its
    // text is there after a plain render.
    const text = view.container.textContent;
    view.unmount();
    return text;
  }

  it("shows the fallback page for a name outside the table", () => {
    expect(textOf({ name: "/nowhere" })).toBe("No route defined for /nowhere");
  });

  it.each([
    ["/product", "a product name"],
    ["/otpVerification", 42],
    ["/orderTrackingPage", 7],
    ["/checkout", [new ProductModel({}), "yes"]],
    ["/checkout", [{}, false]],
    ["/webViewScreen", ["Terms"]],
  ])("refuses %s with the argument %j", (name, argument) => {
    // The table's builder checks the argument while generateRoute runs, before anything renders,
    // so the error reaches the caller and not the error boundary. The rows include a list with one
    // wrong item, a plain object in place of a ProductModel, and a list that is too short.
    expect(() => PageRouter.generateRoute({ name, arguments: argument })).toThrow(TypeError);
  });

  it.each([
    ["/product", new ProductModel({ id: 1 })],
    ["/otpVerification", "a@b.co"],
    ["/checkout", [new ProductModel({}), false]],
    ["/webViewScreen", ["Terms", "https://example.com/terms"]],
  ])("accepts %s with a right argument", (name, argument) => {
    // Only elements are created here; nothing renders, so no screen's code is downloaded.
    expect(() => PageRouter.generateRoute({ name, arguments: argument })).not.toThrow();
  });
});
