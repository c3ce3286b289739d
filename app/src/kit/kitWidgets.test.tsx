/*
 * Checks the network picture, two app bars and the busy veil by what they render and where they
 * navigate. Picture failures are fired by hand as error events, since the test DOM fetches
 * nothing. The app bar tests read the navigator's route stack, and the veil test steps through a
 * frame to see when the ring appears.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NetworkImageWidget } from "./NetworkImageWidget.tsx";
import { CustomAppBar } from "./CustomAppBar.tsx";
import { CustomAppBarForCategoriesPage } from "./CustomAppBarForCategoriesPage.tsx";
import { BusyVeil } from "./BusyVeil.tsx";
import { passFrame, renderWithNavigator } from "../test/testNavigator.tsx";
import { NavigationService } from "../navigation/NavigationService.ts";

describe("NetworkImageWidget", () => {
  it.each([
    [false, "lazy"],
    [true, "eager"],
  ])("with eager=%s loads %s, decodes off the main thread and carries its alt text", (eager, loading) => {
    // alt doubles as the accessible name, which is how the picture is found here.
    render(<NetworkImageWidget url="https://shop.test/a.jpg" alt="Fresh mangoes" eager={eager} />);
    const img = screen.getByRole("img", { name: "Fresh mangoes" });
    expect(img).toHaveAttribute("loading", loading);
    expect(img).toHaveAttribute("decoding", "async");
    expect(img).toHaveAttribute("src", "https://shop.test/a.jpg");
  });

  it("puts the red error mark in place of a picture that cannot be loaded", () => {
    const { container } = render(<NetworkImageWidget url="https://shop.test/missing.jpg" alt="Milk" />);
    // The error event sets the status to failed, which swaps the img for a box with role img;
    // hence the same role with a longer name below.
    fireEvent.error(screen.getByRole("img", { name: "Milk" }));
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByRole("img", { name: "Milk (picture not available)" })).toBeInTheDocument();
    const mark = container.querySelector('[data-glyph="error"]');
    // 50 is the size NetworkImageWidget passes when no failedMark is given.
    expect(mark).toHaveAttribute("width", "50");
  });

  it("keeps its overlay over the picture whether the picture loads or fails", () => {
    const { container } = render(<NetworkImageWidget url="https://shop.test/b.jpg" alt="Bread" overlay={<i data-testid="overlay" />} />);
    const box = container.firstElementChild!;
    // Being the last child matters: the children share one grid cell, and later ones paint over
    // earlier ones.
    expect(box.lastElementChild).toBe(screen.getByTestId("overlay"));
    fireEvent.error(screen.getByRole("img", { name: "Bread" }));
    // The failed state returns from a separate branch, which has to place the overlay last as
    // well.
    expect(container.firstElementChild!.lastElementChild).toBe(screen.getByTestId("overlay"));
  });

  it("tries again when given a new address after a failure", () => {
    const { rerender, container } = render(<NetworkImageWidget url="https://shop.test/missing.jpg" alt="Milk" />);
    fireEvent.error(container.querySelector("img")!);
    // The address is the inner component's key, so a new one mounts it afresh in the loading
    // state. Without the key the failed status would stay and no img would come back.
    rerender(<NetworkImageWidget url="https://shop.test/milk.jpg" alt="Milk" />);
    expect(container.querySelector("img")).toHaveAttribute("src", "https://shop.test/milk.jpg");
  });
});

describe("app bars", () => {
  it("search bar reports every change of its text and goes back with its back button", () => {
    const { routeNames } = renderWithNavigator(<p>home</p>);
    act(() => void NavigationService.pushNamed("/search"));
    const onChanged = vi.fn();
    // Rendered beside the navigator, not inside it; the step back still reaches the stack. The
    // value stays "" as the parent never updates it, so only the reported text is checked.
    render(<CustomAppBar value="" onChanged={onChanged} />);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search" }), { target: { value: "ric" } });
    expect(onChanged).toHaveBeenLastCalledWith("ric");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(routeNames()).toEqual(["/"]);
  });

  it("categories bar opens the category search page when its search box is tapped", () => {
    const { routeNames } = renderWithNavigator(<CustomAppBarForCategoriesPage />);
    fireEvent.click(screen.getByRole("button", { name: "Search categories" }));
    expect(routeNames()).toEqual(["/", "/categoriesSearchPage"]);
  });
});

describe("BusyVeil", () => {
  it("veils at once, adds the spinning ring from the next frame and drops both when idle again", async () => {
    const { container, rerender } = render(<BusyVeil busy={false} ringSize={28} />);
    const veil = container.firstElementChild!;
    // Looks are compared by class name against this idle one, so the test needs no knowledge of
    // the stylesheet's names.
    const idleLook = veil.className;
    expect(screen.queryByTestId("progress-ring")).toBeNull();

    rerender(<BusyVeil busy ringSize={28} />);
    // The same element must survive the change; only its class differs.
    expect(container.firstElementChild).toBe(veil);
    expect(veil.className).not.toBe(idleLook);
    // The veil is already on, but the ring waits for the frame passed below.
    expect(screen.queryByTestId("progress-ring")).toBeNull();
    await passFrame();
    expect(screen.getByTestId("progress-ring")).toHaveAttribute("width", "28");

    rerender(<BusyVeil busy={false} ringSize={28} />);
    // Going idle needs no frame: veil and ring are gone in the same update.
    expect(veil.className).toBe(idleLook);
    expect(screen.queryByTestId("progress-ring")).toBeNull();
  });
});
