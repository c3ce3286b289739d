/*
 * Drives the shop in a browser to moments when a notification banner appears and checks that it
 * does not cover the button the shopper needs next. Both tests pass the banner's text and that
 * button to one shared helper, which holds the page's clock, compares the two boxes and saves a
 * picture. The helper leaves the clock held, so a test taps the button first and then resumes time
 * before waiting for the next page. One test goes from guest to signed-in shopper; the other
 * starts signed in, with a granted location and a product put in the cart through the backend.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { holdClock, openApp, passSplash } from "./support/app.ts";
import { appHeaders } from "./support/backend.ts";
import { freshEmail, mailedCode, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";

/**
 * Several pages of the stack can be in the document together, so a button name such as "Checkout"
 * is looked up inside its own route.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The banner saying `text` stands clear of `action`, box from box, and the
 * clock is held so that it stays while the action is tapped through it. The
 * banner rises in, and a strip such as the checkout's slides up: the boxes are
 * compared once the action stands fully on screen and in the same place as at
 * the read before.
 */
async function expectBannerClearOf(page: Page, text: string | RegExp, action: Locator, screen: string): Promise<void> {
  const banner = page.getByTestId("banner").filter({ hasText: text });
  await expect(action).toBeVisible();
  await expect(banner).toBeVisible();
  // Held after both waits above: a page or banner that needs a timer to arrive would not show once
  // time stands still.
  await holdClock(page);
  // Counts banners whatever their text, so a second one lying over the action cannot escape the
  // comparison below.
  await expect(page.getByTestId("banner")).toHaveCount(1);
  const viewportHeight = page.viewportSize()!.height;
  let before = "";
  // The expectations inside do not retry by themselves; a failing one ends the attempt, and toPass
  // runs the whole callback again with fresh boxes.
  await expect(async () => {
    const [bannerBox, actionBox] = await Promise.all([banner.evaluate(boxOf), action.evaluate(boxOf)]);
    // Two reads in a row must agree: an action still sliding, say from top 700 to top 690, fails
    // this attempt.
    const settled = JSON.stringify(actionBox) === before;
    // Stored before the expectations, because one that throws would otherwise leave an outdated
    // box for the next attempt to compare with.
    before = JSON.stringify(actionBox);
    expect(actionBox.top >= 0 && actionBox.bottom <= viewportHeight && actionBox.height > 0, "the action stands on screen").toBe(true);
    expect(settled, "the action stays in place").toBe(true);
    // Vertical overlap in pixels. A banner at 600–650 over an action at 660–700 gives 650 − 660 =
    // −10, which is clear; a banner reaching down to 670 gives 10 and fails. Touching edges give 0
    // and pass.
    const overlap = Math.min(bannerBox.bottom, actionBox.bottom) - Math.max(bannerBox.top, actionBox.top);
    expect(overlap, `banner ${JSON.stringify(bannerBox)} against action ${before}`).toBeLessThanOrEqual(0);
    // A banner pushed off the top of the screen would not overlap either, so its position is
    // checked too.
    expect(bannerBox.top, "the banner is on screen").toBeGreaterThanOrEqual(0);
  }).toPass();
  await saveScreen(page, screen);
}

/**
 * Playwright sends this function to the browser as source, so it must not use anything outside its
 * own body. The coordinates are relative to the viewport, which lets the caller compare them with
 * the viewport's height.
 */
function boxOf(element: Element): { top: number; bottom: number; height: number } {
  const box = element.getBoundingClientRect();
  return { top: box.top, bottom: box.bottom, height: box.height };
}

test("a guest's first add, then the sign-in's banners, each stand above the step that comes next", async ({ page }) => {
  const { consoleErrors } = await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();

  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first().click();
  const grid = route(page, "/categoryProductViewPage");
  await grid.getByRole("button", { name: /^Add .* to basket$/ }).first().click();
  const basketBar = grid.getByRole("button", { name: /View basket$/ });
  await expectBannerClearOf(page, "Product added to local cart", basketBar, "banner-over-basket-bar");
  // Tapped while time is held, so the banner is still up and the click has to reach the bar beside
  // it.
  await basketBar.click();
  await page.clock.resume();
  await expect(route(page, "/basket").getByRole("button", { name: "Sign In" })).toBeVisible();

  await route(page, "/basket").getByRole("button", { name: "Sign In" }).click();
  const login = route(page, "/loginAndSignup");
  const email = freshEmail("banners");
  await login.getByLabel("Enter Email").fill(email);
  await login.getByRole("button", { name: "Continue" }).click();
  const otp = route(page, "/otpVerification");
  // The code is asked for after the page says it was sent, so the mail is not looked up too early.
  await expect(page.getByTestId("banner").filter({ hasText: "OTP sent successfully" })).toBeVisible();
  await otp.getByRole("textbox", { name: "Enter OTP" }).pressSequentially(await mailedCode(page, email));

  const profile = route(page, "/userProfileEditAndUpdatePage");
  const goHome = profile.getByRole("button", { name: "Go to home" });
  // The merged basket's word replaces "Login successful" at once rather than waiting three seconds behind it.
  await expectBannerClearOf(page, "We added 1 item from this device to your basket.", goHome, "banner-over-go-to-home");
  await expect(page.getByText("Login successful")).toHaveCount(0);
  await profile.getByLabel("Your Name").fill("Asha Rao");
  await profile.getByLabel("Phone No").fill("9847012345");
  await goHome.click();
  await page.clock.resume();
  await expect(page.getByText("Welcome, Asha Rao!")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test.describe("with the location granted at Koramangala", () => {
  // Applies to this describe block. The coordinates are what the address form turns into the state
  // "Karnataka" and the postcode 560034 checked below.
  test.use({ geolocation: { latitude: 12.9352, longitude: 77.6245 }, permissions: ["geolocation"] });

  test("the first address, added on the way to checkout, is confirmed above the Checkout button", async ({ page }) => {
    await page.goto("/");
    const userId = await signInThroughBackend(page, freshEmail("banners-address"));
    const added = await page.context().request.post("test/api/addCart", {
      data: { id: 1, size: null, color: null, quantity: 1, user_id: userId },
      headers: appHeaders,
    });
    // A reply with an error status does not throw in Playwright, so a failed set-up is caught here
    // rather than as a puzzling empty basket later.
    expect(added.ok()).toBe(true);
    const { consoleErrors } = await openApp(page);
    await passSplash(page);

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: /Basket/ }).click();
    const basket = route(page, "/basket");
    await basket.getByRole("button", { name: "Checkout" }).click();
    await route(page, "/addNewAddress").getByRole("button", { name: "Use my current location" }).click();
    const form = route(page, "/addressFormField");
    // Waits until the form has been filled from the location before the remaining fields are
    // typed.
    await expect(form.getByLabel("State")).toHaveValue("Karnataka");
    await form.getByLabel("Your Name").fill("Ravi Menon");
    await form.getByLabel("Phone No").fill("9847054321");
    await form.getByRole("radio", { name: "Office" }).check();
    await form.getByRole("button", { name: "Add address" }).click();

    const checkoutButton = basket.getByRole("button", { name: "Checkout" });
    await expectBannerClearOf(page, "Address added successfully!", checkoutButton, "banner-over-checkout");
    await checkoutButton.click();
    await page.clock.resume();
    const checkout = route(page, "/checkout");
    await expect(checkout.getByTestId("deliver-to")).toHaveText(/^Ravi Menon, .*560034$/);
    expect(consoleErrors).toEqual([]);
  });
});
