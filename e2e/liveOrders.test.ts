import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { advanceOrderItem, freshEmail, ordersOf, prepareCartThroughBackend, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";

/**
 * Orders that follow the shop: a cash order placed through the checkout, its tracking opened from the
 * thank-you page, and the shop moving it on while the tracking screen stays open.
 */

/** The id of the first product whose name is `name`, as the shop's search finds it. */
async function productNamed(page: Page, name: string): Promise<number> {
  const reply = (await (await page.context().request.get(`test/api/search?key=${encodeURIComponent(name)}`)).json()) as {
    page: { data: { id: number; name: string }[] };
  };
  const product = reply.page.data.find((p) => p.name === name);
  expect(product, `a product named ${name}`).toBeTruthy();
  return product!.id;
}

const row = (scope: ReturnType<Page["locator"]>, label: string) => scope.getByRole("listitem", { name: new RegExp(`^${label}:`) });

test("the thank-you page tracks the order just placed, and its tracking follows the shop without a reload", async ({ page }) => {
  const email = freshEmail("live");
  const userId = await signInThroughBackend(page, email);
  await prepareCartThroughBackend(page, userId, [await productNamed(page, "Basmati Rice Classic")]);
  await openApp(page);
  await passSplash(page);
  await page.waitForFunction(() => "quillaraTestHooks" in window);
  await page.evaluate(() => (window as unknown as { quillaraTestHooks: { openCartCheckout(): void } }).quillaraTestHooks.openCartCheckout());
  const checkout = page.locator('[data-route="/checkout"]');
  await expect(checkout.getByRole("heading", { name: "Checkout" })).toBeVisible();
  await checkout.getByRole("radio", { name: "Cash on Delivery" }).check();
  await checkout.getByRole("button", { name: "Click to Pay" }).click();

  const thankYou = page.locator('[data-route="/thankYouPage"]');
  await expect(thankYou.getByText("Your order has been successfully placed.")).toBeVisible();
  const [item] = await ordersOf(page, email);
  const orderNumber = String((item as typeof item & { orderNumber: number }).orderNumber);
  const summary = thankYou.getByRole("region", { name: "Your order" });
  await expect(summary.getByRole("definition").first()).toHaveText(orderNumber);
  await expect(summary).toContainText(/To pay on delivery₹\d+\.\d{2}/);
  await expect(thankYou.getByRole("button", { name: "Continue Shopping" })).toBeVisible();
  await page.clock.runFor(1_000);
  await saveScreen(page, "thank-you-with-order");

  await summary.getByRole("button", { name: "Track order" }).click();
  const tracking = page.locator('[data-route="/orderTrackingPage"]');
  await expect(tracking.getByRole("heading", { level: 1 })).toHaveText(`Order ID ${orderNumber}`);
  await expect(tracking.getByRole("region", { name: "Ordered item" })).toContainText("Basmati Rice Classic");
  await expect(row(tracking, "Order Placed")).toHaveAttribute("data-done", "true");
  await expect(row(tracking, "Shipped")).toHaveAttribute("data-done", "false");

  // The shop moves the item on while the screen stays open: no reload, no tap.
  let reloads = 0;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) reloads++;
  });
  await advanceOrderItem(page, item.id);
  await expect(row(tracking, "Accepted")).toHaveAttribute("data-done", "true");
  await advanceOrderItem(page, item.id);
  await expect(row(tracking, "Shipped")).toHaveAttribute("data-done", "true");
  await expect(page.getByText("Your Basmati Rice Classic has been shipped")).toBeVisible();
  await saveScreen(page, "tracking-live-banner");
  expect(reloads).toBe(0);

  // The orders tab shows the new state too.
  await tracking.getByRole("button", { name: "Back" }).click();
  await thankYou.getByRole("button", { name: "Continue Shopping" }).click();
  await page.getByRole("button", { name: "Orders", exact: true }).click();
  const card = page.getByRole("region", { name: "Orders" }).getByRole("button", { name: new RegExp(`order ID ${orderNumber}\\b`) });
  await expect(card.getByTestId("order-status")).toHaveText("Order Shipped");
  await advanceOrderItem(page, item.id);
  await expect(card.getByTestId("order-status")).toHaveText("Order Out for delivery");
});
