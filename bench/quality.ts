import fs from "node:fs";
import path from "node:path";
import { buildFloorPage } from "./floorPage.ts";
import { measureInteractions, TAPS, type TapFigures } from "./interactions.ts";
import { buildStructureFloor, STRUCTURE_PATH } from "./structureFloor.ts";
import { measurePage, RUNS, type PageFigures } from "./lighthouse.ts";
import { signInShopper, startBackend } from "./servers.ts";

/** Ports of the bench's own servers. */
// BENCH_PORT moves both, so that two benches on one machine do not collide.
const FLOOR_PORT = Number(process.env.BENCH_PORT ?? 4310);
const APP_PORT = FLOOR_PORT + 1;

const appDist = path.resolve(import.meta.dirname, "..", "app", "dist");

/** Whether the server sends the page's entry script compressed to a client that accepts it. */
async function entryScriptEncoding(origin: string): Promise<string> {
  const html = await (await fetch(`${origin}/`)).text();
  const src = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!src) return "no entry script";
  const reply = await fetch(new URL(src, origin), { headers: { "accept-encoding": "br, gzip" } });
  await reply.arrayBuffer();
  return reply.headers.get("content-encoding") ?? "identity";
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (value: number, floor: number) => (floor > 0 ? `${(value / floor).toFixed(2)}×` : "—");
const verdict = (ok: boolean) => (ok ? "pass" : "FAIL");

/** A budget: its text, and whether a figure meets it. */
interface Budget {
  text: string;
  met(value: number): boolean;
}

function pageRows(floor: PageFigures, pages: [string, PageFigures, Budget][]): string[] {
  const rows: string[] = [];
  const metric = (label: string, get: (p: PageFigures) => number, show: (v: number) => string, budget?: (largestPaint: Budget) => Budget) => {
    rows.push(`  ${label}`);
    rows.push(`    ${"floor".padEnd(26)} ${show(get(floor)).padStart(9)}`);
    for (const [name, figures, largestPaint] of pages) {
      const value = get(figures);
      const limit = budget?.(largestPaint);
      const judged = limit ? ` | budget ${limit.text}: ${verdict(limit.met(value))}` : "";
      rows.push(`    ${name.padEnd(26)} ${show(value).padStart(9)}  ${ratio(value, get(floor)).padStart(6)} of the floor${judged}`);
    }
  };
  const atMost = (limit: number, text: string): Budget => ({ text, met: (value) => value <= limit });
  metric("First paint", (p) => p.firstPaintMs, s);
  metric("Largest paint", (p) => p.largestPaintMs, s, (largestPaint) => largestPaint);
  metric("Total blocking time", (p) => p.totalBlockingMs, (v) => `${v.toFixed(0)} ms`);
  metric("Layout shift", (p) => p.layoutShift, (v) => v.toFixed(3), () => atMost(0.02, "≤ 0.02"));
  const scriptLimit = 1.8 * floor.scriptKiB;
  metric("JavaScript over the wire", (p) => p.scriptKiB, (v) => `${v.toFixed(0)} KiB`, () => atMost(scriptLimit, `≤ 1.8 × floor = ${scriptLimit.toFixed(0)} KiB`));
  metric("All bytes over the wire", (p) => p.totalKiB, (v) => `${v.toFixed(0)} KiB`);
  metric("Accessibility score (fixed brand colours let through)", (p) => p.accessibility, (v) => v.toFixed(2), () => ({ text: "1.00", met: (value) => value >= 1 }));
  for (const [name, figures] of pages) {
    if (figures.failingAccessibility.length > 0) rows.push(`    ${name}: failing audits ${figures.failingAccessibility.join(", ")}`);
  }
  return rows;
}

/** Largest paint: 4 s of splash timer plus a multiple of the floor's, plus the splash's steps after the timer where they count. */
function largestPaintBudget(floor: PageFigures, factor: number, splashStepsMs = 0): Budget {
  const limit = 4000 + factor * floor.largestPaintMs + splashStepsMs;
  const steps = splashStepsMs > 0 ? ` + steps after the timer ${s(splashStepsMs)}` : "";
  return { text: `≤ 4.0 s + ${factor} × floor${steps} = ${s(limit)}`, met: (value) => value <= limit };
}

/** A tap figure to a tenth of a millisecond: whole ones would print 47.9 and 48.0 alike, and a fail would read "48 ≤ 48". */
function tapMs(value: number): string {
  return value.toFixed(1).padStart(6);
}

function tapFigures(name: string, tap: TapFigures): string {
  return `    ${name.padEnd(34)} p50 ${tapMs(tap.p50)} ms  p95 ${tapMs(tap.p95)} ms`;
}

/** An app tap against the same tap on the structure floor (the budget), with its ratio to the one-button floor for information. */
function tapRows(name: string, tap: TapFigures, structure: TapFigures, button: TapFigures): string[] {
  const limit = 1.1 * structure.p95;
  return [
    `${tapFigures(`  structure floor`, structure)}`,
    `${tapFigures(`  app`, tap)}  ${ratio(tap.p95, structure.p95).padStart(6)} of the structure floor | budget p95 ≤ 1.1 × = ${limit.toFixed(1)} ms: ${verdict(tap.p95 <= limit)}  (${ratio(tap.p95, button.p95)} of the one-button floor)`,
  ].map((row, index) => (index === 0 ? `    ${name}\n${row}` : row));
}

/** Lighthouse and tap figures of the app beside the floor page, judged against the budgets. */
export async function benchQuality({ lighthouse = true, taps: timeTaps = true }: { lighthouse?: boolean; taps?: boolean } = {}): Promise<string[]> {
  const appServer = await startBackend(appDist, APP_PORT);
  const floorBuild = await buildFloorPage();
  // Read from the app as served, before the floor's server starts, so that it serves the structure floor too.
  if (timeTaps) await buildStructureFloor(appServer.origin, floorBuild.dist);
  const floorServer = await startBackend(floorBuild.dist, FLOOR_PORT);
  try {
    const lines: string[] = [];
    if (lighthouse) {
      const start = `${appServer.origin}/`;
      const floor = await measurePage(`${floorServer.origin}/`);
      const guest = await measurePage(start);
      const shopper = await signInShopper(appServer.origin, `bench.${Date.now().toString(36)}@example.com`);
      const home = await measurePage(start, shopper);
      const encodings = [`floor ${await entryScriptEncoding(floorServer.origin)}`, `app ${await entryScriptEncoding(appServer.origin)}`];
      const compressed = encodings.every((e) => /br|gzip/.test(e));
      lines.push(
        `Lighthouse 12 mobile, devtools throttling (150 ms, 1.6 Mbps, CPU ×4), median of ${RUNS} cold loads; the floor is a React + Vite page with one button`,
        "  pages: start → welcome (guest); start → home (signed in)",
        ...pageRows(floor, [
          ["start → welcome (guest)", guest, largestPaintBudget(floor, 1.2)],
          // The signed-in start waits, after the timer, for the profile, the cart and the addresses; the page times them.
          ["start → home (signed in)", home, largestPaintBudget(floor, 1.5, home.splashStepsMs)],
        ]),
        `  entry script served as: ${encodings.join(", ")} — budget compressed: ${verdict(compressed)}`,
      );
    }
    if (!timeTaps) return lines;
    const taps = await measureInteractions(floorServer.origin, appServer.origin, `${floorServer.origin}/${STRUCTURE_PATH}/`);
    return [
      ...lines,
      `Interactions, input to next frame presented (event timing), ${TAPS} taps each at CPU ×4 on the mobile network profile`,
      "  each tap beside the same tap on the structure floor: the app's home page saved as static HTML with its stylesheets, and plain script making the same visible changes",
      `${tapFigures("one-button floor (information)", taps.floorButton)}  (${taps.floorButton.samples} taps, one before each app tap)`,
      ...tapRows("add to the cart on a product card", taps.addToCart, taps.structure.addToCart, taps.floorButton),
      ...tapRows("to the Home tab from another tab", taps.homeTab, taps.structure.homeTab, taps.floorButton),
      ...tapRows("a category tile to its busy look", taps.categoryTile, taps.structure.categoryTile, taps.floorButton),
      // Not a tap's answer but a page load: it waits for the network's 150 ms round trip, so no tap budget applies.
      `${tapFigures("a category tile to its grid shown", taps.categoryTileToGrid)}  (information: its products come over the network)`,
    ];
  } finally {
    await appServer.stop();
    await floorServer.stop();
    fs.rmSync(floorBuild.dir, { recursive: true, force: true });
  }
}
