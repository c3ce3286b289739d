import { expect, request as requests, test, type Locator, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { freshEmail, mailedCode, shopperWithDeliveredItem, signInThroughBackend } from "./support/shopper.ts";
import { appHeaders, devHeaders } from "./support/backend.ts";
import { saveScreen } from "./support/screens.ts";

/**
 * The attribute value is matched whole, so "/product" does not also find a route whose name merely
 * contains it.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Only the end of the name is fixed, which finds the bar whatever count and amount it shows. The
 * scope picks the page, since the grid and the product page both have one.
 */
const basketBar = (scope: Locator) => scope.getByRole("button", { name: /· View basket$/ });

/**
 * The fields of a cart line that these tests read. The rate is decimal text for one unit and is
 * converted before any arithmetic.
 */
interface BackendLine {
  product_id: number;
  quantity: number;
  offer_rate: string;
}

async function backendCart(page: Page, userId: number): Promise<BackendLine[]> {
  // The context's own request object shares cookies with the page, so the cart is read within the
  // same session as the browser.
  const reply = (await (await page.context().request.get(`test/api/cartList?user_id=${userId}`)).json()) as { data: BackendLine[] };
  return reply.data;
}

/** What the backend cart costs, in the bar's form: "₹345.00". */
function payable(lines: BackendLine[]): string {
  // Each rate is rounded to whole paise before it is multiplied, so the sum stays in integers. Two
  // units at 45.50 and one at 254.00 give 9100 + 25400 = 34500, which is written as ₹345.00. An
  // empty cart gives ₹0.00.
  const paise = lines.reduce((sum, line) => sum + Math.round(Number(line.offer_rate) * 100) * line.quantity, 0);
  return `₹${(paise / 100).toFixed(2)}`;
}

/**
 * How long the bar is given to show one reading of the backend cart before the cart is read again: a reading taken
 * while a write was still on its way never shows, so this is how often the reading is renewed, not a limit on the bar,
 * which has the whole step's wait to agree with the cart once it has settled.
 */
const BAR_CHECK_PER_READING_MS = 1_000;

/** The bar reads the backend cart's count and amount once the cart has settled. */
async function expectBarToMatchBackend(page: Page, scope: Locator, userId: number): Promise<string> {
  let total = "";
  await expect(async () => {
    const lines = await backendCart(page, userId);
    total = payable(lines);
    const count = `${lines.length} ${lines.length === 1 ? "item" : "items"}`;
    await expect(basketBar(scope)).toHaveAccessibleName(`${count} · ${total} · View basket`, { timeout: BAR_CHECK_PER_READING_MS });
  }).toPass();
  return total;
}

/**
 * Unlike the signed-in tests, which call openApp themselves, the guest tests leave it to this
 * helper, so it must not be called on an app that is already under way.
 */
async function startShoppingAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/** Opens the search from the home tab and types `text`; answers the search page. */
async function search(page: Page, text: string): Promise<Locator> {
  // The main navigation has to be showing, because the search is always entered from the home tab.
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await page.getByRole("region", { name: "Home" }).getByRole("button", { name: /search/i }).first().click();
  const searchPage = route(page, "/search");
  const field = searchPage.getByRole("searchbox", { name: "Search products" });
  await field.pressSequentially(text);
  await field.blur();
  return searchPage;
}

test("the basket bar shows the bill's total payable after adds, a quantity change and a refusal, and keeps clear of the grid", async ({ page }) => {
  const userId = await signInThroughBackend(page, freshEmail("bar"));
  const { consoleErrors } = await openApp(page);
  await passSplash(page);

  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first().click();
  const grid = route(page, "/categoryProductViewPage");
  const adds = grid.getByRole("button", { name: /^Add .* to basket$/ });
  await expect(adds.nth(2)).toBeVisible();
  await expect(basketBar(grid)).toHaveCount(0);

  await adds.nth(0).click();
  await adds.nth(0).click();
  await expectBarToMatchBackend(page, grid, userId);

  // A quantity change on the product page, which has the bar too.
  await grid.getByRole("article").first().getByRole("button").first().click();
  const productPage = route(page, "/product");
  await productPage.getByRole("button", { name: /^Increase / }).first().click();
  await expectBarToMatchBackend(page, productPage, userId);
  await saveScreen(page, "basket-bar-product");
  await productPage.getByRole("button", { name: "Back" }).first().click();
  await expectBarToMatchBackend(page, grid, userId);

  // A refused add shows at once and then leaves the bar as the backend holds the cart.
  await page.route("**/test/api/addCart", (refused) => refused.fulfill({ json: { status: 0, message: "Not available today" } }));
  await adds.nth(0).click();
  await expect(page.getByText("Not available today")).toBeVisible();
  const total = await expectBarToMatchBackend(page, grid, userId);
  await page.unroute("**/test/api/addCart");

  // Scrolled to the end, the last card sits above the bar, not under it.
  const lastCard = grid.getByRole("listitem").last();
  await lastCard.scrollIntoViewIfNeeded();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 5_000);
  await expect.poll(() => grid.locator("main").evaluate((main) => main.parentElement!.scrollTop)).toBeGreaterThan(0);
  const [cardBox, barBox] = [await lastCard.boundingBox(), await basketBar(grid).boundingBox()];
  expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(barBox!.y);
  await page.clock.runFor(3_500);
  await saveScreen(page, "basket-bar-grid-end");

  await basketBar(grid).click();
  const bill = route(page, "/basket").getByRole("region", { name: "Bill Summery" });
  await expect(bill.getByRole("definition").last()).toHaveText(total.slice(1));
  expect(consoleErrors.filter((text) => !text.includes("Failed to load resource"))).toEqual([]);
});

test("buy again from a delivered order puts the product back, then raises it to the next quantity", async ({ page }) => {
  // The 3 is the same product id that both cart checks below expect.
  const userId = await shopperWithDeliveredItem(page, "again", 3);

  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Orders", exact: true }).click();
  const orders = page.getByRole("region", { name: "Orders" });
  await orders.getByRole("button", { name: /^Buy again / }).click();
  await expect(page.getByText(/^Added .+ to your basket\.$/)).toBeVisible();
  await saveScreen(page, "buy-again-card");
  // The banner can show before the backend has the line, so the cart is polled. Comparing the
  // whole list also proves that there is no second line.
  await expect.poll(async () => (await backendCart(page, userId)).map((line) => [line.product_id, line.quantity])).toEqual([[3, 1]]);
  await expect(page.getByTestId("basket-badge")).toHaveText("1");

  await orders.getByRole("button", { name: /order ID/ }).first().click();
  const tracking = route(page, "/orderTrackingPage");
  await tracking.getByRole("button", { name: /^Buy again / }).click();
  // Buying again raises the existing line from one unit to two instead of adding another line for
  // the same product.
  await expect.poll(async () => (await backendCart(page, userId)).map((line) => [line.product_id, line.quantity])).toEqual([[3, 2]]);
  await saveScreen(page, "buy-again-tracking");
});

test("a search typed with a typo finds rice on the reference backend and says what it searched", async ({ page }) => {
  await startShoppingAsGuest(page);
  const searchPage = await search(page, "ryce");
  await expect(searchPage.getByText("Showing results for rice")).toBeVisible();
  const names = await searchPage.getByTestId("search-grid").getByRole("button", { name: /^Add .* to basket$/ }).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute("aria-label") ?? ""),
  );
  expect(names.some((name) => /rice/i.test(name))).toBe(true);
  await saveScreen(page, "search-corrected");

  // Typed correctly, the results answer the text itself and the line goes.
  const field = searchPage.getByRole("searchbox", { name: "Search products" });
  // The box is emptied first, because typing key by key adds to the text already there.
  await field.fill("");
  await field.pressSequentially("rice");
  await expect(searchPage.getByTestId("search-grid").getByRole("listitem").first()).toBeVisible();
  await expect(searchPage.getByText("Showing results for rice")).toHaveCount(0);

  // A longer word may carry two typos.
  await field.fill("");
  await field.pressSequentially("basmathi");
  await expect(searchPage.getByText("Showing results for basmati")).toBeVisible();
  const corrected = await searchPage.getByTestId("search-grid").getByRole("button", { name: /^Add .* to basket$/ }).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute("aria-label") ?? ""),
  );
  // every() is true for an empty list, so without this check a search that found nothing would
  // pass the next line.
  expect(corrected.length).toBeGreaterThan(0);
  expect(corrected.every((name) => /basmati/i.test(name))).toBe(true);
});

test("signing in merges the guest cart into the backend cart: the larger quantity wins and one banner counts the device lines", async ({ page, baseURL }) => {
  const email = freshEmail("merge");
  // The account is signed in on another device first.
  const elsewhere = await requests.newContext({ baseURL, extraHTTPHeaders: { ...appHeaders, ...devHeaders } });
  await elsewhere.post("test/api/otpSend", { data: { email } });
  const signedInElsewhere = Date.now();
  const outbox = (await (await elsewhere.get(`dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { messages: { code: string }[] };
  const login = (await (await elsewhere.post("test/api/loginCheck", { data: { email, otp: outbox.messages.at(-1)!.code } })).json()) as { data: number };
  const userId = login.data;

  await startShoppingAsGuest(page);

  // As a guest: three units of the first rice result and one of the second.
  const replied = page.waitForResponse((response) => new URL(response.url()).searchParams.get("key") === "rice");
  const searchPage = await search(page, "rice");
  const results = ((await (await replied).json()) as { page: { data: { id: number }[] } }).page.data.map((product) => product.id);
  const adds = searchPage.getByTestId("search-grid").getByRole("button", { name: /^Add .* to basket$/ });
  await adds.nth(0).click();
  await adds.nth(0).click();
  await expect(basketBar(searchPage)).toHaveAccessibleName(/^2 items · /);
  // The banners of the two adds run out first, so the picture shows the bar.
  await page.clock.runFor(7_000);
  await saveScreen(page, "basket-bar-search");
  await searchPage.getByTestId("search-grid").getByRole("article").first().getByRole("button").first().click();
  const productPage = route(page, "/product");
  const increase = productPage.getByRole("button", { name: /^Increase / }).first();
  await increase.click();
  await increase.click();
  await expect(productPage.getByRole("group", { name: /^Quantity of / }).first()).toContainText("3");
  await productPage.getByRole("button", { name: "Back" }).first().click();

  // Elsewhere, the same account already holds one unit of the first and two of the third.
  for (const [id, quantity] of [[results[0], 1], [results[2], 2]]) {
    await elsewhere.post("test/api/addCart", { data: { id, size: null, color: null, quantity, user_id: userId } });
  }
  await elsewhere.dispose();
  // The backend sends a second code to one address only after ten seconds.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, signedInElsewhere + 10_500 - Date.now())));

  await searchPage.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Log in or sign up" }).click();
  const loginPage = route(page, "/loginAndSignup");
  await loginPage.getByLabel("Enter Email").fill(email);
  await loginPage.getByRole("button", { name: "Continue" }).click();
  await expect(route(page, "/otpVerification").getByRole("textbox", { name: "Enter OTP" })).toBeFocused();
  await page.keyboard.type(await mailedCode(page, email));

  // The sign-in's own banners ("OTP sent", "Login successful") show first, three seconds each, and the merge's follows. The
  // clock is left to run on its own: run forward while the sign-in's requests are on their way, it would pass their time
  // limits on a busy machine. The wait is an ordinary step's and those banners' time.
  await expect(page.getByText("We added 2 items from this device to your basket.")).toBeVisible({ timeout: 30_000 });
  const merged = Object.fromEntries((await backendCart(page, userId)).map((line) => [line.product_id, line.quantity]));
  expect(merged).toEqual({ [results[0]]: 3, [results[1]]: 1, [results[2]]: 2 });
});
