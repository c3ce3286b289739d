/*
 * Exercises both ways AfterFirstPaint brings in its content: late, after the first frame, and at
 * once through `now`. Counter is content with state of its own, so a remount would show as a count
 * back at 0.
 */
import { describe, expect, it } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { AfterFirstPaint } from "./AfterFirstPaint.tsx";

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      pressed {count}
    </button>
  );
}

describe("AfterFirstPaint", () => {
  it("leaves its content out of the first frame and adds it after", async () => {
    render(
      <>
        <p>first sight</p>
        <AfterFirstPaint>
          <p>below the fold</p>
        </AfterFirstPaint>
      </>,
    );
    expect(screen.getByText("first sight")).toBeInTheDocument();
    // Must run before any await, because the content can appear as soon as the test yields.
    expect(screen.queryByText("below the fold")).toBeNull();
    expect(await screen.findByText("below the fold")).toBeInTheDocument();
  });

  it("draws at once when asked to, and keeps what it drew (and its state) when no longer asked", async () => {
    const { rerender } = render(
      <AfterFirstPaint now>
        <Counter />
      </AfterFirstPaint>,
    );
    // A native click outside `act` may return before React has redrawn, hence the waitFor below.
    screen.getByRole("button").click();
    await waitFor(() => expect(screen.getByRole("button")).toHaveTextContent("pressed 1"));
    rerender(
      <AfterFirstPaint now={false}>
        <Counter />
      </AfterFirstPaint>,
    );
    expect(screen.getByRole("button")).toHaveTextContent("pressed 1");
  });
});
