/*
 * Checks how the built app starts: normally, with IndexedDB refused, and with its entry script
 * failing to load. Tests that go through `openApp` can run page timers forward with
 * `page.clock.runFor`; those that call `page.goto` directly sit through the splash in real time,
 * hence their longer timeouts. Init scripts and routes are set before the navigation they must
 * affect.
 */
import { expect, test } from "@playwright/test";
import { AFTER_REAL_TIME_SPLASH_MS, openApp } from "./support/app.ts";

test("the built app starts in Chromium with no console error", async ({ page }) => {
  const { consoleErrors } = await openApp(page);
  await expect(page.locator("#root [data-route]").first()).toBeVisible();
  await page.clock.runFor(1_000);
  // `consoleErrors` is the array the listeners keep pushing to, so errors raised during the run
  // above count too.
  expect(consoleErrors).toEqual([]);
});

test("the manifest makes the app installable as Quillara", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: "Quillara", display: "standalone" });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
});

test("a browser that refuses local storage still gets the shop, and is told once that the cart stays in memory", async ({ page }) => {
  await page.addInitScript(() => {
    // The getter throws on merely reading `window.indexedDB`, before any `open()` call.
    Object.defineProperty(window, "indexedDB", {
      get() {
        throw new DOMException("The user denied permission to access the database.", "SecurityError");
      },
    });
  });
  const { consoleErrors } = await openApp(page);
  await expect(page.getByTestId("banner")).toContainText("Your cart will not be kept on this device.");
  await expect(page.getByRole("img", { name: "Quillara" })).toBeVisible();
  await page.clock.runFor(3_100);
  await expect(page.getByTestId("banner")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a start whose script never comes tells the shopper, after a while, to check the connection and reload, and the reload starts the shop", async ({ page }) => {
  const stalled = page.getByRole("status").filter({ hasText: "Quillara is taking longer than usual to start. Check your connection, then reload the page." });
  // The hash may be anything without a slash: `/assets/index-ab12.js` matches,
  // `/assets/index-ab12.css` does not.
  const entry = /\/assets\/index-[^/]+\.js$/;
  await page.route(entry, (route) => route.abort("connectionfailed"));
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Quillara" })).toBeVisible();
  // This also passes when nothing matches; the visibility check below proves the note exists.
  await expect(stalled).toBeHidden();
  // The page's own stylesheet shows it ten seconds in, in real time: the wait is those ten seconds and an ordinary step's.
  await expect(stalled).toBeVisible({ timeout: 30_000 });
  // Left in place, the route would abort the entry script again after the reload.
  await page.unroute(entry);
  await stalled.getByRole("link", { name: "reload the page" }).click();
  await expect(page.getByRole("button", { name: "Start Shopping" })).toBeVisible({ timeout: AFTER_REAL_TIME_SPLASH_MS });
  await expect(stalled).toHaveCount(0);
});

test("a start that works never shows the note about a slow start", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start Shopping" })).toBeVisible({ timeout: AFTER_REAL_TIME_SPLASH_MS });
  // Hidden elements count too, so zero means the note is absent from the document.
  await expect(page.getByText("Quillara is taking longer than usual to start.", { exact: false })).toHaveCount(0);
});
