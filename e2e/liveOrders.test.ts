import http from "node:http";
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { advanceOrderItem, freshEmail, ordersOf, placeOrderThroughBackend, prepareCartThroughBackend, signInThroughBackend } from "./support/shopper.ts";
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

test("against a shop without the order event stream, the open tracking screen reloads every 30 seconds", async ({ page }) => {
  const email = freshEmail("live.none");
  const userId = await signInThroughBackend(page, email);
  await placeOrderThroughBackend(page, userId, [1]);
  const [item] = await ordersOf(page, email);
  let streamsAsked = 0;
  await page.route("**/test/api/orderEvents*", (route) => {
    streamsAsked++;
    return route.fulfill({ status: 404, contentType: "application/json", body: JSON.stringify({ status: 0, message: "There is no GET /test/api/orderEvents" }) });
  });
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Orders", exact: true }).click();
  await page.getByRole("region", { name: "Orders" }).getByRole("button", { name: /order ID/ }).first().click();
  const tracking = page.locator('[data-route="/orderTrackingPage"]');
  await expect(row(tracking, "Order Placed")).toHaveAttribute("data-done", "true");
  await expect.poll(() => streamsAsked).toBe(1);

  await advanceOrderItem(page, item.id);
  await expect(row(tracking, "Accepted")).toHaveAttribute("data-done", "false");
  await page.clock.runFor(30_000);
  await expect(row(tracking, "Accepted")).toHaveAttribute("data-done", "true");
  // The browser gave the stream up on the 404, and nothing asks for it again.
  expect(streamsAsked).toBe(1);
});

/** The shopper's first `count` logged changes, read from the shop's stream in this process (it never ends by itself). */
function loggedChanges(base: string, cookie: string, count: number): Promise<{ id: string; data: string }[]> {
  const url = new URL("test/api/orderEvents?lastEventId=0", base);
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { cookie } }, (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        text += chunk;
        const events = text.split("\n\n").filter((block) => block.startsWith("id: "))
          .map((block) => ({ id: block.split("\n")[0].slice(4), data: block.split("\n")[1].slice(6) }));
        if (events.length >= count) {
          request.destroy();
          resolve(events);
        }
      });
    });
    request.on("error", (error) => (error.message.includes("socket hang up") ? undefined : reject(error)));
  });
}

test("a stream that drops resumes after the last event the browser saw, so the change made meanwhile arrives", async ({ page, baseURL }) => {
  const email = freshEmail("live.resume");
  const userId = await signInThroughBackend(page, email);
  await placeOrderThroughBackend(page, userId, [1]);
  const [item] = await ordersOf(page, email);
  await advanceOrderItem(page, item.id);
  await advanceOrderItem(page, item.id);
  const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join("; ");
  const [accepted, shipped] = await loggedChanges(baseURL!, cookie, 2);
  const asked: string[] = [];
  // The first stream the app opens has seen only the first change, then drops; the browser's reconnect goes to the shop.
  // The route is in place before the app starts, which may open its stream at once, and it answers once the home
  // page shows: a banner said on the splash screen goes with it.
  let homeShown = () => {};
  const home = new Promise<void>((resolve) => (homeShown = resolve));
  await page.route("**/test/api/orderEvents*", async (route) => {
    asked.push(route.request().url());
    if (asked.length > 1) return route.fallback();
    await home;
    return route.fulfill({ status: 200, contentType: "text/event-stream", body: `retry: 100\n\nid: ${accepted.id}\ndata: ${accepted.data}\n\n` });
  });
  await openApp(page);
  await passSplash(page);
  homeShown();
  await expect(page.getByText(/order has been accepted$/)).toBeVisible();
  // Only a reconnect that names the accepted change gets the shipped one, which was logged before it.
  await expect(page.getByText(/has been shipped$/)).toBeVisible();
  expect(JSON.parse(shipped.data).statusText).toBe("Shipped");
  expect(asked.length).toBeGreaterThanOrEqual(2);
  expect(asked[1]).toMatch(/\/test\/api\/orderEvents$/);
});
