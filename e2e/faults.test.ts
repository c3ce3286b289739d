import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { freshEmail, signInThroughBackend } from "./support/shopper.ts";

// Playwright's routing sees only what the page itself sends; with the worker out of the way every request is the page's.
test.use({ serviceWorkers: "block" });

const screens = "test-results/screens";
const basketBadge = (page: Page) => page.getByTestId("basket-badge");
const grid = (page: Page) => page.locator('[data-route="/categoryProductViewPage"]');
const addButtons = (page: Page) => grid(page).getByRole("button", { name: /^Add .* to basket$/ });
const removeButtons = (page: Page) => grid(page).getByRole("button", { name: /^Remove .* from basket$/ });

async function openAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

async function openSignedIn(page: Page): Promise<void> {
  await page.goto("/");
  await signInThroughBackend(page, freshEmail("faults"));
  await openApp(page);
  await passSplash(page);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/** The categories tab, with its first subcategory card ready. */
async function categoriesTab(page: Page) {
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  const tab = page.getByRole("region", { name: "Categories" });
  const card = tab.locator("button[data-testid=subcategory-card]").first();
  await expect(card).toBeVisible();
  return { tab, card };
}

async function openCategoryGrid(page: Page): Promise<void> {
  const { card } = await categoriesTab(page);
  await card.click();
  await expect(addButtons(page).first()).toBeVisible();
}

test.describe("a category that does not load", () => {
  test("a server fault: the red banner says so and the categories tab stays", async ({ page }) => {
    await openAsGuest(page);
    const { tab, card } = await categoriesTab(page);
    await page.route("**/test/api/catById*", (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"boom"}' }));

    await card.click();

    await expect(page.getByText("Couldn't load this category. Please try again.")).toBeVisible();
    await page.screenshot({ path: `${screens}/fault-category-500.png` });
    await expect(grid(page)).toHaveCount(0);
    await expect(tab).toBeVisible();
    await expect(page.getByText(/Exception|TypeError/)).toHaveCount(0);

    // Once the shop answers again, the same tap opens the category.
    await page.unroute("**/test/api/catById*");
    await page.clock.runFor(3_500);
    await card.click();
    await expect(addButtons(page).first()).toBeVisible();
  });

  test("a reply that never comes: past the time limit the shop is 'not answering', and nothing opens", async ({ page }) => {
    await openAsGuest(page);
    const { tab, card } = await categoriesTab(page);
    await page.route("**/test/api/catById*", () => {
      /* never answered */
    });

    await card.click();
    await page.clock.runFor(14_000);
    await expect(page.getByText("The shop is not answering. Please try again.")).toHaveCount(0);
    await page.clock.runFor(1_500);

    await expect(page.getByText("The shop is not answering. Please try again.")).toBeVisible();
    await page.screenshot({ path: `${screens}/fault-category-timeout.png` });
    await expect(grid(page)).toHaveCount(0);
    await expect(tab).toBeVisible();
  });
});

test.describe("a signed-in cart that never lies", () => {
  test("an out-of-stock refusal of addCart: the reason shows, the badge does not count the line, a reload agrees", async ({ page }) => {
    await openSignedIn(page);
    await openCategoryGrid(page);
    await page.route("**/test/api/addCart", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 0, message: "Only 2 left in stock" }) }),
    );

    await addButtons(page).first().click();

    await expect(page.getByText("Only 2 left in stock")).toBeVisible();
    await expect(removeButtons(page)).toHaveCount(0);
    await page.screenshot({ path: `${screens}/fault-addcart-refused.png` });
    await grid(page).getByRole("button", { name: "Back" }).click();
    await expect(basketBadge(page)).toHaveCount(0);

    await page.unroute("**/test/api/addCart");
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    await expect(basketBadge(page)).toHaveCount(0);
  });

  test("a shop that cannot be reached on addCart: the basket text shows and nothing counts", async ({ page }) => {
    await openSignedIn(page);
    await openCategoryGrid(page);
    await page.route("**/test/api/addCart", (route) => route.abort("internetdisconnected"));

    await addButtons(page).first().click();

    await expect(page.getByText("Couldn't update your basket. Check your connection and try again.")).toBeVisible();
    await expect(page.getByText(/Exception|TypeError|Failed to fetch/)).toHaveCount(0);
    await expect(removeButtons(page)).toHaveCount(0);
  });

  test("a server fault on cartDelete: the line stays, in the badge and after a reload", async ({ page }) => {
    await openSignedIn(page);
    await openCategoryGrid(page);
    await addButtons(page).first().click();
    await expect(removeButtons(page)).toHaveCount(1);
    await page.route("**/test/api/cartDelete*", (route) => route.fulfill({ status: 500, body: "" }));

    await removeButtons(page).first().click();

    await expect(page.getByText("Couldn't update your basket. Check your connection and try again.")).toBeVisible();
    await expect(removeButtons(page)).toHaveCount(1);
    await page.screenshot({ path: `${screens}/fault-cartdelete-500.png` });
    await grid(page).getByRole("button", { name: "Back" }).click();
    await expect(basketBadge(page)).toHaveText("1");

    await page.unroute("**/test/api/cartDelete*");
    await page.reload();
    await passSplash(page);
    await expect(basketBadge(page)).toHaveText("1");
  });
});

test("offline: the strip shows over the category grid, the guest cart keeps working, and it goes when the network is back", async ({ page, context }) => {
  await openAsGuest(page);
  await openCategoryGrid(page);
  await context.setOffline(true);

  const strip = page.getByText("You're offline — showing what's on this device");
  await expect(strip).toBeVisible();
  await addButtons(page).first().click();
  await expect(removeButtons(page)).toHaveCount(1);
  await grid(page).getByRole("button", { name: "Back" }).click();
  await expect(basketBadge(page)).toHaveText("1");
  await page.screenshot({ path: `${screens}/fault-offline.png` });

  await context.setOffline(false);
  await expect(strip).toHaveCount(0);
  await expect(basketBadge(page)).toHaveText("1");
});

test("a screen whose code does not download says so, and 'Try again' opens it once the network is back", async ({ page }) => {
  await openAsGuest(page);
  const { card } = await categoriesTab(page);
  await page.route(/\/assets\/CategoryProductPage-[^/]+\.js$/, (route) => route.abort("internetdisconnected"));

  await card.click();

  await expect(page.getByText("This screen could not be loaded.")).toBeVisible();
  await page.screenshot({ path: `${screens}/fault-screen-code.png` });
  await page.unroute(/\/assets\/CategoryProductPage-[^/]+\.js$/);
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(addButtons(page).first()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("region", { name: "Categories" })).toBeVisible();
});
