import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { freshEmail, ordersOf } from "./support/shopper.ts";

/**
 * The whole shop as a new shopper meets it: sign-in through the development
 * outbox, a category, a product, a search result, the basket, a first address,
 * the checkout and the order's tracking.
 */
async function newShopperWithABasket(page: Page, tag: string): Promise<{ email: string }> {
  const email = freshEmail(tag);
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Login / Signup" }).click();
  await page.getByRole("textbox", { name: /Email/ }).fill(email);
  await page.getByRole("button", { name: "Continue" }).click();
  const outbox = (await (await page.context().request.get(`dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { messages: { code: string }[] };
  await page.keyboard.type(outbox.messages.at(-1)!.code);
  await page.getByRole("textbox", { name: "Your Name" }).fill("Asha Menon");
  await page.getByRole("textbox", { name: "Phone No" }).fill("9847012345");
  await page.getByRole("button", { name: "Update" }).click();
  await page.getByRole("button", { name: "Go to home" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();

  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).getByTestId("subcategory-card").first().click();
  await page.locator('[data-route="/categoryProductViewPage"]').getByRole("button", { name: /^Add .* to basket$/ }).first().click();
  await page.goBack();
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await page.getByRole("button", { name: /search/i }).first().click();
  await page.getByRole("searchbox").fill("rice");
  await page.locator('[data-route="/search"]').getByRole("button", { name: /^Add .* to basket$/ }).first().click();
  await page.goBack();

  await page.getByRole("button", { name: /Basket/ }).first().click();
  await page.getByRole("button", { name: "Checkout" }).click();
  await page.locator('[data-route="/addNewAddress"]').getByRole("button").first().click();
  const form = page.locator('[data-route="/addressFormField"]');
  for (const [field, value] of [
    ["Apartment", "Palm Court"],
    ["Street", "12 Lake Road"],
    ["Area", "Ernakulam"],
    ["Landmark", "Near the temple"],
    ["City", "Kochi"],
    ["Pincode", "682001"],
  ]) {
    await form.getByRole("textbox", { name: new RegExp(field) }).fill(value);
  }
  await form.getByRole("button", { name: /Save/ }).click();
  await page.getByRole("button", { name: "Checkout" }).click();
  await expect(page.locator('[data-route="/checkout"]').getByRole("heading", { name: "Checkout" })).toBeVisible();
  return { email };
}

test("a new shopper buys with cash on delivery, follows the order and cancels it", async ({ page }) => {
  await newShopperWithABasket(page, "purchase.cod");
  const checkout = page.locator('[data-route="/checkout"]');
  await checkout.getByRole("radio", { name: "Cash on Delivery" }).check();
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  const thankYou = page.locator('[data-route="/thankYouPage"]');
  await expect(thankYou.getByText("Your order has been successfully placed.")).toBeVisible();
  await thankYou.getByRole("button", { name: "Continue Shopping" }).click();

  await page.getByRole("button", { name: "Orders", exact: true }).click();
  await page.getByRole("region", { name: "Orders" }).getByRole("button", { name: /order ID/ }).first().click();
  const tracking = page.locator('[data-route="/orderTrackingPage"]');
  await expect(tracking.getByRole("listitem", { name: /^Order Placed:/ })).toHaveAttribute("data-done", "true");
  await tracking.getByRole("button", { name: "Cancel Order" }).click();
  await page.getByRole("dialog").getByRole("textbox", { name: "Reason" }).fill("Ordered by mistake");
  await page.getByRole("dialog").getByRole("button", { name: "Submit" }).click();
  await expect(tracking.getByRole("list", { name: "Cancellation time line" })).toBeVisible();
});

test("a new shopper pays online through the simulated sheet", async ({ page }) => {
  const { email } = await newShopperWithABasket(page, "purchase.online");
  await page.locator('[data-route="/checkout"]').getByRole("button", { name: "Click to Pay" }).click();
  await page.getByRole("dialog").getByRole("button", { name: /^Pay ₹/ }).click();
  await expect(page.locator('[data-route="/thankYouPage"]')).toBeVisible();
  expect((await ordersOf(page, email)).length).toBeGreaterThan(0);
});

test("a new shopper's failed payment places nothing and keeps the basket", async ({ page }) => {
  const { email } = await newShopperWithABasket(page, "purchase.failed");
  const checkout = page.locator('[data-route="/checkout"]');
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Fail payment" }).click();
  await expect(page.getByText("Payment Failed")).toBeVisible();
  expect(await ordersOf(page, email)).toEqual([]);
  await expect(checkout.getByText("ITEM TOTAL (2)")).toBeVisible();
});
