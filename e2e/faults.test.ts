/*
 * Puts the shop through failures one at a time (error replies, refusals, dead connections,
 * silence, code that will not download) and checks what the shopper is told and what the cart
 * still holds. A test first brings the app to a working screen, then intercepts a request or cuts
 * the network, makes the change and reads banner, badge and screen. That order matters, because a
 * fault set too early would break the setup instead of the step under test. Page time is moved by
 * hand with page.clock where a time limit or a banner is involved. The last group lets the service
 * worker back in, as it tests what the device keeps.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import { holdClock, openApp, passSplash, startAfresh } from "./support/app.ts";
import { freshEmail, prepareCartThroughBackend, signInThroughBackend } from "./support/shopper.ts";
import { followCodeDownloads } from "./support/downloads.ts";
import { saveScreen } from "./support/screens.ts";

// Playwright's routing sees only what the page itself sends; with the worker out of the way every request is the page's.
test.use({ serviceWorkers: "block" });

/**
 * With nothing in the cart the badge is expected to be absent, not to read "0", so the tests check
 * an empty cart with toHaveCount(0) and a filled one by its text.
 */
const basketBadge = (page: Page) => page.getByTestId("basket-badge");
/**
 * The add, remove and Back lookups go through this locator, so a button of the same name on a
 * screen lying under the grid is not picked up.
 */
const grid = (page: Page) => page.locator('[data-route="/categoryProductViewPage"]');
const addButtons = (page: Page) => grid(page).getByRole("button", { name: /^Add .* to basket$/ });
/**
 * The number of matches stands for the products of this grid that are in the cart: 0 after a
 * refused add, 1 after one that went through. The name is anchored at both ends, leaving just the
 * product's name free.
 */
const removeButtons = (page: Page) => grid(page).getByRole("button", { name: /^Remove .* from basket$/ });

/**
 * Returns once the main navigation is visible, so a caller can press a tab straight away. The
 * splash has to be passed first, since "Start Shopping" belongs to the screen after it.
 */
async function openAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/**
 * The sign-in happens before the app is opened, so the start already finds a session. That is why
 * no "Start Shopping" press is needed here, unlike the guest's way in.
 */
async function openSignedIn(page: Page): Promise<void> {
  await signInThroughBackend(page, freshEmail("faults"));
  await openApp(page);
  await passSplash(page);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/** The categories tab, with its first subcategory card ready. */
async function categoriesTab(page: Page) {
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  const tab = page.getByRole("region", { name: "Categories" });
  // The selector asks for a button element as well as the test id, so anything else carrying that
  // id does not pass for a card that can be tapped.
  const card = tab.locator("button[data-testid=subcategory-card]").first();
  await expect(card).toBeVisible();
  return { tab, card };
}

/**
 * Waiting for the first add button proves that both the screen's code and the category's products
 * have arrived. Tests that go offline or intercept requests afterwards rely on that.
 */
async function openCategoryGrid(page: Page): Promise<void> {
  const { card } = await categoriesTab(page);
  await card.click();
  await expect(addButtons(page).first()).toBeVisible();
}

test.describe("a category that does not load", () => {
  test("a server fault: the red banner says so and the categories tab stays", async ({ page }) => {
    await openAsGuest(page);
    const { tab, card } = await categoriesTab(page);
    // Set after the categories tab is ready, so the subcategory cards load normally and just the
    // tap's request fails. The trailing star takes in the query: without it an address such as
    // catById?id=5 would not match.
    await page.route("**/test/api/catById*", (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"boom"}' }));

    await card.click();

    await expect(page.getByText("Couldn't load this category. Please try again.")).toBeVisible();
    await saveScreen(page, "fault-category-500");
    // No grid in the page, with the tab still visible, shows that the failed load did not
    // navigate. The banner alone would not prove that.
    await expect(grid(page)).toHaveCount(0);
    await expect(tab).toBeVisible();
    await expect(page.getByText(/Exception|TypeError/)).toHaveCount(0);

    // Once the shop answers again, the same tap opens the category.
    await page.unroute("**/test/api/catById*");
    await page.clock.runFor(3_500);
    await card.click();
    await expect(addButtons(page).first()).toBeVisible();
  });

  test("a reply that never comes: past the time limit the shop is 'not answering', and nothing opens", async ({ page }) => {
    await openAsGuest(page);
    const { tab, card } = await categoriesTab(page);
    // A handler that neither fulfils, aborts nor continues leaves the request pending, so it can
    // end only through the app's own time limit.
    await page.route("**/test/api/catById*", () => {
      /* never answered */
    });

    // Held, the clock stands where each run leaves it, so the check at 14 s is made at 14 s however long it takes.
    await holdClock(page);
    await card.click();
    // The two runs bracket the limit. At 14 s the message must not be there yet, and at 14 + 1.5 =
    // 15.5 s it must be, so a limit shortened below 14 s or lengthened past 15.5 s fails this
    // test.
    await page.clock.runFor(14_000);
    await expect(page.getByText("The shop is not answering. Please try again.")).toHaveCount(0);
    await page.clock.runFor(1_500);

    await expect(page.getByText("The shop is not answering. Please try again.")).toBeVisible();
    // Page time flows again from here, so the screenshot and the remaining checks do not run
    // against a stopped clock.
    await page.clock.resume();
    await saveScreen(page, "fault-category-timeout");
    await expect(grid(page)).toHaveCount(0);
    await expect(tab).toBeVisible();
  });
});

test.describe("a signed-in cart that never lies", () => {
  test("an out-of-stock refusal of addCart: the reason shows, the badge does not count the line, a reload agrees", async ({ page }) => {
    await openSignedIn(page);
    await openCategoryGrid(page);
    // With no status given, fulfill answers with HTTP 200, so the refusal lies only in the body's
    // status 0. Code that looked at the HTTP status alone would take this for a success.
    await page.route("**/test/api/addCart", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 0, message: "Only 2 left in stock" }) }),
    );

    await addButtons(page).first().click();

    await expect(page.getByText("Only 2 left in stock")).toBeVisible();
    await expect(removeButtons(page)).toHaveCount(0);
    await saveScreen(page, "fault-addcart-refused");
    await grid(page).getByRole("button", { name: "Back" }).click();
    await expect(basketBadge(page)).toHaveCount(0);

    // A page's routes outlive a reload, so the interception is lifted first and the reloaded cart
    // comes from the backend. The backend never received the addCart, because the route answered
    // in its place, so the badge has to stay absent.
    await page.unroute("**/test/api/addCart");
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    await expect(basketBadge(page)).toHaveCount(0);
  });

  test("a shop that cannot be reached on addCart: the basket text shows and nothing counts", async ({ page }) => {
    await openSignedIn(page);
    await openCategoryGrid(page);
    // An abort makes the page's request fail with no response at all, a different path from the
    // refusal above, which arrives as a readable reply. The browser's own wording for it must not
    // reach the shopper, hence the check for "Failed to fetch".
    await page.route("**/test/api/addCart", (route) => route.abort("internetdisconnected"));

    await addButtons(page).first().click();

    await expect(page.getByText("Couldn't update your basket. Check your connection and try again.")).toBeVisible();
    await expect(page.getByText(/Exception|TypeError|Failed to fetch/)).toHaveCount(0);
    await expect(removeButtons(page)).toHaveCount(0);
  });

  test("a server fault on cartDelete: the line stays, in the badge and after a reload", async ({ page }) => {
    await openSignedIn(page);
    await openCategoryGrid(page);
    await addButtons(page).first().click();
    await expect(removeButtons(page)).toHaveCount(1);
    // The line is added against the real backend before deletes are intercepted, so there is
    // something to keep. The 500 is given by the route, so the backend never hears of the delete
    // and still has the line at the reload below.
    await page.route("**/test/api/cartDelete*", (route) => route.fulfill({ status: 500, body: "" }));

    await removeButtons(page).first().click();

    await expect(page.getByText("Couldn't update your basket. Check your connection and try again.")).toBeVisible();
    await expect(removeButtons(page)).toHaveCount(1);
    await saveScreen(page, "fault-cartdelete-500");
    await grid(page).getByRole("button", { name: "Back" }).click();
    await expect(basketBadge(page)).toHaveText("1");

    await page.unroute("**/test/api/cartDelete*");
    await page.reload();
    await passSplash(page);
    await expect(basketBadge(page)).toHaveText("1");
  });
});

test("offline: the strip shows over the category grid, the guest cart keeps working, and it goes when the network is back", async ({ page, context }) => {
  await openAsGuest(page);
  await openCategoryGrid(page);
  // The grid must be loaded before this, as its products come over the network. The add that
  // follows needs none, since a guest's cart is kept on the device.
  await context.setOffline(true);

  // A locator is looked up anew at each check, so this one constant serves both for the strip
  // appearing and for its removal.
  const strip = page.getByText("You're offline — showing what's on this device");
  await expect(strip).toBeVisible();
  await addButtons(page).first().click();
  await expect(removeButtons(page)).toHaveCount(1);
  await grid(page).getByRole("button", { name: "Back" }).click();
  await expect(basketBadge(page)).toHaveText("1");
  await saveScreen(page, "fault-offline");

  await context.setOffline(false);
  await expect(strip).toHaveCount(0);
  await expect(basketBadge(page)).toHaveText("1");
});

test("offline on a first visit after the welcome screen: never a blank page, and the shop opens once the network is back", async ({ page, context }) => {
  // Started before the page is opened, so that the start's own downloads are among those it
  // follows. Going offline before they have settled would make it a matter of timing whether home
  // can open.
  const codeDownloads = followCodeDownloads(page);
  await openApp(page);
  await passSplash(page);
  await expect(page.getByRole("button", { name: "Start Shopping" })).toBeVisible();
  // The splash's timer was run forward: what it fetches meanwhile may still be on its way, where its four seconds would have brought it.
  await codeDownloads.settled();
  await context.setOffline(true);
  await page.getByRole("button", { name: "Start Shopping" }).click();

  // The home shell's code was fetched during the splash wait, so home opens; a tab whose code never came says so in its tab.
  await expect(mainNav(page)).toBeVisible();
  await expect(page.getByText("You're offline — showing what's on this device")).toBeVisible();
  await saveScreen(page, "fault-offline-first-visit");
  await page.getByRole("button", { name: "Categories", exact: true }).click();
  const categoriesTab = page.getByRole("region", { name: "Categories" });
  // Looked up inside the tab's region, so the message has to stand in the tab itself while the
  // shell around it stays in use.
  await expect(categoriesTab.getByText("This screen could not be loaded.")).toBeVisible();

  await context.setOffline(false);
  await categoriesTab.getByRole("button", { name: "Try again" }).click();
  await expect(categoriesTab.locator("button[data-testid=subcategory-card]").first()).toBeVisible();
  await expect(page.getByText(rawErrors)).toHaveCount(0);
});

test("a screen whose code does not download says so, and 'Try again' opens it once the network is back", async ({ page }) => {
  await openAsGuest(page);
  const { card } = await categoriesTab(page);
  // The middle part of the pattern stands for whatever the build puts between the name and ".js",
  // so the test survives a rebuild. Other downloads and the backend calls go through, which leaves
  // this screen's code as the one thing that fails.
  await page.route(/\/assets\/CategoryProductPage-[^/]+\.js$/, (route) => route.abort("internetdisconnected"));

  await card.click();

  await expect(page.getByText("This screen could not be loaded.")).toBeVisible();
  await saveScreen(page, "fault-screen-code");
  await page.unroute(/\/assets\/CategoryProductPage-[^/]+\.js$/);
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(addButtons(page).first()).toBeVisible();
  // Going back must land on the categories tab, so the screen that failed and then recovered may
  // add just one history entry.
  await page.goBack();
  await expect(page.getByRole("region", { name: "Categories" })).toBeVisible();
});

test("when 'Try again' fails while online, as it does in an engine that keeps a failed module, the page reloads onto that screen", async ({ page }) => {
  await openAsGuest(page);
  const { card } = await categoriesTab(page);
  // Every download fails until 'Try again', and the one 'Try again' asks for fails too; the reloaded page's goes through.
  let pressed = false;
  // Counts the requests made after the press, including those let through. The press's own
  // download raises it to 1 and is aborted; the reloaded page's raises it to 2 and goes on to the
  // network.
  let refusedAfterPress = 0;
  await page.route(/\/assets\/CategoryProductPage-[^/]+\.js$/, (route) => {
    if (!pressed) return route.abort("internetdisconnected");
    return ++refusedAfterPress === 1 ? route.abort("internetdisconnected") : route.continue();
  });

  await card.click();
  await expect(page.getByText("This screen could not be loaded.")).toBeVisible();
  // The wait is armed before the press and awaited after it, because a load event fired in between
  // would otherwise be missed. The flag is set before the press too, so that the press's own
  // download is the one counted as first.
  const reloaded = page.waitForEvent("load");
  pressed = true;
  await page.getByRole("button", { name: "Try again" }).click();
  await reloaded;

  // The longer limit leaves room for a whole page start, since the app has to load again before it
  // can show the grid.
  await expect(addButtons(page).first()).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(page.getByRole("region", { name: "Categories" })).toBeVisible();
});

/**
 * Has to stand above the groups that put it in their test titles, because titles are built while
 * the file loads. The helpers below may be used by tests further up, as test bodies run only after
 * the whole file has been loaded.
 */
const SESSION_ENDED = "Your session has ended. Please sign in again.";
const BASKET_FAILURE = "Couldn't update your basket. Check your connection and try again.";
const rawErrors = /Exception|TypeError|Failed to fetch/;
const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });
/**
 * Only the end of the name is fixed, so the tab is still found when something stands before the
 * word "Basket".
 */
const basketTab = (page: Page) => mainNav(page).getByRole("button", { name: /Basket$/ });

/** A guest puts the first product of a category into the device's cart, then signs in with two lines in the backend cart. */
async function signedInWithGuestCartOnDevice(page: Page): Promise<void> {
  await openAsGuest(page);
  await openCategoryGrid(page);
  await addButtons(page).first().click();
  await expect(removeButtons(page)).toHaveCount(1);
  const userId = await signInThroughBackend(page, freshEmail("ended"));
  await prepareCartThroughBackend(page, userId, [1, 2]);
  // A fresh start: a reload would bring back the category grid the guest left.
  await startAfresh(page);
  await passSplash(page);
  await expect(mainNav(page)).toBeVisible();
  // The two carts differ in size on purpose of telling them apart: 2 means the account's cart is
  // counted, 1 the guest's line still on the device. Later checks read the badge that way.
  await expect(basketBadge(page)).toHaveText("2");
}

test.describe("a session the backend has ended", () => {
  const unauthorised = { status: 401, contentType: "application/json", body: '{"message":"Please sign in to continue"}' };

  // Run after the session-ended message is on screen. getItem answers null only when the key is
  // absent, so the last check proves that the stored user was removed and not merely hidden from
  // view.
  async function expectSignedOutCleanly(page: Page): Promise<void> {
    await expect(page.getByText("User details not updated")).toHaveCount(0);
    await expect(page.getByText(rawErrors)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("userModel"))).toBeNull();
  }

  test(`a 401 on orders_list from the orders tab: "${SESSION_ENDED}", the sign-in screen opens, the badge counts the device's guest line again`, async ({ page }) => {
    await signedInWithGuestCartOnDevice(page);
    // Set once the shopper is home with a working session, so the refusal of the orders list is
    // the first sign that the session is over.
    await page.route("**/test/api/orders_list*", (route) => route.fulfill(unauthorised));

    await page.getByRole("button", { name: "Orders", exact: true }).click();

    await expect(page.getByText(SESSION_ENDED)).toBeVisible();
    const signIn = page.locator('[data-route="/loginAndSignup"]');
    await expect(signIn.getByRole("button", { name: "Continue" })).toBeVisible();
    await saveScreen(page, "fault-401-orders");
    await expectSignedOutCleanly(page);
    // Back on the shell the badge counts the device's guest line, not the two of the ended session.
    await signIn.getByRole("button", { name: "Back" }).click();
    await expect(mainNav(page)).toBeVisible();
    await expect(basketBadge(page)).toHaveText("1");
  });

  test(`a 401 on cartList at start: "${SESSION_ENDED}" over the welcome screen, which offers sign-in; the guest cart is there`, async ({ page }) => {
    await signedInWithGuestCartOnDevice(page);
    // Must come before the fresh start, as the cart is asked for while the app starts. Set later,
    // the start would succeed and the welcome screen would not be reached.
    await page.route("**/test/api/cartList*", (route) => route.fulfill(unauthorised));

    await startAfresh(page);
    await passSplash(page);

    await expect(page.getByText(SESSION_ENDED)).toBeVisible();
    await expect(page.getByRole("button", { name: "Login / Signup" })).toBeVisible();
    await saveScreen(page, "fault-401-cartlist");
    await expectSignedOutCleanly(page);
    await page.getByRole("button", { name: "Start Shopping" }).click();
    await expect(basketBadge(page)).toHaveText("1");
  });
});

test.describe("a basket change the backend does not take", () => {
  // Each row becomes a test of its own: a refusal carries its own reason to the banner, while a
  // server fault gets the general basket text and keeps its "boom" to itself.
  for (const [fault, reply, shown] of [
    ["a refused cartUpdate (status 0)", { contentType: "application/json", body: JSON.stringify({ status: 0, message: "Only 1 left in stock" }) }, "Only 1 left in stock"],
    ["a 500 on cartUpdate", { status: 500, contentType: "application/json", body: '{"message":"boom"}' }, BASKET_FAILURE],
  ] as const) {
    test(`${fault} from the basket: the quantity goes back to 1 and the banner says "${shown}"`, async ({ page }) => {
      const userId = await signInThroughBackend(page, freshEmail("basket"));
      await prepareCartThroughBackend(page, userId, [1]);
      await openApp(page);
      await passSplash(page);
      await basketTab(page).click();
      const basket = page.locator('[data-route="/basket"]');
      const quantity = basket.getByRole("group", { name: /^Quantity of / }).first();
      await expect(quantity).toContainText("1");
      await page.route("**/test/api/cartUpdate", (route) => route.fulfill(reply));

      await quantity.getByRole("button", { name: /^Increase / }).click();

      await expect(page.getByText(shown)).toBeVisible();
      // Checked after the banner, when the failure has been handled. A text holding both digits
      // would pass the first check, so the second one rules out a quantity left at 2.
      await expect(quantity).toContainText("1");
      await expect(quantity).not.toContainText("2");
      // The refused reply has no HTTP status of its own, so the pictures are named
      // fault-cartupdate-refused and fault-cartupdate-500 and do not overwrite each other.
      await saveScreen(page, `fault-cartupdate-${reply.status ?? "refused"}`);
      await expect(page.getByText(rawErrors)).toHaveCount(0);

      await page.unroute("**/test/api/cartUpdate");
      // A reload brings the basket back, loaded afresh from the backend.
      await page.reload();
      await expect(page.locator('[data-route="/basket"]').getByRole("group", { name: /^Quantity of / }).first()).toContainText("1");
    });
  }
});

test("the server stopped: the offline strip and \"Couldn't load this category\" show, the guest cart keeps its line", async ({ page }) => {
  await openAsGuest(page);
  await openCategoryGrid(page);
  // Covers the whole backend but leaves the browser online, so the strip expected below has to
  // come from failing requests and not from the browser reporting a lost network.
  await page.route("**/test/api/**", (route) => route.abort("connectionrefused"));

  await addButtons(page).first().click();
  await expect(removeButtons(page)).toHaveCount(1);
  await grid(page).getByRole("button", { name: "Back" }).click();
  await expect(basketBadge(page)).toHaveText("1");
  // This is the same first card whose grid was opened before the fault, and it is still expected
  // to fail: an earlier successful visit does not make the category open again.
  const { card } = await categoriesTab(page);
  await card.click();

  await expect(page.getByText("Couldn't load this category. Please try again.")).toBeVisible();
  await expect(page.getByText("You're offline — showing what's on this device")).toBeVisible();
  await saveScreen(page, "fault-server-stopped");
  await expect(page.getByText(rawErrors)).toHaveCount(0);
  await expect(basketBadge(page)).toHaveText("1");
});

test("a shop that never answers the start: one message with Try again, which reaches home once the shop answers", async ({ page }) => {
  await signInThroughBackend(page, freshEmail("silent-start"));
  // Every request of the page's is held unanswered until the shop "comes back"; the app's own time limit ends each.
  let silent = true;
  const held: Route[] = [];
  // While silent is true the route is put aside unanswered, and void keeps the array length that
  // push returns from becoming the handler's result. The flag is read at each request, so one
  // handler serves both phases.
  await page.route("**/test/api/**", (route) => (silent ? void held.push(route) : route.continue()));
  await openApp(page);
  const problem = page.getByRole("alert").filter({ hasText: "The shop is not answering. Please try again." });

  // The splash's four seconds, then one time limit of the requests: the message is there, and nothing said before it.
  await page.clock.runFor(4_500);
  await page.clock.runFor(15_500);
  await expect(problem).toBeVisible();
  await expect(page.getByText("User details not updated")).toHaveCount(0);
  await saveScreen(page, "fault-silent-start");
  // More time changes nothing: no second reason, no other screen.
  await page.clock.runFor(35_000);
  await expect(page.locator("[data-testid=banner]")).toHaveCount(0);
  await expect(problem).toBeVisible();

  silent = false;
  // New requests already pass, as the flag was cleared first. splice(0) empties the list and hands
  // over its contents; the catch is needed because the app has given up on requests past its time
  // limit, and continuing one of those can fail.
  for (const route of held.splice(0)) await route.continue().catch(() => {});
  await problem.getByRole("button", { name: "Try again" }).click();
  await expect(mainNav(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Best Seller", exact: true })).toBeVisible();
  await expect(page.getByText(rawErrors)).toHaveCount(0);
});

test.describe("the installed app", () => {
  // Overrides the block at the top for this group alone. These tests cut the network through the
  // context and set no page routes, since requests made by the worker are not the page's.
  test.use({ serviceWorkers: "allow" });

  /** Waits until the service worker controls the page, so that a reload can start without the network. */
  async function installed(page: Page): Promise<void> {
    // A ready worker does not necessarily control a page that was loaded before it became active.
    // The reload gives it the page, and the poll waits until the controller is really there.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  const nothingHeld = (page: Page) => page.getByText("You're offline. Connect to the internet to load the shop.");

  // The counterpart of nothingHeld: this strip goes with saved content on screen, the other text
  // with a device that has nothing to show.
  const showingHeld = (page: Page) => page.getByText("You're offline — showing what's on this device");

  test("an offline reload: the category grid the guest left comes back from the device, with home under it and the guest cart badge", async ({ page, context }) => {
    await openAsGuest(page);
    // Only what is asked for once the worker controls the page passes through it and is kept.
    await installed(page);
    await openCategoryGrid(page);
    await addButtons(page).first().click();
    await expect(removeButtons(page)).toHaveCount(1);

    await context.setOffline(true);
    await page.reload();

    // The worker saved the grid's and home's replies while online: both show, saying how old they are.
    await expect(removeButtons(page)).toHaveCount(1);
    await expect(grid(page).getByTestId("saved-age")).toHaveText(/^Saved /);
    await expect(showingHeld(page)).toBeVisible();
    await expect(nothingHeld(page)).toHaveCount(0);
    await saveScreen(page, "fault-offline-reload");
    await grid(page).getByRole("button", { name: "Back" }).click();
    await expect(mainNav(page)).toBeVisible();
    await expect(basketBadge(page)).toHaveText("1");
    await page.getByRole("button", { name: "Home", exact: true }).click();
    await expect(page.getByRole("region", { name: "Home" }).getByTestId("saved-age")).toHaveText(/^Saved /);
  });

  test("a signed-in shopper's basket offline: the lines of the last reply show, and no \"User details not updated\"", async ({ page, context }) => {
    const userId = await signInThroughBackend(page, freshEmail("offline-basket"));
    await prepareCartThroughBackend(page, userId, [1, 2]);
    await openApp(page);
    await passSplash(page);
    await expect(basketBadge(page)).toHaveText("2");
    // Its reload asks for the profile and the cart once more, now through the worker, so that
    // there are replies to fall back on when the network goes.
    await installed(page);

    await context.setOffline(true);
    await page.reload();

    await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
    await expect(basketBadge(page)).toHaveText("2");
    await basketTab(page).click();
    const basket = page.locator('[data-route="/basket"]');
    await expect(basket.getByRole("button", { name: /^Open / })).toHaveCount(2);
    await expect(basket.getByText("Your cart is empty")).toHaveCount(0);
    await saveScreen(page, "fault-offline-basket-signed-in");
    // Three steps make 10.5 s of page time, giving a late banner its chance to come up before its
    // absence is checked.
    for (let turn = 0; turn < 3; turn++) await page.clock.runFor(3_500);
    await expect(page.getByText("User details not updated")).toHaveCount(0);
  });

  test("a signed-in shopper's offline start: home shows from the device under the strip that says so, and no error banner follows", async ({ page, context }) => {
    await openSignedIn(page);
    await installed(page);
    // Every banner the page shows from its start, however briefly.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { bannersSeen: seen });
      // Watching added nodes and changed text across the document catches a banner that is gone
      // again before a check could look, and one whose wording is replaced in place. Each text is
      // noted once.
      new MutationObserver(() => {
        for (const banner of document.querySelectorAll("[data-testid=banner]")) {
          const text = banner.textContent ?? "";
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });

    await context.setOffline(true);
    await page.reload();

    await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("region", { name: "Home" }).getByTestId("saved-age")).toHaveText(/^Saved /);
    await expect(page.getByText("We couldn't load the shop. Check your connection and try again.")).toHaveCount(0);
    await expect(showingHeld(page)).toBeVisible();
    await saveScreen(page, "fault-offline-start-signed-in");
    // The profile and the basket were asked for before home opened; the banners they could raise get their turns.
    for (let turn = 0; turn < 3; turn++) await page.clock.runFor(3_500);
    expect(await page.evaluate(() => (window as unknown as { bannersSeen: string[] }).bannersSeen)).toEqual([]);

    await context.setOffline(false);
    // The counter-check with the network back: fresh content must carry neither the strip nor a
    // saved-age label anywhere on the page.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Best Seller", exact: true })).toBeVisible();
    await expect(showingHeld(page)).toHaveCount(0);
    await expect(page.getByTestId("saved-age")).toHaveCount(0);
  });
});
