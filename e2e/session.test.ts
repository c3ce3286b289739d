/*
 * Checks what the phone keeps of an account at two moments: after a sign-out, and when a code is
 * accepted but the profile request fails. The first prepares its basket through the backend and
 * then looks for traces in the badge and the basket page. The second steers the profile reply with
 * a flag and compares the messages shown with what is in localStorage.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { NavigationHook } from "./support/navigationHook.ts";
import { freshEmail, mailedCode, prepareCartThroughBackend, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });
const basketBadge = (page: Page) => page.getByTestId("basket-badge");

test("after a sign-out the next person on the phone sees none of the account's basket", async ({ page }) => {
  const userId = await signInThroughBackend(page, freshEmail("sign-out"));
  // Two products give the badge its "2". Seeing that number before the sign-out gives the later
  // absence its meaning.
  await prepareCartThroughBackend(page, userId, [1, 2]);
  await openApp(page);
  await passSplash(page);
  await expect(mainNav(page)).toBeVisible();
  await expect(basketBadge(page)).toHaveText("2");

  await NavigationHook.push(page, "/profile");
  const account = route(page, "/profile");
  await account.getByRole("button", { name: "Logout" }).click();
  // The account page and the confirmation both have a Logout button, so this one is looked up
  // inside the dialog.
  await page.getByRole("dialog").getByRole("button", { name: "Logout" }).click();
  await expect(page.getByText("Logged out successfully")).toBeVisible();

  await expect(basketBadge(page)).toHaveCount(0);
  await mainNav(page).getByRole("button", { name: /Basket$/ }).click();
  const basket = route(page, "/basket");
  await expect(basket.getByText("Your cart is empty")).toBeVisible();
  await expect(basket.getByRole("button", { name: "Checkout" })).toHaveCount(0);
  await saveScreen(page, "signed-out-basket");
});

test("a correct code whose account does not load keeps the code screen, says why, and Try again signs in", async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await page.getByRole("button", { name: "Log in or sign up" }).click();
  const login = route(page, "/loginAndSignup");
  const email = freshEmail("profile-down");
  await login.getByLabel("Enter Email").fill(email);
  await login.getByRole("button", { name: "Continue" }).click();
  const otp = route(page, "/otpVerification");
  await expect(otp.getByRole("textbox", { name: "Enter OTP" })).toBeFocused();
  // The handler reads this flag at every request, so changing it later brings the profile back
  // without touching the route. It must be in place before the code is typed, because the profile
  // is asked for once the code is accepted.
  let profileDown = true;
  await page.route("**/test/api/profile?*", (request) => (profileDown ? request.fulfill({ status: 503, body: "" }) : request.continue()));

  // The keys go to whichever element has focus, which is why the code field's focus is awaited
  // first.
  await page.keyboard.type(await mailedCode(page, email));

  const problem = otp.getByRole("alert");
  await expect(problem).toContainText("Your code was accepted, but your account could not be loaded.");
  await expect(page.getByText("Login successful")).toHaveCount(0);
  await saveScreen(page, "code-account-not-loaded");
  // An accepted code alone must not leave a stored user behind, or the app could hold half a
  // sign-in.
  expect(await page.evaluate(() => localStorage.getItem("userModel"))).toBeNull();

  profileDown = false;
  // The retry needs no second code: nothing is typed again before the profile page opens.
  await problem.getByRole("button", { name: "Try again" }).click();
  await expect(route(page, "/userProfileEditAndUpdatePage")).toBeVisible();
  await expect(page.getByText("Login successful")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("userModel"))).toContain(email);
});
