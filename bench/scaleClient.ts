import path from "node:path";
import type { Browser, Locator, Page } from "@playwright/test";
import { launchBenchBrowser, openPhonePage, tapUntilShown, touch } from "./interactions.ts";
import { seededCatalogue } from "./seededCatalogue.ts";
import { median, percentile, startBackend } from "./servers.ts";
import { nearest, subcategories, type Subcategory } from "./subcategorySizes.ts";

/**
 * The client at the size of a large shop, in Chromium at CPU ×4 on the
 * mobile network profile: the category grid of a subcategory of about 2,000
 * products against one of about twenty (tap to first cards, elements,
 * scrolling), and the page fifty product pages deep against five deep.
 * A catalogue of BENCH_DEMO_PRODUCTS products (default 100,000) holds no
 * subcategory near twenty products, so the small grid comes from a second
 * backend on the 200-product demo shop, in a page of the same browser beside
 * the large shop's, their opens taken in turns so that both meet the same load
 * of the machine. The subcategories are found through the catalogue's
 * endpoints, so the section runs at whatever size the backends give.
 */
// BENCH_PORT moves both shops with the bench's other servers.
const PORTS = { large: Number(process.env.BENCH_PORT ?? 4310) + 1, small: Number(process.env.BENCH_PORT ?? 4310) + 2 };
const SIZES = { large: Number(process.env.BENCH_DEMO_PRODUCTS ?? 100_000), small: 200 };
/** Opens of each grid; the median counts. */
const GRID_RUNS = 5;
/** The grid sizes compared: the subcategory of each shop nearest these. */
const TARGET_PRODUCTS = { large: 2000, small: 20 };
const DEEP = [5, 50] as const;

const appDist = path.resolve(import.meta.dirname, "..", "app", "dist");

const GRID = '[data-route="/categoryProductViewPage"]';
const GRID_CARD = [`${GRID} [aria-label$=" to basket"]`, `${GRID} [aria-label$=" from basket"]`].join(", ");

const countElements = (page: Page, selector = "*") => page.evaluate((s) => document.querySelectorAll(s).length, selector);

/** Waits until the page's element count holds still for half a second (pictures and later pages of a list drawn). */
async function settled(page: Page): Promise<void> {
  let before = -1;
  for (let tries = 0; tries < 40; tries++) {
    const now = await countElements(page);
    if (now === before) return;
    before = now;
    await page.waitForTimeout(500);
  }
}

interface GridFigures {
  firstCardsMs: number;
  gridElements: number;
  pageElements: number;
}

async function openGrid(page: Page, tile: Locator): Promise<number> {
  return tapUntilShown(page, tile, GRID_CARD);
}

async function closeGrid(page: Page): Promise<void> {
  await touch(page, page.locator(GRID).getByRole("button", { name: "Back" }));
  await page.locator(GRID).waitFor({ state: "detached", timeout: 60_000 });
}

/** Where a grid opens from: the Categories tab of a shop's page, and the subcategory's tile. */
interface GridOpen {
  page: Page;
  tile: Locator;
}

/** Opens each grid GRID_RUNS times, the grids in turns, so that a drift in the machine's speed meets them all alike. */
async function measureGrids(grids: readonly GridOpen[]): Promise<GridFigures[]> {
  const times = grids.map((): number[] => []);
  const counts = grids.map(() => ({ gridElements: 0, pageElements: 0 }));
  for (let run = 0; run < GRID_RUNS; run++) {
    for (const [index, { page, tile }] of grids.entries()) {
      times[index]!.push(await openGrid(page, tile));
      await settled(page);
      counts[index] = { gridElements: await countElements(page, `${GRID} *`), pageElements: await countElements(page) };
      await closeGrid(page);
    }
  }
  return grids.map((_, index) => ({ firstCardsMs: median(times[index]!), ...counts[index]! }));
}

interface FrameFigures {
  p50: number;
  p95: number;
  max: number;
  frames: number;
}

/**
 * Frame intervals while a touch scroll runs down the tallest scroller in
 * `within`: the gaps between the page's animation frames, so a frame the
 * main thread could not produce in time shows as a long gap.
 */
async function scrollFrames(page: Page, within: string): Promise<FrameFigures> {
  const centre = await page.evaluate((root) => {
    const scrollers = [...document.querySelectorAll(`${root}, ${root} *`)].filter((element) => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
    });
    const tallest = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!tallest) return null;
    tallest.scrollTop = 0;
    const box = tallest.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, distance: Math.min(6000, tallest.scrollHeight - tallest.clientHeight) };
  }, within);
  if (!centre) throw new Error(`nothing scrolls in ${within}`);
  // As text: a function written here would reach the page with the build's helpers missing.
  await page.evaluate(`(() => {
    const frames = [];
    window.__frames = frames;
    const next = (time) => {
      frames.push(time);
      if (window.__frames === frames) requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.synthesizeScrollGesture", { x: centre.x, y: centre.y, yDistance: -centre.distance, speed: 2000, gestureSourceType: "touch", repeatCount: 1 });
  const frames = await page.evaluate(() => {
    const recorded = (globalThis as unknown as { __frames: number[] }).__frames;
    delete (globalThis as unknown as { __frames?: number[] }).__frames;
    return recorded;
  });
  await cdp.detach();
  const gaps = frames.slice(1).map((time, index) => time - frames[index]!);
  return { p50: percentile(gaps, 50), p95: percentile(gaps, 95), max: Math.max(...gaps), frames: gaps.length };
}

interface DepthFigures {
  heapMiB: number;
  elements: number;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize / 2 ** 20;
}

/** Opens product pages one from another (the first card of "Similar Products" each time) and measures at each depth asked. */
async function measureDepths(page: Page): Promise<Map<number, DepthFigures>> {
  const results = new Map<number, DepthFigures>();
  const depth = () => page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);
  // A step back (the grid closed) reaches the history a moment after the page is gone: wait for it to land.
  let startDepth = await depth();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(300);
    const now = await depth();
    if (now === startDepth) break;
    startDepth = now;
  }
  const home = page.getByRole("region", { name: "Home" }).getByRole("list", { name: "Best Seller" });
  const top = page.locator('[data-route="/product"]:not([hidden])');
  const similar = top.getByRole("list", { name: "Similar Products" }).getByRole("article");
  const deepest = DEEP[DEEP.length - 1];
  for (let opened = 1; opened <= deepest; opened++) {
    const card = opened === 1 ? home.getByRole("article").first() : similar.first();
    // A tap that lands while the page is still moving under it (a list drawn above) opens nothing: tap again.
    for (let attempt = 1; ; attempt++) {
      await touch(page, card.getByRole("button").first());
      const arrived = await page
        .waitForFunction((expected) => (history.state as { depth?: number } | null)?.depth === expected, startDepth + opened, { timeout: 15_000 })
        .then(() => true, () => false);
      if (arrived) break;
      if (attempt === 3) throw new Error(`product page ${opened} did not open (depth ${await depth()}, started at ${startDepth})`);
    }
    await similar.first().waitFor({ timeout: 60_000 });
    if ((DEEP as readonly number[]).includes(opened)) {
      await settled(page);
      results.set(opened, { heapMiB: await heapAfterGc(page), elements: await countElements(page) });
    }
  }
  return results;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? "PASS" : "FAIL");

/** A budget as a ratio: `value` over `base` (what it is compared with), against the largest ratio allowed. */
function budget(what: string, value: number, base: number, limit: number): string {
  const ratio = value / base;
  return `${what}: ${ratio.toFixed(2)}× (budget ≤ ${limit}×) ${verdict(ratio <= limit)}`;
}

/** A shop's page in the browser, past the welcome page, on the home page. */
async function openShop(browser: Browser, origin: string): Promise<Page> {
  const page = await openPhonePage(browser, `${origin}/`);
  await touch(page, page.getByRole("button", { name: "Start Shopping" }));
  await page.getByRole("heading", { name: "Best Seller" }).waitFor({ timeout: 60_000 });
  await settled(page);
  return page;
}

const mainTab = (page: Page, name: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true });

/** Goes to the Categories tab and answers the subcategory's tile there, once drawn. */
async function categoryTile(page: Page, sub: Subcategory): Promise<Locator> {
  await touch(page, mainTab(page, "Categories"));
  const tile = page.getByRole("region", { name: "Categories" }).getByRole("button", { name: `${sub.categoryName}: ${sub.name}`, exact: true });
  await tile.waitFor({ timeout: 60_000 });
  return tile;
}

export async function benchScaleClient(): Promise<string[]> {
  const [largeFile, smallFile] = [await seededCatalogue(SIZES.large), await seededCatalogue(SIZES.small)];
  const large = await startBackend(appDist, PORTS.large, { database: largeFile, startupMs: 120_000 });
  const small = await startBackend(appDist, PORTS.small, { database: smallFile, startupMs: 120_000 }).catch(async (error: unknown) => {
    await large.stop();
    throw error;
  });
  const browser = await launchBenchBrowser();
  try {
    const largeSubs = await subcategories(large.origin);
    const catalogue = largeSubs.reduce((sum, sub) => sum + sub.products, 0);
    const bigSub = nearest(largeSubs, TARGET_PRODUCTS.large);
    const smallSub = nearest(await subcategories(small.origin), TARGET_PRODUCTS.small);

    const page = await openShop(browser, large.origin);
    const homeScroll = await scrollFrames(page, 'section[aria-label="Home"]');
    const smallPage = await openShop(browser, small.origin);
    const [smallGrid, bigGrid] = await measureGrids([
      { page: smallPage, tile: await categoryTile(smallPage, smallSub) },
      { page, tile: await categoryTile(page, bigSub) },
    ]);
    await smallPage.context().close();
    await openGrid(page, await categoryTile(page, bigSub));
    await settled(page);
    const gridScroll = await scrollFrames(page, GRID);
    await closeGrid(page);

    await touch(page, mainTab(page, "Home"));
    await page.getByRole("heading", { name: "Best Seller" }).waitFor();
    const depths = await measureDepths(page);
    const [shallow, deep] = DEEP.map((depth) => depths.get(depth)!);

    const gridRow = (label: string, sub: Subcategory, grid: GridFigures) =>
      `    ${label.padEnd(34)} ${String(sub.products).padStart(6)} products  first cards ${ms(grid.firstCardsMs).padStart(9)}  elements ${String(grid.pageElements).padStart(6)} in the page, ${grid.gridElements} in the grid`;
    const frameRow = (label: string, frames: FrameFigures) =>
      `    ${label.padEnd(34)} p50 ${ms(frames.p50).padStart(8)}  p95 ${ms(frames.p95).padStart(8)}  max ${ms(frames.max).padStart(8)}  (${frames.frames} frames)`;
    const depthRow = (depth: number, figures: DepthFigures) => `    ${`${depth} product pages deep`.padEnd(34)} heap ${figures.heapMiB.toFixed(2).padStart(6)} MiB  elements ${String(figures.elements).padStart(6)}`;
    const shopName = (products: number) => `${products.toLocaleString("en")}-product shop`;
    return [
      `Client at scale, Chromium at CPU ×4 on the mobile network profile; a shop of ${catalogue.toLocaleString("en")} products (seeded at ${SIZES.large.toLocaleString("en")}) beside the ${SIZES.small}-product demo shop; median of ${GRID_RUNS} opens`,
      `  category grids: "${bigSub.categoryName}: ${bigSub.name}" of the ${shopName(SIZES.large)} (nearest ${TARGET_PRODUCTS.large.toLocaleString("en")}) ` +
        `against "${smallSub.categoryName}: ${smallSub.name}" of the ${shopName(SIZES.small)} (nearest ${TARGET_PRODUCTS.small})`,
      gridRow(`small grid (${shopName(SIZES.small)})`, smallSub, smallGrid),
      gridRow(`large grid (${shopName(SIZES.large)})`, bigSub, bigGrid),
      `    ${budget("large grid's first cards / small grid's", bigGrid.firstCardsMs, smallGrid.firstCardsMs, 1.5)}`,
      `    ${budget("elements in the page, large grid / small grid", bigGrid.pageElements, smallGrid.pageElements, 2)}`,
      `  scroll frame intervals (touch scroll gesture, ${shopName(SIZES.large)})`,
      frameRow("home page", homeScroll),
      frameRow("large grid", gridScroll),
      `    ${budget("scroll frame p95, large grid / home page", gridScroll.p95, homeScroll.p95, 1.5)}`,
      `  product pages opened one from another (heap after garbage collection, ${shopName(SIZES.large)})`,
      depthRow(DEEP[0], shallow),
      depthRow(DEEP[1], deep),
      `    ${budget(`heap, ${DEEP[1]} deep / ${DEEP[0]} deep`, deep.heapMiB, shallow.heapMiB, 1.3)}`,
      `    ${budget(`elements, ${DEEP[1]} deep / ${DEEP[0]} deep`, deep.elements, shallow.elements, 1.3)}`,
    ];
  } finally {
    await browser.close();
    await Promise.all([large.stop(), small.stop()]);
  }
}
