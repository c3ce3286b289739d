/*
 * Covers the way from guest to shopper and back: sign-in by mailed code with a guest cart, the
 * login screen's documents and terms box, and an address made from the device's location. The
 * journeys go through the interface and then compare it with the backend cart, the browser's
 * storage or the requests sent. NavigationHook opens some routes directly, so account pages can
 * also be examined as a guest. The address journey ends signed out, looking for the shopper's
 * details in the places that showed them before.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { NavigationHook } from "./support/navigationHook.ts";
import { freshEmail, mailedCode, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test("a guest with two products in the cart signs in, completes the profile, goes home, and the backend cart holds both", async ({ page }) => {
  const { consoleErrors } = await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();

  // Two products from a category grid, as a guest.
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first().click();
  const grid = route(page, "/categoryProductViewPage");
  const adds = grid.getByRole("button", { name: /^Add .* to basket$/ });
  // Two products are needed below, so the second Add button is awaited before any label is read.
  await expect(adds.nth(1)).toBeVisible();
  // The product name is cut out of the button's label: "Add Kolam Rice to basket" gives "Kolam
  // Rice". Both names are read before the clicks, because adding a product changes which buttons
  // match.
  const names = [
    (await adds.nth(0).getAttribute("aria-label"))!.replace(/^Add (.*) to basket$/, "$1"),
    (await adds.nth(1).getAttribute("aria-label"))!.replace(/^Add (.*) to basket$/, "$1"),
  ];
  // A locator is looked up again at each use. Once the first product is added its Add button no
  // longer matches, so the same `nth(0)` then points to the second product.
  await adds.nth(0).click();
  await adds.nth(0).click();
  await grid.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("basket-badge")).toHaveText("2");

  // Sign in from the home top bar.
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await page.getByRole("button", { name: "Log in or sign up" }).click();
  const login = route(page, "/loginAndSignup");
  await expect(login.getByRole("heading", { name: "Login / Signup" })).toBeVisible();
  await saveScreen(page, "login");
  const email = freshEmail("signin");
  await login.getByLabel("Enter Email").fill(email);
  await login.getByRole("button", { name: "Continue" }).click();

  const otp = route(page, "/otpVerification");
  await expect(otp.getByText(email)).toBeVisible();
  // The countdown changes from second to second, so the pattern accepts any number.
  await expect(otp.getByRole("button", { name: /^Resend OTP in \d+ seconds$/ })).toBeDisabled();
  await saveScreen(page, "otp");
  const code = await mailedCode(page, email);
  // A code in the address would stay in the browser's history.
  expect(page.url()).not.toContain(code);
  await expect(otp.getByRole("textbox", { name: "Enter OTP" })).toBeFocused();
  // Backspace steps back a box; the sixth digit then starts the check.
  await page.keyboard.type(code.slice(0, 5));
  // Five digits are in and the check has not started yet. With the code 482913, "48291" is typed
  // and Backspace empties the fifth box, index 4, while index 3 keeps its 9.
  await page.keyboard.press("Backspace");
  await expect(otp.getByTestId("otp-box").nth(4)).toHaveText("");
  await expect(otp.getByTestId("otp-box").nth(3)).toHaveText(code[3]);
  // Typing resumes at the digit that was erased: for 482913 this sends "13", which fills the fifth
  // and sixth boxes.
  await page.keyboard.type(code.slice(4));

  const profile = route(page, "/userProfileEditAndUpdatePage");
  await expect(profile.getByRole("heading", { name: "Update Your Profile Details" })).toBeVisible();
  await expect(profile.getByLabel("Email")).toHaveValue(email);
  await profile.getByLabel("Your Name").fill("Asha Rao");
  await profile.getByLabel("Phone No").fill("9847012345");
  await saveScreen(page, "profile-after-sign-in");
  await profile.getByRole("button", { name: "Go to home" }).click();

  await expect(page.getByText("Welcome, Asha Rao!")).toBeVisible();
  // Just one route may remain: the login, code and profile pages must all have left the stack, not
  // merely be covered by home.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await saveScreen(page, "home-signed-in");

  // The guest lines are now the shopper's backend cart.
  const userId = JSON.parse((await page.evaluate(() => localStorage.getItem("userModel")))!).id as number;
  // The guest lines may still be on their way to the backend, so the cart is fetched again until
  // it agrees. Both lists are sorted because the order of the lines does not matter, and `names`
  // is copied since sort changes its array in place.
  await expect(async () => {
    const cart = (await (await page.context().request.get(`test/api/cartList?user_id=${userId}`)).json()) as { data: { productName: string; quantity: number }[] };
    expect(cart.data.map((line) => line.productName).sort()).toEqual([...names].sort());
  }).toPass();
  // Nothing secret in the browser's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  // Both storages were joined into one string, so a single search covers every key and value for
  // the mailed code.
  expect(stored).not.toContain(code);
  expect(consoleErrors).toEqual([]);
});

test("the login screen opens the terms in the web view, the FAQ and terms expand, and a cleared box sends nothing", async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Login / Signup" }).click();
  const login = route(page, "/loginAndSignup");
  await login.getByRole("button", { name: "Terms And Conditions" }).click();
  const web = route(page, "/webViewScreen");
  await expect(web.getByRole("heading", { name: "Terms And Conditions" })).toBeVisible();
  // The terms are inside an iframe, whose content page-level locators do not reach. Finding this
  // text shows that the document loaded and not just the heading around it.
  await expect(web.frameLocator("iframe").getByText("Product Availability and Pricing")).toBeVisible();
  await expect(web.getByText("This page can’t be shown inside the app.")).toHaveCount(0);
  await saveScreen(page, "web-view-terms");
  await web.getByRole("button", { name: "Back" }).click();

  // Counts code requests from here on. The listener has to be attached before Continue is pressed,
  // or a request sent at once would be missed.
  let asked = 0;
  page.on("request", (request) => {
    if (request.url().includes("otpSend")) asked++;
  });
  await login.getByLabel("Enter Email").fill("asha@example.com");
  await login.getByRole("checkbox").uncheck();
  await login.getByRole("button", { name: "Continue" }).click();
  await saveScreen(page, "login-terms-cleared");
  await expect(login).toBeVisible();
  // The counter is a plain number and is compared once, without waiting. The picture and the
  // visibility check come first and leave the page some time to react.
  expect(asked).toBe(0);

  // Opens the account page without a sign-in; the FAQ and the terms are reached from it as a
  // guest.
  await NavigationHook.push(page, "/profile");
  const account = route(page, "/profile");
  await account.getByRole("button", { name: "FAQ" }).click();
  const faq = route(page, "/faqPage");
  await faq.getByText("8. How do I contact customer support?").click();
  await expect(faq.getByText(/via email at support@quillara\.example\./)).toBeVisible();
  await saveScreen(page, "faq");
  await faq.getByRole("button", { name: "Back" }).click();
  await account.getByRole("button", { name: "Terms & Conditions" }).click();
  // Despite its name, this route is where the Terms & Conditions button leads.
  const terms = route(page, "/privacyAndPolicy");
  await terms.getByText("1. Acceptance of Terms").click();
  await expect(terms.getByText(/you agree to comply with these terms/)).toBeVisible();
  await saveScreen(page, "terms");
});

test.describe("with the location granted at Koramangala", () => {
  // Both settings are needed: the permission lets the page ask for a position and the coordinates
  // answer it. They apply only inside this group. The city, pin code and state expected in the
  // form belong to this point, so moving it means changing them too.
  test.use({ geolocation: { latitude: 12.9352, longitude: 77.6245 }, permissions: ["geolocation"] });

  test("a shopper adds an address from the current location, selects it, sees it on the account page, signs out, and the guest sees none of it", async ({ page }) => {
    const email = freshEmail("address");
    await signInThroughBackend(page, email);
    const { consoleErrors } = await openApp(page);
    await passSplash(page);

    await page.getByRole("button", { name: "Your profile" }).click();
    const account = route(page, "/profile");
    await expect(account.getByRole("button", { name: "Edit" })).toBeVisible();
    // The full label is checked while no address is saved. Later lookups fix only its beginning,
    // because the rest gives way to the chosen address.
    await expect(account.getByRole("button", { name: "Delivery address: Add Your Address" })).toBeVisible();
    await saveScreen(page, "account-signed-in");
    await account.getByRole("button", { name: /^Delivery address/ }).click();

    const choosing = route(page, "/addressChoosing");
    await expect(choosing.getByText("No saved addresses yet.")).toBeVisible();
    await saveScreen(page, "addresses-empty");
    await choosing.getByRole("button", { name: "ADD NEW ADDRESS" }).click();

    const map = route(page, "/addNewAddress");
    await expect(map.getByRole("region", { name: "Map of your delivery location" })).toBeVisible();
    // Leaflet puts this class on a tile once its image has loaded, so the picture is not taken of
    // an empty map.
    await expect(map.locator(".leaflet-tile-loaded").first()).toBeVisible();
    await expect(map.getByText("Map tiles © Quillara")).toBeVisible();
    await expect(map.locator(".leaflet-control-zoom")).toHaveCount(0);
    await saveScreen(page, "map");
    await map.getByRole("button", { name: "Use my current location" }).click();

    const form = route(page, "/addressFormField");
    await expect(form.getByRole("heading", { name: "Address Details" })).toBeVisible();
    // Nothing has been typed yet: the town, pin code and state must come from the current
    // location. Name and phone are left for the shopper to fill in.
    await expect(form.getByLabel("City/Town")).toHaveValue("Bengaluru");
    await expect(form.getByLabel("Pin Code")).toHaveValue("560034");
    await expect(form.getByLabel("State")).toHaveValue("Karnataka");
    // No type is chosen in advance, and the form says so until Office is selected.
    await expect(form.getByText("Please select an address type")).toBeVisible();
    await form.getByLabel("Your Name").fill("Asha Rao");
    await form.getByLabel("Phone No").fill("9847012345");
    await saveScreen(page, "address-form");
    await form.getByRole("radio", { name: "Office" }).check();
    await form.getByRole("button", { name: "Add address" }).click();

    await expect(choosing.getByRole("button", { name: /^Deliver to Asha Rao/ })).toBeVisible();
    // The form must be gone once the address is saved, leaving the list as the page in use.
    await expect(route(page, "/addressFormField")).toHaveCount(0);
    await choosing.getByRole("button", { name: /^Deliver to Asha Rao/ }).click();
    // `aria-pressed` carries the selection, so it is checked there and not by colour or layout.
    await expect(choosing.getByRole("button", { name: /^Deliver to Asha Rao/ })).toHaveAttribute("aria-pressed", "true");
    await saveScreen(page, "addresses-one");

    // The map remembers the current location: its marker stands there on the next visit.
    await choosing.getByRole("button", { name: "ADD NEW ADDRESS" }).click();
    // Found by its title, which tells this marker from any other that Leaflet may draw.
    await expect(map.locator('img.leaflet-marker-icon[title="Current Location"]')).toBeVisible();
    await expect(map.locator(".leaflet-tile-loaded").first()).toBeVisible();
    await saveScreen(page, "map-with-marker");
    await map.getByRole("button", { name: "Back" }).click();
    await choosing.getByRole("button", { name: "Back" }).click();

    const strip = account.getByRole("button", { name: /^Delivery address/ });
    await expect(strip).toContainText("Asha Rao");
    // The selection made in the list has to reach the account page, with the parts of the address
    // joined in this order.
    await expect(strip).toContainText("Bengaluru, Karnataka, 560034");
    await saveScreen(page, "account-with-address");

    await account.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("dialog").getByText("Are you sure you want to logout?")).toBeVisible();
    await saveScreen(page, "logout-dialog");
    await page.getByRole("dialog").getByRole("button", { name: "Logout" }).click();
    await expect(page.getByText("Logged out successfully")).toBeVisible();
    // Signing out removes the account page itself, so going back cannot uncover the shopper's
    // details.
    await expect(account).toHaveCount(0);
    await saveScreen(page, "logged-out-home");

    // The page is opened anew; the `account` locator is looked up again and finds this new one.
    await NavigationHook.push(page, "/profile");
    await expect(account.getByRole("button", { name: "Login / Signup" })).toBeVisible();
    // Plain captions stand where the shopper's name and number were. An exact match is needed
    // because "Name" could also be part of other text.
    await expect(account.getByText("Name", { exact: true })).toBeVisible();
    await expect(account.getByText("Phone Number")).toBeVisible();
    // One pattern looks for the name, the town and the pin code together. It runs after the guest
    // captions are visible, so a page not yet drawn cannot satisfy it.
    await expect(account.getByText(/Asha|Bengaluru|560034/)).toHaveCount(0);
    await expect(account.getByRole("button", { name: "Logout" })).toHaveCount(0);
    await saveScreen(page, "account-guest");

    await NavigationHook.push(page, "/addressChoosing");
    await expect(route(page, "/addressChoosing").getByText("No saved addresses yet.")).toBeVisible();
    await NavigationHook.push(page, "/addressFormField");
    // The same field held "Bengaluru" before the sign-out. An empty value shows that the located
    // address is not offered to the next person, just as the saved list above is empty.
    await expect(route(page, "/addressFormField").getByLabel("City/Town")).toHaveValue("");
    expect(consoleErrors).toEqual([]);
  });
});
