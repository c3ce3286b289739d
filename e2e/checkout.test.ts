/*
 * Covers what follows a filled cart: paying by cash or online, a failed payment, tracking with
 * cancellation and return, the coupons page and the bill. Shoppers, carts and orders are mostly
 * prepared through the backend before the app is opened, so that it loads them as existing data.
 * One helper jumps to the checkout through a hook on the window, another reaches a tracking page
 * by way of the orders tab, and two more read that page's time line and bill. Several tests also
 * ask the backend for the outcome, so that the screen is not the sole witness.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { NavigationHook } from "./support/navigationHook.ts";
import { freshEmail, ordersOf, placeOrderThroughBackend, prepareCartThroughBackend, setOrderItemState, shopperWithDeliveredItem, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";


/** A signed-in shopper with two products in the cart and a saved address, on the checkout of the whole cart. */
async function atCartCheckout(page: Page, tag: string) {
  const email = freshEmail(tag);
  const userId = await signInThroughBackend(page, email);
  await prepareCartThroughBackend(page, userId, [1, 2]);
  const { consoleErrors } = await openApp(page);
  await passSplash(page);
  // The hook exists once the app's own scripts have put it on the window; calling it sooner would
  // throw inside the page.
  await page.waitForFunction(() => "quillaraTestHooks" in window);
  // The double cast is for TypeScript alone, since the Window type knows nothing of this hook. The
  // call itself runs in the browser.
  await page.evaluate(() => (window as unknown as { quillaraTestHooks: { openCartCheckout(): void } }).quillaraTestHooks.openCartCheckout());
  const checkout = page.locator('[data-route="/checkout"]');
  await expect(checkout.getByRole("heading", { name: "Checkout" })).toBeVisible();
  // The count in the label proves that both cart lines have loaded, so callers receive a checkout
  // that is ready to use.
  await expect(checkout.getByText("ITEM TOTAL (2)")).toBeVisible();
  return { email, userId, checkout, consoleErrors };
}

/** Opens the first order of the orders tab and waits for its time line. */
async function openFirstOrder(page: Page) {
  await page.getByRole("button", { name: "Orders", exact: true }).click();
  await page.getByRole("region", { name: "Orders" }).getByRole("button", { name: /order ID/ }).first().click();
  const tracking = page.locator('[data-route="/orderTrackingPage"]');
  // The time line's name changes with the order's state ("Delivery", "Cancellation", "Return"), so
  // the shared ending is matched.
  await expect(tracking.getByRole("list", { name: /time line/ })).toBeVisible();
  return tracking;
}

/**
 * Finds a time line step by the start of its accessible name: "Cancelled" becomes /^Cancelled:/,
 * and the colon keeps longer labels with the same beginning out. The label goes into the pattern
 * unescaped, so it must not contain characters special to regular expressions.
 */
const row = (scope: ReturnType<Page["locator"]>, label: string) => scope.getByRole("listitem", { name: new RegExp(`^${label}:`) });

test("cash on delivery: checkout, the address sheet, the thank-you page alone on the stack, then tracking and a cancellation", async ({ page }) => {
  const { checkout, consoleErrors } = await atCartCheckout(page, "cod");
  await expect(checkout.getByTestId("deliver-to")).toContainText("12 MG Road");
  await saveScreen(page, "checkout");

  await checkout.getByRole("button", { name: "Change delivery address" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "Select Delivery Address" })).toBeVisible();
  // The address in use is already marked when the sheet opens; choosing it again below must still
  // close the sheet.
  await expect(sheet.getByRole("radio").first()).toHaveAttribute("aria-checked", "true");
  await saveScreen(page, "address-sheet");
  await sheet.getByRole("radio").first().click();
  await expect(sheet).toHaveCount(0);

  await checkout.getByRole("radio", { name: "Cash on Delivery" }).check();
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  const thankYou = page.locator('[data-route="/thankYouPage"]');
  await expect(thankYou.getByText("Your order has been successfully placed.")).toBeVisible();
  await expect(thankYou.getByRole("img", { name: "Order placed" }).locator("svg")).toBeVisible();
  // Moves the page's controlled clock on by one second and fires the timers due in it, so the
  // picture shows the page at a later moment than its first frame.
  await page.clock.runFor(1_000);
  await saveScreen(page, "thank-you");
  // One route left in the document means that the checkout is gone from the stack. Going back must
  // then stay on this page, so the shopper cannot return to a checkout whose order is already
  // placed.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await page.goBack();
  await expect(thankYou).toBeVisible();
  await expect(page.locator('[data-route="/checkout"]')).toHaveCount(0);

  await thankYou.getByRole("button", { name: "Continue Shopping" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  const tracking = await openFirstOrder(page);
  await expect(row(tracking, "Order Placed")).toHaveAttribute("data-done", "true");
  // A newly placed order can be cancelled but not returned; the return is offered after delivery,
  // as a later test checks.
  await expect(tracking.getByRole("button", { name: "Return Order" })).toHaveCount(0);
  await saveScreen(page, "timeline-normal");

  await tracking.getByRole("button", { name: "Cancel Order" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Reason" }).fill("Ordered by mistake");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(tracking.getByRole("list", { name: "Cancellation time line" })).toBeVisible();
  await expect(row(tracking, "Cancelled")).toHaveAttribute("data-done", "true");
  await expect(tracking.getByRole("button", { name: "Cancel Order" })).toHaveCount(0);
  await saveScreen(page, "timeline-cancellation");
  expect(consoleErrors).toEqual([]);
});

test("online payment through the simulated sheet places the order", async ({ page }) => {
  const { email, checkout } = await atCartCheckout(page, "online");
  // No payment method is chosen here, so the test also relies on online payment being the
  // checkout's initial choice.
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toContainText("Quillara");
  await saveScreen(page, "payment-sheet");
  await sheet.getByRole("button", { name: /^Pay ₹/ }).click();
  await expect(page.locator('[data-route="/thankYouPage"]')).toBeVisible();
  // The backend lists order items: two products in one checkout give two entries.
  expect(await ordersOf(page, email)).toHaveLength(2);
});

test("a failed payment places nothing and keeps the cart", async ({ page }) => {
  const { email, checkout } = await atCartCheckout(page, "failed");
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Fail payment" }).click();
  await expect(page.getByText("Payment Failed")).toBeVisible();
  await expect(checkout.getByText("ITEM TOTAL (2)")).toBeVisible();
  // Asks the backend as well, because a failure message on screen would not show whether an order
  // had been stored.
  expect(await ordersOf(page, email)).toEqual([]);
  // The shopper's id is taken from the record the app keeps in local storage. If that record is
  // missing, the fallback gives an undefined id instead of an exception inside the page.
  const cart = (await (await page.context().request.get(`test/api/cartList?user_id=${await page.evaluate(() => JSON.parse(localStorage.getItem("userModel") ?? "{}").id)}`)).json()) as {
    data: unknown[];
  };
  expect(cart.data).toHaveLength(2);
});

test("a delivered order offers a return, which leads to the return time line", async ({ page }) => {
  await shopperWithDeliveredItem(page, "return", 3);

  await openApp(page);
  await passSplash(page);
  const tracking = await openFirstOrder(page);
  // Once delivered, an item has lost its cancel button and offers the return instead.
  await expect(tracking.getByRole("button", { name: "Cancel Order" })).toHaveCount(0);
  await tracking.getByRole("button", { name: "Return Order" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Please provide a reason for returning this order.");
  await dialog.getByRole("textbox", { name: "Reason" }).fill("The pack was damaged");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(tracking.getByRole("list", { name: "Return time line" })).toBeVisible();
  await expect(row(tracking, "Return requested")).toHaveAttribute("data-done", "true");
  // The time line also shows the steps still to come, so the refund row is present but not done.
  await expect(row(tracking, "Refunded")).toHaveAttribute("data-done", "false");
  await saveScreen(page, "timeline-return");
});

test("the coupons page lists the shopper's coupons", async ({ page }) => {
  await signInThroughBackend(page, freshEmail("coupons"));
  await openApp(page);
  await passSplash(page);
  // Goes straight to the page by its route, without passing through the basket, which stays empty
  // for the check at the end.
  await NavigationHook.push(page, "/couponPage");
  const coupons = page.locator('[data-route="/couponPage"]');
  await expect(coupons.getByRole("heading", { name: "Available Coupons" })).toBeVisible();
  // A new account holds the shop's welcome coupons, each card stating its own code and terms.
  const welcome = coupons.getByRole("article", { name: "WELCOME10" });
  await expect(welcome.getByRole("heading", { name: "WELCOME10" })).toBeVisible();
  await expect(welcome).toContainText("Get 10% off on your order above ₹500, up to ₹100, valid till 31 December");
  await expect(welcome).toContainText("One use per shopper");
  await expect(coupons.getByRole("article", { name: "FRESH15" })).toContainText("Get 15% off on your order above ₹799, up to ₹150");
  await saveScreen(page, "coupons");
  // The shop checks a typed code against the basket, empty here, and the page says why it does not apply.
  await coupons.getByRole("textbox", { name: "Coupon code" }).fill("FRESH15");
  await coupons.getByRole("button", { name: "Apply", exact: true }).click();
  await expect(page.getByText("Your cart is empty; add a product to use FRESH15")).toBeVisible();
  // A refused code stays in the field, so the shopper can correct it or try it again.
  await expect(coupons.getByRole("textbox", { name: "Coupon code" })).toHaveValue("FRESH15");
});

/** The rows of the tracking page's bill as label → value, in order. */
async function trackingBillRows(tracking: ReturnType<Page["locator"]>): Promise<[string, string][]> {
  // Takes the first definition list after the heading, so another list further down the page is
  // not read as the bill.
  const bill = tracking.getByRole("heading", { name: "BILL DETAILS" }).locator("xpath=following-sibling::dl[1]");
  // Reads the rows in one go and does not wait for them, so the tracking page must already be
  // loaded. A missing term or value becomes empty text, which keeps the other rows at their
  // positions.
  return bill.locator(":scope > div").evaluateAll((rows) =>
    rows.map((row) => [row.querySelector("dt")?.textContent ?? "", row.querySelector("dd")?.textContent ?? ""] as [string, string]),
  );
}

test("an order of two items: one order number, states brought up to date at each visit, a cancel kept through a failure, a bill that adds up", async ({ page }) => {
  await page.goto("/");
  const email = freshEmail("ordertab");
  const userId = await signInThroughBackend(page, email);
  await placeOrderThroughBackend(page, userId, [1, 2]);
  const [first, second] = await ordersOf(page, email);

  const { consoleErrors } = await openApp(page);
  await passSplash(page);
  const ordersButton = page.getByRole("button", { name: "Orders", exact: true });
  await ordersButton.click();
  const ordersTab = page.getByRole("region", { name: "Orders" });
  const cards = ordersTab.getByRole("main").getByRole("button", { name: /order ID/ });
  await expect(cards).toHaveCount(2);
  // Cuts the order number out of each card's label: "order ID 1042," gives "1042". The count is
  // awaited first because evaluateAll takes whatever cards exist at that moment.
  const numbers = await cards.evaluateAll((buttons) => buttons.map((button) => /order ID (\S+),/.exec(button.getAttribute("aria-label") ?? "")?.[1]));
  expect(numbers[0]).toMatch(/^\d+$/);
  // Both cards carry the same number because the two items belong to one order.
  expect(numbers[1]).toBe(numbers[0]);
  // Newest first: the second item's card leads.
  const card = (itemId: number) => cards.nth(itemId === second.id ? 0 : 1);
  await expect(card(first.id)).toHaveAccessibleName(/Order Placed$/);

  // The shop ships one item while the shopper looks elsewhere; coming back shows it.
  await setOrderItemState(page, first.id, 4);
  await page.getByRole("button", { name: "Home", exact: true }).click();
  // Waits until the tab has really been left, so that the next click counts as a new visit, which
  // is when the states are brought up to date.
  await expect(ordersTab).toBeHidden();
  await ordersButton.click();
  await expect(card(first.id)).toHaveAccessibleName(/Order Shipped$/);

  // A cancel whose request cannot reach the shop keeps the dialog and the reason.
  await card(second.id).click();
  const tracking = page.locator('[data-route="/orderTrackingPage"]');
  await expect(tracking.getByRole("list", { name: "Delivery time line" })).toBeVisible();
  // Blocks this one request and lets the others through, so that the cancellation alone fails.
  await page.route("**/test/api/cancelOrder", (route) => route.abort("internetdisconnected"));
  await tracking.getByRole("button", { name: "Cancel Order" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Reason" }).fill("Ordered by mistake");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(dialog.getByRole("alert")).toHaveText(/^Your request could not be completed: /);
  await expect(dialog.getByRole("textbox", { name: "Reason" })).toHaveValue("Ordered by mistake");
  await saveScreen(page, "reason-dialog-failed");

  await page.unroute("**/test/api/cancelOrder");
  // Submitted again without retyping: the reason kept in the dialog is the one sent now that the
  // request can get through.
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(tracking, "Cancelled")).toHaveAttribute("data-done", "true");
  // Skips the first three rows and takes the fourth and fifth, the total and the payment method. A
  // new row placed before them would shift these positions.
  const [, , , total, payment] = await trackingBillRows(tracking);
  expect([total, payment]).toEqual([["Nothing to pay", "0.00"], ["Payment Method", "Cash on delivery"]]);
  await expect(tracking.getByRole("heading", { name: "DELIVERY ADDRESS" }).locator("xpath=following-sibling::address[1]")).toContainText("12 MG Road");
  await saveScreen(page, "tracking-cancelled");

  // Back on the list, the cancelled item names its state where its delivery date was.
  await page.goBack();
  await expect(card(second.id)).toHaveAccessibleName(/Order Cancelled$/);
  await expect(card(second.id)).not.toContainText("Delivery by");
  await expect(card(second.id).locator("span").first()).toHaveText("Cancelled");
  await expect(card(first.id)).toContainText("Delivery by");
  await saveScreen(page, "orders-tab");
  // The browser logs the request aborted on purpose as a console error, so that one kind of line
  // is left out and other errors still fail the test.
  expect(consoleErrors.filter((line) => !line.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
});

test("a delivered item's bill: the item bill less the offer is the total", async ({ page }) => {
  await shopperWithDeliveredItem(page, "bill", 3);
  await openApp(page);
  await passSplash(page);
  const tracking = await openFirstOrder(page);
  const rows = await trackingBillRows(tracking);
  // Turns an amount into whole paise so that sums compare exactly: "179.00" becomes 17900.
  // Rounding removes the floating-point remainder of the multiplication. A label missing from the
  // bill makes this throw.
  const paise = (label: string) => Math.round(Number(rows.find(([name]) => name === label)![1]) * 100);
  expect(rows.map(([label]) => label)).toEqual(["Item Bill", "Delivery Fee", "Offer Discount", "Total Amount Payable", "Payment Method"]);
  // The delivery fee is left out of the sum, so this holds as long as that row adds nothing to the
  // total.
  expect(paise("Item Bill") - paise("Offer Discount")).toBe(paise("Total Amount Payable"));
  // With an offer of zero the equation above would prove little, so a real discount is required.
  expect(paise("Offer Discount")).toBeGreaterThan(0);
  await tracking.getByText("Payment Method").scrollIntoViewIfNeeded();
  await saveScreen(page, "tracking-bill");
});
