/*
 * Walks the app through three browser journeys at phone size (a guest looking around, a guest
 * going from a product to sign-in, and a signed-in shopper) and checks the accessibility of the
 * screens on the way. A stop usually waits for something that shows the screen has loaded, then
 * calls checkScreen, which compares the serious and critical violations found with those
 * STILL_FAILING allows. Steps build on earlier ones: the basket, checkout and tracking screens
 * need what was put in the cart or ordered before. A mismatch is recorded without ending the
 * journey, so later screens are still checked.
 */
import { expect, test, type Page, type TestInfo } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { describeA11yViolations, seriousA11yViolations } from "./support/axe.ts";
import { NavigationHook } from "./support/navigationHook.ts";
import { freshEmail, placeOrderThroughBackend, prepareCartThroughBackend, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";

/**
 * Limits a locator to one screen. Controls such as "Back" or "Edit" can exist on several screens
 * at once, and a Playwright action fails when its locator matches more than one element.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Screens that still break a rule of serious or critical impact, with the
 * rules and the number of elements that break each. Their check holds them
 * to exactly these: a new failure fails the journey, and so does a fixed one,
 * so that its entry is taken out here. Every screen is held to no violation
 * today; the fixed brand colours are let through by the check itself.
 */
const STILL_FAILING: Readonly<Record<string, readonly string[]>> = {};

/**
 * Turns the violations into strings such as "color-contrast ×2" and compares them with the list
 * held for screenName. The name also labels the attachment and the saved screen, so each call uses
 * a name of its own.
 */
async function checkScreen(page: Page, testInfo: TestInfo, screenName: string): Promise<void> {
  const violations = await seriousA11yViolations(page);
  const report = describeA11yViolations(screenName, violations);
  // The report and the screen are stored before the comparison, so they are there to look at when
  // it fails. An empty report is not attached.
  if (report) await testInfo.attach(`a11y-${screenName}`, { body: report, contentType: "text/plain" });
  await saveScreen(page, `a11y-${screenName}`);
  // Sorting makes the result independent of the order in which violations are found. The
  // comparison goes position by position, so an entry in STILL_FAILING must be sorted the same way
  // and carry the exact count: "×2" does not match "×3".
  const rules = violations.map((v) => `${v.rule} ×${v.count}`).sort();
  // A screen without an entry is held to an empty list, that is, to no violation.
  const expected = STILL_FAILING[screenName] ?? [];
  // A soft expectation marks the test as failed but lets it go on to the next screen; a plain one
  // would hide the results of the screens after it.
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
  // The check reads the page as it is at that moment, so it waits for a first card; otherwise it
  // could pass on a tab that has not loaded its content.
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

test("the product page, search with its filter panel, the basket, login, the code screen, FAQ and terms have no serious or critical violation", async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();

  const card = page.getByRole("region", { name: "Home" }).getByRole("article").first();
  // The card's first button leads to the product page, as the heading expected next shows.
  await card.getByRole("button").first().click();
  const product = route(page, "/product");
  await expect(product.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(product.getByRole("region", { name: "Reviews" })).toBeVisible();
  await checkScreen(page, testInfo, "product");
  await product.getByRole("button", { name: "Add to Cart", exact: true }).first().click();
  await product.getByRole("button", { name: "Basket", exact: true }).click();
  const basket = route(page, "/basket");
  await expect(basket.getByRole("heading", { name: "1 Items" })).toBeVisible();
  // The bill is marked busy while it is being worked out, so this waits for its final content
  // before the check.
  await expect(basket.getByRole("region", { name: "Bill Summery" })).toHaveAttribute("aria-busy", "false");
  // The "added" banner runs out first, so the check sees the basket as it stays.
  await page.clock.runFor(8_000);
  await checkScreen(page, testInfo, "basket");

  // Opens the route directly instead of through taps, which saves going back from the basket to a
  // screen that links to search.
  await NavigationHook.push(page, "/search");
  const search = route(page, "/search");
  // Types key by key, so the field gets input as from a keyboard and the suggestions expected next
  // can appear.
  await search.getByRole("searchbox", { name: "Search products" }).pressSequentially("rice");
  await expect(search.getByRole("list", { name: "Suggestions" }).getByRole("button").first()).toBeVisible();
  await search.getByRole("button", { name: "Filter & Sort" }).click();
  await expect(route(page, "filterSortDrawer").getByRole("checkbox").first()).toBeVisible();
  await checkScreen(page, testInfo, "search-filter-panel");
  await page.keyboard.press("Escape");
  await expect(route(page, "filterSortDrawer")).toHaveCount(0);
  // Focus goes back to the control that opened the panel.
  await expect(search.getByRole("button", { name: "Filter & Sort" })).toBeFocused();

  await NavigationHook.push(page, "/loginAndSignup");
  const login = route(page, "/loginAndSignup");
  await expect(login.getByRole("heading", { name: "Login / Signup" })).toBeFocused();
  await checkScreen(page, testInfo, "login");
  await login.getByLabel("Enter Email").fill(freshEmail("a11y"));
  await login.getByRole("button", { name: "Continue" }).click();
  // Waiting for focus on the code field proves both that the code screen has opened and that it
  // puts focus where typing starts.
  await expect(route(page, "/otpVerification").getByRole("textbox", { name: "Enter OTP" })).toBeFocused();
  await checkScreen(page, testInfo, "code");

  await NavigationHook.push(page, "/faqPage");
  // Matches any text containing "1." and clicks the first, so the check sees the page after an
  // entry has been used rather than untouched.
  await route(page, "/faqPage").getByText("1.", { exact: false }).first().click();
  await checkScreen(page, testInfo, "faq");
  await NavigationHook.push(page, "/privacyAndPolicy");
  await route(page, "/privacyAndPolicy").getByText("1. Acceptance of Terms").click();
  await checkScreen(page, testInfo, "terms");
});

test("a signed-in shopper's account, profile, addresses, address form, coupons, checkout, thank-you and tracking have no serious or critical violation", async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Signing in before the app is opened means the home page appears straight after the splash,
  // with no "Start Shopping" step as in the guest journeys.
  const userId = await signInThroughBackend(page, freshEmail("a11y-shopper"));
  // The order first: placing it empties the cart.
  await placeOrderThroughBackend(page, userId, [3]);
  // These two products are the ones the checkout counts later as "ITEM TOTAL (2)".
  await prepareCartThroughBackend(page, userId, [1, 2]);
  await openApp(page);
  await passSplash(page);
  await expect(page.getByRole("heading", { name: "Best Seller" })).toBeVisible();
  await checkScreen(page, testInfo, "home-signed-in");

  await page.getByRole("button", { name: "Your profile" }).click();
  const account = route(page, "/profile");
  await expect(account.getByRole("button", { name: "Edit" })).toBeVisible();
  await checkScreen(page, testInfo, "account");
  await account.getByRole("button", { name: "Edit" }).click();
  const profile = route(page, "/userProfileEditAndUpdatePage");
  await expect(profile.getByLabel("Your Name")).toBeVisible();
  await checkScreen(page, testInfo, "profile");
  await profile.getByRole("button", { name: "Back" }).click();
  // Back on the account page, focus is on the control that opened the profile.
  await expect(account.getByRole("button", { name: "Edit" })).toBeFocused();

  await account.getByRole("button", { name: /^Delivery address/ }).click();
  const choosing = route(page, "/addressChoosing");
  await expect(choosing.getByRole("button", { name: /^Deliver to/ }).first()).toBeVisible();
  await checkScreen(page, testInfo, "saved-addresses");
  await NavigationHook.push(page, "/addressFormField");
  await expect(route(page, "/addressFormField").getByLabel("City/Town")).toBeVisible();
  await checkScreen(page, testInfo, "address-form");

  await NavigationHook.push(page, "/couponPage");
  await expect(route(page, "/couponPage").getByRole("heading", { name: "Available Coupons" })).toBeVisible();
  await checkScreen(page, testInfo, "coupons");

  // Opens the checkout through a function the app puts on window for tests. The cast goes through
  // unknown because the Window type does not declare it.
  await page.evaluate(() => (window as unknown as { quillaraTestHooks: { openCartCheckout(): void } }).quillaraTestHooks.openCartCheckout());
  const checkout = route(page, "/checkout");
  await expect(checkout.getByText("ITEM TOTAL (2)")).toBeVisible();
  await checkScreen(page, testInfo, "checkout");
  await checkout.getByRole("radio", { name: "Cash on Delivery" }).check();
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  const thankYou = route(page, "/thankYouPage");
  await expect(thankYou.getByText("Your order has been successfully placed.")).toBeVisible();
  // Moves the page's clock on by one second, so timers due in that time have run before the screen
  // is checked.
  await page.clock.runFor(1_000);
  await checkScreen(page, testInfo, "thank-you");

  await thankYou.getByRole("button", { name: "Continue Shopping" }).click();
  await page.getByRole("button", { name: "Orders", exact: true }).click();
  // The first entry is enough here: the shopper has the order placed during set-up and the one
  // just paid for, and either can open the tracking page.
  await page.getByRole("region", { name: "Orders" }).getByRole("button", { name: /order ID/ }).first().click();
  const tracking = route(page, "/orderTrackingPage");
  await expect(tracking.getByRole("list", { name: /time line/ })).toBeVisible();
  await checkScreen(page, testInfo, "tracking");
});
