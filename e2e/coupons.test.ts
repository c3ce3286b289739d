/*
 * Follows one coupon from the basket to the stored order. A signed-in shopper's cart is prepared
 * through the backend, the coupon is applied on its own page, and the basket's bill is checked
 * before and after a quantity change. The order is then paid in cash, and the backend's amounts
 * for its items are added up to show that the discount was recorded and not merely displayed.
 */
import { expect, test } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { freshEmail, ordersOf, prepareCartThroughBackend, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";

// Basmati Rice Classic at 699.00 and Shimla Apple (1 kg) at 179.00: 878.00, over FRESH15's minimum of 799.00.
const RICE = 37;
const APPLE = 3;

test("FRESH15 on a basket over ₹799: the coupon's row, the lower total, a re-check on a change, and a cash order that records it", async ({ page }) => {
  const email = freshEmail("coupon");
  const userId = await signInThroughBackend(page, email);
  await prepareCartThroughBackend(page, userId, [RICE, APPLE]);
  await openApp(page);
  await passSplash(page);

  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: /Basket/ }).click();
  const basket = page.locator('[data-route="/basket"]');
  const bill = basket.getByRole("region", { name: "Bill Summery" });
  await expect(bill.getByText("878.00")).toBeVisible();
  await basket.getByRole("button", { name: "Apply coupons" }).click();

  const coupons = page.locator('[data-route="/couponPage"]');
  await coupons.getByRole("button", { name: "Apply FRESH15" }).click();
  // Applying a coupon closes the coupons page by itself, leaving the basket on top again.
  await expect(coupons).toHaveCount(0);
  await expect(basket.getByRole("button", { name: "Remove FRESH15" })).toBeVisible();
  // 15% of 878.00 is 131.70, under the cap of 150.00.
  const couponRow = bill.locator("div", { has: page.getByText("Coupon Discount", { exact: true }) });
  await expect(couponRow.getByRole("definition")).toHaveText("- 131.70");
  const totalRow = bill.locator("div", { has: page.getByText("Total Amount Payable", { exact: true }) });
  // 878.00 − 131.70 = 746.30.
  await expect(totalRow.getByRole("definition")).toHaveText("746.30");
  await saveScreen(page, "basket-with-coupon");

  // One apple more: the shop checks the coupon again; 15% of 1057.00 is over the cap, so 150.00.
  await basket.getByRole("button", { name: /^Increase .*Shimla Apple/ }).click();
  // The expectation retries until the new check has come back; 15% of 1057.00 would be 158.55,
  // which the cap lowers to 150.00.
  await expect(couponRow.getByRole("definition")).toHaveText("- 150.00");
  // 878.00 + 179.00 = 1057.00 for the three pieces, less 150.00.
  await expect(totalRow.getByRole("definition")).toHaveText("907.00");

  await basket.getByRole("button", { name: "Checkout" }).click();
  const checkout = page.locator('[data-route="/checkout"]');
  await expect(checkout.getByRole("region", { name: "Bill Summery" }).getByText("- 150.00")).toBeVisible();
  await checkout.getByRole("radio", { name: "Cash on Delivery" }).check();
  await checkout.getByRole("button", { name: "Click to Pay" }).click();
  await expect(page.locator('[data-route="/thankYouPage"]').getByText("Your order has been successfully placed.")).toBeVisible();

  // The order's items were valued with the discount: what the shopper pays for them adds up to 907.00.
  const items = await ordersOf(page, email);
  // Two entries for three pieces: the second apple raises the quantity of its item instead of
  // adding another.
  expect(items).toHaveLength(2);
  let paidPaise = 0;
  for (const item of items) {
    const tracking = (await (await page.context().request.get(`test/api/tracking?order_id=${item.id}`)).json()) as { data: { orders: { amount: string } } };
    // The amount arrives as text in rupees. Each one is rounded to whole paise before it is added,
    // so that no floating-point error builds up and the sum can be compared exactly with 90,700.
    paidPaise += Math.round(Number(tracking.data.orders.amount) * 100);
  }
  expect(paidPaise).toBe(90_700);
});
