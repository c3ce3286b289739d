import { expect, test, type Locator, type Page, type Route } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";

/** The category the journeys open: as many products as a big subcategory of a real shop. */
const PRODUCT_COUNT = 2000;
/** DOM cards the grid may hold at once: the rows near the view, never the whole category. */
const MOST_DRAWN_CARDS = 60;

type Product = { id: number; name: string; [key: string]: unknown };

async function startShoppingAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/**
 * Answers catById with a paged category of PRODUCT_COUNT products, built from
 * the real reply's products (so the cards have real pictures); the pages in
 * `failOnce` fail the first time they are asked for. Answers the pages asked for.
 */
async function serveBigCategory(page: Page, failOnce: Set<number>): Promise<number[]> {
  const asked: number[] = [];
  await page.route("**/test/api/catById*", async (route: Route) => {
    const url = new URL(route.request().url());
    const pageNumber = Number(url.searchParams.get("page") ?? 1);
    const perPage = Number(url.searchParams.get("per_page") ?? PRODUCT_COUNT);
    asked.push(pageNumber);
    if (failOnce.delete(pageNumber)) return route.fulfill({ status: 503, contentType: "application/json", body: '{"message":"busy"}' });
    url.searchParams.delete("page");
    url.searchParams.delete("per_page");
    const real = (await (await route.fetch({ url: url.toString() })).json()) as { data: { products: Product[] } };
    const models = real.data.products;
    const from = (pageNumber - 1) * perPage;
    const products = Array.from({ length: Math.max(0, Math.min(perPage, PRODUCT_COUNT - from)) }, (_, offset) => {
      const place = from + offset + 1;
      return { ...models[place % models.length], id: 900_000 + place, name: `Big ${place}` };
    });
    return route.fulfill({
      json: {
        status: 1,
        message: "Success",
        data: { products, banners: [], tabBanners: [], offerSales: [] },
        current_page: pageNumber,
        per_page: perPage,
        last_page: Math.ceil(PRODUCT_COUNT / perPage),
        total: PRODUCT_COUNT,
      },
    });
  });
  return asked;
}

/** The category page's own scroll element, which the grid scrolls with. */
const scrollerOf = (route: Locator) => route.locator(":scope > div").first();

test("a category of 2,000 products loads page by page as the shopper scrolls, draws only the cards near the screen, and tries a failed page again", async ({
  page,
}, testInfo) => {
  const asked = await serveBigCategory(page, new Set([3]));
  await startShoppingAsGuest(page);
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  const tab = page.getByRole("region", { name: "Categories" });
  await tab.locator("button[data-testid=subcategory-card]").first().click();

  const route = page.locator('[data-route="/categoryProductViewPage"]');
  const grid = route.getByTestId("category-product-grid");
  const cards = grid.getByRole("article");
  await expect(grid.getByText("Big 1", { exact: true })).toBeVisible();
  await expect(route.getByText(`${PRODUCT_COUNT} Items`)).toBeVisible();
  expect(asked).toEqual([1]);
  expect(await cards.count()).toBeLessThan(MOST_DRAWN_CARDS);

  // Two columns of cards, as before.
  const [first, second, third] = await Promise.all([0, 1, 2].map((n) => cards.nth(n).boundingBox()));
  expect(first && second && third).toBeTruthy();
  expect(second!.y).toBe(first!.y);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width);
  expect(third!.y).toBeGreaterThan(first!.y + first!.height);
  await page.screenshot({ path: testInfo.outputPath("category-2000.png") });

  // Scrolled down, the next pages come; the third fails once.
  const scroller = scrollerOf(route);
  const scrollBy = (pixels: number) => scroller.evaluate((element, by) => element.scrollBy(0, by), pixels);
  const failure = route.getByRole("alert");
  await expect(async () => {
    await scrollBy(3000);
    await expect(failure).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(failure).toContainText("More products could not be loaded.");
  // What was loaded stays, and the row sits under its last card, where the grid now ends.
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(grid.getByText("Big 80", { exact: true })).toBeInViewport();
  await expect(failure).toBeInViewport();
  const lastCard = await grid.getByRole("article").filter({ hasText: "Big 80" }).boundingBox();
  const row = await failure.boundingBox();
  expect(row!.y).toBeGreaterThan(lastCard!.y + lastCard!.height);
  expect(row!.y).toBeLessThan(lastCard!.y + lastCard!.height + 40);
  expect(asked).toEqual([1, 2, 3]);
  await page.screenshot({ path: testInfo.outputPath("category-page-failed.png") });

  await failure.getByRole("button", { name: "Try again" }).click();
  await expect(failure).toHaveCount(0);
  // The next card shows where the row was (its top, at least: the grid's box ends just below the last row).
  await expect(grid.getByRole("article").filter({ hasText: "Big 81" })).toBeInViewport();

  // On to the end: every page is asked for once, and the DOM stays small all the way.
  const last = grid.getByText(`Big ${PRODUCT_COUNT}`, { exact: true });
  await expect(async () => {
    await scrollBy(20_000);
    expect(await cards.count()).toBeLessThan(MOST_DRAWN_CARDS);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 90_000 });
  expect(asked).toEqual([1, 2, 3, ...Array.from({ length: PRODUCT_COUNT / 40 - 2 }, (_, index) => index + 3)]);
  expect(await route.locator("[role=listitem]").count()).toBeLessThan(MOST_DRAWN_CARDS);
});

test("Tab walks the windowed category grid card after card past the rows first drawn", async ({ page }) => {
  await serveBigCategory(page, new Set());
  await startShoppingAsGuest(page);
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first().click();
  const route = page.locator('[data-route="/categoryProductViewPage"]');
  const grid = route.getByTestId("category-product-grid");
  await expect(grid.getByText("Big 1", { exact: true })).toBeVisible();
  const firstDrawn = await grid.getByRole("listitem").count();

  await grid.getByRole("button", { name: /^Big 1\b/ }).first().focus();
  // Each card holds two stops: the card itself and its basket square.
  const stops = (firstDrawn + 10) * 2;
  for (let stop = 1; stop < stops; stop++) {
    await page.keyboard.press("Tab");
    // The focus stays in the grid, on a card that is on the screen.
    const focused = page.locator(":focus");
    await expect(focused).toBeInViewport();
    expect(await focused.evaluate((element) => element.closest("[data-testid=category-product-grid]") !== null)).toBe(true);
  }
  const place = await page.locator(":focus").evaluate((element) => Number(element.closest("[role=listitem]")?.getAttribute("aria-posinset")));
  expect(place).toBe(firstDrawn + 10);
  expect(await grid.getByRole("listitem").count()).toBeLessThan(MOST_DRAWN_CARDS);
});

test("search results of 600 products come 30 a page as the shopper scrolls, the grid stays small, and a failed page is tried again", async ({
  page,
}, testInfo) => {
  const total = 600;
  const perPage = 30;
  const asked: (string | null)[] = [];
  let failSecondPage = true;
  await page.route("**/test/api/search*", async (route) => {
    const url = new URL(route.request().url());
    const wanted = url.searchParams.get("page");
    asked.push(wanted);
    if (wanted === "2" && failSecondPage) {
      failSecondPage = false;
      return route.fulfill({ status: 503, contentType: "application/json", body: '{"message":"busy"}' });
    }
    url.searchParams.set("key", "");
    url.searchParams.delete("page");
    const real = (await (await route.fetch({ url: url.toString() })).json()) as { page: { data: Product[] } };
    const models = real.page.data;
    const current = Number(wanted ?? 1);
    const data = Array.from({ length: perPage }, (_, offset) => {
      const place = (current - 1) * perPage + offset + 1;
      return { ...models[place % models.length], id: 800_000 + place, name: `Found ${place}` };
    });
    return route.fulfill({ json: { status: 1, message: "Success", page: { current_page: current, per_page: perPage, last_page: total / perPage, total, data } } });
  });
  await startShoppingAsGuest(page);
  await page.getByRole("region", { name: "Home" }).getByRole("button", { name: /search/i }).first().click();
  const searchPage = page.locator('[data-route="/search"]');
  const field = searchPage.getByRole("searchbox", { name: "Search products" });
  await field.fill("big");
  await field.blur();
  const grid = searchPage.getByTestId("search-grid");
  await expect(grid.getByText("Found 1", { exact: true })).toBeVisible();
  await expect(searchPage.getByText(`${total} Items`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("search-600.png") });

  const scroller = grid.locator("xpath=..");
  const failure = searchPage.getByRole("alert");
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollBy(0, 3000));
    await expect(failure).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await expect(grid.getByText("Found 30", { exact: true })).toBeInViewport();
  await failure.getByRole("button", { name: "Try again" }).click();
  await expect(failure).toHaveCount(0);
  // The second page follows the first page's last row.
  await grid.getByText("Found 31", { exact: true }).scrollIntoViewIfNeeded();
  await expect(grid.getByText("Found 31", { exact: true })).toBeInViewport();

  const last = grid.getByText(`Found ${total}`, { exact: true });
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollBy(0, 20_000));
    expect(await grid.getByRole("article").count()).toBeLessThan(MOST_DRAWN_CARDS);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 60_000 });
  // Each keystroke's first page, then the later pages of the last search once each (the second twice, for its failure).
  const later = asked.filter((wanted) => wanted !== null);
  expect(later).toEqual(["2", "2", ...Array.from({ length: total / perPage - 2 }, (_, index) => String(index + 3))]);

  // The panel's brands are windowed rows too: each one on its own line, in the shop's order.
  await searchPage.getByRole("button", { name: "Filter & Sort" }).click();
  const brands = page.locator('[data-route="filterSortDrawer"]').getByRole("list", { name: "Brands" }).getByRole("checkbox");
  await expect(brands.first()).toBeVisible();
  const [top, next] = await Promise.all([brands.nth(0).boundingBox(), brands.nth(1).boundingBox()]);
  expect(next!.y - top!.y).toBe(44);
  await page.screenshot({ path: testInfo.outputPath("filter-panel.png") });
});
