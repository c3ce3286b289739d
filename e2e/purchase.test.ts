/*
 * Runs three purchases that share one long preparation and differ only in how they are paid.
 * newShopperWithABasket leaves the page on the checkout, with two products in the basket and a
 * saved address, and hands back the email. The tests then pay on delivery, pay online or let the
 * payment fail; the online ones use that email to ask for the shopper's orders, so the result is
 * not judged by the screen alone.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { freshEmail, mailedCode, ordersOf } from "./support/shopper.ts";

/**
 * The whole shop as a new shopper meets it: sign-in through the development
 * outbox, a category, a product, a search result, the basket, a first address,
 * the checkout and the order's tracking.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Expects a page on which the app is not open yet. The steps depend on each other in this order,
 * and each waits for a visible result before the next screen is used.
 */
async function newShopperWithABasket(page: Page, tag: string): Promise<{ email: string }> {
  const email = freshEmail(tag);
  await openApp(page);
  await passSplash(page);

  // Sign-in with the mailed code, then the profile.
  await page.getByRole("button", { name: "Login / Signup" }).click();
  const login = route(page, "/loginAndSignup");
  await login.getByLabel("Enter Email").fill(email);
  await login.getByRole("button", { name: "Continue" }).click();
  // keyboard.type sends its keys to whatever has the focus, so the code field must have it before
  // typing starts.
  await expect(route(page, "/otpVerification").getByRole("textbox", { name: "Enter OTP" })).toBeFocused();
  await page.keyboard.type(await mailedCode(page, email));
  const profile = route(page, "/userProfileEditAndUpdatePage");
  await expect(profile.getByRole("heading", { name: "Update Your Profile Details" })).toBeVisible();
  await profile.getByLabel("Your Name").fill("Asha Menon");
  await profile.getByLabel("Phone No").fill("9847012345");
  await profile.getByRole("button", { name: "Go to home" }).click();
  await expect(page.getByText("Welcome, Asha Menon!")).toBeVisible();

  // A category, one of its products, Add to Cart on the product page.
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first().click();
  const grid = route(page, "/categoryProductViewPage");
  await grid.getByRole("article").first().getByRole("button").first().click();
  const productPage = route(page, "/product");
  await productPage.getByRole("button", { name: "Add to Cart", exact: true }).first().click();
  // The increase button shows that the product is in the basket; leaving the page before that
  // could race with the adding.
  await expect(productPage.getByRole("button", { name: /^Increase / }).first()).toBeVisible();
  await productPage.getByRole("button", { name: "Back" }).first().click();
  await grid.getByRole("button", { name: "Back" }).click();

  // A search result, added from its card.
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await page.getByRole("region", { name: "Home" }).getByRole("button", { name: /search/i }).first().click();
  const searchPage = route(page, "/search");
  const field = searchPage.getByRole("searchbox", { name: "Search products" });
  // Sends one key press per character, as a shopper's typing would, where fill would set the whole
  // text in one go.
  await field.pressSequentially("rice");
  await field.blur();
  await searchPage.getByTestId("search-grid").getByRole("button", { name: /^Add .* to basket$/ }).first().click();
  // One product from the category page and one from the search make 2.
  await expect(page.getByTestId("basket-badge")).toHaveText("2");
  await searchPage.getByRole("button", { name: "Back" }).click();

  // The basket's Checkout leads to a first address, saved from the empty form.
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: /Basket/ }).click();
  const basket = route(page, "/basket");
  await expect(basket.getByRole("heading", { name: "2 Items" })).toBeVisible();
  await basket.getByRole("button", { name: "Checkout" }).click();
  await route(page, "/addNewAddress").getByRole("button", { name: "Add new address" }).click();
  const form = route(page, "/addressFormField");
  // Each pair is a field's label and its text, so "Pin Code" receives "682001". The labels are
  // matched exactly because a plain name would also match any longer label containing it.
  for (const [label, value] of [
    ["Your Name", "Asha Menon"],
    ["Phone No", "9847012345"],
    ["Apartment Name", "Palm Court"],
    ["City/Town", "Kochi"],
    ["Address Line 1", "12 Lake Road"],
    ["Landmark", "Near the temple"],
    ["Pin Code", "682001"],
    ["State", "Kerala"],
  ]) {
    await form.getByRole("textbox", { name: label, exact: true }).fill(value);
  }
  // A radio button is checked, not filled, so it stays outside the loop.
  await form.getByRole("radio", { name: "Home" }).check();
  await form.getByRole("button", { name: "Add address" }).click();
  await expect(form).toHaveCount(0);
  await expect(basket.getByText(/Palm Court/)).toBeVisible();
  // The same button as before, now with another result: the first press led to the address pages,
  // while this one, with an address saved, reaches the checkout.
  await basket.getByRole("button", { name: "Checkout" }).click();
  await expect(route(page, "/checkout").getByRole("heading", { name: "Checkout" })).toBeVisible();
  return { email };
}

test("a new shopper buys with cash on delivery, follows the order and cancels it", async ({ page }) => {
  await newShopperWithABasket(page, "purchase.cod");
  const checkout = page.locator('[data-route="/checkout"]');
  // Cash on delivery has to be chosen explicitly; the two online tests leave the payment choice as
  // they find it and get the payment sheet.
  await checkout.getByRole("radio", { name: "Cash on Delivery" }).check();
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  const thankYou = page.locator('[data-route="/thankYouPage"]');
  await expect(thankYou.getByText("Your order has been successfully placed.")).toBeVisible();
  await thankYou.getByRole("button", { name: "Continue Shopping" }).click();

  await page.getByRole("button", { name: "Orders", exact: true }).click();
  // The shopper is new, so the first order listed is the one just placed.
  await page.getByRole("region", { name: "Orders" }).getByRole("button", { name: /order ID/ }).first().click();
  const tracking = page.locator('[data-route="/orderTrackingPage"]');
  // The step's state is read from its data-done attribute, which does not depend on styling.
  await expect(tracking.getByRole("listitem", { name: /^Order Placed:/ })).toHaveAttribute("data-done", "true");
  await tracking.getByRole("button", { name: "Cancel Order" }).click();
  await page.getByRole("dialog").getByRole("textbox", { name: "Reason" }).fill("Ordered by mistake");
  await page.getByRole("dialog").getByRole("button", { name: "Submit" }).click();
  await expect(tracking.getByRole("list", { name: "Cancellation time line" })).toBeVisible();
});

test("a new shopper pays online through the simulated sheet", async ({ page }) => {
  const { email } = await newShopperWithABasket(page, "purchase.online");
  await page.locator('[data-route="/checkout"]').getByRole("button", { name: "Click to Pay" }).click();
  // Matches only the start of the label, because the amount depends on which products went into
  // the basket.
  await page.getByRole("dialog").getByRole("button", { name: /^Pay ₹/ }).click();
  await expect(page.locator('[data-route="/thankYouPage"]')).toBeVisible();
  // The orders are fetched once, without retrying, so the thank-you page has to be visible first.
  expect((await ordersOf(page, email)).length).toBeGreaterThan(0);
});

test("a new shopper's failed payment places nothing and keeps the basket", async ({ page }) => {
  const { email } = await newShopperWithABasket(page, "purchase.failed");
  const checkout = page.locator('[data-route="/checkout"]');
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Fail payment" }).click();
  await expect(page.getByText("Payment Failed")).toBeVisible();
  // An empty list means something only after the failure message; asked earlier, it would be empty
  // for any payment still under way.
  expect(await ordersOf(page, email)).toEqual([]);
  // The 2 counts both products, and finding it inside the checkout page shows that the shopper is
  // still there and can try again.
  await expect(checkout.getByText("ITEM TOTAL (2)")).toBeVisible();
});
