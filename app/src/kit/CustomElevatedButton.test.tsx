/*
 * Takes the button through its press cycle under fake timers: the action starts, a ring replaces
 * the label, and the label returns once the action has resolved, rejected or thrown. The tests
 * hold on to the one element that renderButton returns, since the button itself stays mounted and
 * only its content changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { CustomElevatedButton } from "./CustomElevatedButton.tsx";
import { ApiError } from "../api/ApiError.ts";
import { captureLog } from "../test/captureLog.ts";

function renderButton(onPressed: () => unknown) {
  render(<CustomElevatedButton buttonText="Place Order" fontSize={16} buttonColor="#f29100" onPressed={onPressed} />);
  return screen.getByRole("button", { name: "Place Order" });
}

describe("CustomElevatedButton", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("stays busy and ignores presses while a three-second action runs, then shows its label again", async () => {
    const onPressed = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 3000)));
    const button = renderButton(onPressed);

    fireEvent.click(button);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.getByTestId("progress-ring")).toBeInTheDocument();
    // The busy button still carries the label as its aria-label, but queryByText looks at text
    // content only, so it finds nothing.
    expect(screen.queryByText("Place Order")).not.toBeInTheDocument();

    // Stops 100 ms short of the action's 3000 ms, so the press that follows falls inside the busy
    // time; the next advance completes it.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    fireEvent.click(button);
    expect(button).toBeDisabled();

    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(button).toBeEnabled();
    expect(screen.getByText("Place Order")).toBeInTheDocument();
    expect(screen.queryByTestId("progress-ring")).not.toBeInTheDocument();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("runs the action only once when pressed twice before it redraws", async () => {
    const onPressed = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    const button = renderButton(onPressed);
    // One `act` around both clicks holds the redraw back until the callback ends. The button is
    // therefore not yet disabled at the second click, and only the `running` ref can turn it away.
    act(() => {
      button.click();
      button.click();
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a rejected backend call", () => Promise.reject(new ApiError(404)), "Error occurred: Exception: Error: 404"],
    ["a thrown error", () => {
      throw new Error("User id is missing");
    }, "Error occurred: Error: User id is missing"],
    ["a late rejection", () => new Promise((_, reject) => setTimeout(() => reject(new TypeError("bad")), 500)), "Error occurred: TypeError: bad"],
  ])("logs %s and returns to its label", async (_case, action, line) => {
    const log = captureLog();
    const button = renderButton(action);
    fireEvent.click(button);
    // Long enough for the late rejection, whose timer fires at 500 ms; the other two actions have
    // failed by then.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(log).toContain(line);
    expect(button).toBeEnabled();
    expect(screen.getByText("Place Order")).toBeInTheDocument();
  });
});
