/*
 * Checks that the thank-you page offers no back button, loads its animation and leads on to home.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import ThankYouPage from "./ThankYouPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";

describe("thank-you page", () => {
  it("has no way back, plays the animation, and Continue Shopping opens home on top of it", async () => {
    const view = renderWithNavigator(<ThankYouPage />);
    expect(screen.getByRole("heading", { name: "Thank You" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
    // The pattern is case-sensitive, so it skips the "Thank You" heading and finds the paragraph.
    expect(screen.getByText(/Thank you/).innerHTML).toBe("Thank you<br>for shopping with us!");
    // Waits because the animation's svg may arrive after the first render.
    await waitFor(() => expect(screen.getByRole("img", { name: "Order placed" }).querySelector("svg")).not.toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "Continue Shopping" }));
    await waitFor(() => expect(view.routeNames()).toEqual(["/", "/home"]));
  });
});
