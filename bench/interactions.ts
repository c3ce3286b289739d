import { chromium, type Browser, type Locator, type Page } from "@playwright/test";
import { chromePath, percentile } from "./servers.ts";

/**
 * Input to next frame: from the pointer going down to the presentation of
 * the first frame after the tap's handlers ran, as the browser's event timing
 * reports it (what INP is made of), at CPU ×4 on the mobile network profile.
 * Two warm-up taps, then TAPS measured ones of each kind. Every app tap is
 * paired with a tap on the one-button floor page and the same tap on the
 * structure floor (structureFloor.ts), both open beside it all along, so that
 * the floors are timed under the same load of the machine as the app, not
 * minutes before it: this machine's speed drifts between runs and within one.
 */
export const TAPS = 40;
const WARM_UP = 2;
/** How long a tap waits for its timing; the browser reports none for a tap whose events all took under 16 ms. */
const REPORT_WAIT_MS = 1000;
const UNREPORTED_MS = 16;

export interface TapFigures {
  p50: number;
  p95: number;
  samples: number;
}

/**
 * Records one input-to-next-frame figure per click, in the page's own clock:
 * the latest end (start + duration) of the event timing entries of the
 * click's interaction (pointer down and up, click), less the pointer-down
 * time. Timers queued after the frame do not count, only the frame.
 */
const TAP_PROBE = `
  window.__tapMs = [];
  let down = 0;
  const open = [];
  document.addEventListener("pointerdown", (event) => { down = event.timeStamp; }, true);
  const settle = (tap) => {
    if (!open.includes(tap)) return;
    open.splice(open.indexOf(tap), 1);
    clearTimeout(tap.timer);
    window.__tapMs.push((tap.end || tap.click + ${UNREPORTED_MS}) - tap.down);
    window.__tapSettled(window.__tapMs.length - 1, window.__tapMs.at(-1));
  };
  document.addEventListener("click", (event) => {
    const tap = { down, click: event.timeStamp, end: 0 };
    open.push(tap);
    tap.timer = setTimeout(() => settle(tap), ${REPORT_WAIT_MS});
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const tap = open.find((t) => entry.startTime >= t.down && entry.startTime <= t.click);
      if (!tap) continue;
      tap.end = Math.max(tap.end, entry.startTime + entry.duration);
      if (entry.name === "click") settle(tap);
    }
  }).observe({ type: "event", durationThreshold: 16 });
  // From the last pointer down to the first frame presented with an element matching the selector laid out.
  // A tap that opened nothing fails the run after a minute rather than polling every frame for ever.
  window.__untilShown = (selector) => new Promise((resolve, reject) => {
    const start = down;
    const check = () => {
      const element = document.querySelector(selector);
      if (element && element.getBoundingClientRect().height > 0) {
        // Drawn in the frame whose callbacks run now; the task after it runs once it is painted.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else if (performance.now() - start > 60000) reject(new Error("nothing matching " + selector + " was shown within a minute of the tap"));
      else requestAnimationFrame(check);
    };
    check();
  });
`;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** How many frames a control scrolled into view may take to be drawn where it is pressed. */
const FRAMES_TO_DRAW = 120;

/**
 * A press on the middle of `target`, sent as input at a point. Playwright's
 * `click` would first install its own pointer listeners that hit-test the
 * page again on every press, and that work would be timed as the page's own.
 *
 * The press waits, a frame at a time, until the middle of the control hit-tests
 * to the control: a control just scrolled into view inside an item the page
 * skips while out of sight (`content-visibility: auto`, as the category tiles
 * and product strips are) is drawn only in the next frame, and a press before
 * it lands on the empty item and opens nothing. A shopper presses only what
 * they see drawn.
 */
export async function touch(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  for (let frame = 0; ; frame++) {
    const aim = await target.evaluate((element) => new Promise<{ x: number; y: number; hit: string }>((resolve) => requestAnimationFrame(() => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const at = document.elementFromPoint(x, y);
      resolve({ x, y, hit: at === null ? "nothing" : element.contains(at) ? "" : at.outerHTML.slice(0, 120) });
    })));
    if (aim.hit === "") {
      await page.mouse.click(aim.x, aim.y);
      return;
    }
    if (frame === FRAMES_TO_DRAW) throw new Error(`the tapped control's middle (${aim.x}, ${aim.y}) hits ${aim.hit}, not the control, ${FRAMES_TO_DRAW} frames on`);
  }
}

/**
 * Per page, who waits for which of its tap figures (by their place in the
 * page's list). The page hands each figure over through a binding as it
 * settles: a wait that polled the page would run in every frame, the frames
 * being timed included, and its work would count as the page's own.
 */
const figureWaiters = new WeakMap<Page, Map<number, (ms: number) => void>>();

async function reportTapFigures(page: Page): Promise<void> {
  const waiters = new Map<number, (ms: number) => void>();
  figureWaiters.set(page, waiters);
  await page.exposeFunction("__tapSettled", (index: number, ms: number) => {
    waiters.get(index)?.(ms);
    waiters.delete(index);
  });
}

/** How long a tap may take to report its figure before the bench gives up on it. */
const FIGURE_TIMEOUT_MS = 30_000;

/** Taps and waits for the tap's figure; gives it back. */
async function tap(page: Page, target: Locator): Promise<number> {
  const index = await page.evaluate(() => (globalThis as unknown as { __tapMs: number[] }).__tapMs.length);
  const waiters = figureWaiters.get(page)!;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const figure = new Promise<number>((resolve, reject) => {
    waiters.set(index, resolve);
    timer = setTimeout(() => reject(new Error(`tap ${index} on ${page.url()} reported no figure within ${FIGURE_TIMEOUT_MS} ms`)), FIGURE_TIMEOUT_MS);
  });
  try {
    await touch(page, target);
    return await figure;
  } finally {
    clearTimeout(timer);
    waiters.delete(index);
  }
}

/**
 * Clicks and answers the time from the pointer going down to the first frame
 * presented with an element matching `shownSelector` laid out on screen.
 */
export async function tapUntilShown(page: Page, target: Locator, shownSelector: string): Promise<number> {
  await touch(page, target);
  // The probe's own function: a function written here would reach the page with the build's helpers missing.
  return page.evaluate((selector) => (globalThis as unknown as { __untilShown: (s: string) => Promise<number> }).__untilShown(selector), shownSelector);
}

function figures(samples: number[]): TapFigures {
  return { p50: percentile(samples, 50), p95: percentile(samples, 95), samples: samples.length };
}

/** A page tapped beside the app's: one tap of it before each app tap, its figures (the warm-up's left out) going to `samples`. */
interface Beside {
  tap: () => Promise<number>;
  samples: number[];
}

/** Runs `cycle` (which returns one measured tap) for the warm-up and the measured taps, each after one tap of every page beside it. */
async function measureCycle(cycle: () => Promise<number>, besides: readonly Beside[]): Promise<TapFigures> {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + TAPS; i++) {
    const beside: number[] = [];
    for (const page of besides) beside.push(await page.tap());
    const ms = await cycle();
    if (i < WARM_UP) continue;
    besides.forEach((page, index) => page.samples.push(beside[index]!));
    samples.push(ms);
  }
  return figures(samples);
}

/** The taps timed against the structure floor, which makes the same visible changes with plain script. */
interface StructureTaps<T> {
  addToCart: T;
  homeTab: T;
  categoryTile: T;
}

export interface InteractionFigures {
  /** Over the floor taps paired with the app's taps of every kind. */
  floorButton: TapFigures;
  addToCart: TapFigures;
  homeTab: TapFigures;
  /** To the next frame: the tile's busy look. */
  categoryTile: TapFigures;
  /** To the frame that shows the category's grid. */
  categoryTileToGrid: TapFigures;
  /** The same taps on the structure floor, each paired with the app's. */
  structure: StructureTaps<TapFigures>;
}

/** Measures the app's taps, each beside a tap of the one-button floor at `floorOrigin`/ and one of the structure floor at `structureUrl`. */
/** A page at phone size, CPU ×4 on the mobile network profile, with the tap probe installed, open at `url`. */
export async function openPhonePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await reportTapFigures(page);
  await page.addInitScript(TAP_PROBE);
  await throttle(page);
  await page.goto(url);
  return page;
}

/** The bench's Chromium: Debian's, without the background work that would be timed with the page's. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"] });
}

export async function measureInteractions(floorOrigin: string, appOrigin: string, structureUrl: string): Promise<InteractionFigures> {
  const browser = await launchBenchBrowser();
  try {
    const open = (url: string) => openPhonePage(browser, url);

    const floor = await open(`${floorOrigin}/`);
    const floorSamples: number[] = [];
    const floorButton: Beside = { tap: () => tap(floor, floor.locator("#floor-button")), samples: floorSamples };
    const structure = await open(structureUrl);
    const structureMain = structure.getByRole("navigation", { name: "Main" });
    await structure.getByRole("heading", { name: "Best Seller" }).waitFor({ timeout: 60_000 });
    const structureHome = structure.getByRole("region", { name: "Home" });
    const structureSamples: StructureTaps<number[]> = { addToCart: [], homeTab: [], categoryTile: [] };
    const structureTaps: StructureTaps<() => Promise<number>> = {
      addToCart: async () => {
        const ms = await tap(structure, structureHome.getByRole("button", { name: /^Add .* to basket$/ }).first());
        await tap(structure, structureHome.getByRole("button", { name: /^Remove .* from basket$/ }).first()); // back out, not measured
        return ms;
      },
      homeTab: async () => {
        await tap(structure, structureMain.getByRole("button", { name: "Categories", exact: true }));
        await structure.getByRole("region", { name: "Categories" }).getByTestId("subcategory-card").first().waitFor();
        return tap(structure, structureMain.getByRole("button", { name: "Home", exact: true }));
      },
      categoryTile: () => tap(structure, structure.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first()),
    };
    const measure = (cycle: () => Promise<number>, kind?: keyof StructureTaps<unknown>) =>
      measureCycle(cycle, kind ? [floorButton, { tap: structureTaps[kind], samples: structureSamples[kind] }] : [floorButton]);

    const page = await open(`${appOrigin}/`);
    await page.getByRole("button", { name: "Start Shopping" }).waitFor({ timeout: 60_000 });
    await touch(page, page.getByRole("button", { name: "Start Shopping" }));
    await page.getByRole("heading", { name: "Best Seller" }).waitFor({ timeout: 60_000 });

    const addButton = page.getByRole("button", { name: /^Add .* to basket$/ }).first();
    await addButton.waitFor({ timeout: 60_000 });
    const addToCart = await measure(async () => {
      const card = page.getByRole("button", { name: /^(Add .* to basket|Remove .* from basket)$/ }).first();
      const ms = await tap(page, card);
      await page.getByRole("button", { name: /^Remove .* from basket$/ }).first().waitFor();
      await tap(page, page.getByRole("button", { name: /^Remove .* from basket$/ }).first()); // back out, not measured
      await addButton.waitFor();
      return ms;
    }, "addToCart");

    const main = page.getByRole("navigation", { name: "Main" });
    const homeTab = await measure(async () => {
      await tap(page, main.getByRole("button", { name: "Categories", exact: true }));
      await page.getByRole("region", { name: "Categories" }).getByTestId("subcategory-card").first().waitFor({ timeout: 60_000 });
      const ms = await tap(page, main.getByRole("button", { name: "Home", exact: true }));
      await page.getByRole("heading", { name: "Best Seller" }).waitFor();
      return ms;
    }, "homeTab");

    await tap(page, main.getByRole("button", { name: "Categories", exact: true }));
    await tap(structure, structureMain.getByRole("button", { name: "Categories", exact: true }));
    const categories = page.getByRole("region", { name: "Categories" });
    const grid = page.locator('[data-route="/categoryProductViewPage"]');
    const categoryTile = await measure(async () => {
      const ms = await tap(page, categories.locator("button[data-testid=subcategory-card]").first());
      await grid.getByRole("button", { name: /^(Add .* to basket|Remove .* from basket)$/ }).first().waitFor({ timeout: 60_000 });
      await tap(page, grid.getByRole("button", { name: "Back" }));
      await grid.waitFor({ state: "detached" });
      return ms;
    }, "categoryTile");
    const gridCard = ['[data-route="/categoryProductViewPage"] [aria-label$=" to basket"]', '[data-route="/categoryProductViewPage"] [aria-label$=" from basket"]'].join(", ");
    const categoryTileToGrid = await measure(async () => {
      const ms = await tapUntilShown(page, categories.locator("button[data-testid=subcategory-card]").first(), gridCard);
      await tap(page, grid.getByRole("button", { name: "Back" }));
      await grid.waitFor({ state: "detached" });
      return ms;
    });
    return {
      floorButton: figures(floorSamples),
      addToCart,
      homeTab,
      categoryTile,
      categoryTileToGrid,
      structure: { addToCart: figures(structureSamples.addToCart), homeTab: figures(structureSamples.homeTab), categoryTile: figures(structureSamples.categoryTile) },
    };
  } finally {
    await browser.close();
  }
}
