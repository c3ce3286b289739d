/*
 * Measures how many requests per second the reference backend answers compared with json-server.
 * It starts the backend on a fresh temporary database, records its reply to each endpoint and
 * hands those replies to json-server as its data. Before any load it checks that both servers
 * answer alike, so the ratio compares servers and not payloads. The runs then follow one another,
 * and the lowest ratio and highest p99 decide whether the goal is met. The child processes and the
 * temporary directory are cleared away even when a step throws.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startChild, startReferenceBackend, stop } from "./backendProcess.ts";
import { autocannon } from "./autocannon.ts";

/**
 * Backend throughput: the reference backend against json-server serving the very same replies,
 * each in its own process, loaded by autocannon (100 connections) from this process.
 */


// autocannon and json-server are CommonJS packages without types; the json-server child is handed the path to load.
const require = createRequire(import.meta.url);
const CONNECTIONS = 100;
const DURATION_S = 5;
const GOAL_RATIO = 5;
const GOAL_P99_MS = 25;

/**
 * Report name and address. The addresses have no leading slash because the base addresses end in
 * one.
 */
const endpoints: [string, string][] = [
  ["home", "test/api/productsHome"],
  ["category", "test/api/catById?id=2"],
  ["search", "test/api/search?key=rice&order=asc&brands=%5B%5D"],
  ["product list", "test/api/boughtTogether?productId=1"],
];

/**
 * Run with node -e, where no script path is in process.argv, so the arguments start at index 1.
 * The rewriter has to come before the router, which knows the replies only by their short keys.
 * The PORT line is what startChild waits for.
 */
const JSON_SERVER_CHILD = `
const [jsonServerPath, file, routesFile] = process.argv.slice(1);
const jsonServer = require(jsonServerPath);
const app = jsonServer.create();
app.use(jsonServer.defaults({ logger: false }));
app.use(jsonServer.rewriter(JSON.parse(require("fs").readFileSync(routesFile, "utf8"))));
app.use(jsonServer.router(file));
const server = app.listen(0, "127.0.0.1", () => console.log("PORT " + server.address().port));
process.on("SIGTERM", () => server.close(() => process.exit(0)));
`;

/** Runs the comparison and returns one report line per endpoint plus a summary. */
export async function benchBackend(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-bench-"));
  // Filled as each server starts, so that the finally block stops the first one even if the second
  // fails to start.
  const children: ChildProcess[] = [];
  try {
    const quillara = await startReferenceBackend(path.join(dir, "shop.sqlite"));
    children.push(quillara.child);
    const quillaraBase = `http://127.0.0.1:${quillara.port}/`;

    // json-server gets exactly the replies the reference backend gives.
    const db: Record<string, unknown> = {};
    const routes: Record<string, string> = {};
    for (const [name, url] of endpoints) {
      // The key becomes a json-server resource path, so spaces go: "product list" gives
      // "productlist".
      const key = name.replace(/\W/g, "");
      const reply = await fetch(quillaraBase + url);
      if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
      db[key] = await reply.json();
      // The query is cut off and a star takes its place: "test/api/catById?id=2" becomes the rule
      // "/test/api/catById*" to "/category".
      routes[`/${url.split("?")[0]}*`] = `/${key}`;
    }
    fs.writeFileSync(path.join(dir, "db.json"), JSON.stringify(db));
    fs.writeFileSync(path.join(dir, "routes.json"), JSON.stringify(routes));
    const jsonServer = await startChild(["-e", JSON_SERVER_CHILD, require.resolve("json-server"), path.join(dir, "db.json"), path.join(dir, "routes.json")], "json-server");
    children.push(jsonServer.child);
    const jsonServerBase = `http://127.0.0.1:${jsonServer.port}/`;
    for (const [, url] of endpoints) {
      const [a, b] = await Promise.all([fetch(quillaraBase + url).then((r) => r.text()), fetch(jsonServerBase + url).then((r) => r.json())]);
      // Both sides are parsed and written out again, so differences in whitespace don't count, but
      // values and key order do.
      if (JSON.stringify(JSON.parse(a)) !== JSON.stringify(b)) throw new Error(`json-server does not answer ${url} like the reference backend`);
    }

    const run = async (url: string) => {
      await autocannon({ url, connections: CONNECTIONS, duration: 1 }); // warm-up
      const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S });
      // One failed request voids the whole bench, since quick error replies would flatter the
      // rate.
      if (r.non2xx || r.errors || r.timeouts) throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors, ${r.timeouts} timeouts`);
      return r;
    };
    const lines = [`Backend throughput (autocannon, ${CONNECTIONS} connections, ${DURATION_S} s per run, loopback; goal ≥${GOAL_RATIO}× json-server, p99 < ${GOAL_P99_MS} ms)`];
    // Neutral starting values: the first endpoint's figures replace them through min and max.
    let worstRatio = Infinity;
    let worstP99 = 0;
    for (const [name, url] of endpoints) {
      // The two servers are loaded in turn, so they don't compete for the processor during a run.
      const ours = await run(quillaraBase + url);
      const theirs = await run(jsonServerBase + url);
      const ratio = ours.requests.average / theirs.requests.average;
      worstRatio = Math.min(worstRatio, ratio);
      worstP99 = Math.max(worstP99, ours.latency.p99);
      lines.push(
        `  ${name.padEnd(13)} Quillara ${ours.requests.average.toFixed(0).padStart(6)} req/s p99 ${String(ours.latency.p99).padStart(3)} ms | ` +
          `json-server ${theirs.requests.average.toFixed(0).padStart(6)} req/s p99 ${String(theirs.latency.p99).padStart(4)} ms | ${ratio.toFixed(1)}×`,
      );
    }
    // Judged on the worst endpoint: a lowest ratio of 5.0 with a p99 of 24 ms meets the goal,
    // while a p99 of 25 ms does not. A missed goal is only reported; nothing is thrown.
    const met = worstRatio >= GOAL_RATIO && worstP99 < GOAL_P99_MS;
    lines.push(`  lowest ratio ${worstRatio.toFixed(1)}×, highest p99 ${worstP99} ms: goal ${met ? "met" : "NOT met"}`);
    return lines;
  } finally {
    // stop waits for the child's exit, so the database file is no longer in use when its directory
    // is removed.
    for (const child of children) await stop(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Run on its own: node --import tsx bench/backendThroughput.ts
if (process.argv.length === 2 && process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const line of await benchBackend()) console.log(line);
}
