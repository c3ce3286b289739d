import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startReferenceBackend, stop } from "./backendProcess.ts";
import { seededCatalogue } from "./seededCatalogue.ts";
import { autocannon, type AutocannonRequest } from "./autocannon.ts";

/**
 * The reference backend at scale: the same queries against the demo shop (200 products) and against a catalogue of
 * 100,000 products over 2,000 brands, each server in its own process on an existing database file, loaded by
 * autocannon. Budgets: p99 ≤ 25 ms, throughput ≥ half of the 200-product figure, no page over 64 KiB, and a start
 * within 1.5× the 200-product start.
 */


const CONNECTIONS = 50;
const DURATION_S = 10;
const LARGE = 100_000;
const SMALL = 200;
const BUDGET = { p99Ms: 25, ratio: 0.5, pageBytes: 64 * 1024, startRatio: 1.5 };
/** The subcategory whose pages are read: the largest of the generated catalogue. */
const BIG_SUBCATEGORY = 102;

interface Server { child: ChildProcess; base: string; startMs: number }

/** The loopback ports of the two shops; BENCH_PORT moves them with the bench's other servers. */
const PORTS = { small: Number(process.env.BENCH_PORT ?? 4310) + 3, large: Number(process.env.BENCH_PORT ?? 4310) + 4 };

/** Starts the backend on a copy of `file`; the start is timed from the spawn to its first answer. */
async function startServer(file: string, workDir: string, port: number): Promise<Server> {
  const copy = path.join(workDir, `shop-${path.basename(file)}`);
  if (!fs.existsSync(copy)) fs.copyFileSync(file, copy);
  const started = performance.now();
  const { child } = await startReferenceBackend(copy, { port });
  const base = `http://127.0.0.1:${port}`;
  if (!(await fetch(`${base}/test/api/images`)).ok) throw new Error("the backend does not answer");
  return { child, base, startMs: performance.now() - started };
}

/** A deterministic sequence in [0, 1), so that every run asks the same requests. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Brand filters of five brands, pages 1 and 2: more distinct requests than the reply cache keeps, so every one is a miss. */
function brandFilterPaths(brandCount: number, order: "asc" | "desc"): string[] {
  const rnd = sequence(7);
  const paths = new Set<string>();
  while (paths.size < 3000) {
    const brands = new Set<number>();
    while (brands.size < 5) brands.add(1 + Math.floor(rnd() * brandCount));
    const page = 1 + Math.floor(rnd() * 2);
    paths.add(`/test/api/search?key=&order=${order}&brands=${encodeURIComponent(`[${[...brands].join(", ")}]`)}&page=${page}`);
  }
  return [...paths];
}

interface Catalogue { brands: number; large: boolean }
interface Query { name: string; paths: (catalogue: Catalogue) => string[] }
const search = (key: string) => `/test/api/search?key=${encodeURIComponent(key)}&order=asc&brands=%5B%5D`;
const queries: Query[] = [
  { name: 'search "rice"', paths: () => [search("rice")] },
  { name: 'search "ri"', paths: () => [search("ri")] },
  { name: 'search "a"', paths: () => [search("a")] },
  { name: 'search "ryce" (typo)', paths: () => [search("ryce")] },
  {
    // The demo shop's subcategory holds one page of 15; the large one's pages 1–60 are as full.
    name: `catById ${BIG_SUBCATEGORY}, 15 a page`,
    paths: ({ large }) => Array.from({ length: large ? 60 : 1 }, (_, i) => `/test/api/catById?id=${BIG_SUBCATEGORY}&page=${i + 1}&per_page=15`),
  },
  { name: "brands + price asc (misses)", paths: ({ brands }) => brandFilterPaths(brands, "asc") },
  { name: "brands + price desc (misses)", paths: ({ brands }) => brandFilterPaths(brands, "desc") },
];

interface Measured { rps: number; p99: number; bytes: number }

async function measure(base: string, paths: string[]): Promise<Measured> {
  let bytes = 0;
  for (const p of paths.slice(0, 60)) {
    const reply = await fetch(base + p, { headers: { "accept-encoding": "identity" } });
    if (!reply.ok) throw new Error(`${p} answered ${reply.status}`);
    bytes = Math.max(bytes, Buffer.byteLength(await reply.text()));
  }
  // One shared cursor: each request takes the next path, whichever connection sends it.
  let next = 0;
  const requests: AutocannonRequest[] = [{ method: "GET", setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }];
  await autocannon({ url: base, connections: CONNECTIONS, duration: 1, requests });
  const r = await autocannon({ url: base, connections: CONNECTIONS, duration: DURATION_S, requests });
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${paths[0]}: ${r.non2xx} non-2xx replies, ${r.errors} errors, ${r.timeouts} timeouts`);
  return { rps: r.requests.average, p99: r.latency.p99, bytes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Runs the comparison and returns its report lines. */
export async function benchScale(): Promise<string[]> {
  const lines = [
    `Backend at scale (autocannon, ${CONNECTIONS} connections, ${DURATION_S} s per run; ${SMALL} vs ${LARGE.toLocaleString("en")} products; ` +
      `budgets: p99 ≤ ${BUDGET.p99Ms} ms, ≥ ${BUDGET.ratio}× the ${SMALL}-product req/s, pages ≤ 64 KiB, start ≤ ${BUDGET.startRatio}×)`,
  ];
  const files = { small: await seededCatalogue(SMALL), large: await seededCatalogue(LARGE) };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-scale-run-"));
  const children: ChildProcess[] = [];
  let failed = 0;
  try {
    // Start times: three starts of each on its existing file, the median.
    const starts: Record<"small" | "large", number[]> = { small: [], large: [] };
    for (let round = 0; round < 3; round++) {
      for (const size of ["small", "large"] as const) {
        const server = await startServer(files[size], work, PORTS[size]);
        starts[size].push(server.startMs);
        await stop(server.child);
      }
    }
    const servers = { small: await startServer(files.small, work, PORTS.small), large: await startServer(files.large, work, PORTS.large) };
    children.push(servers.small.child, servers.large.child);
    const catalogues: Record<"small" | "large", Catalogue> = { small: { brands: 16, large: false }, large: { brands: 2000, large: true } };
    lines.push(`  ${"query".padEnd(30)} ${`${SMALL}: req/s   p99      bytes`.padEnd(34)} ${`${LARGE}: req/s   p99      bytes`.padEnd(36)} ratio  verdict`);
    for (const query of queries) {
      const small = await measure(servers.small.base, query.paths(catalogues.small));
      const large = await measure(servers.large.base, query.paths(catalogues.large));
      const ratio = large.rps / small.rps;
      const pass = large.p99 <= BUDGET.p99Ms && ratio >= BUDGET.ratio && large.bytes <= BUDGET.pageBytes;
      if (!pass) failed++;
      const cell = (m: Measured) => `${m.rps.toFixed(0).padStart(10)} ${`${m.p99} ms`.padStart(7)} ${kib(m.bytes).padStart(10)}`;
      lines.push(`  ${query.name.padEnd(30)} ${cell(small).padEnd(34)} ${cell(large).padEnd(36)} ${ratio.toFixed(2).padStart(5)}  ${pass ? "PASS" : "FAIL"}`);
    }
    const [startSmall, startLarge] = [median(starts.small), median(starts.large)];
    const startRatio = startLarge / startSmall;
    const startPass = startRatio <= BUDGET.startRatio;
    if (!startPass) failed++;
    lines.push(`  ${"server start (existing file)".padEnd(30)} ${`${(startSmall / 1000).toFixed(2)} s`.padStart(10).padEnd(34)} ` +
      `${`${(startLarge / 1000).toFixed(2)} s`.padStart(10).padEnd(36)} ${startRatio.toFixed(2).padStart(5)}  ${startPass ? "PASS" : "FAIL"}`);
    lines.push(`  ${failed === 0 ? "every budget met" : `${failed} budget(s) NOT met`}`);
    return lines;
  } finally {
    for (const child of children) await stop(child);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Run on its own: node --import tsx bench/scaleBackend.ts
if (process.argv.length === 2 && process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const line of await benchScale()) console.log(line);
}
