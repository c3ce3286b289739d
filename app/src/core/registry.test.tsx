/*
 * Checks the registry's entry rules directly, then the useController hook that reads the registry
 * from a component. Two small controllers stand as the registered types: one counts and records
 * its own closing, the other is a second, empty key. Each test starts after resetRegistry, and
 * registers a type before looking it up unless the missing entry is the point. The hook tests
 * render a component, change or look up the controller from outside, and judge by the page text or
 * the closed flag.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, render } from "@testing-library/react";
import { Controller } from "./Controller.ts";
import { registry, RegistryError } from "./registry.ts";
import { useController } from "./useController.ts";
import { StateEnum, stateEnumText } from "./StateEnum.ts";
import { resetRegistry } from "../test/freshStart.ts";

class CounterController extends Controller {
  count = 0;
  /**
   * Lets a test that kept a reference tell whether that very instance was closed, even after the
   * registry has let go of it.
   */
  closed = false;
  increment(): void {
    this.count++;
    // The hook redraws on this announcement; raising the count alone would leave the old number on
    // the page.
    this.update();
  }
  override onClose(): void {
    this.closed = true;
  }
}
class OtherController extends Controller {}

beforeEach(() => resetRegistry());

describe("registry", () => {
  it("creates lazily on the first lookup and then answers the same instance", () => {
    let made = 0;
    registry.lazyPut(CounterController, () => {
      made++;
      return new CounterController();
    });
    expect(made).toBe(0);
    const first = registry.find(CounterController);
    expect(registry.find(CounterController)).toBe(first);
    expect(made).toBe(1);
  });

  it("keeps the first registration and the first instance on a second lazyPut or put", () => {
    const first = new CounterController();
    registry.lazyPut(CounterController, () => first);
    registry.lazyPut(CounterController, () => new CounterController());
    // The type already has an entry, so put drops the given instance and answers find, which runs
    // the first factory here.
    const put = registry.put(CounterController, new CounterController());
    expect(put).toBe(first);
    expect(registry.find(CounterController)).toBe(first);
  });

  it("makes a put instance the entry when the type had none", () => {
    const given = new OtherController();
    expect(registry.put(OtherController, given)).toBe(given);
    expect(registry.find(OtherController)).toBe(given);
  });

  it("refuses to find a type that was never registered", () => {
    expect(() => registry.find(OtherController)).toThrow(RegistryError);
  });

  it("re-creates a re-creatable entry after disposal and removes any other", () => {
    registry.lazyPut(CounterController, () => new CounterController(), { recreatable: true });
    registry.lazyPut(OtherController, () => new OtherController());
    // Both instances must be live before the disposal, since dispose calls onClose only on an
    // instance that exists.
    const before = registry.find(CounterController);
    registry.find(OtherController);
    registry.dispose(CounterController);
    registry.dispose(OtherController);
    expect(before.closed).toBe(true);
    expect(registry.find(CounterController)).not.toBe(before);
    expect(() => registry.find(OtherController)).toThrow(RegistryError);
    // The removed entry leaves the type free, so put can add a new entry, this time without a
    // factory.
    const again = registry.put(OtherController, new OtherController());
    expect(registry.find(OtherController)).toBe(again);
  });
});

describe("useController", () => {
  function Counter({ own }: { own?: boolean }) {
    const controller = useController(CounterController, { disposeWithScreen: own });
    return <span>count {controller.count}</span>;
  }

  it("redraws on every update of the observed controller", () => {
    registry.lazyPut(CounterController, () => new CounterController());
    const view = render(<Counter />);
    act(() => registry.find(CounterController).increment());
    act(() => registry.find(CounterController).increment());
    expect(view.getByText("count 2")).toBeInTheDocument();
  });

  it("disposes with the screen only the instance that the screen's lookup created", () => {
    registry.lazyPut(CounterController, () => new CounterController(), { recreatable: true });
    const view = render(<Counter own />);
    const created = registry.find(CounterController);
    // No navigator surrounds the component, so the effect's cleanup disposes the controller at
    // unmount.
    view.unmount();
    expect(created.closed).toBe(true);
    // This lookup creates the fresh instance outside a component. The second Counter then finds it
    // already created, does not own it, and must leave it open.
    const fresh = registry.find(CounterController);
    expect(fresh).not.toBe(created);
    const second = render(<Counter own />);
    second.unmount();
    expect(fresh.closed).toBe(false);
  });
});

it("writes the state's text form with the enum name", () => {
  expect(stateEnumText(StateEnum.failed)).toBe("StateEnum.failed");
});
