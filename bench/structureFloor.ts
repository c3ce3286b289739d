import fs from "node:fs";
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromePath } from "./servers.ts";

/**
 * The structure floor: the app's own home page as it stands after start-up,
 * saved as static HTML with its stylesheets and none of its scripts, plus a
 * few lines of plain script that make the same visible changes as the app's
 * taps, scheduled as the app schedules them. What the app's taps cost beyond
 * it is what its code adds; the page's structure (its elements, styles and
 * layers) costs both alike.
 */
const appDist = path.resolve(import.meta.dirname, "..", "app", "dist");

/** The folder under the floor page's build that holds the structure floor, served at /structure/. */
export const STRUCTURE_PATH = "structure";

/** What the plain script needs of the app's drawing, read from the live app. */
interface Captured {
  html: string;
  /** The basket strip as it appears after the first add, and its place among its parent's children. */
  basketBar: string;
  basketBarIndex: number;
  /** The basket button's badge for one line. */
  badge: string;
  /** The bottom bar's icon style per tab, [not chosen, chosen]. */
  tabIcons: [string, string][];
}

/** The plain script: an add flips the card's square at once and shows the basket strip and badge a frame later (afterNextPaint, as the app does); a tab scrolls the strip at once and restyles the bar after; a tile takes its busy look at once. */
const FLOOR_SCRIPT = (captured: Omit<Captured, "html">) => `"use strict";
(() => {
  const captured = ${JSON.stringify(captured)};
  const afterNextPaint = (work) => requestAnimationFrame(() => setTimeout(work, 0));
  const fragment = (html) => document.createRange().createContextualFragment(html).firstElementChild;
  let lines = 0;
  function showBasket() {
    const parent = document.querySelector("[data-floor-bar-parent]");
    const bar = parent.querySelector(":scope > [data-floor-bar]");
    if (lines > 0 && !bar) parent.insertBefore(fragment(captured.basketBar), parent.children[captured.basketBarIndex] ?? null).setAttribute("data-floor-bar", "");
    if (lines === 0 && bar) bar.remove();
    const badges = document.querySelector("[data-floor-badge-parent]");
    const badge = badges.querySelector("[data-testid=basket-badge]");
    if (lines > 0 && !badge) badges.append(fragment(captured.badge));
    if (lines === 0 && badge) badge.remove();
  }
  function showTab(index) {
    const strip = document.querySelector('section[aria-label="Home"]').parentElement;
    // The answer: the strip scrolls to the tab; what follows from the choice comes a frame later, inertness one after.
    strip.scrollLeft = strip.children[index].offsetLeft;
    afterNextPaint(() => {
      const buttons = document.querySelectorAll('nav[aria-label="Main"] button');
      captured.tabIcons.forEach((styles, tab) => {
        const chosen = tab === index;
        if (chosen) buttons[tab].setAttribute("aria-current", "page");
        else buttons[tab].removeAttribute("aria-current");
        buttons[tab].querySelector("[data-icon]").setAttribute("style", styles[chosen ? 1 : 0]);
        const section = strip.children[tab];
        section.toggleAttribute("data-offscreen", !chosen);
        if (chosen) section.removeAttribute("aria-hidden");
        else section.setAttribute("aria-hidden", "true");
      });
      afterNextPaint(() => [...strip.children].forEach((section, tab) => (section.inert = tab !== index)));
    });
  }
  document.addEventListener("click", (event) => {
    const toggle = event.target.closest("article button[aria-pressed]");
    if (toggle) {
      const adding = toggle.getAttribute("aria-pressed") !== "true";
      const name = toggle.getAttribute("aria-label").replace(/^(Add|Remove) /, "").replace(/ (to|from) basket$/, "");
      toggle.setAttribute("aria-pressed", String(adding));
      toggle.setAttribute("aria-label", adding ? "Remove " + name + " from basket" : "Add " + name + " to basket");
      lines += adding ? 1 : -1;
      afterNextPaint(showBasket);
      return;
    }
    const tab = event.target.closest('nav[aria-label="Main"] button');
    const index = tab ? [...tab.parentElement.children].indexOf(tab) : -1;
    if (index >= 0 && index < captured.tabIcons.length) return showTab(index);
    const tile = event.target.closest("button[data-testid=subcategory-card]");
    if (tile) {
      tile.setAttribute("aria-busy", "true");
      tile.setAttribute("data-busy", "true");
      afterNextPaint(() => setTimeout(() => ["aria-busy", "data-busy"].forEach((name) => tile.removeAttribute(name)), 300));
    }
  });
})();
`;

const iconStyles = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('nav[aria-label="Main"] button')].slice(0, 3).map((button) => button.querySelector("[data-icon]")?.getAttribute("style") ?? ""));

/** Opens the app as a guest, visits each tab and the add tap once, and reads what the floor needs. */
async function capture(appOrigin: string): Promise<Captured> {
  const browser = await chromium.launch({ executablePath: chromePath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await page.getByRole("button", { name: "Start Shopping" }).click({ timeout: 60_000 });
    await page.getByRole("heading", { name: "Best Seller" }).waitFor({ timeout: 60_000 });
    const main = page.getByRole("navigation", { name: "Main" });
    const homeIcons = await iconStyles(page);
    await main.getByRole("button", { name: "Categories", exact: true }).click();
    await page.getByRole("region", { name: "Categories" }).getByTestId("subcategory-card").first().waitFor({ timeout: 60_000 });
    await main.locator('button[aria-current="page"]', { hasText: "Categories" }).waitFor();
    const categoriesIcons = await iconStyles(page);
    await main.getByRole("button", { name: "Home", exact: true }).click();
    await main.locator('button[aria-current="page"]', { hasText: "Home" }).waitFor();

    const home = page.getByRole("region", { name: "Home" });
    await home.getByRole("button", { name: /^Add .* to basket$/ }).first().click();
    await home.getByRole("button", { name: / · View basket$/ }).waitFor();
    await page.getByTestId("basket-badge").waitFor();
    const marks = await page.evaluate(() => {
      const slot = document.querySelector('[aria-label$=" · View basket"]')!.parentElement!;
      const parent = slot.parentElement!;
      // React leaves attributes it never set alone: the marks stay through the removal below.
      parent.setAttribute("data-floor-bar-parent", "");
      const badge = document.querySelector("[data-testid=basket-badge]")!;
      badge.parentElement!.setAttribute("data-floor-badge-parent", "");
      return { basketBar: slot.outerHTML, basketBarIndex: [...parent.children].indexOf(slot), badge: badge.outerHTML };
    });
    await home.getByRole("button", { name: /^Remove .* from basket$/ }).first().click();
    await home.getByRole("button", { name: / · View basket$/ }).waitFor({ state: "detached" });
    await page.getByTestId("basket-badge").waitFor({ state: "detached" });
    await page.waitForLoadState("networkidle");
    // The banners of the add and the removal (three seconds each, one after the other) are gone before the page is saved.
    await page.waitForTimeout(7_000);

    const html = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) element.remove();
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    // The app writes some addresses in full (the stylesheets of its later screens, pictures): the floor serves them itself.
    const served = html.replaceAll(appOrigin, "");
    return { html: served, ...marks, tabIcons: homeIcons.map((style, tab) => [tab === 0 ? categoriesIcons[0]! : style, tab === 0 ? style : categoriesIcons[tab]!] as [string, string]) };
  } finally {
    await browser.close();
  }
}

/**
 * Builds the structure floor from the app served at `appOrigin` into
 * `floorDist`/structure/, with the app's built files (stylesheets, icons)
 * beside the floor page's own.
 */
export async function buildStructureFloor(appOrigin: string, floorDist: string): Promise<void> {
  const captured = await capture(appOrigin);
  const skipped = /^(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest|workbox-)/;
  for (const name of fs.readdirSync(appDist)) {
    if (skipped.test(name)) continue;
    fs.cpSync(path.join(appDist, name), path.join(floorDist, name), { recursive: true, force: false });
  }
  const dir = path.join(floorDist, STRUCTURE_PATH);
  fs.mkdirSync(dir, { recursive: true });
  const { html, ...rest } = captured;
  fs.writeFileSync(path.join(dir, "floor.js"), FLOOR_SCRIPT(rest));
  fs.writeFileSync(path.join(dir, "index.html"), html.replace("</body>", `<script src="/${STRUCTURE_PATH}/floor.js"></script></body>`));
}
