/*
 * Checks the wording of a saved reply's age as a pure function of two times, then the line that
 * shows it, under a fake clock. The component case walks one store through its life: empty,
 * filled, ageing, and emptied again one address at a time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { SavedReplies } from "../platform/savedReplies.ts";
import { SavedAgeLine } from "./SavedAgeLine.tsx";
import { savedAgeText } from "./savedAge.ts";

/**
 * Months count from 0, so at(2, 10) is 10:00 on 2 January 2027, local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute).getTime();

describe("savedAgeText", () => {
  // A change of date is not enough for "yesterday": 23:30 to 0:30 still reads as 1 hour, while
  // 20:00 to 9:00 does not read as 13.
  it.each([
    ["saved this instant", at(2, 10), at(2, 10), "Saved just now"],
    ["59 seconds ago", at(2, 10), at(2, 10) + 59_000, "Saved just now"],
    ["a minute ago", at(2, 10), at(2, 10, 1), "Saved 1 minute ago"],
    ["5 minutes ago", at(2, 10), at(2, 10, 5), "Saved 5 minutes ago"],
    ["two hours ago", at(2, 10), at(2, 12), "Saved 2 hours ago"],
    ["across midnight, an hour ago", at(1, 23, 30), at(2, 0, 30), "Saved 1 hour ago"],
    ["the day before, 13 hours ago", at(1, 20), at(2, 9), "Saved yesterday"],
    ["a clock set back", at(2, 10), at(2, 9), "Saved just now"],
  ])("%s: %s", (_case, savedAt, now, text) => {
    expect(savedAgeText(savedAt, now)).toBe(text);
  });
});

describe("SavedAgeLine", () => {
  afterEach(() => void vi.useRealTimers());

  it("says how old the oldest matching saved reply is, moves on with the clock, and goes when the shop answers again", () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2, 12));
    const saved = new SavedReplies();
    render(<SavedAgeLine matches={(url) => url.includes("/home/")} savedReplies={saved} />);
    expect(screen.queryByTestId("saved-age")).toBeNull();

    act(() => {
      saved.record("/home/lists", at(2, 10));
      saved.record("/home/pictures", at(2, 11));
      // The oldest of the three, but its address lacks "/home/", so it must not set the age.
      saved.record("/elsewhere", at(1, 8));
    });
    expect(screen.getByTestId("saved-age")).toHaveTextContent("Saved 2 hours ago");

    // Moves Date.now() as well as the refresh interval: it is now 13:00, 3 hours after 10:00.
    act(() => void vi.advanceTimersByTime(60 * 60_000));
    expect(screen.getByTestId("saved-age")).toHaveTextContent("Saved 3 hours ago");

    // Null withdraws the 10:00 reply, leaving 11:00 as the oldest: 2 hours before 13:00.
    act(() => saved.record("/home/lists", null));
    expect(screen.getByTestId("saved-age")).toHaveTextContent("Saved 2 hours ago");
    act(() => saved.record("/home/pictures", null));
    expect(screen.queryByTestId("saved-age")).toBeNull();
  });
});
