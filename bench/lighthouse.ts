import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import type { Result } from "lighthouse";
import { isFixedColourPair } from "../e2e/support/fixedColours.ts";
import { chromePath, median, USER_RECORD_KEY, type SignedInShopper } from "./servers.ts";

/**
 * Lighthouse 12, mobile, devtools throttling (150 ms round trip, 1.6 Mbps
 * down, CPU ×4), each run in a fresh Chromium profile so that every load is
 * cold (no cache, no service worker), the median of three runs kept.
 */
export const RUNS = 3;

export interface PageFigures {
  firstPaintMs: number;
  largestPaintMs: number;
  totalBlockingMs: number;
  layoutShift: number;
  /** JavaScript bytes as transferred (compressed if the server compressed them). */
  scriptKiB: number;
  totalKiB: number;
  /** Lighthouse's accessibility score, with a contrast failure counted as none where every failing element uses a fixed brand colour pair. */
  accessibility: number;
  /** The accessibility audits that fail (outside the fixed colours), for the report. */
  failingAccessibility: string[];
  /** The splash's steps after its timer (profile, cart, addresses), as the page measured them; 0 where it measured none. */
  splashStepsMs: number;
}

/** The measure the splash places around its steps after the timer. */
const SPLASH_STEPS_MEASURE = "splash-steps";

interface UserTiming {
  name?: string;
  timingType?: string;
  duration?: number;
}

const SLOW_4G = {
  rttMs: 150,
  throughputKbps: 1638.4,
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1638.4 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
  cpuSlowdownMultiplier: 4,
};

const CONFIG = {
  extends: "lighthouse:default",
  settings: {
    formFactor: "mobile" as const,
    throttlingMethod: "devtools" as const,
    throttling: SLOW_4G,
    onlyCategories: ["performance", "accessibility"],
    // Each run has a fresh profile already; the shopper's session set before the run must stay.
    disableStorageReset: true,
    maxWaitForLoad: 60_000,
  },
};

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
}

interface ContrastItem {
  node?: { explanation?: string };
}

/** Whether every element the contrast audit names fails only with a fixed colour pair. */
function onlyFixedColoursFail(lhr: Result): boolean {
  const items = (lhr.audits["color-contrast"]?.details as { items?: ContrastItem[] } | undefined)?.items ?? [];
  return items.every((item) => {
    const found = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(item.node?.explanation ?? "");
    return found !== null && isFixedColourPair(found[1], found[2]);
  });
}

/** The accessibility score as Lighthouse weighs it, the fixed colours let through, with the audits that still fail. */
function accessibilityOutsideFixedColours(lhr: Result): { score: number; failing: string[] } {
  const refs = lhr.categories.accessibility?.auditRefs ?? [];
  let weighted = 0;
  let weights = 0;
  const failing: string[] = [];
  for (const ref of refs) {
    const audit = lhr.audits[ref.id];
    if (!audit || audit.score === null || ref.weight === 0) continue;
    const score = ref.id === "color-contrast" && audit.score < 1 && onlyFixedColoursFail(lhr) ? 1 : audit.score;
    if (score < 1) failing.push(ref.id);
    weighted += ref.weight * score;
    weights += ref.weight;
  }
  return { score: weights > 0 ? weighted / weights : 0, failing };
}

async function runOnce(url: string, shopper: SignedInShopper | null): Promise<PageFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    if (shopper) {
      const origin = new URL(url).origin;
      await page.setCookie({ ...shopper.cookie, url: origin });
      // A blank page of the shop's origin, to write its local storage before the measured load.
      await page.goto(`${origin}/test/api/images`);
      await page.evaluate((key, record) => (globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }).localStorage.setItem(key, record), USER_RECORD_KEY, shopper.userRecord);
    }
    const result = await lighthouse(url, { port: chrome.port, logLevel: "error", output: "json" }, CONFIG, page);
    await browser.disconnect();
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== "number") throw new Error(`Lighthouse measured no ${id} on ${url}`);
      return value;
    };
    const requests = (lhr.audits["network-requests"]?.details as { items?: NetworkItem[] } | undefined)?.items ?? [];
    const accessibility = accessibilityOutsideFixedColours(lhr);
    const timings = (lhr.audits["user-timings"]?.details as { items?: UserTiming[] } | undefined)?.items ?? [];
    const splashSteps = timings.find((item) => item.name === SPLASH_STEPS_MEASURE && item.timingType === "Measure");
    const scriptBytes = requests.filter((item) => item.resourceType === "Script").reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
    return {
      firstPaintMs: numeric("first-contentful-paint"),
      largestPaintMs: numeric("largest-contentful-paint"),
      totalBlockingMs: numeric("total-blocking-time"),
      layoutShift: numeric("cumulative-layout-shift"),
      scriptKiB: scriptBytes / 1024,
      totalKiB: numeric("total-byte-weight") / 1024,
      accessibility: accessibility.score,
      failingAccessibility: accessibility.failing,
      splashStepsMs: splashSteps?.duration ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * One load, tried again once when Lighthouse itself fails to record it (it
 * now and then loses the trace's navigation start); a page that fails twice
 * fails the bench.
 */
async function runWithRetry(url: string, shopper: SignedInShopper | null): Promise<PageFigures> {
  try {
    return await runOnce(url, shopper);
  } catch (error) {
    console.log(`  (Lighthouse: ${error instanceof Error ? error.message : String(error)}; trying that load again)`);
    return runOnce(url, shopper);
  }
}

/** The median of each figure over three cold loads of `url` (signed in as `shopper` when given). */
export async function measurePage(url: string, shopper: SignedInShopper | null = null): Promise<PageFigures> {
  const runs: PageFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runWithRetry(url, shopper));
  const pick = (key: Exclude<keyof PageFigures, "failingAccessibility">) => median(runs.map((run) => run[key]));
  return {
    firstPaintMs: pick("firstPaintMs"),
    largestPaintMs: pick("largestPaintMs"),
    totalBlockingMs: pick("totalBlockingMs"),
    layoutShift: pick("layoutShift"),
    scriptKiB: pick("scriptKiB"),
    totalKiB: pick("totalKiB"),
    accessibility: pick("accessibility"),
    failingAccessibility: [...new Set(runs.flatMap((run) => run.failingAccessibility))].sort(),
    splashStepsMs: pick("splashStepsMs"),
  };
}
