import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { after, before, describe, test } from "node:test";
import type { EngineDriver } from "./EngineDriver.ts";
import { firefoxMissing, launchFirefox } from "./firefoxDriver.ts";
import { startReferenceBackend, type ReferenceBackend } from "./referenceBackend.ts";
import { route, ShopPage } from "./ShopPage.ts";
import { launchWebKit, webkitMissing } from "./webkitDriver.ts";

/*
 * The purchase journey and the offline start in the engines besides Chromium: Firefox over WebDriver BiDi
 * and WebKitGTK over WebDriver. Both run the same steps through ShopPage; each engine gets its own shop.
 * Run by `npm run test:engines` after the app is built; E2E_ENGINES_PORT (default 4280) is the shop's port
 * and the next one WebKitWebDriver's.
 */
// Not 4190: browsers and fetch refuse that port (ManageSieve is on the Fetch standard's list of bad ports).
const port = Number(process.env.E2E_ENGINES_PORT ?? 4280);
const PHONE = { width: 390, height: 844 };
const screensDir = fileURLToPath(new URL("../../test-results/engines/", import.meta.url));

const engines: { name: string; missing: () => string | null; launch: () => Promise<EngineDriver> }[] = [
  { name: "firefox", missing: firefoxMissing, launch: () => launchFirefox(PHONE) },
  { name: "webkit", missing: webkitMissing, launch: () => launchWebKit(PHONE, port + 1) },
];

let serial = 0;
const freshEmail = (tag: string) => `${tag}.${process.pid}.${Date.now().toString(36)}.${++serial}@example.com`;

/** Sign-in with the mailed code, a first profile, a category's product and a search result in the basket, a first address, the checkout. */
async function newShopperWithABasket(shop: ShopPage, backend: ReferenceBackend, tag: string): Promise<void> {
  const email = freshEmail(tag);
  await shop.open();
  // The splash runs its four seconds in real time here.
  await shop.click({ role: "button", name: "Login / Signup" });
  await shop.fill([route("/loginAndSignup"), { role: "textbox", name: "Enter Email" }], email);
  await shop.click([route("/loginAndSignup"), { role: "button", name: "Continue" }]);
  const code = await shop.until(`a sign-in code for ${email} in the outbox`, () => backend.mailedCode(email));
  await shop.fill([route("/otpVerification"), { role: "textbox", name: "Enter OTP" }], code);
  const profile = route("/userProfileEditAndUpdatePage");
  await shop.waitFor([profile, { role: "heading", name: "Update Your Profile Details" }]);
  await shop.fill([profile, { role: "textbox", name: "Your Name" }], "Asha Menon");
  await shop.fill([profile, { role: "textbox", name: "Phone No" }], "9847012345");
  await shop.click([profile, { role: "button", name: "Go to home" }]);
  await shop.waitForText("Welcome, Asha Menon!");

  // A category, one of its products, Add to Cart on the product page.
  await shop.click({ role: "button", name: "Categories", exact: true });
  await shop.click([{ role: "region", name: "Categories" }, { css: "button[data-testid=subcategory-card]" }]);
  const grid = route("/categoryProductViewPage");
  await shop.click([grid, { role: "article" }, { role: "button" }]);
  const productPage = route("/product");
  await shop.click([productPage, { role: "button", name: "Add to Cart", exact: true }]);
  await shop.waitFor([productPage, { role: "button", name: /^Increase / }]);
  await shop.click([productPage, { role: "button", name: "Back", exact: true }]);
  await shop.click([grid, { role: "button", name: "Back", exact: true }]);

  // A search result, added from its card.
  await shop.click({ role: "button", name: "Home", exact: true });
  await shop.click([{ role: "region", name: "Home" }, { role: "button", name: /search/i }]);
  const searchPage = route("/search");
  await shop.fill([searchPage, { role: "searchbox", name: "Search products" }], "rice");
  await shop.blur();
  await shop.click([searchPage, { css: "[data-testid=search-grid]" }, { role: "button", name: /^Add .* to basket$/ }]);
  await shop.waitFor([searchPage, { role: "button", name: /^Remove .* from basket$/ }]);
  await shop.click([searchPage, { role: "button", name: "Back", exact: true }]);
  await shop.waitForExactText({ css: "[data-testid=basket-badge]" }, "2");

  // The basket's Checkout leads to a first address, saved from the empty form.
  await shop.click([{ role: "navigation", name: "Main" }, { role: "button", name: /Basket/ }]);
  const basket = route("/basket");
  await shop.waitFor([basket, { role: "heading", name: "2 Items", exact: true }]);
  await shop.click([basket, { role: "button", name: "Checkout", exact: true }]);
  await shop.click([route("/addNewAddress"), { role: "button", name: "Add new address" }]);
  const form = route("/addressFormField");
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
    await shop.fill([form, { role: "textbox", name: label, exact: true }], value);
  }
  await shop.click([form, { role: "radio", name: "Home", exact: true }]);
  await shop.click([form, { role: "button", name: "Add address", exact: true }]);
  await shop.waitForGone(form);
  await shop.waitFor([basket, { text: "Palm Court" }]);
  await shop.click([basket, { role: "button", name: "Checkout", exact: true }]);
  await shop.waitFor([route("/checkout"), { role: "heading", name: "Checkout", exact: true }]);
}

for (const engine of engines) {
  const missing = engine.missing();
  if (missing) console.log(`# ${engine.name}: skipped, ${missing}`);

  // Each test is skipped by itself, so that the runner counts and names what did not run.
  const skip = missing ?? false;
  describe(engine.name, { concurrency: 1 }, () => {
    let backend: ReferenceBackend;
    before(async () => {
      if (!missing) backend = await startReferenceBackend(port);
    });
    after(() => backend?.stop());

    /** Runs the steps in a new browser of the engine (a fresh profile: a shopper new to the shop), closed whatever happens. */
    async function inNewBrowser(name: string, steps: (shop: ShopPage, driver: EngineDriver) => Promise<void>): Promise<void> {
      const driver = await engine.launch();
      try {
        await steps(new ShopPage(driver, backend.baseUrl, () => backend.stop()), driver);
      } catch (error) {
        // What the page showed when the step gave up, for the person reading the failure.
        mkdirSync(screensDir, { recursive: true });
        await driver.screenshot(`${screensDir}${engine.name}-${name}-failed.png`).catch(() => {});
        throw error;
      } finally {
        await driver.close();
      }
    }

    test("a new shopper buys with cash on delivery and follows the order", { skip }, () =>
      inNewBrowser("purchase", async (shop, driver) => {
        await shop.open();
        const viewport = await driver.viewport();
        console.log(`# ${engine.name}: ${driver.description}, viewport ${viewport.width}×${viewport.height}`);
        await newShopperWithABasket(shop, backend, `engines.${engine.name}`);
        const checkout = route("/checkout");
        await shop.click([checkout, { role: "radio", name: "Cash on Delivery" }]);
        await shop.click([checkout, { role: "button", name: "Click to Pay" }]);
        const thankYou = route("/thankYouPage");
        await shop.waitFor([thankYou, { text: "Your order has been successfully placed." }]);
        await shop.click([thankYou, { role: "button", name: "Continue Shopping" }]);

        await shop.click({ role: "button", name: "Orders", exact: true });
        await shop.click([{ role: "region", name: "Orders" }, { role: "button", name: /order ID/ }]);
        const tracking = route("/orderTrackingPage");
        await shop.waitForAttribute([tracking, { role: "listitem", name: /^Order Placed:/ }], "data-done", "true");
        mkdirSync(screensDir, { recursive: true });
        await shop.screenshot(`${screensDir}${engine.name}-tracking.png`);
      }));

    // Last: where the engine has no offline mode, going offline stops this engine's shop.
    test("after one visit online, the app starts offline from the device", { skip }, () =>
      inNewBrowser("offline-start", async (shop) => {
        await shop.open();
        await shop.click({ role: "button", name: "Start Shopping" });
        await shop.waitFor({ role: "navigation", name: "Main" });
        await shop.installed();

        const how = await shop.goOffline();
        console.log(`# ${engine.name}: offline through ${how}`);
        await shop.startAfresh();

        // A new launch: the splash, then the welcome screen a guest starts from, from the device alone; the shell opens
        // from it and says it is offline: showing the catalogue replies the visit saved where the engine's worker
        // served them, else that the shop cannot be loaded.
        await shop.click({ role: "button", name: "Start Shopping" });
        await shop.waitFor({ role: "navigation", name: "Main" });
        const said = await shop.waitForAnyText(["You're offline — showing what's on this device", "You're offline. Connect to the internet to load the shop."]);
        console.log(`# ${engine.name}: offline, the app says "${said}"`);
        mkdirSync(screensDir, { recursive: true });
        await shop.screenshot(`${screensDir}${engine.name}-offline-start.png`);
      }));
  });
}
