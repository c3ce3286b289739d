/*
 * Checks how far a banner is lifted, first as the number bottomActionsHeight gives and then as the
 * --banner-lift property on the mounted host. The test action answers with a box of its own but
 * registers through the real bottomActionRef. That registration notifies the host's hook, which
 * measures all registered boxes again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { bottomActionRef, bottomActionsHeight } from "./bottomActions.ts";
import { SnackbarHost } from "./SnackbarHost.tsx";
import { SnackbarUtils } from "./SnackbarUtils.ts";
import { Navigator } from "../navigation/Navigator.ts";
import { attachNavigator } from "../navigation/NavigationService.ts";
import { resetBanners } from "../test/freshStart.ts";

const PHONE = { width: 390, height: 844 };

interface Box {
  top: number;
  height: number;
  left?: number;
  width?: number;
}

/** A mounted bottom action whose box is `box` (happy-dom lays nothing out). */
function BottomAction({ box, label }: { box: Box; label: string }) {
  return (
    <div
      data-testid={label}
      ref={(element) => {
        if (element === null) return;
        const { top, height, left = 0, width = PHONE.width } = box;
        element.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width, height });
        // The box has to be in place before this call, because registering notifies the hook at
        // once and it measures straight away. React runs the returned function on unmount, which
        // takes the element out of the set.
        return bottomActionRef(element);
      }}
    />
  );
}

afterEach(() => {
  resetBanners();
  attachNavigator(null);
});

describe("the height a banner rises above", () => {
  // Of the tops 764 and 600 the smaller one wins, and 844 - 600 = 244. The tab at left 406 begins
  // beyond the width of 390, so it is skipped.
  it.each<[string, Box[], number]>([
    ["no bottom action", [], 0],
    ["the basket bar at the foot", [{ top: 776, height: 68 }], 68],
    ["the topmost of the checkout strip and the tab bar", [{ top: 764, height: 80 }, { top: 600, height: 164 }], 244],
    ["a page hidden under the next one (no box)", [{ top: 0, height: 0, width: 0 }], 0],
    ["a tab scrolled aside", [{ top: 764, height: 80, left: 406 }], 0],
    ["an action scrolled below the viewport", [{ top: 900, height: 60 }], 0],
  ])("%s", (_case, boxes, expected) => {
    const view = render(
      <>
        {boxes.map((box, index) => (
          <BottomAction key={index} box={box} label={`action-${index}`} />
        ))}
      </>,
    );
    expect(bottomActionsHeight(PHONE)).toBe(expected);
    view.unmount();
    expect(bottomActionsHeight(PHONE)).toBe(0);
  });
});

describe("banner host", () => {
  it("sits above the bottom action mounted while it shows, and drops back when that goes", async () => {
    // The hook reads the viewport from window, which must match the phone the boxes are placed on.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(PHONE.height);
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(PHONE.width);
    const navigator = new Navigator(() => null, null);
    navigator.start("/");
    attachNavigator(navigator);
    const view = render(<SnackbarHost />);
    const host = screen.getByRole("status");
    act(() => SnackbarUtils.show("Product added to local cart", "Success"));
    await screen.findByTestId("banner");
    expect(host.style.getPropertyValue("--banner-lift")).toBe("0px");
    // SnackbarHost comes first in both trees, so React keeps its element and `host` still points
    // at it. The lift becomes 844 - 776 = 68.
    view.rerender(
      <>
        <SnackbarHost />
        <BottomAction box={{ top: 776, height: 68 }} label="basket-bar" />
      </>,
    );
    expect(host.style.getPropertyValue("--banner-lift")).toBe("68px");
    view.rerender(<SnackbarHost />);
    expect(host.style.getPropertyValue("--banner-lift")).toBe("0px");
    vi.restoreAllMocks();
  });
});
