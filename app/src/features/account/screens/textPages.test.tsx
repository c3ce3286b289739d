/*
 * Runs the same two checks over the FAQ and the terms, with a table row giving the page, its
 * title, its entry count and the texts to look for. The checks read the native details and summary
 * elements, whose open flag is the state under test.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import FAQPage from "./FAQPage.tsx";
import TermsAndConditionsPage from "./TermsAndConditionsPage.tsx";

describe.each([
  ["FAQ", <FAQPage />, "FAQs", 8, "1. What is Quillara?", "8. How do I contact customer support?", /via email at support@quillara\.example\. We're here/],
  ["terms", <TermsAndConditionsPage />, "Terms and Conditions", 10, "1. Acceptance of Terms", "10. Changes to Terms", /^Quillara reserves the right to modify/],
])("the %s page", (_name, page, title, count, first, last, lastContent) => {
  it("lists its entries in order under its title, all collapsed", () => {
    render(page);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    const entries = document.querySelectorAll("details");
    expect(entries).toHaveLength(count);
    // The spread is needed because a NodeList has no every method.
    expect([...entries].every((entry) => !entry.open)).toBe(true);
    const headings = [...document.querySelectorAll("summary")].map((summary) => summary.textContent);
    expect([headings[0], headings.at(-1)]).toEqual([first, last]);
  });

  it("opens an entry at its heading", () => {
    render(page);
    // Clicking the summary's text is enough, since the click bubbles up to the summary.
    fireEvent.click(screen.getByText(last));
    const entry = screen.getByText(last).closest("details")!;
    expect(entry.open).toBe(true);
    expect(entry.querySelector("p")!.textContent).toMatch(lastContent);
  });
});
