/*
 * Follows one guest search from typing to suggestions, results, a filter with a sort order, and
 * back to the unfiltered list. The same button and grid locators are used throughout, so each step
 * shows how the page changes under them. Prices on the first card tell which order is in force.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { saveScreen } from "./support/screens.ts";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test("a search tells sizes apart, closes its suggestions on Enter, and shows and clears the filter in force", async ({ page }) => {
  const { consoleErrors } = await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await page.getByRole("region", { name: "Home" }).getByRole("button", { name: /search/i }).first().click();
  const searchPage = route(page, "/search");
  const field = searchPage.getByRole("searchbox", { name: "Search products" });
  await field.pressSequentially("basmati rice classic");

  const suggestions = searchPage.getByRole("list", { name: "Suggestions" });
  // Both packs share one name, so only the size after the dot tells the suggestions apart.
  await expect(suggestions.getByRole("button", { name: "Basmati Rice Classic · 1 kg" })).toBeVisible();
  await expect(suggestions.getByRole("button", { name: "Basmati Rice Classic · 5 kg" })).toBeVisible();
  await saveScreen(page, "search-suggestions-with-sizes");
  await field.press("Enter");
  await expect(suggestions).toHaveCount(0);
  const grid = searchPage.getByTestId("search-grid");
  await expect(grid.getByRole("article").first()).toBeVisible();
  // Visible alone would also hold for a card below the fold; this asks that the first result is
  // really on screen.
  await expect(grid.getByRole("article").first()).toBeInViewport();

  // Only the start of the label is fixed, so the locator still finds the button once ", 2 in
  // force" is added. The string checks on the name compare all of it.
  const filterSort = searchPage.getByRole("button", { name: /^Filter & Sort/ });
  await expect(filterSort).toHaveAccessibleName("Filter & Sort");
  await filterSort.click();
  // The tab list holds just the tabs; its parent also contains the choices and the Apply button.
  const panel = page.getByRole("tablist", { name: "Filter and sort" }).locator("..");
  await panel.getByRole("checkbox", { name: "Kesar Valley" }).check();
  await panel.getByRole("tab", { name: "Sort By" }).click();
  await panel.getByRole("radio", { name: "Price: High to Low" }).check();
  await panel.getByRole("button", { name: "Apply" }).click();
  // One brand and one sort order make 2.
  await expect(filterSort).toHaveAccessibleName("Filter & Sort, 2 in force");
  await expect(searchPage.getByTestId("filter-sort-badge")).toHaveText("2");
  // High to low: the 5 kg pack comes first.
  await expect(grid.getByRole("article").first()).toContainText("699");
  await saveScreen(page, "search-filter-in-force");

  await searchPage.getByRole("button", { name: "Clear" }).click();
  await expect(filterSort).toHaveAccessibleName("Filter & Sort");
  // With nothing in force the badge is removed, not shown as zero.
  await expect(searchPage.getByTestId("filter-sort-badge")).toHaveCount(0);
  await expect(grid.getByRole("article").first()).toContainText("149");
  expect(consoleErrors).toEqual([]);
});
