/*
 * Opens addresses of the shop directly, as a shared link would, and checks that the right screen
 * appears, that the address bar keeps naming it and that back leads to home. What to expect is
 * asked of the backend first or prepared through it, so no product name or order id is fixed here.
 * Dead links must end on home with a sentence saying why.
 */
import { expect, test, type Page } from "@playwright/test";
import { devHeaders } from "./support/backend.ts";
import { saveScreen } from "./support/screens.ts";
import { freshEmail, mailedCode, ordersOf, placeOrderThroughBackend, signInThroughBackend } from "./support/shopper.ts";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });
/**
 * Path and query without the origin, for example /search?q=rice&order=desc, so the checks hold on
 * whatever host and port the tests run.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The first category of the demo shop with its products' names. */
async function firstCategory(page: Page): Promise<{ id: number; products: string[] }> {
  // Requests made through the context share its cookies and resolve relative addresses against the
  // configured base, so they ask the same shop the page will open.
  const request = page.context().request;
  const tree = (await (await request.get("test/api/cat-subcat")).json()) as { data: { categories: { catId: number }[] } };
  const id = tree.data.categories[0]!.catId;
  const reply = (await (await request.get(`test/api/catById?id=${id}`)).json()) as { data: { products: { name: string }[] } };
  return { id, products: reply.data.products.map((product) => product.name) };
}

/** Back from a link's page leads home, at the root address. */
async function expectBackLeadsHome(page: Page, linked: string): Promise<void> {
  // The link was the tab's first page of the app, so a single step back reaches home only if the
  // app itself has put home beneath it.
  await page.goBack();
  await expect(mainNav(page)).toBeVisible();
  await expect(route(page, linked)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/");
}

/** A shopper signed in on `page` with one placed order; answers the order item's id. */
async function shopperWithOrder(page: Page, tag: string): Promise<{ email: string; itemId: number }> {
  const email = freshEmail(tag);
  const userId = await signInThroughBackend(page, email);
  await placeOrderThroughBackend(page, userId, [3]);
  // The account has placed just this one order with one product, so the first item is the one
  // meant.
  const [item] = await ordersOf(page, email);
  return { email, itemId: item!.id };
}

test("a category link opened in a fresh tab shows its products, and back leads home", async ({ page }) => {
  const category = await firstCategory(page);
  await page.goto(`c/${category.id}`);
  const grid = route(page, "/categoryProductViewPage");
  await expect(grid.getByRole("article").first()).toBeVisible();
  // Compares the count on screen with the backend's own list, so a grid that shows only part of
  // the category under a wrong total is noticed.
  await expect(grid.getByText(`${category.products.length} Items`)).toBeVisible();
  await expect(grid.getByRole("img", { name: category.products[0], exact: true }).first()).toBeVisible();
  expect(pathOf(page)).toBe(`/c/${category.id}`);
  await saveScreen(page, "link-category");
  await expectBackLeadsHome(page, "/categoryProductViewPage");

  // The address follows the shopper: a category opened inside the app shows its own link.
  await mainNav(page).getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).getByTestId("subcategory-card").first().click();
  await expect(grid.getByRole("article").first()).toBeVisible();
  await expect(page).toHaveURL(/\/c\/\d+$/);
});

test("a search link opens the search with its text and order, the address follows the search, and back leads home", async ({ page }) => {
  await page.goto("search?q=rice&order=desc");
  const search = route(page, "/search");
  const field = search.getByRole("searchbox", { name: "Search products" });
  await expect(field).toHaveValue("rice");
  await expect(search.getByRole("article").first()).toBeVisible();
  // The backend is asked for the same text and order, and its first hit must be on screen. The
  // link calls the text q where the backend's parameter is key.
  const expected = (await (await page.context().request.get("test/api/search?key=rice&order=desc")).json()) as { page: { data: { name: string }[] } };
  await expect(search.getByRole("img", { name: expected.page.data[0]!.name, exact: true }).first()).toBeVisible();
  expect(pathOf(page)).toBe("/search?q=rice&order=desc");
  await saveScreen(page, "link-search");

  await field.fill("dal");
  // A new text drops the order from the address. The single step back that follows must still
  // reach home, so typing may not leave a history entry for each change.
  await expect(page).toHaveURL(/\/search\?q=dal$/);
  await expectBackLeadsHome(page, "/search");
});

test("an order link opened by its signed-in shopper shows its tracking, and back leads home", async ({ page }) => {
  const { itemId } = await shopperWithOrder(page, "link-order");
  await page.goto(`orders/${itemId}`);
  const tracking = route(page, "/orderTrackingPage");
  await expect(tracking.getByRole("heading", { name: /^Order ID \S+/ })).toBeVisible();
  await expect(tracking.getByText("Order Placed").first()).toBeVisible();
  expect(pathOf(page)).toBe(`/orders/${itemId}`);
  await saveScreen(page, "link-order");
  await expectBackLeadsHome(page, "/orderTrackingPage");
});

test("an order link opened signed out asks for the sign-in and then shows the order", async ({ page, browser }) => {
  // The order is placed by its shopper elsewhere; this tab has nobody signed in.
  const elsewhere = await browser.newPage();
  const { email, itemId } = await shopperWithOrder(elsewhere, "link-order-later");
  await elsewhere.close();

  await page.goto(`orders/${itemId}`);
  const login = route(page, "/loginAndSignup");
  await login.getByLabel("Enter Email").fill(email);
  await login.getByRole("button", { name: "Continue" }).click();
  const otp = route(page, "/otpVerification");
  await expect(otp.getByRole("textbox", { name: "Enter OTP" })).toBeFocused();
  // The shop sends one address a new code only some seconds after the last: the placing tab's code came just now.
  // "Resend OTP" comes back after a longer wait than that, and then brings the code.
  await otp.getByRole("button", { name: "Resend OTP" }).click();
  // Repeats until the outbox holds at least two codes. The first belongs to the sign-in that
  // placed the order, so reading the code at one message could bring the old one.
  await expect(async () => {
    const outbox = (await (await page.context().request.get(`dev/outbox?to=${encodeURIComponent(email)}`, { headers: devHeaders })).json()) as {
      messages: { code: string | null }[];
    };
    expect(outbox.messages.filter((message) => message.code !== null).length).toBeGreaterThan(1);
  }).toPass();
  // Pressing "Resend OTP" moved the focus away, and keyboard.type sends its keys to whatever has
  // the focus, so the field is clicked again first.
  await otp.getByRole("textbox", { name: "Enter OTP" }).click();
  await page.keyboard.type(await mailedCode(page, email));
  const tracking = route(page, "/orderTrackingPage");
  await expect(tracking.getByText("Order Placed").first()).toBeVisible();
  expect(pathOf(page)).toBe(`/orders/${itemId}`);
  await saveScreen(page, "link-order-after-sign-in");
  await expectBackLeadsHome(page, "/orderTrackingPage");
});

test.describe("dead links open home and say why", () => {
  for (const [what, address, sentence] of [
    ["an unknown category", "c/999999", "That category could not be found."],
    ["a malformed category id", "c/abc", "That category could not be found."],
    ["a search link that cannot be read", "search?q=rice&order=sideways", "That search link could not be read."],
  ] as const) {
    test(what, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByText(sentence)).toBeVisible();
      await expect(mainNav(page)).toBeVisible();
      // Each run of characters other than letters, digits and underscores becomes one dash, which
      // makes the address usable as a file name: c/999999 gives link-dead-c-999999.
      await saveScreen(page, `link-dead-${address.replace(/\W+/g, "-")}`);
    });
  }

  test("another shopper's order", async ({ page, browser }) => {
    const elsewhere = await browser.newPage();
    const { itemId } = await shopperWithOrder(elsewhere, "link-order-theirs");
    await elsewhere.close();
    // The order exists, but this tab is signed in as someone else. The shopper gets the sentence
    // that it could not be found, and the tracking screen must not be in the page at all.
    await signInThroughBackend(page, freshEmail("link-order-mine"));
    await page.goto(`orders/${itemId}`);
    await expect(page.getByText("That order could not be found.")).toBeVisible();
    await expect(mainNav(page)).toBeVisible();
    await expect(route(page, "/orderTrackingPage")).toHaveCount(0);
    await saveScreen(page, "link-dead-order");
  });
});
