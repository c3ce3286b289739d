/*
 * Takes the simulated payment sheet through one successful and one failed payment in the same
 * page, reading each outcome from a status message. The first sheet must be gone before the same
 * button opens the next one.
 */
import { expect, test } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { NavigationHook } from "./support/navigationHook.ts";

test("the simulated payment sheet opens for ₹100.00 and reports a completed payment", async ({ page }) => {
  const { consoleErrors } = await openApp(page);
  // Past the splash first: its timer, left to run, replaces the whole stack (this screen too) with the welcome screen.
  await passSplash(page);
  await NavigationHook.push(page, "/razorpayPaymentScreen");
  await page.getByRole("button", { name: "Pay with Razorpay" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toContainText("Sample App");
  await expect(sheet).toContainText("₹100.00");
  await sheet.getByRole("button", { name: "Pay ₹100.00" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Payment Successful!" })).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await page.getByRole("button", { name: "Pay with Razorpay" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Fail payment" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Payment Failed!" })).toBeVisible();
  // Compared only after both payments, so an error logged during the successful or the failed one
  // breaks the test.
  expect(consoleErrors).toEqual([]);
});
