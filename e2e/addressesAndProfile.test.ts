/*
 * Drives the address and profile screens in a browser against the reference shop. Two tests cover
 * the map's location lookup, one with a position granted and one with it refused; the third covers
 * editing the profile. Each signs in through the backend before opening the app, then works
 * through the screens as a shopper would. The first test follows one new address from the form to
 * the basket, the checkout and the placed order, so its later expectations depend on the address
 * chosen earlier.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { NavigationHook } from "./support/navigationHook.ts";
import { freshEmail, ordersOf, prepareCartThroughBackend, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";

/**
 * Several screens can be in the page together, the address list beneath the map for example, so
 * each lookup is tied to the screen it is meant for.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Shared by the tests that expect this message to be absent and the one that expects it to appear,
 * so both look for the same words.
 */
const NOT_LOCATED = "We are not able to access your location";

test.describe("with the location granted at Koramangala", () => {
  // The browser needs both the coordinates and the permission: without the permission the page is
  // refused the position. The settings hold for this describe block only.
  test.use({ geolocation: { latitude: 12.9352, longitude: 77.6245 }, permissions: ["geolocation"] });

  test("an address added from the basket is the one the order goes to, with its state on every screen", async ({ page }) => {
    await page.goto("/");
    const email = freshEmail("newaddress");
    const userId = await signInThroughBackend(page, email);
    // One older address (Indiranagar, 560038) and one product in the cart.
    await prepareCartThroughBackend(page, userId, [1]);
    // The list is read at the very end of the test, so it covers errors logged on all the screens
    // in between.
    const { consoleErrors } = await openApp(page);
    await passSplash(page);

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: /Basket/ }).click();
    const basket = route(page, "/basket");
    await expect(basket.getByText(/Indiranagar.*560038/)).toBeVisible();
    await basket.getByRole("button", { name: "Selected Location" }).click();

    const choosing = route(page, "/addressChoosing");
    await choosing.getByRole("button", { name: "ADD NEW ADDRESS" }).click();
    const map = route(page, "/addNewAddress");
    await expect(map.getByRole("region", { name: "Map of your delivery location" })).toBeVisible();
    // Nothing has been looked up yet, so the map must not claim a failure.
    await expect(map.getByText(NOT_LOCATED)).toHaveCount(0);
    await map.getByRole("button", { name: "Use my current location" }).click();

    const form = route(page, "/addressFormField");
    // The state comes from the location found, not from typing. Waiting for it also makes sure the
    // form has been filled in before the test enters the remaining fields.
    await expect(form.getByLabel("State")).toHaveValue("Karnataka");
    await form.getByLabel("Your Name").fill("Ravi Menon");
    await form.getByLabel("Phone No").fill("9847054321");
    await form.getByRole("radio", { name: "Office" }).check();
    await form.getByRole("button", { name: "Add address" }).click();

    const added = choosing.getByRole("button", { name: /^Deliver to Ravi Menon/ });
    // Adding an address selects it, and the older one must lose its selection: exactly one of the
    // two may be pressed, since the order goes to that one.
    await expect(added).toHaveAttribute("aria-pressed", "true");
    // The test typed only a name and a phone number, so the town, state and postcode here can only
    // have come from the location lookup.
    await expect(added).toContainText("Bengaluru, Karnataka, 560034");
    await expect(choosing.getByRole("button", { name: /^Deliver to Asha/ })).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByText("Address added successfully!")).toBeVisible();
    await saveScreen(page, "addresses-new-selected");
    // Runs the page's clock past the banner's time instead of waiting four real seconds.
    await page.clock.runFor(4_000);
    await expect(page.getByText("Address added successfully!")).toHaveCount(0);

    // Back on the map, the location it found stands marked, and nothing says it could not be had.
    await choosing.getByRole("button", { name: "ADD NEW ADDRESS" }).click();
    await expect(map.locator('img.leaflet-marker-icon[title="Current Location"]')).toBeVisible();
    await expect(map.getByText(NOT_LOCATED)).toHaveCount(0);
    await map.getByRole("button", { name: "Back" }).click();
    await choosing.getByRole("button", { name: "Back" }).click();

    // The pattern is anchored at both ends: the line must start with the new name and end with the
    // new postcode, so the older address ending in 560038 cannot match.
    await expect(basket.getByText(/^Ravi Menon, .*Bengaluru, Karnataka, 560034$/)).toBeVisible();
    await saveScreen(page, "basket-new-address");
    await basket.getByRole("button", { name: "Checkout" }).click();
    const checkout = route(page, "/checkout");
    await expect(checkout.getByTestId("deliver-to")).toHaveText(/^Ravi Menon, .*Bengaluru, Karnataka, 560034$/);
    await saveScreen(page, "checkout-new-address");

    await checkout.getByRole("radio", { name: "Cash on Delivery" }).check();
    await checkout.getByRole("button", { name: "Click to Pay" }).click();
    await expect(route(page, "/thankYouPage").getByText("Your order has been successfully placed.")).toBeVisible();
    // The shopper was created for this test, so the first order listed is the one just placed.
    const [item] = await ordersOf(page, email);
    // Requests made through the browser context share its cookies, so this one is sent as the
    // signed-in shopper.
    const tracking = (await (await page.context().request.get(`test/api/tracking?order_id=${item.id}`)).json()) as {
      data: { address: { "Area Details": string } };
    };
    // The order's address is written without the state, hence "Bengaluru, 560034" here against
    // "Bengaluru, Karnataka, 560034" on the screens.
    expect(tracking.data.address["Area Details"]).toContain("Bengaluru, 560034");
    expect(consoleErrors).toEqual([]);
  });
});

// Stands outside the describe block above, so the position and permission set there do not apply.
test("with the location refused, the map says so once it has tried, and the form opens empty", async ({ page }) => {
  await page.goto("/");
  await signInThroughBackend(page, freshEmail("nolocation"));
  await openApp(page);
  await passSplash(page);
  await NavigationHook.push(page, "/addressChoosing");
  const choosing = route(page, "/addressChoosing");
  await choosing.getByRole("button", { name: "ADD NEW ADDRESS" }).click();

  const map = route(page, "/addNewAddress");
  await expect(map.getByRole("region", { name: "Map of your delivery location" })).toBeVisible();
  await expect(map.getByText(NOT_LOCATED)).toHaveCount(0);
  await saveScreen(page, "map-before-lookup");
  await map.getByRole("button", { name: "Use my current location" }).click();

  const form = route(page, "/addressFormField");
  // A failed lookup still leads to the form, with the town left empty for the shopper to fill in.
  await expect(form.getByLabel("City/Town")).toHaveValue("");
  await form.getByRole("button", { name: "Back" }).click();
  // Leaving the form returns to the address list, so the map has to be opened again to see the
  // message left by the failed attempt.
  await choosing.getByRole("button", { name: "ADD NEW ADDRESS" }).click();
  await expect(map.getByText(NOT_LOCATED)).toBeVisible();
  await saveScreen(page, "map-location-refused");
});

test("the profile shows the sign-in e-mail as fixed, and a refused save keeps what was typed with the shop's reason", async ({ page }) => {
  await page.goto("/");
  const email = freshEmail("profile");
  await signInThroughBackend(page, email);
  await openApp(page);
  await passSplash(page);

  await page.getByRole("button", { name: "Your profile" }).click();
  const account = route(page, "/profile");
  await account.getByRole("button", { name: "Edit" }).click();
  const profile = route(page, "/userProfileEditAndUpdatePage");
  const emailField = profile.getByRole("textbox", { name: "Email" });
  await expect(emailField).toHaveValue(email);
  await expect(emailField).not.toBeEditable();
  await expect(profile.getByText("You sign in with this e-mail address, so it cannot be changed here.")).toBeVisible();

  // The reference shop allows only letters, spaces, dots, apostrophes and hyphens in a name.
  await profile.getByLabel("Your Name").fill("Asha R2");
  await profile.getByLabel("Phone No").fill("9847012345");
  await profile.getByRole("button", { name: "Update" }).click();
  await expect(profile.getByRole("alert")).toHaveText(/name may hold only letters, spaces, dots, apostrophes and hyphens/);
  await expect(profile.getByLabel("Your Name")).toHaveValue("Asha R2");
  await expect(profile.getByLabel("Phone No")).toHaveValue("9847012345");
  // The shop's own reason takes the place of the general failure message, so the two must not
  // appear together.
  await expect(page.getByText("User details not updated")).toHaveCount(0);
  await saveScreen(page, "profile-refused");

  // Only the name is corrected. The phone number typed earlier is still in the form and goes along
  // with this save.
  await profile.getByLabel("Your Name").fill("Asha Rao");
  await profile.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("User details successfully updated")).toBeVisible();
  // A successful save closes the profile screen by itself, which uncovers the account page with
  // the new name.
  await expect(profile).toHaveCount(0);
  await expect(account.getByText("Asha Rao")).toBeVisible();
});
