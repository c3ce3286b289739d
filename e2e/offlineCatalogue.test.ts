import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { saveScreen } from "./support/screens.ts";

// The worker is what keeps the catalogue: it must run, and the device's network is switched off under it.
test.use({ serviceWorkers: "allow" });

const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const home = (page: Page) => page.getByRole("region", { name: "Home" });
const grid = (page: Page) => route(page, "/categoryProductViewPage");
const ageLine = (scope: ReturnType<Page["locator"]>) => scope.getByTestId("saved-age");
const SAVED_AGE = /^Saved (just now|\d+ minutes? ago)$/;
const showingHeld = (page: Page) => page.getByText("You're offline — showing what's on this device");
const nothingHeld = (page: Page) => page.getByText("You're offline. Connect to the internet to load the shop.");

interface ShopProduct {
  id: number;
  name: string;
}

async function bestSellers(request: APIRequestContext): Promise<ShopProduct[]> {
  return ((await (await request.get("test/api/productsHome")).json()) as { data: { top: ShopProduct[] } }).data.top;
}

/** Waits until the worker controls the page, so that what the page asks for next goes through it. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(mainNav(page)).toBeVisible();
}

test("offline after one visit: home, a category and a product seen before show with their age, the guest cart works, the rest says it needs the shop", async ({
  page,
  context,
  request,
}) => {
  const [seen, unseen] = await bestSellers(request);
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await installed(page);

  // Online: home, a category's grid and a product, each from the shop, with no age line.
  const bestSeller = home(page).getByRole("list", { name: "Best Seller" });
  await expect(bestSeller.getByRole("img", { name: seen.name, exact: true }).first()).toBeVisible();
  await expect(ageLine(home(page))).toHaveCount(0);
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  const card = page.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first();
  await card.click();
  await expect(grid(page).getByRole("button", { name: /^Add .* to basket$/ }).first()).toBeVisible();
  const categoryTitle = await grid(page).getByRole("heading", { level: 1 }).textContent();
  await grid(page).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await bestSeller.getByRole("article").filter({ has: page.getByRole("img", { name: seen.name, exact: true }) }).first().getByRole("button").first().click();
  const product = route(page, "/product");
  await expect(product.getByRole("region", { name: "Reviews" })).toContainText("Reviews");
  await expect(ageLine(product)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();

  // The product page comes back from the device, its reviews too, saying how old they are.
  await expect(product.getByRole("heading", { level: 1, name: seen.name })).toBeVisible();
  await expect(product.getByRole("region", { name: "Reviews" })).toContainText("Reviews");
  await expect(ageLine(product)).toHaveText(SAVED_AGE);
  await expect(showingHeld(page)).toBeVisible();
  await saveScreen(page, "offline-product-saved");

  // Home under it, and the category opened before.
  await product.getByRole("button", { name: "Back" }).click();
  await expect(bestSeller.getByRole("img", { name: seen.name, exact: true }).first()).toBeVisible();
  await expect(ageLine(home(page))).toHaveText(SAVED_AGE);
  await saveScreen(page, "offline-home-saved");
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await card.click();
  await expect(grid(page).getByRole("heading", { level: 1 })).toHaveText(categoryTitle!);
  await expect(ageLine(grid(page))).toHaveText(SAVED_AGE);

  // The guest cart is on the device: adding works offline.
  await grid(page).getByRole("button", { name: /^Add .* to basket$/ }).first().click();
  await expect(grid(page).getByRole("button", { name: /^Remove .* from basket$/ })).toHaveCount(1);
  await saveScreen(page, "offline-category-saved");
  await grid(page).getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("basket-badge")).toHaveText("1");

  // Signing in needs the shop: one banner says so, and the address typed stays.
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await page.getByRole("button", { name: "Log in or sign up" }).click();
  const login = route(page, "/loginAndSignup");
  await login.getByLabel("Enter Email").fill("asha@example.com");
  await login.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByTestId("banner")).toContainText("You're offline. Connect to the internet to get your code.");
  await expect(page.getByTestId("banner")).toHaveCount(1);
  await expect(login.getByLabel("Enter Email")).toHaveValue("asha@example.com");

  // A product never opened has nothing saved: the offline text says only that, no "not found" and no empty page.
  await page.goto(`/p/${unseen.id}`);
  await expect(page.getByText("You're offline. Connect to the internet to open this product.")).toBeVisible();
  await expect(page.getByText("This product could not be found.")).toHaveCount(0);
  await expect(route(page, "/product")).toHaveCount(0);
  await expect(mainNav(page)).toBeVisible();
  await saveScreen(page, "offline-product-unsaved");

  // With nothing saved at all, the strip says only that the shop needs the internet.
  await page.evaluate(() => caches.delete("catalogue"));
  await page.goto("/");
  await passSplash(page);
  const startShopping = page.getByRole("button", { name: "Start Shopping" });
  await expect(mainNav(page).or(startShopping)).toBeVisible();
  if (await startShopping.isVisible()) await startShopping.click();
  await expect(mainNav(page)).toBeVisible();
  await expect(nothingHeld(page)).toBeVisible();
  await expect(page.getByText("showing what's on this device")).toHaveCount(0);
  await expect(ageLine(page.locator("body"))).toHaveCount(0);
  await saveScreen(page, "offline-nothing-saved");

  // Back online, the shop answers again and the age lines go.
  await context.setOffline(false);
  await page.reload();
  await expect(bestSeller.getByRole("img", { name: seen.name, exact: true }).first()).toBeVisible();
  await expect(nothingHeld(page)).toHaveCount(0);
  await expect(ageLine(home(page))).toHaveCount(0);
});

test("the installed app's manifest, as served: Indian English, an id, three shortcuts and two phone screenshots that load", async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(await page.locator("html").getAttribute("lang")).toBe("en-IN");
  const manifest = (await (await request.get(href!)).json()) as {
    lang: string;
    id: string;
    shortcuts: { name: string; url: string }[];
    screenshots: { src: string; sizes: string; form_factor: string; label: string }[];
  };
  expect(manifest).toMatchObject({ lang: "en-IN", id: "/" });
  expect(manifest.shortcuts.map((shortcut) => shortcut.name)).toEqual(["Search", "Orders", "Basket"]);
  expect(manifest.screenshots).toHaveLength(2);
  for (const shot of manifest.screenshots) {
    expect(shot).toMatchObject({ sizes: "390x844", form_factor: "narrow" });
    const picture = await request.get(shot.src);
    expect(picture.status()).toBe(200);
    expect(picture.headers()["content-type"]).toBe("image/png");
  }
});
