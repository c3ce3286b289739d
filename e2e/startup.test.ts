import { expect, test } from "@playwright/test";
import { openApp } from "./support/app.ts";

test("the built app starts in Chromium with no console error", async ({ page }) => {
  const { consoleErrors } = await openApp(page);
  await expect(page.locator("#root [data-route]").first()).toBeVisible();
  await page.clock.runFor(1_000);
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
