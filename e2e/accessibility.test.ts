import { expect, test, type Page, type TestInfo } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { describeA11yViolations, seriousA11yViolations } from "./support/axe.ts";

/**
 * Screens that still break a rule of serious or critical impact, with the
 * rules and the number of elements that break each today. Their check holds
 * them to exactly these: a new failure fails the journey, and so does a
 * fixed one, so that its entry is taken out here and the screen is held to
 * no violation at all.
 */
const STILL_FAILING: Readonly<Record<string, readonly string[]>> = {
  welcome: ["color-contrast ×1"], // the grey title
  home: ["color-contrast ×1"], // the search hint
  categories: ["color-contrast ×1"], // the search hint
  "category-grid": ["color-contrast ×8"], // orange percentage off and grey struck price on every card
  "orders-guest": ["color-contrast ×1"], // the grey empty-list text
};

async function checkScreen(page: Page, testInfo: TestInfo, screenName: string): Promise<void> {
  const violations = await seriousA11yViolations(page);
  const report = describeA11yViolations(screenName, violations);
  if (report) await testInfo.attach(`a11y-${screenName}`, { body: report, contentType: "text/plain" });
  await page.screenshot({ path: `test-results/screens/a11y-${screenName}.png` });
  const rules = violations.map((v) => `${v.rule} ×${v.count}`).sort();
  const expected = STILL_FAILING[screenName] ?? [];
  expect.soft(rules, `${screenName}: serious or critical violations\n${report}`).toEqual(expected);
}

test("every screen a guest reaches has no serious or critical accessibility violation", async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await passSplash(page);
  await expect(page.getByText("“You book we deliver!”")).toBeVisible();
  await checkScreen(page, testInfo, "welcome");

  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("heading", { name: "Best Seller" })).toBeVisible();
  await checkScreen(page, testInfo, "home");

  await page.getByRole("button", { name: "Categories", exact: true }).click();
  const categoriesTab = page.getByRole("region", { name: "Categories" });
  await expect(categoriesTab.getByTestId("subcategory-card").first()).toBeVisible();
  await checkScreen(page, testInfo, "categories");

  await categoriesTab.locator("button[data-testid=subcategory-card]").first().click();
  const grid = page.locator('[data-route="/categoryProductViewPage"]');
  await expect(grid.getByRole("button", { name: /^Add .* to basket$/ }).first()).toBeVisible();
  await checkScreen(page, testInfo, "category-grid");
  await grid.getByRole("button", { name: "Back" }).click();

  await categoriesTab.getByRole("button", { name: "Search categories" }).click();
  const search = page.locator('[data-route="/categoriesSearchPage"]');
  await expect(search.getByRole("searchbox", { name: "Search categories" })).toBeVisible();
  await checkScreen(page, testInfo, "category-search");
  await page.goBack();

  await page.getByRole("button", { name: "Orders", exact: true }).click();
  await expect(page.getByRole("region", { name: "Orders" })).toBeVisible();
  await checkScreen(page, testInfo, "orders-guest");
});
