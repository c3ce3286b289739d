import { expect, type Page } from "@playwright/test";

/**
 * How long a journey that runs the splash in real time (without the page
 * clock) waits for the screen after it: the splash's own four seconds come on
 * top of the start-up, which on a busy machine takes a good part of an
 * ordinary step's wait itself.
 */
export const AFTER_REAL_TIME_SPLASH_MS = 30_000;

/**
 * Opens the app with the page clock installed, so that the splash timer and
 * animations can be run forward instead of waited for. Console errors are
 * collected for the test to check.
 */
export async function openApp(page: Page): Promise<{ consoleErrors: string[] }> {
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  page.on("pageerror", (error) => consoleErrors.push(error.message));
  await page.clock.install();
  await page.goto("/");
  return { consoleErrors };
}

/** Runs the splash screen's timer forward and waits for the page it opens. */
export async function passSplash(page: Page): Promise<void> {
  await page.clock.runFor(4_500);
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
}

/**
 * Stops the page's clock, so that its time moves only when the journey runs
 * it (`page.clock.runFor`) until `page.clock.resume()`: a check made between
 * two runs sees the page as the last run left it, however long the check
 * takes on a busy machine. While it is held no frame callback runs either, so
 * what waits for the next frame waits for the next run.
 */
export async function holdClock(page: Page): Promise<void> {
  // `pauseAt` takes a time no earlier than the page's own: a moment ahead of it, read afresh on each try, for on a busy
  // machine the page's clock may pass that moment before the call arrives (the call has held the clock by then all the same).
  await expect(async () => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
  }).toPass();
}

/**
 * Starts the app afresh in the same tab, as a new launch would: a reload, or a
 * visit to the same address, keeps the tab's place and skips the splash.
 */
export async function startAfresh(page: Page): Promise<void> {
  await page.goto("about:blank");
  await page.goto("/");
}
