/*
 * Follows one update from nothing on offer, through the strip and its root attribute, to the click
 * that runs the function handed to offer.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PromptedAppUpdate } from "../platform/appUpdate.ts";
import { UpdateBanner } from "./UpdateBanner.tsx";

describe("UpdateBanner", () => {
  it("offers the new version once it waits, and Reload switches to it", () => {
    const update = new PromptedAppUpdate();
    const apply = vi.fn(async () => {});
    render(<UpdateBanner appUpdate={update} />);
    expect(screen.queryByRole("button", { name: "Reload" })).toBeNull();

    // Offering only stores the switch; the check below that apply has not run keeps the page from
    // changing before the user agrees.
    act(() => update.offer(apply));
    expect(screen.getByRole("status")).toHaveTextContent("A new version is available — Reload");
    expect(document.documentElement).toHaveAttribute("data-update");
    expect(apply).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(apply).toHaveBeenCalledOnce();
  });
});
