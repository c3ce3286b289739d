/*
 * Checks that useControllerSelector redraws a component for its own selected value and not for
 * every announcement. The controller keeps counts by name, and its methods change a value and then
 * call update(). The first test logs each render into a shared array, so a needless redraw shows
 * as an extra entry. The second changes the selector itself and follows the page text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { Controller } from "./Controller.ts";
import { registry } from "./registry.ts";
import { useControllerSelector } from "./useController.ts";
import { resetRegistry } from "../test/freshStart.ts";

class ShelfController extends Controller {
  readonly counts = new Map<string, number>();
  other = 0;
  set(name: string, count: number): void {
    this.counts.set(name, count);
    this.update();
  }
  touchOther(): void {
    this.other++;
    this.update();
  }
}

beforeEach(() => {
  resetRegistry();
  registry.lazyPut(ShelfController, () => new ShelfController());
});

/** Counts its own draws, so a test can tell a redraw from none. */
function Shelf({ name, draws }: { name: string; draws: string[] }) {
  // The fallback makes an absent name select the plain number 0, which compares equal from one
  // check to the next.
  const count = useControllerSelector(ShelfController, (shelf) => shelf.counts.get(name) ?? 0);
  draws.push(`${name}=${count}`);
  return <span>{`${name} ${count}`}</span>;
}

describe("useControllerSelector", () => {
  it("redraws a section only when its selected value changes", () => {
    const draws: string[] = [];
    const view = render(
      <>
        <Shelf name="rice" draws={draws} />
        <Shelf name="dal" draws={draws} />
      </>,
    );
    expect(draws).toEqual(["rice=0", "dal=0"]);
    const shelf = registry.find(ShelfController);

    act(() => shelf.set("rice", 2));
    // Both sections hear the announcement, but dal still selects 0, so just rice adds a draw.
    expect(draws).toEqual(["rice=0", "dal=0", "rice=2"]);
    expect(view.getByText("rice 2")).toBeInTheDocument();
    expect(view.getByText("dal 0")).toBeInTheDocument();

    // An announcement that leaves both selections as they were redraws neither.
    act(() => shelf.touchOther());
    // Storing 2 over 2 still calls update(); the selection is the same by Object.is, so no draw
    // follows.
    act(() => shelf.set("rice", 2));
    expect(draws).toEqual(["rice=0", "dal=0", "rice=2"]);

    act(() => shelf.set("dal", 5));
    expect(draws).toEqual(["rice=0", "dal=0", "rice=2", "dal=5"]);
    expect(view.getByText("dal 5")).toBeInTheDocument();
  });

  it("takes a changed selector at the next draw", () => {
    registry.find(ShelfController).set("rice", 1);
    registry.find(ShelfController).set("dal", 7);
    let choose: (name: string) => void = () => {};
    function Chooser() {
      const [name, setName] = useState("rice");
      // Hands the state setter out of the component, so the test can switch the name without a
      // control on the page.
      choose = setName;
      const count = useControllerSelector(ShelfController, (shelf) => shelf.counts.get(name) ?? 0);
      return <span>{`${name} ${count}`}</span>;
    }
    const view = render(<Chooser />);
    expect(view.getByText("rice 1")).toBeInTheDocument();
    // No update() happens here. The state change redraws, and the selector of that render reads
    // the new name.
    act(() => choose("dal"));
    expect(view.getByText("dal 7")).toBeInTheDocument();
    act(() => registry.find(ShelfController).set("dal", 8));
    expect(view.getByText("dal 8")).toBeInTheDocument();
  });
});
