/*
 * Walks through the shop as a guest and as a signed-in shopper, checking navigation, the splash,
 * the basket badge and the orders tab. The guest tests that go beyond the splash share one helper
 * that leads to the home page. The signed-in test creates its shopper and order through the
 * backend before the app opens, so the app loads them as existing data. The splash test stands
 * apart: it blocks the scripts and moves the logo's animation to chosen times instead of waiting
 * for it.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { advanceOrderItem, freshEmail, ordersOf, placeOrderThroughBackend, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";

/**
 * Returns once the main navigation is visible, so callers can use the tabs straight away. It
 * expects the page to be freshly opened, with the splash still to pass.
 */
async function startShoppingAsGuest(page: Page): Promise<void> {
  await passSplash(page);
  await expect(page.getByText("“You book we deliver!”")).toBeVisible();
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

const basketBadge = (page: Page) => page.getByTestId("basket-badge");

test("a guest goes from the splash to the welcome screen and the home page, and back returns to welcome", async ({ page }, testInfo) => {
  const { consoleErrors } = await openApp(page);
  await startShoppingAsGuest(page);
  await expect(page.getByRole("heading", { name: "Best Seller" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("home.png") });
  await page.goBack();
  await expect(page.getByRole("button", { name: "Login / Signup" })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the splash is drawn from the page itself before any script has come, its logo growing from 60 % and fading in over three seconds", async ({ page }) => {
  // Registered before the page is opened, so that no script slips through; what is then drawn
  // comes from the HTML and its styles.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto("/");
  const logo = page.getByRole("main", { name: "Quillara" }).getByRole("img", { name: "Quillara" });
  await expect(logo).toBeVisible();
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed to prove that the logo was decoded.
  await expect.poll(() => logo.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  // Pauses the logo's animations and sets them to a given time, which makes the reading exact
  // however slow the machine is. Halfway, at 1500 of 3000 ms, the scale is 0.6 + 0.4 × 0.5 = 0.8
  // and the opacity 0.5.
  const at = (ms: number) =>
    logo.evaluate((element, time) => {
      for (const animation of element.getAnimations()) {
        animation.pause();
        animation.currentTime = time;
      }
      const style = getComputedStyle(element);
      return { scale: style.scale, opacity: Number(style.opacity) };
    }, ms);
  expect(await at(0)).toEqual({ scale: "0.6", opacity: 0 });
  expect(await at(1500)).toEqual({ scale: "0.8", opacity: 0.5 });
  expect(await at(3000)).toEqual({ scale: "1", opacity: 1 });
});

test("a guest adds two products from a category grid, the badge reads 2, and a reload keeps the cart and the place", async ({ page }, testInfo) => {
  await openApp(page);
  await startShoppingAsGuest(page);
  // An empty basket shows no badge at all, rather than one reading 0.
  await expect(basketBadge(page)).toHaveCount(0);

  await page.getByRole("button", { name: "Categories", exact: true }).click();
  const categoriesTab = page.getByRole("region", { name: "Categories" });
  await expect(categoriesTab.getByTestId("subcategory-card").first()).toBeVisible();
  // Each card reads its own subcategory, not its category.
  const fruitsAndVegetables = categoriesTab.getByRole("region", { name: "Fruits & Vegetables" });
  await expect(fruitsAndVegetables.getByTestId("subcategory-card")).toHaveText(["Fresh Fruits", "Fresh Vegetables", "Herbs & Exotic"]);
  await expect(fruitsAndVegetables.getByRole("button", { name: "Fruits & Vegetables: Fresh Fruits" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("categories.png") });
  await saveScreen(page, "categories-tab");

  await categoriesTab.locator("button[data-testid=subcategory-card]").first().click();
  const grid = page.locator('[data-route="/categoryProductViewPage"]');
  // Waiting for the second add button makes sure that the grid holds at least two products to add.
  await expect(grid.getByRole("button", { name: /^Add .* to basket$/ }).nth(1)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("category-grid.png") });

  await grid.getByRole("button", { name: /^Add .* to basket$/ }).nth(0).click();
  // The locator is resolved again at each click. Once the first product's button reads "Remove …
  // from basket" it no longer matches, and position 0 is the next product.
  await grid.getByRole("button", { name: /^Add .* to basket$/ }).nth(0).click();
  await expect(grid.getByRole("button", { name: /^Remove .* from basket$/ })).toHaveCount(2);

  await grid.getByRole("button", { name: "Back" }).click();
  await expect(basketBadge(page)).toHaveText("2");

  // A reload returns to the home page without the welcome screen.
  await page.reload();
  // A reload plays the splash again, though the welcome screen behind it is skipped.
  await passSplash(page);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  await expect(basketBadge(page)).toHaveText("2");
});

test("a signed-in shopper sees an order on the orders tab, and a status chip narrows the list", async ({ page }, testInfo) => {
  const email = freshEmail("orders");
  const userId = await signInThroughBackend(page, email);
  await placeOrderThroughBackend(page, userId, [1, 2]);
  // Move the second item on, so that the two items stand in different states.
  await advanceOrderItem(page, (await ordersOf(page, email)).at(-1)!.id);

  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Orders", exact: true }).click();
  const ordersTab = page.getByRole("region", { name: "Orders" });
  const cards = ordersTab.getByRole("main").getByRole("listitem");
  // The list has a card for each item of an order, so one order of two products gives two cards.
  await expect(cards).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath("orders.png") });

  // Both items started in the same state; the one moved on above is now the accepted one, so the
  // chip must leave a single card.
  await ordersTab.getByRole("group", { name: "Filter by order status" }).getByRole("button", { name: "Accepted" }).click();
  await expect(cards).toHaveCount(1);
});
