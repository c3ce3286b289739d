import { existsSync } from "node:fs";
import puppeteer, { type ElementHandle, type Page } from "puppeteer-core";
import type { EngineDriver } from "./EngineDriver.ts";

/** Debian's Firefox ESR, or the one FIREFOX_PATH names; a browser is never downloaded. */
const firefoxPath = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

/** Why the Firefox journeys cannot run here, or null when they can. */
export function firefoxMissing(): string | null {
  return existsSync(firefoxPath) ? null : `no Firefox at ${firefoxPath}: install Debian's firefox-esr (.ci/run does) or set FIREFOX_PATH`;
}

/** Firefox driven over WebDriver BiDi by puppeteer-core, headless, at phone size. */
export async function launchFirefox(size: { width: number; height: number }): Promise<EngineDriver<ElementHandle>> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: firefoxPath,
    headless: true,
  });
  let page: Page;
  try {
    page = await browser.newPage();
    await page.setViewport(size);
  } catch (error) {
    await browser.close();
    throw error;
  }
  const description = `Firefox ${(await browser.version()).replace(/^firefox\//, "")} over WebDriver BiDi`;
  return {
    description,
    viewport: () => page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })),
    goto: async (url) => {
      await page.goto(url);
    },
    evaluate: <T,>(expression: string) => page.evaluate(expression) as Promise<T>,
    element: async (expression) => {
      const handle = await page.evaluateHandle(expression);
      const element = handle.asElement();
      if (element) return element as ElementHandle;
      await handle.dispose();
      return null;
    },
    click: (element) => element.click(),
    type: async (element, text) => {
      await element.focus();
      await page.keyboard.type(text);
    },
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` });
    },
    // BiDi's network emulation: the page's own requests and its service worker's see no network, and navigator.onLine is false.
    takeNetworkAway: async () => {
      await page.setOfflineMode(true);
      return "WebDriver BiDi network emulation (emulation.setNetworkConditions offline)";
    },
    close: () => browser.close(),
  };
}
