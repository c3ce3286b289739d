/*
 * Checks that a shopper's place survives a reload and can be reached by link, covering a product
 * two levels deep, the selected tab and product addresses opened directly. Tests that begin inside
 * the app go through startShoppingAsGuest, while the link tests load an address at once, with no
 * splash or welcome step. Screens are told apart by their data-route attribute, and history is
 * walked with the browser's own back, so both the address and the mounted pages are checked after
 * a step.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { saveScreen } from "./support/screens.ts";

const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });
/**
 * Matches every mounted product page, hidden ones too, so a count of zero means the page was
 * removed and not just covered.
 */
const productPage = (page: Page) => page.locator('[data-route="/product"]');
const grid = (page: Page) => page.locator('[data-route="/categoryProductViewPage"]');

async function startShoppingAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(mainNav(page)).toBeVisible();
}

/** The tab of this name fills the screen, and no other tab shows any part of itself. */
async function expectTabShown(page: Page, name: string): Promise<void> {
  for (const tab of ["Home", "Categories", "Orders"]) {
    const section = page.locator(`section[aria-label="${tab}"]`);
    // Ratio 1 needs the whole section inside the viewport, while the other check fails on any
    // overlap. A swipe stuck halfway between Home and Categories would therefore fail for both.
    if (tab === name) await expect(section).toBeInViewport({ ratio: 1 });
    else await expect(section).not.toBeInViewport();
  }
}

/**
 * Asks the backend directly, so no page has to be open yet and no product name is written into the
 * tests.
 */
async function productName(page: Page, id: number): Promise<string> {
  const reply = (await (await page.context().request.get(`test/api/product?id=${id}`)).json()) as { data: { name: string } };
  return reply.data.name;
}

test("a reload on a product two levels deep returns to it, and back leads to the category grid and home as before", async ({ page }) => {
  await startShoppingAsGuest(page);
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first().click();
  const card = grid(page).getByRole("article").first();
  // The image's alt text gives the product's name, which the opened page's heading must then
  // repeat, whichever product comes first in the grid.
  const name = (await card.getByRole("img").first().getAttribute("alt")) ?? "";
  await card.getByRole("button").first().click();
  await expect(productPage(page).getByRole("heading", { level: 1, name })).toBeVisible();
  await expect(page).toHaveURL(/\/p\/\d+$/);
  // Read only after the address check above has waited for the product's link, because page.url()
  // returns the current value without waiting.
  const address = page.url();

  await page.reload();
  await passSplash(page);
  await expect(productPage(page).getByRole("heading", { level: 1, name })).toBeVisible();
  // Comes after the heading check on purpose: a count of zero would pass at once on a page that
  // has drawn nothing yet.
  await expect(page.getByRole("button", { name: "Start Shopping" })).toHaveCount(0);
  expect(page.url()).toBe(address);
  await saveScreen(page, "place-kept-product");

  // The reload emptied the page's memory, so the grid can appear here only if the steps beneath
  // the product outlived it.
  await page.goBack();
  await expect(grid(page).getByRole("article").first()).toBeVisible();
  await expect(productPage(page)).toHaveCount(0);
  // The grid shows its category's own link.
  await expect(page).toHaveURL(/\/c\/\d+$/);
  await page.goBack();
  await expect(grid(page)).toHaveCount(0);
  // Compares the path alone, so a query or fragment on the home address does not matter.
  await expect(page).toHaveURL((url) => url.pathname === "/");
  await expect(mainNav(page).getByRole("button", { name: "Categories", exact: true })).toHaveAttribute("aria-current", "page");
  // The tab shown is the one selected, after the pages over it have gone.
  await expectTabShown(page, "Categories");
});

test("the selected tab is kept across a reload", async ({ page }) => {
  await startShoppingAsGuest(page);
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  // The bar's look follows the tap by a frame, and the entry is written with it at the latest.
  await expect(mainNav(page).getByRole("button", { name: "Categories", exact: true })).toHaveAttribute("aria-current", "page");
  await page.reload();
  await passSplash(page);
  await expect(mainNav(page).getByRole("button", { name: "Categories", exact: true })).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("region", { name: "Categories" }).getByTestId("subcategory-card").first()).toBeVisible();
  await expectTabShown(page, "Categories");
  await saveScreen(page, "place-kept-tab");
  // A turned phone keeps the tab in place, and the other tabs come in whole.
  await page.setViewportSize({ width: 844, height: 390 });
  await expectTabShown(page, "Categories");
  await page.setViewportSize({ width: 390, height: 844 });
  await mainNav(page).getByRole("button", { name: "Orders", exact: true }).click();
  await expectTabShown(page, "Orders");
  await mainNav(page).getByRole("button", { name: "Home", exact: true }).click();
  await expectTabShown(page, "Home");
  await expect(mainNav(page).getByRole("button", { name: "Home", exact: true })).toHaveAttribute("aria-current", "page");
});

test("a product link opened in a fresh tab shows the product, and back leads home", async ({ page }) => {
  const name = await productName(page, 3);
  await page.goto("p/3");
  await expect(productPage(page).getByRole("heading", { level: 1, name })).toBeVisible();
  await saveScreen(page, "shared-link-product");
  // The product was the first address loaded in this tab, so home must have been placed beneath
  // it; otherwise back would leave the app.
  await page.goBack();
  await expect(mainNav(page)).toBeVisible();
  await expect(productPage(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/");
});

test("a link to an unknown product opens home and says the product could not be found", async ({ page }) => {
  await page.goto("p/99999");
  await expect(page.getByText("This product could not be found.")).toBeVisible();
  await expect(mainNav(page)).toBeVisible();
  await expect(productPage(page)).toHaveCount(0);
  await saveScreen(page, "shared-link-unknown");
});

test("Share copies the product's link where the phone has no share sheet, and says so", async ({ page, context, baseURL }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Init scripts run before the page's own, so this has to precede goto. The property stays on the
  // prototype but reads as undefined, which is what the app finds when it looks for a share sheet.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }));
  await page.goto("p/3");
  await productPage(page).getByRole("button", { name: "Share" }).click();
  await expect(page.getByText("Link copied")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL("p/3", baseURL).href);
  await saveScreen(page, "share-link-copied");
});
