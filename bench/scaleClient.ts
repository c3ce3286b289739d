import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { launchBenchBrowser, openPhonePage, tapUntilShown, touch } from "./interactions.ts";
import { median, percentile, startBackend } from "./servers.ts";

/**
 * The client at the size of a large shop, in Chromium at CPU ×4 on the
 * mobile network profile: a category grid of the largest subcategory against
 * one of about twenty products (tap to first cards, elements, scrolling), and
 * the page fifty product pages deep against five deep. The backend seeds
 * BENCH_DEMO_PRODUCTS products (default 100,000); the subcategories are
 * found through the catalogue's endpoints, so the section runs at whatever
 * size the backend gives.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4310) + 1;
const DEMO_PRODUCTS = process.env.BENCH_DEMO_PRODUCTS ?? "100000";
/** Opens of each grid; the median counts. */
const GRID_RUNS = 5;
const SMALL_SUBCATEGORY = 20;
const DEEP = [5, 50] as const;

const appDist = path.resolve(import.meta.dirname, "..", "app", "dist");

interface Subcategory {
  id: number;
  name: string;
  categoryName: string;
  products: number;
}

interface Json {
  [key: string]: unknown;
}

async function getJson(url: string): Promise<Json> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return (await reply.json()) as Json;
}

/**
 * How many products a subcategory holds: the `total` beside `data` of a one-product page, or, from a backend
 * without pages, the products it lists.
 */
function productCount(reply: Json): number {
  if (typeof reply.total === "number") return reply.total;
  const products = (reply.data as Json | undefined)?.products;
  return Array.isArray(products) ? products.length : 0;
}

/** Every subcategory with its size, asked a few at a time. */
async function subcategories(origin: string): Promise<Subcategory[]> {
  const listing = (await getJson(`${origin}/test/api/cat-subcat`)).data as { categories: { name: string; subcategories: { subcatId: number; subcatName: string }[] }[] };
  const all = listing.categories.flatMap((category) => category.subcategories.map((sub) => ({ id: sub.subcatId, name: sub.subcatName, categoryName: category.name, products: 0 })));
  for (let at = 0; at < all.length; at += 8) {
    await Promise.all(
      all.slice(at, at + 8).map(async (sub) => {
        sub.products = productCount(await getJson(`${origin}/test/api/catById?id=${sub.id}&page=1&per_page=1`));
      }),
    );
  }
  return all;
}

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

async function measureGrid(page: Page, tile: Locator): Promise<GridFigures> {
  const times: number[] = [];
  let gridElements = 0;
  let pageElements = 0;
  for (let run = 0; run < GRID_RUNS; run++) {
    times.push(await openGrid(page, tile));
    await settled(page);
    gridElements = await countElements(page, `${GRID} *`);
    pageElements = await countElements(page);
    await closeGrid(page);
  }
  return { firstCardsMs: median(times), gridElements, pageElements };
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

function budget(text: string, value: number, limit: number, unit = ""): string {
  return `budget ${text} = ${limit.toFixed(1)}${unit}: ${verdict(value <= limit)}`;
}

export async function benchScaleClient(): Promise<string[]> {
  const server = await startBackend(appDist, PORT, { env: { QUILLARA_DEMO_PRODUCTS: DEMO_PRODUCTS }, startupMs: 15 * 60_000 });
  const browser = await launchBenchBrowser();
  try {
    const subs = await subcategories(server.origin);
    const catalogue = subs.reduce((sum, sub) => sum + sub.products, 0);
    const largest = [...subs].sort((a, b) => b.products - a.products)[0]!;
    // Another subcategory than the largest where the shop has one.
    const others = subs.length > 1 ? subs.filter((sub) => sub !== largest) : subs;
    const small = [...others].sort((a, b) => Math.abs(a.products - SMALL_SUBCATEGORY) - Math.abs(b.products - SMALL_SUBCATEGORY))[0]!;

    const page = await openPhonePage(browser, `${server.origin}/`);
    await touch(page, page.getByRole("button", { name: "Start Shopping" }));
    await page.getByRole("heading", { name: "Best Seller" }).waitFor({ timeout: 60_000 });
    await settled(page);
    const homeScroll = await scrollFrames(page, 'section[aria-label="Home"]');

    const main = page.getByRole("navigation", { name: "Main" });
    await touch(page, main.getByRole("button", { name: "Categories", exact: true }));
    const categories = page.getByRole("region", { name: "Categories" });
    const tile = (sub: Subcategory) => categories.getByRole("button", { name: `${sub.categoryName}: ${sub.name}`, exact: true });
    await tile(small).waitFor({ timeout: 60_000 });
    const smallGrid = await measureGrid(page, tile(small));
    const largeGrid = await measureGrid(page, tile(largest));
    await openGrid(page, tile(largest));
    await settled(page);
    const gridScroll = await scrollFrames(page, GRID);
    await closeGrid(page);

    await touch(page, main.getByRole("button", { name: "Home", exact: true }));
    await page.getByRole("heading", { name: "Best Seller" }).waitFor();
    const depths = await measureDepths(page);
    const [shallow, deep] = DEEP.map((depth) => depths.get(depth)!);

    const gridRow = (label: string, sub: Subcategory, grid: GridFigures) =>
      `    ${label.padEnd(34)} ${String(sub.products).padStart(6)} products  first cards ${ms(grid.firstCardsMs).padStart(9)}  elements ${String(grid.gridElements).padStart(6)} in the grid, ${grid.pageElements} in the page`;
    const frameRow = (label: string, frames: FrameFigures) =>
      `    ${label.padEnd(34)} p50 ${ms(frames.p50).padStart(8)}  p95 ${ms(frames.p95).padStart(8)}  max ${ms(frames.max).padStart(8)}  (${frames.frames} frames)`;
    const depthRow = (depth: number, figures: DepthFigures) => `    ${`${depth} product pages deep`.padEnd(34)} heap ${figures.heapMiB.toFixed(2).padStart(6)} MiB  elements ${String(figures.elements).padStart(6)}`;
    return [
      `Client at scale, Chromium at CPU ×4 on the mobile network profile; catalogue of ${catalogue} products (QUILLARA_DEMO_PRODUCTS=${DEMO_PRODUCTS}), median of ${GRID_RUNS} opens`,
      `  category grids: "${largest.categoryName}: ${largest.name}" (largest) against "${small.categoryName}: ${small.name}" (nearest ${SMALL_SUBCATEGORY})`,
      gridRow(`~${SMALL_SUBCATEGORY}-product subcategory`, small, smallGrid),
      gridRow("largest subcategory", largest, largeGrid),
      `    first cards ${budget("≤ 1.5 × the small grid's", largeGrid.firstCardsMs, 1.5 * smallGrid.firstCardsMs, " ms")}`,
      `    elements ${budget("≤ 2 × the small grid's", largeGrid.gridElements, 2 * smallGrid.gridElements)}`,
      "  scroll frame intervals (touch scroll gesture)",
      frameRow("home page", homeScroll),
      frameRow("largest subcategory's grid", gridScroll),
      `    grid p95 ${budget("≤ 1.5 × the home page's", gridScroll.p95, 1.5 * homeScroll.p95, " ms")}`,
      "  product pages opened one from another (heap after garbage collection)",
      depthRow(DEEP[0], shallow),
      depthRow(DEEP[1], deep),
      `    heap ${budget(`≤ 1.3 × ${DEEP[0]} deep`, deep.heapMiB, 1.3 * shallow.heapMiB, " MiB")}`,
      `    elements ${budget(`≤ 1.3 × ${DEEP[0]} deep`, deep.elements, 1.3 * shallow.elements)}`,
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
