import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { saveScreen } from "./support/screens.ts";

interface ShopProduct {
  id: number;
  name: string;
  subcategory_id: number;
}

/** Pages opened one from another, the first included. */
const DEPTH = 8;
/** The navigator keeps this many pages mounted, however deep the stack. */
const MOUNTED_PAGES = 5;

/** The page on top: the one product page not hidden. */
const topProductPage = (page: Page) => page.locator('[data-route="/product"]:not([hidden])');
/** The part of a product page that scrolls under its pinned bars. */
const scrollerOf = (productPage: Locator) => productPage.locator(":scope > div").first();

/** A best seller whose subcategory holds enough products to go DEPTH pages deep through "Similar Products". */
async function deepBestSeller(request: APIRequestContext): Promise<ShopProduct> {
  const top = ((await (await request.get("test/api/productsHome")).json()) as { data: { top: ShopProduct[] } }).data.top;
  for (const product of top) {
    const reply = (await (await request.get(`test/api/catById?id=${product.subcategory_id}`)).json()) as { data: { products: ShopProduct[] } };
    if (reply.data.products.length >= DEPTH) return product;
  }
  throw new Error(`no best seller's subcategory holds ${DEPTH} products`);
}

test(`${DEPTH} product pages opened one from another keep at most ${MOUNTED_PAGES} mounted, and back rebuilds each as it was`, async ({ page }) => {
  const first = await deepBestSeller(page.context().request);
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  const bestSeller = page.getByRole("region", { name: "Home" }).getByRole("list", { name: "Best Seller" });
  await bestSeller.getByRole("article").filter({ has: page.getByRole("img", { name: first.name, exact: true }) }).first().getByRole("button").first().click();

  const opened = [first.name];
  let firstScroll = 0;
  while (opened.length < DEPTH) {
    const current = topProductPage(page);
    await expect(current.getByRole("heading", { level: 1, name: opened.at(-1) })).toBeVisible();
    const similar = current.getByRole("list", { name: "Similar Products" });
    await expect(similar.getByRole("article").first()).toBeVisible();
    await similar.scrollIntoViewIfNeeded();
    if (opened.length === 1) {
      // Where the shopper left the first page: it is rebuilt from its route when they come back to it.
      await expect.poll(() => scrollerOf(current).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      firstScroll = await scrollerOf(current).evaluate((element) => element.scrollTop);
    }
    const names = await similar.getByRole("article").getByRole("img").evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute("alt") ?? ""));
    const next = names.find((name) => name !== "" && !opened.includes(name));
    expect(next, `a similar product not opened yet under ${opened.at(-1)}`).toBeDefined();
    await similar.getByRole("article").filter({ has: page.getByRole("img", { name: next!, exact: true }) }).first().getByRole("button").first().click();
    opened.push(next!);
  }
  await expect(topProductPage(page).getByRole("heading", { level: 1, name: opened.at(-1) })).toBeVisible();
  // Home and eight product pages on the stack, five of them in the page.
  await expect(page.locator("[data-route]")).toHaveCount(MOUNTED_PAGES);
  await saveScreen(page, "product-page-eight-deep");

  for (let back = DEPTH - 2; back >= 0; back--) {
    await topProductPage(page).getByRole("button", { name: "Back" }).click();
    await expect(topProductPage(page).getByRole("heading", { level: 1, name: opened[back] })).toBeVisible();
    expect(await page.locator("[data-route]").count()).toBeLessThanOrEqual(MOUNTED_PAGES);
  }
  await expect.poll(() => scrollerOf(topProductPage(page)).evaluate((element) => element.scrollTop)).toBeCloseTo(firstScroll, 0);
  await saveScreen(page, "product-page-first-again");
});
